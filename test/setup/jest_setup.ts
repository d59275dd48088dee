// expo-media-library throws at import under jest-expo; the app only needs these names to exist.
jest.mock('expo-media-library', () => ({
  requestPermissionsAsync: jest.fn(async () => ({ granted: true })),
  saveToLibraryAsync: jest.fn(async () => undefined),
  createAssetAsync: jest.fn(async () => ({ id: 'asset' })),
  Asset: class {},
  Album: class {},
  Query: class {},
}));

// react-native-share looks its native module up at import; views that import it must still load.
jest.mock('react-native-share', () => ({
  __esModule: true,
  default: { open: jest.fn(async () => ({ success: true, message: '' })) },
}));

// FlashList measures its cells natively; its own setup gives every cell a size under jest.
require('@shopify/flash-list/jestSetup');

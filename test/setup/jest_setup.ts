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

// FlashList measures its cells natively; under jest every cell gets a size, so lists render their rows.
jest.mock('@shopify/flash-list/dist/recyclerview/utils/measureLayout', () => ({
  ...jest.requireActual('@shopify/flash-list/dist/recyclerview/utils/measureLayout'),
  measureParentSize: () => ({ x: 0, y: 0, width: 400, height: 900 }),
  measureFirstChildLayout: () => ({ x: 0, y: 0, width: 400, height: 900 }),
  measureItemLayout: () => ({ x: 0, y: 0, width: 400, height: 100 }),
}));

// The first component test of a worker also pays for transforming React Native and the views on a
// cold cache, which can pass jest's 5 s default on a shared machine; the tests themselves are fast.
jest.setTimeout(30_000);

// No fonts load under jest: an icon shows its name, so tests can tell which glyph is drawn.
jest.mock('../../src/core/views/app_icon', () => {
  const { createElement } = require('react');
  const { Text } = require('react-native');
  return {
    AppIcon: ({ name, ...props }: { name: string }) => createElement(Text, props, name),
  };
});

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

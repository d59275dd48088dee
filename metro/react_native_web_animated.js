// react-native-web's Animated builds its animated FlatList, Image, ScrollView, SectionList, Text and
// View when it is evaluated, and react-native-screens evaluates it at start: the sign-in screen paid
// for the list and image machinery. The same object, each component built at its first read.
const Platform = require('react-native-web/dist/exports/Platform').default;

const implementation = Platform.isTesting
  ? require('react-native-web/dist/vendor/react-native/Animated/AnimatedMock').default
  : require('react-native-web/dist/vendor/react-native/Animated/AnimatedImplementation').default;

const componentsByName = {
  FlatList: () => require('react-native-web/dist/vendor/react-native/Animated/components/AnimatedFlatList'),
  Image: () => require('react-native-web/dist/vendor/react-native/Animated/components/AnimatedImage'),
  ScrollView: () =>
    require('react-native-web/dist/vendor/react-native/Animated/components/AnimatedScrollView'),
  SectionList: () =>
    require('react-native-web/dist/vendor/react-native/Animated/components/AnimatedSectionList'),
  Text: () => require('react-native-web/dist/vendor/react-native/Animated/components/AnimatedText'),
  View: () => require('react-native-web/dist/vendor/react-native/Animated/components/AnimatedView'),
};

const Animated = { ...implementation };
require('./lazy_exports').defineLazyExports(Animated, componentsByName);

Object.defineProperty(exports, '__esModule', { value: true });
exports.default = Animated;

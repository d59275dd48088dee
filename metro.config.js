// Imports are evaluated at their first use, not all before the first frame: the sign-in screen does
// not pay for the modules of the screens behind it.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

// react-native-web modules that evaluate everything they re-export, and their lazy copies for web.
const LAZY_ON_WEB = [
  [path.join('react-native-web', 'dist', 'index.js'), 'react_native_web_index.js'],
  [
    path.join('react-native-web', 'dist', 'vendor', 'react-native', 'Animated', 'Animated.js'),
    'react_native_web_animated.js',
  ],
].map(([original, copy]) => [original, path.join(__dirname, 'metro', copy)]);

const config = getDefaultConfig(__dirname);
const defaultTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (...args) => {
  const options = await defaultTransformOptions(...args);
  return { ...options, transform: { ...options.transform, inlineRequires: true } };
};

const defaultResolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const resolution = (defaultResolveRequest ?? context.resolveRequest)(context, moduleName, platform);
  if (platform !== 'web' || resolution.type !== 'sourceFile') return resolution;
  const lazy = LAZY_ON_WEB.find(([original]) => resolution.filePath.endsWith(original));
  return lazy ? { type: 'sourceFile', filePath: lazy[1] } : resolution;
};
module.exports = config;

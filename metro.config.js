// Imports are evaluated at their first use, not all before the first frame: the sign-in screen does
// not pay for the modules of the screens behind it.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const LAZY_WEB_INDEX = path.join(__dirname, 'metro', 'react_native_web_index.js');

const config = getDefaultConfig(__dirname);
const defaultTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (...args) => {
  const options = await defaultTransformOptions(...args);
  return { ...options, transform: { ...options.transform, inlineRequires: true } };
};

// On web, every import of react-native-web's whole index gets the lazy one.
const defaultResolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const resolution = (defaultResolveRequest ?? context.resolveRequest)(context, moduleName, platform);
  const wholeIndex =
    platform === 'web' &&
    resolution.type === 'sourceFile' &&
    resolution.filePath.endsWith(path.join('react-native-web', 'dist', 'index.js'));
  return wholeIndex ? { type: 'sourceFile', filePath: LAZY_WEB_INDEX } : resolution;
};
module.exports = config;

// Imports are evaluated at their first use, not all before the first frame: the sign-in screen does
// not pay for the modules of the screens behind it.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
const defaultTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (...args) => {
  const options = await defaultTransformOptions(...args);
  return { ...options, transform: { ...options.transform, inlineRequires: true } };
};

// axios's fetch adapter (streams, multipart bodies, data URLs: about 5 KB gzip) is never used in the
// browser, where its XMLHttpRequest adapter comes first; the web bundle gets a stand-in.
const AXIOS_FETCH_ADAPTER = /[\\/]node_modules[\\/]axios[\\/]lib[\\/]adapters[\\/]fetch\.js$/;
const NO_FETCH_ADAPTER = path.join(__dirname, 'src/core/network/no_fetch_adapter.ts');
const defaultResolve = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const resolution = (defaultResolve ?? context.resolveRequest)(context, moduleName, platform);
  if (
    platform === 'web' &&
    resolution.type === 'sourceFile' &&
    AXIOS_FETCH_ADAPTER.test(resolution.filePath)
  ) {
    return { type: 'sourceFile', filePath: NO_FETCH_ADAPTER };
  }
  return resolution;
};
module.exports = config;

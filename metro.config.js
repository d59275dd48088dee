// Imports are evaluated at their first use, not all before the first frame: the sign-in screen does
// not pay for the modules of the screens behind it.
const { createHash } = require('node:crypto');
const fs = require('node:fs');
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// Metro's transform cache keeps what a transform inlined: the EXPO_PUBLIC_ settings and the app
// config. Keyed on them, a build for other values is transformed afresh, not served the last one's.
const APP_CONFIG_FILES = ['app.json', 'app.config.js'];
const publicSettings = Object.keys(process.env)
  .filter((name) => name.startsWith('EXPO_PUBLIC_'))
  .sort()
  .map((name) => `${name}=${process.env[name]}`);
config.cacheVersion = createHash('sha256')
  .update([config.cacheVersion ?? '', ...publicSettings].join('\n'))
  .update(APP_CONFIG_FILES.map((file) => fs.readFileSync(path.join(__dirname, file), 'utf8')).join('\n'))
  .digest('hex');
const defaultTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (...args) => {
  const options = await defaultTransformOptions(...args);
  return { ...options, transform: { ...options.transform, inlineRequires: true } };
};

// Web-only stand-ins for library modules:
// - react-native-web's index and its Animated evaluate everything they re-export; their copies in
//   metro/ have the same exports, each evaluated at its first read;
// - axios's fetch adapter (streams, multipart bodies, data URLs: about 5 KB gzip): the browser
//   always has XMLHttpRequest, the adapter axios tries first;
// - expo-router's <Head> (react-helmet-async, about 5 KB gzip): the app renders no <Head>, the
//   page's title is in public/index.html; the device's own no-op version takes its place.
const EXPO_ROUTER_HEAD = path.dirname(require.resolve('expo-router/build/head/ExpoHead.js'));
const WEB_STAND_INS = [
  [
    /[\\/]node_modules[\\/]react-native-web[\\/]dist[\\/]index\.js$/,
    path.join(__dirname, 'metro', 'react_native_web_index.js'),
  ],
  [
    /[\\/]node_modules[\\/]react-native-web[\\/]dist[\\/]vendor[\\/]react-native[\\/]Animated[\\/]Animated\.js$/,
    path.join(__dirname, 'metro', 'react_native_web_animated.js'),
  ],
  [
    /[\\/]node_modules[\\/]axios[\\/]lib[\\/]adapters[\\/]fetch\.js$/,
    path.join(__dirname, 'src/core/network/no_fetch_adapter.ts'),
  ],
  [
    /[\\/]node_modules[\\/]expo-router[\\/]build[\\/]head[\\/]ExpoHead\.js$/,
    path.join(EXPO_ROUTER_HEAD, 'ExpoHead.android.js'),
  ],
];
const defaultResolve = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const resolution = (defaultResolve ?? context.resolveRequest)(context, moduleName, platform);
  if (platform !== 'web' || resolution.type !== 'sourceFile') return resolution;
  const standIn = WEB_STAND_INS.find(([pattern]) => pattern.test(resolution.filePath));
  return standIn ? { type: 'sourceFile', filePath: standIn[1] } : resolution;
};
module.exports = config;

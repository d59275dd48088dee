// app.json holds the configuration; this adds what depends on build settings.
const fs = require('node:fs');
const path = require('node:path');

/**
 * With ZENTIQ_GOOGLE_SERVICES_FILE set, the build carries its own Firebase configuration (the Google
 * services Gradle plugin and the file). Without it the app starts Firebase at run time from the
 * configuration the server sends.
 */
function withGoogleServices(config, file) {
  if (!file) return config;
  const resolved = path.resolve(__dirname, file);
  if (!fs.existsSync(resolved)) {
    throw new Error(`ZENTIQ_GOOGLE_SERVICES_FILE names a file that does not exist: ${resolved}`);
  }
  return {
    ...config,
    android: { ...config.android, googleServicesFile: resolved },
    plugins: [...(config.plugins ?? []), '@react-native-firebase/app'],
  };
}

module.exports = ({ config }) => withGoogleServices(config, process.env.ZENTIQ_GOOGLE_SERVICES_FILE?.trim());

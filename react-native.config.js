// Firebase messaging is linked into the Android build only when the native project carries its own
// Firebase configuration (android/app/google-services.json, copied by prebuild from the file that
// ZENTIQ_GOOGLE_SERVICES_FILE names). Without it a push that wakes a killed app would start the
// messaging service before any JavaScript could start Firebase, and the app would crash: such a
// build has no push at all. Gradle reads this at every build, after prebuild has copied the file.
const fs = require('node:fs');
const path = require('node:path');

const PUSH_MODULES = ['@react-native-firebase/app', '@react-native-firebase/messaging'];
const pushConfigured = fs.existsSync(path.join(__dirname, 'android', 'app', 'google-services.json'));

module.exports = {
  dependencies: pushConfigured
    ? {}
    : Object.fromEntries(PUSH_MODULES.map((name) => [name, { platforms: { android: null } }])),
};

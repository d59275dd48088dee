// Release builds are signed with the upload key named by Gradle properties (set in ~/.gradle/gradle.properties
// or as ORG_GRADLE_PROJECT_<name> in the environment), never with the debug key the template uses and never
// with a key kept in the repository. Without the properties Gradle refuses to sign a release build.
const { withAppBuildGradle } = require('expo/config-plugins');

const RELEASE_SIGNING = `        release {
            if (project.hasProperty('ZENTIQ_UPLOAD_STORE_FILE')) {
                storeFile file(ZENTIQ_UPLOAD_STORE_FILE)
                storePassword ZENTIQ_UPLOAD_STORE_PASSWORD
                keyAlias ZENTIQ_UPLOAD_KEY_ALIAS
                keyPassword ZENTIQ_UPLOAD_KEY_PASSWORD
            }
        }
`;

function signReleaseWithUploadKey(gradle) {
  const withConfig = gradle.includes("hasProperty('ZENTIQ_UPLOAD_STORE_FILE')")
    ? gradle
    : gradle.replace(/(signingConfigs\s*\{\n)/, `$1${RELEASE_SIGNING}`);
  const release = /(buildTypes\s*\{[\s\S]*?release\s*\{[\s\S]*?)signingConfig signingConfigs\.debug/;
  const signed = withConfig.replace(release, '$1signingConfig signingConfigs.release');
  if (!signed.includes('signingConfig signingConfigs.release')) {
    throw new Error('with_release_signing: the app build.gradle has no release build type to sign');
  }
  return signed;
}

module.exports = function withReleaseSigning(config) {
  return withAppBuildGradle(config, (mod) => {
    mod.modResults.contents = signReleaseWithUploadKey(mod.modResults.contents);
    return mod;
  });
};

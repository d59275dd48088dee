// Android 11 and later answer "can this be opened?" only for the intents the manifest declares in
// <queries>: without them Linking.canOpenURL says no to the dialler, the mail app and the
// authenticator even when they are installed. React Native asks with a VIEW intent of the address.
const { withAndroidManifest } = require('expo/config-plugins');

/** Every scheme the app hands to another app (https is declared by Expo's own template too). */
const OPENED_SCHEMES = ['https', 'tel', 'mailto', 'otpauth'];
const VIEW = 'android.intent.action.VIEW';

function declaredSchemes(queries) {
  return new Set(
    (queries?.intent ?? []).flatMap((intent) => (intent.data ?? []).map((data) => data.$['android:scheme'])),
  );
}

function withLinkQueries(androidManifest) {
  const { manifest } = androidManifest;
  manifest.queries ??= [{}];
  const [queries] = manifest.queries;
  const declared = declaredSchemes(queries);
  queries.intent = [
    ...(queries.intent ?? []),
    ...OPENED_SCHEMES.filter((scheme) => !declared.has(scheme)).map((scheme) => ({
      action: [{ $: { 'android:name': VIEW } }],
      data: [{ $: { 'android:scheme': scheme } }],
    })),
  ];
  return androidManifest;
}

module.exports = function withAndroidLinkQueries(config) {
  return withAndroidManifest(config, (mod) => {
    mod.modResults = withLinkQueries(mod.modResults);
    return mod;
  });
};

// The Android manifest a store review expects of a money app: no backup or device transfer of the app's
// data, https only in release builds, and the storage write only on the old versions that still need it.
const fs = require('node:fs');
const path = require('node:path');
const { AndroidConfig, withAndroidManifest, withDangerousMod } = require('expo/config-plugins');

const NETWORK_CONFIG = 'network_security_config';
const EXTRACTION_RULES = 'zentiq_data_extraction_rules';
/** Where a development build reaches Metro and the demo server: the emulator's host and the loopback names. */
const DEVELOPMENT_CLEARTEXT_HOSTS = ['10.0.2.2', '127.0.0.1', 'localhost'];
/** Build types that load the bundle from Metro over plain http. */
const DEVELOPMENT_BUILD_TYPES = ['debug', 'debugOptimized'];
// Android 11 and later save a receipt into the gallery through MediaStore with no permission; up to
// Android 10 expo-media-library writes the file itself and needs this one.
const WRITE_STORAGE = 'android.permission.WRITE_EXTERNAL_STORAGE';
const WRITE_STORAGE_MAX_SDK = '29';
const BACKUP_DOMAINS = ['root', 'file', 'database', 'sharedpref', 'external'];

function networkConfig(cleartextHosts) {
  const hosts = cleartextHosts.map((host) => `    <domain includeSubdomains="false">${host}</domain>`);
  const cleartext = hosts.length
    ? ['  <domain-config cleartextTrafficPermitted="true">', ...hosts, '  </domain-config>']
    : [];
  return [
    '<?xml version="1.0" encoding="utf-8"?>',
    '<network-security-config>',
    '  <base-config cleartextTrafficPermitted="false" />',
    ...cleartext,
    '</network-security-config>',
    '',
  ].join('\n');
}

function extractionRules() {
  const excludes = BACKUP_DOMAINS.map((domain) => `    <exclude domain="${domain}" path="." />`);
  return [
    '<?xml version="1.0" encoding="utf-8"?>',
    '<data-extraction-rules>',
    '  <cloud-backup>',
    ...excludes,
    '  </cloud-backup>',
    '  <device-transfer>',
    ...excludes,
    '  </device-transfer>',
    '</data-extraction-rules>',
    '',
  ].join('\n');
}

function writeXml(appDir, sourceSet, name, text) {
  const folder = path.join(appDir, 'src', sourceSet, 'res', 'xml');
  fs.mkdirSync(folder, { recursive: true });
  fs.writeFileSync(path.join(folder, `${name}.xml`), text);
}

function hardenManifest(androidManifest) {
  const { manifest } = androidManifest;
  manifest.$['xmlns:tools'] = 'http://schemas.android.com/tools';
  const application = AndroidConfig.Manifest.getMainApplicationOrThrow(androidManifest);
  application.$['android:allowBackup'] = 'false';
  application.$['android:fullBackupContent'] = 'false';
  application.$['android:dataExtractionRules'] = `@xml/${EXTRACTION_RULES}`;
  application.$['android:usesCleartextTraffic'] = 'false';
  application.$['android:networkSecurityConfig'] = `@xml/${NETWORK_CONFIG}`;

  const permissions = (manifest['uses-permission'] ?? []).filter(
    (entry) => entry.$['android:name'] !== WRITE_STORAGE,
  );
  permissions.push({
    $: {
      'android:name': WRITE_STORAGE,
      'android:maxSdkVersion': WRITE_STORAGE_MAX_SDK,
      'tools:replace': 'android:maxSdkVersion',
    },
  });
  manifest['uses-permission'] = permissions;
  return androidManifest;
}

module.exports = function withAndroidHardening(config) {
  config = withAndroidManifest(config, (mod) => {
    mod.modResults = hardenManifest(mod.modResults);
    return mod;
  });
  return withDangerousMod(config, [
    'android',
    (mod) => {
      const appDir = path.join(mod.modRequest.platformProjectRoot, 'app');
      writeXml(appDir, 'main', NETWORK_CONFIG, networkConfig([]));
      writeXml(appDir, 'main', EXTRACTION_RULES, extractionRules());
      for (const buildType of DEVELOPMENT_BUILD_TYPES)
        writeXml(appDir, buildType, NETWORK_CONFIG, networkConfig(DEVELOPMENT_CLEARTEXT_HOSTS));
      return mod;
    },
  ]);
};

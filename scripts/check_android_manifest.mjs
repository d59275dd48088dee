// Generates the Android project into a temporary copy of the repository (never into this tree) and checks
// what a store review reads: the exact permission list, no backup, https only in release builds, a query
// entry for every scheme the app opens, and, for the builds with and without a google-services file,
// Firebase configured and linked only in the build that names one.
import { existsSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { inflateRawSync } from 'node:zlib';
import { linkQueryFailures, openedSchemes } from './android_link_queries.mjs';
import { copyProject, prebuild as generate, linkedNativeModules, removeProject } from './android_project.mjs';

/**
 * Taken from the script's own location, so the checks work from any working directory.
 */
const root = resolve(import.meta.dirname, '..');

/** What the release build may ask for; `maxSdk` where the permission ends with an older Android version. */
const GRANTED = new Map([
  ['android.permission.INTERNET', null],
  ['android.permission.CAMERA', null],
  ['android.permission.POST_NOTIFICATIONS', null],
  ['android.permission.VIBRATE', null],
  // Push delivery: Firebase messaging declares these and does not work without them.
  ['android.permission.ACCESS_NETWORK_STATE', null],
  ['android.permission.WAKE_LOCK', null],
  ['com.google.android.c2dm.permission.RECEIVE', null],
  // The connection state (NetInfo reads the Wi-Fi state beside it); the offline bar and money buttons follow it.
  ['android.permission.ACCESS_WIFI_STATE', null],
  // Unlocking the app lock with the fingerprint (USE_FINGERPRINT is the name Android 8 and older know).
  ['android.permission.USE_BIOMETRIC', null],
  ['android.permission.USE_FINGERPRINT', null],
  // Saving a receipt into the gallery up to Android 10; later versions need nothing.
  ['android.permission.WRITE_EXTERNAL_STORAGE', '29'],
]);
const DEVELOPMENT_HOSTS = ['10.0.2.2', '127.0.0.1', 'localhost'];
const BACKUP_DOMAINS = ['root', 'file', 'database', 'sharedpref', 'external'];

/**
 * Failures are gathered instead of thrown, so one run reports them all. Being a set, it shows a
 * message once even when both prebuilds cause it.
 */
const failures = new Set();
function expect(condition, message) {
  if (!condition) failures.add(message);
}

/**
 * Gives null for a missing attribute and an empty string for an empty one. The name goes into the
 * pattern unescaped, so it must hold no regular expression characters.
 */
function attribute(element, name) {
  return new RegExp(`${name}="([^"]*)"`).exec(element)?.[1] ?? null;
}

/**
 * An entry with tools:node="remove" grants nothing: it tells the manifest merger to drop that
 * permission when a library brings it.
 */
function permissionsOf(manifest) {
  return [...manifest.matchAll(/<uses-permission\b[^>]*>/g)].map(([element]) => ({
    name: attribute(element, 'android:name'),
    maxSdk: attribute(element, 'android:maxSdkVersion'),
    removed: attribute(element, 'tools:node') === 'remove',
  }));
}

/** The AndroidManifest.xml inside an .aar (a zip), read from its central directory. */
function manifestInAar(file) {
  const zip = readFileSync(file);
  // The end record closes a zip, so its signature is searched from the back. Its offset 16 says
  // where the central directory starts and offset 10 how many entries it has.
  const end = zip.lastIndexOf(Buffer.from([0x50, 0x4b, 0x05, 0x06]));
  let entry = zip.readUInt32LE(end + 16);
  for (let i = 0; i < zip.readUInt16LE(end + 10); i++) {
    const nameLength = zip.readUInt16LE(entry + 28);
    const name = zip.toString('utf8', entry + 46, entry + 46 + nameLength);
    if (name === 'AndroidManifest.xml') {
      const local = zip.readUInt32LE(entry + 42);
      // The data begins after the local header's 30 fixed bytes, name and extra field. Those
      // lengths are read from the local header because its extra field may differ from the central
      // one, while the size comes from the central entry, since a local header may leave it zero.
      const start = local + 30 + zip.readUInt16LE(local + 26) + zip.readUInt16LE(local + 28);
      const data = zip.subarray(start, start + zip.readUInt32LE(entry + 20));
      // Method 8 is deflate without a zlib header, hence the raw inflate; anything else is read as
      // stored.
      return (zip.readUInt16LE(entry + 10) === 8 ? inflateRawSync(data) : data).toString('utf8');
    }
    // Steps over 46 fixed bytes, the name, the extra field and the comment: an entry named
    // classes.jar with neither of the last two takes 57 bytes.
    entry += 46 + nameLength + zip.readUInt16LE(entry + 30) + zip.readUInt16LE(entry + 32);
  }
  return '';
}

/**
 * The recursion shares one found array. A missing folder gives an empty list, so packages without
 * a local-maven-repo need no test by the caller.
 */
function filesUnder(folder, test, found = []) {
  if (!existsSync(folder)) return found;
  for (const item of readdirSync(folder, { withFileTypes: true })) {
    const path = join(folder, item.name);
    if (item.isDirectory()) filesUnder(path, test, found);
    else if (test(item.name)) found.push(path);
  }
  return found;
}

/** Every installed package's Android library manifests (sources and prebuilt .aar), merged at build time. */
function libraryManifests() {
  const modules = join(root, 'node_modules');
  const packages = readdirSync(modules).flatMap((name) =>
    name.startsWith('@') ? readdirSync(join(modules, name)).map((inner) => join(name, inner)) : [name],
  );
  return packages.flatMap((name) => {
    const folder = join(modules, name);
    const source = join(folder, 'android', 'src', 'main', 'AndroidManifest.xml');
    const aars = filesUnder(join(folder, 'local-maven-repo'), (file) => file.endsWith('.aar'));
    return [
      ...(existsSync(source) ? [{ name, text: readFileSync(source, 'utf8') }] : []),
      ...aars.map((aar) => ({ name, text: manifestInAar(aar) })),
    ];
  });
}

/** Firebase's native modules: linked only into a build that carries its own configuration. */
const PUSH_MODULES = ['@react-native-firebase/app', '@react-native-firebase/messaging'];

function prebuild(project, env = {}) {
  const { status, output, app } = generate(project, env);
  process.stdout.write(output);
  expect(status === 0, `prebuild failed (exit ${status})`);
  expect(!/warn|»/i.test(output), 'prebuild printed a warning');
  return app;
}

/** Both builds: every opened scheme has its query entry; the push modules are linked only with a file. */
function checkLinksAndPush(project, app, withGoogleServices) {
  const build = withGoogleServices ? 'with google-services' : 'without google-services';
  const manifest = read(join(app, 'src', 'main', 'AndroidManifest.xml'));
  for (const failure of linkQueryFailures(manifest, openedSchemes(join(root, 'src'))))
    expect(false, `${build}: ${failure}`);
  const linked = linkedNativeModules(project);
  for (const name of PUSH_MODULES)
    expect(
      linked.includes(name) === withGoogleServices,
      withGoogleServices
        ? `${build}: ${name} is not linked, so the build has no push`
        : `${build}: ${name} is linked; a push that wakes a killed app would find no Firebase app`,
    );
}

/**
 * A missing file reads as empty text, so a check that looks for something in it fails with its own
 * message instead of an exception.
 */
function read(path) {
  return existsSync(path) ? readFileSync(path, 'utf8') : '';
}

function checkReleaseManifest(app) {
  const manifest = read(join(app, 'src', 'main', 'AndroidManifest.xml'));
  const declared = permissionsOf(manifest);
  const granted = declared.filter((p) => !p.removed);
  const blocked = new Set(declared.filter((p) => p.removed).map((p) => p.name));
  // Both lists become sorted text, so order does not matter but a duplicate or a changed limit
  // does. The storage permission, for example, must read
  // android.permission.WRITE_EXTERNAL_STORAGE<=29.
  const grantedText = granted.map((p) => `${p.name}${p.maxSdk ? `<=${p.maxSdk}` : ''}`).sort();
  const expectedText = [...GRANTED].map(([name, maxSdk]) => `${name}${maxSdk ? `<=${maxSdk}` : ''}`).sort();
  expect(
    JSON.stringify(grantedText) === JSON.stringify(expectedText),
    `permissions are ${grantedText.join(', ')}; expected exactly ${expectedText.join(', ')}`,
  );
  // The comparison above sees only the app's own manifest, while the build merges in the
  // libraries' ones. Each permission a library brings must therefore be either granted or
  // explicitly removed, or a dependency update could add one unnoticed.
  for (const library of libraryManifests()) {
    for (const { name } of permissionsOf(library.text)) {
      expect(
        GRANTED.has(name) || blocked.has(name),
        `${library.name} brings ${name}: grant it in app.json or add it to android.blockedPermissions`,
      );
    }
  }

  const application = /<application\b[^>]*>/.exec(manifest)?.[0] ?? '';
  expect(attribute(application, 'android:allowBackup') === 'false', 'allowBackup is not false');
  expect(attribute(application, 'android:usesCleartextTraffic') !== 'true', 'release allows cleartext');
  const rulesName = attribute(application, 'android:dataExtractionRules')?.replace('@xml/', '');
  const rules = read(join(app, 'src', 'main', 'res', 'xml', `${rulesName}.xml`));
  for (const section of ['cloud-backup', 'device-transfer']) {
    const body = new RegExp(`<${section}>([\\s\\S]*?)</${section}>`).exec(rules)?.[1] ?? '';
    for (const domain of BACKUP_DOMAINS)
      expect(
        body.includes(`<exclude domain="${domain}" path="." />`),
        `${section} keeps the ${domain} domain`,
      );
  }

  const configName = attribute(application, 'android:networkSecurityConfig')?.replace('@xml/', '');
  expect(configName, 'no network security config');
  const release = read(join(app, 'src', 'main', 'res', 'xml', `${configName}.xml`));
  expect(
    /<base-config cleartextTrafficPermitted="false"/.test(release),
    'release base config allows cleartext',
  );
  expect(!/cleartextTrafficPermitted="true"/.test(release), 'release allows cleartext for some host');
  for (const buildType of ['debug', 'debugOptimized']) {
    // A build type's resource replaces the main one of the same name, so the development hosts
    // live in these folders and the release file can stay strict.
    const development = read(join(app, 'src', buildType, 'res', 'xml', `${configName}.xml`));
    const hosts = [...development.matchAll(/<domain[^>]*>([^<]+)<\/domain>/g)].map((m) => m[1]).sort();
    expect(
      JSON.stringify(hosts) === JSON.stringify([...DEVELOPMENT_HOSTS].sort()),
      `${buildType} allows cleartext for ${hosts.join(', ') || 'no host'}`,
    );
    expect(
      /<base-config cleartextTrafficPermitted="false"/.test(development),
      `${buildType} allows every host`,
    );
  }
  const gradle = read(join(app, 'build.gradle'));
  // Starting at buildTypes skips the release block inside signingConfigs. Excluding braces keeps
  // the match within one block, so another build type's signingConfig cannot be taken for the
  // release one.
  const releaseType = /release\s*\{[^{}]*signingConfig ([\w.]+)/.exec(
    gradle.slice(gradle.indexOf('buildTypes')),
  );
  expect(releaseType?.[1] === 'signingConfigs.release', 'release builds are not signed with the upload key');
  expect(!gradle.includes('com.google.gms.google-services'), 'Google services applied without a file');
}

function checkWithGoogleServices(project) {
  const file = join(project, 'google-services.test.json');
  writeFileSync(
    file,
    JSON.stringify({
      project_info: {
        project_number: '100000000001',
        project_id: 'zentiq-check',
        storage_bucket: 'zentiq-check.appspot.com',
      },
      client: [
        {
          client_info: {
            mobilesdk_app_id: '1:100000000001:android:0000000000000001',
            android_client_info: { package_name: 'com.zentiq.mobile' },
          },
          api_key: [{ current_key: 'check-only-key' }],
        },
      ],
      configuration_version: '1',
    }),
  );
  const app = prebuild(project, { ZENTIQ_GOOGLE_SERVICES_FILE: file });
  checkLinksAndPush(project, app, true);
  expect(existsSync(join(app, 'google-services.json')), 'google-services.json was not copied');
  expect(
    read(join(app, 'build.gradle')).includes('com.google.gms.google-services'),
    'Google services not applied',
  );
}

const project = copyProject(root);
try {
  const app = prebuild(project);
  checkReleaseManifest(app);
  checkLinksAndPush(project, app, false);
  checkWithGoogleServices(project);
} finally {
  removeProject(project);
}

for (const failure of failures) console.error(`✗ ${failure}`);
console.log(failures.size ? 'android manifest: FAILED' : 'android manifest: as a store review expects');
// Exits only here, after the finally block, because process.exit inside the try would leave the
// temporary copy behind.
process.exit(failures.size ? 1 : 0);

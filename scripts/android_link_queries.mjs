// Android 11 and later let the app see, and so open, only the apps its manifest's <queries> name.
// Every scheme of another app that the source opens must have its query entry.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

/** Schemes React Native's Linking hands to other apps: literals such as `tel:` in the source. */
const LINK_SCHEMES = ['tel', 'mailto', 'otpauth', 'https'];

function sourceFiles(folder) {
  return readdirSync(folder, { withFileTypes: true }).flatMap((item) => {
    const path = join(folder, item.name);
    if (item.isDirectory()) return sourceFiles(path);
    return /\.tsx?$/.test(item.name) ? [path] : [];
  });
}

/** The schemes the app's source opens, found as `scheme:` literals in `src/`. */
export function openedSchemes(srcDir) {
  const text = sourceFiles(srcDir)
    .map((file) => readFileSync(file, 'utf8'))
    .join('\n');
  return LINK_SCHEMES.filter((scheme) => new RegExp(`['"\`]${scheme}:`).test(text));
}

/** The schemes the manifest's <queries> declare for a VIEW intent. */
export function queriedSchemes(manifest) {
  const queries = /<queries>([\s\S]*?)<\/queries>/.exec(manifest)?.[1] ?? '';
  return [...queries.matchAll(/<intent>([\s\S]*?)<\/intent>/g)]
    .filter(([, intent]) => intent.includes('android:name="android.intent.action.VIEW"'))
    .flatMap(([, intent]) => [...intent.matchAll(/android:scheme="([^"]+)"/g)].map((match) => match[1]));
}

/** One failure text per opened scheme that has no query entry. */
export function linkQueryFailures(manifest, schemes) {
  const declared = new Set(queriedSchemes(manifest));
  return schemes
    .filter((scheme) => !declared.has(scheme))
    .map((scheme) => `the manifest has no <queries> entry for ${scheme}: links the app opens are unseen`);
}

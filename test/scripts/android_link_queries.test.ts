// The manifest check's link rule, on the manifest prebuild generates from this repository and on a copy
// of it without the query entries the app's links need.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { linkQueryFailures, openedSchemes, queriedSchemes } from '../../scripts/android_link_queries.mjs';
import { copyProject, prebuild, removeProject } from '../../scripts/android_project.mjs';

const root = path.resolve(__dirname, '..', '..');
let manifest = '';

beforeAll(() => {
  const project = copyProject(root);
  try {
    const { status, output, app } = prebuild(project);
    if (status !== 0) throw new Error(output);
    manifest = readFileSync(path.join(app, 'src', 'main', 'AndroidManifest.xml'), 'utf8');
  } finally {
    removeProject(project);
  }
}, 120_000);

/** The manifest with the VIEW intents of these schemes taken out of its <queries>. */
function without(schemes: string[]): string {
  return manifest.replace(/<intent>[\s\S]*?<\/intent>/g, (intent) =>
    schemes.some((scheme) => intent.includes(`android:scheme="${scheme}"`)) ? '' : intent,
  );
}

it('finds every scheme the source hands to another app', () => {
  expect(openedSchemes(path.join(root, 'src'))).toEqual(['tel', 'mailto', 'otpauth', 'https']);
});

it('passes the generated manifest, which queries each of them', () => {
  expect(queriedSchemes(manifest).sort()).toEqual(['https', 'mailto', 'otpauth', 'tel']);
  expect(linkQueryFailures(manifest, openedSchemes(path.join(root, 'src')))).toEqual([]);
});

it.each([
  [
    ['tel', 'mailto', 'otpauth'],
    ['tel', 'mailto', 'otpauth'],
  ],
  [['otpauth'], ['otpauth']],
])('fails a copy without the entries for %j, naming each', (removed, named) => {
  const failures = linkQueryFailures(without(removed), openedSchemes(path.join(root, 'src')));
  expect(failures.map((failure: string) => /for (\w+):/.exec(failure)?.[1])).toEqual(named);
});

it('does not take a query of another action for a VIEW one', () => {
  const dialOnly = without(['tel']).replace(
    '</queries>',
    '<intent><action android:name="android.intent.action.DIAL"/><data android:scheme="tel"/></intent></queries>',
  );
  expect(linkQueryFailures(dialOnly, ['tel'])).toHaveLength(1);
});

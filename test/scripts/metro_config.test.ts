// The web bundle's stand-ins (metro.config.js): only the modules named, only on web, and each one
// answers everything its importer asks of it.
import { readFileSync } from 'node:fs';
import path from 'node:path';

const root = path.resolve(__dirname, '..', '..');
const config = require('../../metro.config.js');
const standIn = (name: string) =>
  path.join(path.dirname(require.resolve(`${name}/package.json`)), 'build/head/ExpoHead.android.js');

function resolvedOnto(filePath: string, platform: string): string {
  const context = { resolveRequest: () => ({ type: 'sourceFile', filePath }) };
  return config.resolver.resolveRequest(context, 'any', platform).filePath;
}

const nodeModules = path.join(root, 'node_modules');
const noFetch = path.join(root, 'src/core/network/no_fetch_adapter.ts');
const axiosFetch = 'node_modules/axios/lib/adapters/fetch.js';
const expoHead = 'node_modules/expo-router/build/head/ExpoHead.js';

it.each([
  [axiosFetch, 'web', 'src/core/network/no_fetch_adapter.ts'],
  [expoHead, 'web', path.relative(root, standIn('expo-router'))],
  [axiosFetch, 'android', axiosFetch],
  [expoHead, 'android', expoHead],
  ['node_modules/axios/lib/adapters/xhr.js', 'web', 'node_modules/axios/lib/adapters/xhr.js'],
  ['src/fetch.js', 'web', 'src/fetch.js'],
])('%s on %s resolves to %s', (file, platform, expected) => {
  expect(resolvedOnto(path.join(root, file), platform)).toBe(path.join(root, expected));
});

it("the fetch adapter's stand-in has every name axios takes from it, and reports itself unavailable", () => {
  const adapters = readFileSync(path.join(nodeModules, 'axios/lib/adapters/adapters.js'), 'utf8');
  expect(adapters).toContain("import * as fetchAdapter from './fetch.js'");
  const used = [...new Set([...adapters.matchAll(/fetchAdapter\.(\w+)/g)].map(([, name]) => name))];
  expect(used.length).toBeGreaterThan(0);
  const stub = require(noFetch);
  for (const name of used) expect(typeof stub[name]).toBe('function');
  expect(stub.getFetch({})).toBe(false);
  expect(stub.isFetchAdapter(() => undefined)).toBe(false);
});

it("the head's stand-in draws nothing and its provider passes its children through", () => {
  const react = require('react');
  const { Head } = require(standIn('expo-router'));
  expect(Head({ children: 'title' })).toBeNull();
  expect(Head.Provider).toBe(react.Fragment);
  const qualifiedEntry = readFileSync(path.join(nodeModules, 'expo-router/build/qualified-entry.js'), 'utf8');
  expect(qualifiedEntry).toContain('head_1.Head.Provider');
});

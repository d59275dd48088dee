// The web bundle's stand-ins (metro.config.js): only the modules named, only on web, and each one
// answers everything its importer asks of it.
import { readFileSync } from 'node:fs';
import path from 'node:path';

const root = path.resolve(__dirname, '..', '..');
const config = require('../../metro.config.js');
/**
 * Finds the package folder through its package.json, so the result is right wherever the package
 * is installed.
 */
const standIn = (name: string) =>
  path.join(path.dirname(require.resolve(`${name}/package.json`)), 'build/head/ExpoHead.android.js');
const METRO_DIR = path.join(root, 'metro');
const LAZY_INDEX = path.join(METRO_DIR, 'react_native_web_index.js');
const LAZY_ANIMATED = path.join(METRO_DIR, 'react_native_web_animated.js');

/**
 * Runs the configured resolver on top of a default resolution that returns filePath whatever is
 * asked. The module name 'any' therefore plays no part, and the result shows only whether the
 * config swaps the file for that platform.
 */
function resolvedOnto(filePath: string, platform: string): string {
  const context = { resolveRequest: () => ({ type: 'sourceFile', filePath }) };
  return config.resolver.resolveRequest(context, 'any', platform).filePath;
}

const nodeModules = path.join(root, 'node_modules');
const noFetch = path.join(root, 'src/core/network/no_fetch_adapter.ts');
const axiosFetch = 'node_modules/axios/lib/adapters/fetch.js';
const expoHead = 'node_modules/expo-router/build/head/ExpoHead.js';
const webIndex = 'node_modules/react-native-web/dist/index.js';
const webAnimated = 'node_modules/react-native-web/dist/vendor/react-native/Animated/Animated.js';

it.each([
  [axiosFetch, 'web', 'src/core/network/no_fetch_adapter.ts'],
  [expoHead, 'web', path.relative(root, standIn('expo-router'))],
  [webIndex, 'web', 'metro/react_native_web_index.js'],
  [webAnimated, 'web', 'metro/react_native_web_animated.js'],
  [
    'node_modules/react-native-web/dist/exports/View/index.js',
    'web',
    'node_modules/react-native-web/dist/exports/View/index.js',
  ],
  [webIndex, 'android', webIndex],
  [axiosFetch, 'android', axiosFetch],
  [expoHead, 'android', expoHead],
  ['node_modules/axios/lib/adapters/xhr.js', 'web', 'node_modules/axios/lib/adapters/xhr.js'],
  ['src/fetch.js', 'web', 'src/fetch.js'],
])('%s on %s resolves to %s', (file, platform, expected) => {
  expect(resolvedOnto(path.join(root, file), platform)).toBe(path.join(root, expected));
});

it("the fetch adapter's stand-in has every name axios takes from it, and reports itself unavailable", () => {
  const adapters = readFileSync(path.join(nodeModules, 'axios/lib/adapters/adapters.js'), 'utf8');
  // The scan below looks for the name fetchAdapter. If axios imported the adapter under another
  // name, this line would fail first and point to the cause.
  expect(adapters).toContain("import * as fetchAdapter from './fetch.js'");
  // Collects the members axios reads, without repeats: the text fetchAdapter.getFetch gives
  // getFetch.
  const used = [...new Set([...adapters.matchAll(/fetchAdapter\.(\w+)/g)].map(([, name]) => name))];
  expect(used.length).toBeGreaterThan(0);
  const stub = require(noFetch);
  for (const name of used) expect(typeof stub[name]).toBe('function');
  // Having the functions is not enough. They must also answer false, so that axios does not take
  // the replacement for a working fetch adapter.
  expect(stub.getFetch({})).toBe(false);
  expect(stub.isFetchAdapter(() => undefined)).toBe(false);
});

it("the head's stand-in draws nothing and its provider passes its children through", () => {
  const react = require('react');
  const { Head } = require(standIn('expo-router'));
  // Called as a plain function, so no renderer is needed.
  expect(Head({ children: 'title' })).toBeNull();
  expect(Head.Provider).toBe(react.Fragment);
  // Ties the provider check to its reason: the entry file of expo-router reads Head.Provider, so a
  // replacement without it would break there.
  const qualifiedEntry = readFileSync(path.join(nodeModules, 'expo-router/build/qualified-entry.js'), 'utf8');
  expect(qualifiedEntry).toContain('head_1.Head.Provider');
});

function libraryFile(file: string): string {
  return readFileSync(require.resolve(`react-native-web/dist/${file}`), 'utf8');
}

/** Runs a lazy copy with a require that records what it loads. */
function loadLazy(file: string) {
  const loaded: string[] = [];
  const module = { exports: {} as Record<string, unknown> };
  const fakeRequire = (request: string) => {
    // The real helper is loaded, so its lazy behaviour is what gets tested, and it is left out of
    // the record.
    if (request === './lazy_exports') return require(path.join(METRO_DIR, 'lazy_exports.js'));
    loaded.push(request);
    // These two modules get a small value of a fitting shape. Any other request gets an object
    // naming its own path, which lets a test see where an export came from.
    if (request.endsWith('/Platform')) return { default: { isTesting: false } };
    if (request.endsWith('/AnimatedImplementation')) return { default: { timing: 'timing' } };
    return { default: { from: request } };
  };
  // Wraps the source the way CommonJS does. Running it anew on each call gives fresh exports, so
  // reads made in one test don't count as loaded in the next.
  new Function('require', 'exports', 'module', readFileSync(file, 'utf8'))(
    fakeRequire,
    module.exports,
    module,
  );
  return { exports: module.exports, loaded };
}

describe("react-native-web's index, lazily on web", () => {
  it("exposes exactly the names react-native-web's own index exports", () => {
    const statements = libraryFile('index.js')
      .split('\n')
      .filter((line) => line.startsWith('export'));
    // A line such as "export { default as View } from './exports/View';" gives View, and a line in
    // any other form gives undefined.
    const names = statements.map(
      (line) => line.match(/^export \{ default as (\w+) \} from '\.\/exports\/\w+';$/)?.[1],
    );
    // Any other form of export would be missed by the lazy copy.
    expect(names).not.toContain(undefined);
    // Listing the keys reads no values, so nothing is loaded here. The lazy exports must be
    // enumerable to appear, while __esModule must not be, or it would be an extra name.
    expect(Object.keys(loadLazy(LAZY_INDEX).exports).sort()).toEqual([...names].sort());
  });

  it('loads an export at its first read, once, and gives its default', () => {
    const { exports, loaded } = loadLazy(LAZY_INDEX);
    expect(loaded).toEqual([]);
    expect(exports.__esModule).toBe(true);
    expect(exports.View).toEqual({ from: 'react-native-web/dist/exports/View' });
    // The fake require builds a new object on each call, so getting the same object twice proves
    // that the first value was kept.
    expect(exports.View).toBe(exports.View);
    // This export has a different name from its module, createElement, so the path can't simply be
    // derived from the name.
    expect(exports.unstable_createElement).toEqual({ from: 'react-native-web/dist/exports/createElement' });
    // View was read three times above but is listed once.
    expect(loaded).toEqual([
      'react-native-web/dist/exports/View',
      'react-native-web/dist/exports/createElement',
    ]);
  });
});

describe("react-native-web's Animated, lazily on web", () => {
  it('has the components the library adds to Animated, each from its own module', () => {
    const original = libraryFile('vendor/react-native/Animated/Animated.js');
    // Takes the names between the braces of the _objectSpread call. If the library's text no
    // longer matches, the whole chain gives undefined, which the toBeDefined check below reports
    // before an empty loop could pass.
    const added = original
      .match(/_objectSpread\(\{([^}]*)\}, Animated\)/)?.[1]
      .split(',')
      .map((name) => name.trim());
    const { exports } = loadLazy(LAZY_ANIMATED);
    const animated = exports.default as Record<string, unknown>;
    expect(added).toBeDefined();
    for (const name of added ?? []) {
      expect(original).toContain(`import ${name} from './components/Animated${name}';`);
      expect(animated[name]).toEqual({
        from: `react-native-web/dist/vendor/react-native/Animated/components/Animated${name}`,
      });
    }
    // The one extra key, timing, comes from the fake implementation, so this shows that its
    // members are merged with the components and nothing else is added.
    expect(Object.keys(animated).sort()).toEqual([...(added ?? []), 'timing'].sort());
  });

  it('builds no component until one is read, and keeps the implementation', () => {
    const { exports, loaded } = loadLazy(LAZY_ANIMATED);
    const animated = exports.default as Record<string, unknown>;
    expect(animated.timing).toBe('timing');
    // Only component paths are counted, since other modules may be loaded up front.
    expect(loaded.filter((path) => path.includes('/components/'))).toEqual([]);
    // The read alone triggers the load; void marks the value as unused on purpose.
    void animated.FlatList;
    expect(loaded.filter((path) => path.includes('/components/'))).toEqual([
      'react-native-web/dist/vendor/react-native/Animated/components/AnimatedFlatList',
    ]);
  });
});

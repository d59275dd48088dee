import { readFileSync } from 'node:fs';
import { join } from 'node:path';

const METRO_DIR = join(__dirname, '..', '..', 'metro');
const LAZY_INDEX = join(METRO_DIR, 'react_native_web_index.js');
const LAZY_ANIMATED = join(METRO_DIR, 'react_native_web_animated.js');
const config = require('../../metro.config.js');

function libraryFile(path: string): string {
  return readFileSync(require.resolve(`react-native-web/dist/${path}`), 'utf8');
}

/** Runs a lazy copy with a require that records what it loads. */
function loadLazy(file: string) {
  const loaded: string[] = [];
  const module = { exports: {} as Record<string, unknown> };
  const fakeRequire = (path: string) => {
    if (path === './lazy_exports') return require(join(METRO_DIR, 'lazy_exports.js'));
    loaded.push(path);
    if (path.endsWith('/Platform')) return { default: { isTesting: false } };
    if (path.endsWith('/AnimatedImplementation')) return { default: { timing: 'timing' } };
    return { default: { from: path } };
  };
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
    const names = statements.map(
      (line) => line.match(/^export \{ default as (\w+) \} from '\.\/exports\/\w+';$/)?.[1],
    );
    // Any other form of export would be missed by the lazy copy.
    expect(names).not.toContain(undefined);
    expect(Object.keys(loadLazy(LAZY_INDEX).exports).sort()).toEqual([...names].sort());
  });

  it('loads an export at its first read, once, and gives its default', () => {
    const { exports, loaded } = loadLazy(LAZY_INDEX);
    expect(loaded).toEqual([]);
    expect(exports.__esModule).toBe(true);
    expect(exports.View).toEqual({ from: 'react-native-web/dist/exports/View' });
    expect(exports.View).toBe(exports.View);
    expect(exports.unstable_createElement).toEqual({ from: 'react-native-web/dist/exports/createElement' });
    expect(loaded).toEqual([
      'react-native-web/dist/exports/View',
      'react-native-web/dist/exports/createElement',
    ]);
  });
});

describe("react-native-web's Animated, lazily on web", () => {
  it('has the components the library adds to Animated, each from its own module', () => {
    const original = libraryFile('vendor/react-native/Animated/Animated.js');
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
    expect(Object.keys(animated).sort()).toEqual([...(added ?? []), 'timing'].sort());
  });

  it('builds no component until one is read, and keeps the implementation', () => {
    const { exports, loaded } = loadLazy(LAZY_ANIMATED);
    const animated = exports.default as Record<string, unknown>;
    expect(animated.timing).toBe('timing');
    expect(loaded.filter((path) => path.includes('/components/'))).toEqual([]);
    void animated.FlatList;
    expect(loaded.filter((path) => path.includes('/components/'))).toEqual([
      'react-native-web/dist/vendor/react-native/Animated/components/AnimatedFlatList',
    ]);
  });
});

describe('the resolver', () => {
  const NODE_MODULES = '/m/node_modules/react-native-web/dist';
  it.each([
    ['web, the whole index', 'web', `${NODE_MODULES}/index.js`, LAZY_INDEX],
    ['web, Animated', 'web', `${NODE_MODULES}/vendor/react-native/Animated/Animated.js`, LAZY_ANIMATED],
    ['web, one export', 'web', `${NODE_MODULES}/exports/View/index.js`, null],
    ['android, the whole index', 'android', `${NODE_MODULES}/index.js`, null],
  ])('resolves %s', (_case, platform, filePath, expected) => {
    const context = {
      originModulePath: '/app/src/x.ts',
      resolveRequest: () => ({ type: 'sourceFile', filePath }),
    };
    expect(config.resolver.resolveRequest(context, 'react-native', platform).filePath).toBe(
      expected ?? filePath,
    );
  });
});

import { readFileSync } from 'node:fs';
import { join } from 'node:path';

const LAZY_INDEX = join(__dirname, '..', '..', 'metro', 'react_native_web_index.js');
const config = require('../../metro.config.js');

type Resolution = { type: string; filePath?: string };

function resolveWith(resolution: Resolution, platform: string | null) {
  const context = { originModulePath: '/app/src/x.ts', resolveRequest: () => resolution };
  return config.resolver.resolveRequest(context, 'react-native', platform);
}

/** Runs the lazy index with a require that records what it loads. */
function loadLazyIndex() {
  const loaded: string[] = [];
  const exports: Record<string, unknown> = {};
  const fakeRequire = (path: string) => {
    loaded.push(path);
    return { default: { from: path } };
  };
  new Function('require', 'exports', readFileSync(LAZY_INDEX, 'utf8'))(fakeRequire, exports);
  return { exports, loaded };
}

describe("react-native-web's index, lazily", () => {
  it("exposes exactly the names react-native-web's own index exports", () => {
    const original = readFileSync(require.resolve('react-native-web/dist/index.js'), 'utf8');
    const statements = original.split('\n').filter((line) => line.startsWith('export'));
    const names = statements.map(
      (line) => line.match(/^export \{ default as (\w+) \} from '\.\/exports\/\w+';$/)?.[1],
    );
    // Any other form of export would be missed by the lazy copy.
    expect(names).not.toContain(undefined);
    expect(Object.keys(loadLazyIndex().exports).sort()).toEqual([...names].sort());
  });

  it('loads an export at its first read, once, and gives its default', () => {
    const { exports, loaded } = loadLazyIndex();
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

  it.each([
    ['web, the whole index', 'web', '/m/node_modules/react-native-web/dist/index.js', LAZY_INDEX],
    ['web, one export', 'web', '/m/node_modules/react-native-web/dist/exports/View/index.js', null],
    ['android', 'android', '/m/node_modules/react-native-web/dist/index.js', null],
  ])('resolves %s', (_case, platform, filePath, expected) => {
    const resolution = { type: 'sourceFile', filePath };
    expect(resolveWith(resolution, platform).filePath).toBe(expected ?? filePath);
  });
});

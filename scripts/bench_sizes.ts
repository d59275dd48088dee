// The app's exports beside a blank Expo Router app exported in the same run, for web and Android.
import { execFileSync } from 'node:child_process';
import { readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { topModules } from './bench_bundle_modules';
import { figure } from './bench_figures';
import { exportWeb } from './export_web';

export const BLANK_APP_DIR = 'bench/blank_app';
export const BLANK_WEB_DIR = 'artifacts/bench/blank-web';
/**
 * Absolute because exportAndroid starts it with the project folder as working directory; a
 * relative path would be looked up inside bench/blank_app.
 */
const EXPO = resolve('node_modules/.bin/expo');

function filesUnder(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? filesUnder(path) : [path];
  });
}

function exportAndroid(projectDir: string, outputDir: string, extra: string[] = []): void {
  rmSync(outputDir, { recursive: true, force: true });
  execFileSync(EXPO, ['export', '--platform', 'android', '--output-dir', resolve(outputDir), ...extra], {
    cwd: projectDir,
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
}

/**
 * Each file is compressed on its own and the lengths are added: two chunks of 300 and 200 gzipped
 * bytes give 500. The ending must close the path, so '.js' leaves out '.js.map'.
 */
function sizeOf(dir: string, ending: string, gzip: boolean): number {
  return filesUnder(dir)
    .filter((path) => path.endsWith(ending))
    .reduce(
      (sum, path) => sum + (gzip ? gzipSync(readFileSync(path), { level: 9 }).length : statSync(path).size),
      0,
    );
}

function report(label: string, app: number, blank: number, name: string): void {
  console.log(`${label}`);
  console.log(`  app   ${app.toLocaleString('en')} B`);
  console.log(`  blank ${blank.toLocaleString('en')} B`);
  console.log(`  ratio ${(app / blank).toFixed(2)}x`);
  // The figure gets the unrounded ratio; only the printed line is cut to two decimals, so 10 B
  // against 3 B prints 3.33x.
  figure(name, app / blank);
}

async function reportTopModules(title: string, bundleDir: string, sized: 'gzip' | 'raw'): Promise<void> {
  console.log(title);
  for (const [module, bytes] of await topModules(bundleDir, 10, sized)) {
    console.log(`  ${bytes.toLocaleString('en').padStart(9)} B  ${module}`);
  }
  // The maps served only this report; the server would otherwise hand them out.
  for (const path of filesUnder(bundleDir).filter((file) => file.endsWith('.map'))) rmSync(path);
}

/** Exports both apps (web into dist/ for the steps after this one) and reports their sizes. */
export async function benchSizes(): Promise<void> {
  if (!exportWeb('.', resolve('dist'), true) || !exportWeb(BLANK_APP_DIR, resolve(BLANK_WEB_DIR))) {
    throw new Error('web export failed');
  }
  await reportTopModules(
    'largest modules of the web bundle (each gzipped on its own)',
    'dist/_expo/static/js/web',
    'gzip',
  );
  report(
    'web JavaScript, gzip (every chunk, loaded or not)',
    sizeOf('dist', '.js', true),
    sizeOf(BLANK_WEB_DIR, '.js', true),
    'web-js-gzip-ratio',
  );

  exportAndroid('.', 'artifacts/bench/app-android');
  exportAndroid(BLANK_APP_DIR, 'artifacts/bench/blank-android');
  // The same Android bundle before Hermes, with its map: which modules the bytecode is made of.
  exportAndroid('.', 'artifacts/bench/app-android-js', ['--no-bytecode', '--source-maps']);
  await reportTopModules(
    'largest modules of the Android bundle (minified JavaScript, what Hermes compiles)',
    'artifacts/bench/app-android-js/_expo/static/js/android',
    'raw',
  );
  report(
    'Android Hermes bytecode',
    sizeOf('artifacts/bench/app-android', '.hbc', false),
    sizeOf('artifacts/bench/blank-android', '.hbc', false),
    'android-hbc-ratio',
  );
}

// Two exports in a row with another server address, without clearing Metro's cache: each bundle
// carries the address it was built with.
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { exportWeb } from '../../scripts/export_web';

const root = path.resolve(__dirname, '..', '..');
const folders: string[] = [];

/** The test's addresses the bundle carries. */
function exportedWith(address: string): string[] {
  const previous = process.env.EXPO_PUBLIC_API_BASE_URL;
  const output = mkdtempSync(path.join(tmpdir(), 'zentiq-settings-'));
  folders.push(output);
  process.env.EXPO_PUBLIC_API_BASE_URL = address;
  try {
    if (!exportWeb(root, output)) throw new Error(`the export with ${address} failed`);
  } finally {
    if (previous === undefined) delete process.env.EXPO_PUBLIC_API_BASE_URL;
    else process.env.EXPO_PUBLIC_API_BASE_URL = previous;
  }
  const scripts = path.join(output, '_expo', 'static', 'js', 'web');
  const bundle = readdirSync(scripts)
    .filter((file) => file.endsWith('.js'))
    .map((file) => readFileSync(path.join(scripts, file), 'utf8'))
    .join('\n');
  return [...new Set(bundle.match(/https:\/\/api[\w-]*\.example\.test/g))];
}

afterAll(() => {
  for (const folder of folders) rmSync(folder, { recursive: true, force: true });
});

it('a second export with another EXPO_PUBLIC_ value carries the new value, not the cached one', () => {
  // Fresh each run, so neither address can come from an earlier run's cache.
  const run = Date.now().toString(36);
  const first = `https://api-${run}.example.test`;
  const second = `https://api2-${run}.example.test`;
  expect(exportedWith(first)).toEqual([first]);
  expect(exportedWith(second)).toEqual([second]);
}, 600_000);

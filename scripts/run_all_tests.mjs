// Every check and every suite (unit, node, server, browser), then one summary line.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';

const totals = { passed: 0, failed: 0, skipped: 0 };
const lines = [];
mkdirSync('artifacts', { recursive: true });

function run(label, command, env = {}) {
  console.log(`\n=== ${label}: ${command}`);
  const result = spawnSync(command, { shell: true, stdio: 'inherit', env: { ...process.env, ...env } });
  return result.status === 0;
}

function count(label, passed, failed, skipped = 0) {
  totals.passed += passed;
  totals.failed += failed;
  totals.skipped += skipped;
  lines.push(`${label}: ${passed} passed, ${failed} failed${skipped ? `, ${skipped} skipped` : ''}`);
}

function check(label, command, env) {
  const ok = run(label, command, env);
  count(label, ok ? 1 : 0, ok ? 0 : 1);
  return ok;
}

function readJson(path) {
  try {
    return JSON.parse(readFileSync(path, 'utf8'));
  } catch {
    return null;
  }
}

const offline = { EXPO_OFFLINE: '1' };
check('lint', 'npx biome check .');
check('typecheck', 'npx tsc --noEmit -p . && npx tsc --noEmit -p server');
check('android bundle', 'npx expo export --platform android --output-dir artifacts/android-bundle', offline);
check('android manifest', 'node scripts/check_android_manifest.mjs');

rmSync('artifacts/jest.json', { force: true });
run('jest (unit, node, server)', 'npx jest --ci --json --outputFile=artifacts/jest.json');
const jest = readJson('artifacts/jest.json');
const suiteFolders = { unit: '/test/unit/', node: '/test/node/', server: '/server/test/' };
for (const [project, folder] of Object.entries(suiteFolders)) {
  const results = (jest?.testResults ?? []).filter((file) => file.name.includes(folder));
  const assertions = results.flatMap((file) => file.assertionResults ?? []);
  const brokenFiles = results.filter(
    (file) => file.status === 'failed' && (file.assertionResults ?? []).length === 0,
  ).length;
  count(
    project,
    assertions.filter((a) => a.status === 'passed').length,
    assertions.filter((a) => a.status === 'failed').length + brokenFiles,
    assertions.filter((a) => a.status === 'pending' || a.status === 'skipped' || a.status === 'todo').length,
  );
}
if (!jest) count('jest run', 0, 1);

if (check('web export', 'npx expo export --platform web', offline) && existsSync('dist/index.html')) {
  rmSync('artifacts/playwright.json', { force: true });
  run('browser', 'npx playwright test');
  const report = readJson('artifacts/playwright.json');
  if (report?.stats) {
    const { expected = 0, unexpected = 0, flaky = 0, skipped = 0 } = report.stats;
    count('browser', expected + flaky, unexpected, skipped);
  } else {
    count('browser', 0, 1);
  }
}

console.log('\n=== summary');
for (const line of lines) console.log(line);
console.log(`tests: ${totals.passed} passed, ${totals.failed} failed, ${totals.skipped} skipped`);
process.exit(totals.failed === 0 ? 0 : 1);

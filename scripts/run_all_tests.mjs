// Every check and every suite (unit, node, server, scripts, browser), then one summary line.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import {
  e2ePorts,
  jestResults,
  jestRunProblems,
  playwrightResult,
  suiteResult,
  summaryLines,
} from './test_results.mjs';

/**
 * The summary and the exit code are computed from this array alone, so a step that pushes nothing
 * here cannot turn the run red.
 */
const results = [];
// Wall time of each step, printed before the summary.
const times = [];
mkdirSync('artifacts', { recursive: true });

/**
 * Runs the command through the shell with its output passed straight to the terminal, and `env`
 * overriding the inherited variables. The status is null when a signal ended the command or it
 * could not start, and that counts as 1.
 */
function run(label, command, env = {}) {
  console.log(`\n=== ${label}: ${command}`);
  const started = Date.now();
  const result = spawnSync(command, { shell: true, stdio: 'inherit', env: { ...process.env, ...env } });
  times.push([label, (Date.now() - started) / 1000]);
  return result.status ?? 1;
}

/**
 * Counts a whole command as one test. On failure only a problem is passed, because suiteResult
 * already adds one failure per problem.
 */
function check(label, command, env) {
  const ok = run(label, command, env) === 0;
  results.push(suiteResult(label, ok ? { passed: 1 } : { problems: ['failed (see its output above)'] }));
  return ok;
}

/**
 * A missing file and broken JSON both give null, which the result functions read as "the tool
 * could not start".
 */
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

// Without this, a jest that fails to start would be judged by the report of an earlier run.
rmSync('artifacts/jest.json', { force: true });
const jestStatus = run(
  'jest (unit, node, server, scripts)',
  'npx jest --ci --json --outputFile=artifacts/jest.json',
);
const jest = readJson('artifacts/jest.json');
const jestSuites = jestResults(jest, {
  unit: '/test/unit/',
  node: '/test/node/',
  server: '/server/test/',
  scripts: '/test/scripts/',
});
// jestRunProblems needs the suite results too: it adds a failure only when no suite has one
// already.
results.push(...jestSuites, ...jestRunProblems(jest, jestStatus, jestSuites));

// With the old file gone, existsSync below proves that this export wrote the page.
rmSync('dist/index.html', { force: true });
// --clear: the transform cache keeps the app config inlined by an earlier export, so a change of
// app.json would not reach the bundle the browser tests load.
const exported = check('web export', 'npm run export:web -- --clear') && existsSync('dist/index.html');
if (!exported) {
  results.push(suiteResult('browser', { problems: ['not run: the web export failed'] }));
} else {
  let ports = null;
  try {
    ports = e2ePorts(process.env);
  } catch (error) {
    results.push(suiteResult('browser', { problems: [error.message] }));
  }
  if (ports !== null) {
    rmSync('artifacts/playwright.json', { force: true });
    // Passes on the ports just probed: 8101, 8102 and 8103 become E2E_PORT=8101 and E2E_WORKERS=3.
    const status = run(`browser (ports ${ports.join(', ')})`, 'npx playwright test', {
      E2E_PORT: String(ports[0]),
      E2E_WORKERS: String(ports.length),
    });
    results.push(playwrightResult('browser', readJson('artifacts/playwright.json'), status));
  }
}

console.log('\n=== wall time by step');
const total = times.reduce((sum, [, seconds]) => sum + seconds, 0);
for (const [label, seconds] of times) {
  console.log(
    `${label.padEnd(40)} ${seconds.toFixed(0).padStart(5)} s  ${((100 * seconds) / total).toFixed(0)} %`,
  );
}

const { lines, ok } = summaryLines(results);
console.log('\n=== summary');
for (const line of lines) console.log(line);
process.exit(ok ? 0 : 1);

// What `npm test` counts: every suite's tests, and a failure for every suite that ran no test,
// could not start, or reported an error outside its tests. A run that tested nothing never passes.
import { execFileSync } from 'node:child_process';

/** One summary line's worth: counts plus the reasons a suite failed beyond its failed tests. */
export function suiteResult(label, { passed = 0, failed = 0, skipped = 0, problems = [] } = {}) {
  return { label, passed, failed: failed + problems.length, skipped, problems };
}

function firstLine(text) {
  const line = String(text ?? '')
    // biome-ignore lint/suspicious/noControlCharactersInRegex: terminal colour codes in reported messages
    .replace(/\u001b\[[0-9;]*m/g, '')
    .split('\n')
    .map((part) => part.trim())
    .find((part) => part !== '');
  return line ?? '(no message)';
}

function assertionCounts(assertions) {
  const count = (...statuses) => assertions.filter((a) => statuses.includes(a.status)).length;
  return { passed: count('passed'), failed: count('failed'), skipped: count('pending', 'skipped', 'todo') };
}

/**
 * The jest report (`--json`) split by the folder of each project. `report` is null when jest
 * wrote none, that is when it could not start.
 */
export function jestResults(report, folders) {
  return Object.entries(folders).map(([label, folder]) => {
    if (!report) return suiteResult(label, { problems: ['jest wrote no report: it could not start'] });
    const files = (report.testResults ?? []).filter((file) => file.name.includes(folder));
    const assertions = files.flatMap((file) => file.assertionResults ?? []);
    const counts = assertionCounts(assertions);
    const problems = [];
    for (const file of files) {
      const own = file.assertionResults ?? [];
      // A file can fail with every test passed (a hook or the file itself threw): still a failure.
      if (file.status === 'failed' && !own.some((a) => a.status === 'failed')) {
        problems.push(
          `${file.name.slice(file.name.indexOf(folder) + 1)} failed outside its tests: ${firstLine(file.message)}`,
        );
      }
    }
    if (assertions.length === 0 && problems.length === 0) problems.push('no test ran');
    return suiteResult(label, { ...counts, problems });
  });
}

/** A failure that jest reported without charging it to a test or a file (its exit status included). */
export function jestRunProblems(report, exitStatus, results) {
  if (!report) return [];
  const charged = results.some((result) => result.failed > 0);
  if (charged) return [];
  if (report.success === false)
    return [suiteResult('jest', { problems: ['reported failure outside the tests'] })];
  if (exitStatus !== 0) return [suiteResult('jest', { problems: [`exited with status ${exitStatus}`] })];
  return [];
}

/** The Playwright JSON report; null when Playwright wrote none. */
export function playwrightResult(label, report, exitStatus) {
  if (!report?.stats) {
    return suiteResult(label, { problems: ['Playwright wrote no report: it could not start'] });
  }
  const { expected = 0, unexpected = 0, flaky = 0, skipped = 0 } = report.stats;
  const problems = (report.errors ?? []).map(
    (error) => `error outside the tests: ${firstLine(error.message)}`,
  );
  if (expected + unexpected + flaky + skipped === 0 && problems.length === 0) problems.push('no test ran');
  if (exitStatus !== 0 && unexpected === 0 && problems.length === 0) {
    problems.push(`Playwright exited with status ${exitStatus}`);
  }
  return suiteResult(label, { passed: expected + flaky, failed: unexpected, skipped, problems });
}

/** The summary lines, ending with the one total line. */
export function summaryLines(results) {
  const totals = { passed: 0, failed: 0, skipped: 0 };
  const lines = [];
  for (const result of results) {
    totals.passed += result.passed;
    totals.failed += result.failed;
    totals.skipped += result.skipped;
    const skipped = result.skipped ? `, ${result.skipped} skipped` : '';
    lines.push(`${result.label}: ${result.passed} passed, ${result.failed} failed${skipped}`);
    for (const problem of result.problems) lines.push(`  FAILED ${result.label}: ${problem}`);
  }
  lines.push(`tests: ${totals.passed} passed, ${totals.failed} failed, ${totals.skipped} skipped`);
  return { lines, ok: totals.failed === 0 };
}

// A child process, because a port can only be probed asynchronously and the Playwright
// config must know its port when it is read.
const PROBE = `
const net = require('node:net');
const server = net.createServer();
server.once('error', (error) => { process.stdout.write(error.code === 'EADDRINUSE' ? 'busy' : 'error:' + error.code); });
server.listen(Number(process.argv[1]), '127.0.0.1', () => {
  process.stdout.write(String(server.address().port));
  server.close();
});`;

function probePort(port) {
  return execFileSync(process.execPath, ['-e', PROBE, String(port)], { encoding: 'utf8' }).trim();
}

/**
 * The port of the browser tests: E2E_PORT when it is set and free, a free port the system gives
 * when it is not set. A set port that is taken is an error naming the port and the setting.
 * @param {Record<string, string | undefined>} env
 */
export function e2ePort(env = process.env, probe = probePort) {
  const raw = env.E2E_PORT?.trim();
  if (!raw) return Number(probe(0));
  const port = Number(raw);
  if (!Number.isInteger(port) || port < 1 || port > 65535) {
    throw new Error(`E2E_PORT must be a port number between 1 and 65535, got "${raw}"`);
  }
  const answer = probe(port);
  if (answer === 'busy') {
    throw new Error(
      `port ${port} (E2E_PORT) is already in use: stop what listens there, or set E2E_PORT to a free port (unset, a free one is taken)`,
    );
  }
  if (answer !== String(port)) throw new Error(`port ${port} (E2E_PORT) cannot be used: ${answer}`);
  return port;
}

/**
 * One demo server per browser-test worker, on consecutive ports from the first: E2E_PORT (or a free
 * port) and the next E2E_WORKERS - 1. A taken port is an error naming it and both settings.
 * @param {Record<string, string | undefined>} env
 */
export function e2ePorts(env = process.env, probe = probePort) {
  const workers = e2eWorkers(env);
  const first = e2ePort(env, probe);
  const ports = [first];
  for (let i = 1; i < workers; i++) {
    const port = first + i;
    const answer = probe(port);
    if (answer !== String(port)) {
      throw new Error(
        `port ${port} (E2E_PORT + ${i}, for browser-test worker ${i + 1} of ${workers}) is ${answer === 'busy' ? 'already in use' : `unusable: ${answer}`}: set E2E_PORT to the first of ${workers} free ports, or lower E2E_WORKERS`,
      );
    }
    ports.push(port);
  }
  return ports;
}

/** How many browser-test workers run, each with its own demo server: E2E_WORKERS, else 3. */
export function e2eWorkers(env = process.env) {
  const raw = env.E2E_WORKERS?.trim();
  if (!raw) return 3;
  const workers = Number(raw);
  if (!Number.isInteger(workers) || workers < 1 || workers > 16) {
    throw new Error(`E2E_WORKERS must be a whole number from 1 to 16, got "${raw}"`);
  }
  return workers;
}

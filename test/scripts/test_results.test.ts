/*
 * Checks the helpers that turn Jest and Playwright reports into one summary, and those that choose
 * ports for the browser tests. The result tests feed in small hand-made reports and exit statuses,
 * with the main concern that a run which never started or ran nothing counts as failed. The port
 * tests use live sockets where a port must really be taken, and an injected probe where only the
 * arithmetic and the messages matter.
 */
import { spawnSync } from 'node:child_process';
import { createServer, type Server } from 'node:net';
import path from 'node:path';
import {
  e2ePort,
  e2ePorts,
  jestResults,
  jestRunProblems,
  playwrightResult,
  summaryLines,
} from '../../scripts/test_results.mjs';

const root = path.resolve(__dirname, '..', '..');
/**
 * Maps a suite's label to the part of a file path that assigns a test file to it.
 */
const folders = { unit: '/test/unit/', server: '/server/test/' };

/**
 * Builds one file entry of a Jest report. The name is absolute, while the expected problems show
 * it relative to root.
 */
const file = (name: string, status: string, assertions: string[], message = '') => ({
  name: `${root}${name}`,
  status,
  message,
  assertionResults: assertions.map((s) => ({ status: s })),
});

/**
 * Holds a port until the server is closed; with 0 the system picks a free one. A port already in
 * use rejects the promise.
 */
function listen(port = 0): Promise<Server> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => resolve(server));
  });
}
const portOf = (server: Server) => (server.address() as { port: number }).port;
const close = (server: Server) => new Promise((resolve) => server.close(resolve));

describe('jest results', () => {
  it.each([
    {
      case: 'jest could not start',
      report: null,
      expected: [
        { label: 'unit', passed: 0, failed: 1, problems: [expect.stringContaining('could not start')] },
        { label: 'server', passed: 0, failed: 1, problems: [expect.stringContaining('could not start')] },
      ],
    },
    {
      case: 'a project that ran no test',
      report: { testResults: [file('/test/unit/a.test.ts', 'passed', ['passed', 'pending', 'todo'])] },
      expected: [
        { label: 'unit', passed: 1, failed: 0, skipped: 2, problems: [] },
        { label: 'server', passed: 0, failed: 1, problems: ['no test ran'] },
      ],
    },
    {
      case: 'a file that failed outside its tests, and one that could not load',
      report: {
        testResults: [
          file(
            '/test/unit/a.test.ts',
            'failed',
            ['passed', 'passed'],
            '\u001b[1m● afterAll\u001b[0m\n\n  boom',
          ),
          file('/server/test/b.test.ts', 'failed', [], '  SyntaxError: Unexpected token'),
          file('/server/test/c.test.ts', 'failed', ['passed', 'failed']),
        ],
      },
      expected: [
        {
          label: 'unit',
          passed: 2,
          failed: 1,
          problems: ['test/unit/a.test.ts failed outside its tests: ● afterAll'],
        },
        {
          label: 'server',
          passed: 1,
          failed: 2,
          problems: ['server/test/b.test.ts failed outside its tests: SyntaxError: Unexpected token'],
        },
      ],
    },
  ])('$case', ({ report, expected }) => {
    // Expected entries are partial, so a case can leave out fields such as skipped.
    expect(jestResults(report, folders)).toEqual(expected.map((e) => expect.objectContaining(e)));
  });

  it('charges a failure jest reports outside every file to the run itself', () => {
    // The only file passed, yet Jest reports no success, so the failure belongs to no suite.
    const report = { success: false, testResults: [file('/test/unit/a.test.ts', 'passed', ['passed'])] };
    const suites = jestResults(report, { unit: '/test/unit/' });
    expect(jestRunProblems(report, 1, suites)).toEqual([
      expect.objectContaining({ label: 'jest', failed: 1 }),
    ]);
    // The exit status counts by itself too: success with status 1 is still a problem, and only
    // success with status 0 gives none.
    expect(jestRunProblems({ ...report, success: true }, 1, suites)[0].problems).toEqual([
      'exited with status 1',
    ]);
    expect(jestRunProblems({ ...report, success: true }, 0, suites)).toEqual([]);
  });
});

describe('browser results', () => {
  const busy =
    'Error: http://127.0.0.1:8799/mobile/v1/crypto/public-key is already used, make sure that nothing is running on the port/url';
  // A flaky test counts as passed, so the ordinary run has 4 + 1 = 5 passed. Its status 1 is
  // already explained by the unexpected failure and adds nothing. With 3 passed and no failure,
  // the same status adds one failure, and a run with no tests fails even with status 0.
  it.each([
    { case: 'no report', report: null, status: 1, passed: 0, failed: 1, problem: /could not start/ },
    {
      case: 'the web server could not start (the run that once passed)',
      report: { stats: { expected: 0, unexpected: 0, skipped: 0 }, errors: [{ message: busy }] },
      status: 1,
      passed: 0,
      failed: 1,
      problem: /error outside the tests: .*8799.* is already used/,
    },
    {
      case: 'nothing ran',
      report: { stats: { expected: 0, unexpected: 0 }, errors: [] },
      status: 0,
      passed: 0,
      failed: 1,
      problem: /no test ran/,
    },
    {
      case: 'a failing exit status with every test passed',
      report: { stats: { expected: 3, unexpected: 0 }, errors: [] },
      status: 1,
      passed: 3,
      failed: 1,
      problem: /exited with status 1/,
    },
    {
      case: 'an ordinary run',
      report: { stats: { expected: 4, unexpected: 1, flaky: 1, skipped: 2 }, errors: [] },
      status: 1,
      passed: 5,
      failed: 1,
      problem: null,
    },
  ])('$case', ({ report, status, passed, failed, problem }) => {
    const result = playwrightResult('browser', report, status);
    expect(result).toMatchObject({ passed, failed });
    // The list must hold exactly one entry: a web server that could not start also means no test
    // ran and a bad status, but only the first cause is reported.
    if (problem) expect(result.problems).toEqual([expect.stringMatching(problem)]);
    else expect(result.problems).toEqual([]);
  });
});

describe('summary', () => {
  it('fails a run whose jest suites passed but whose browser tests never started, saying why', () => {
    // Only the unit folder is passed, so no server suite is charged for running nothing. The
    // totals add up to 555 + 0 passed and 0 + 1 failed.
    const results = [
      ...jestResults(
        { testResults: [file('/test/unit/a.test.ts', 'passed', Array(555).fill('passed'))] },
        {
          unit: '/test/unit/',
        },
      ),
      playwrightResult('browser', { stats: { expected: 0, unexpected: 0 }, errors: [] }, 0),
    ];
    const { lines, ok } = summaryLines(results);
    expect(ok).toBe(false);
    expect(lines).toEqual([
      'unit: 555 passed, 0 failed',
      'browser: 0 passed, 1 failed',
      '  FAILED browser: no test ran',
      'tests: 555 passed, 1 failed, 0 skipped',
    ]);
  });

  it('passes a run in which every suite ran and passed', () => {
    const { lines, ok } = summaryLines([
      playwrightResult('browser', { stats: { expected: 2, unexpected: 0, skipped: 1 }, errors: [] }, 0),
    ]);
    expect(ok).toBe(true);
    expect(lines.at(-1)).toBe('tests: 2 passed, 0 failed, 1 skipped');
  });
});

describe('the browser tests port', () => {
  it('takes a port the system gives when E2E_PORT is not set, and a set port that is free', async () => {
    const free = e2ePort({});
    // Binding the port proves it was free. It must be closed again before the next check, which
    // would otherwise find it taken.
    const server = await listen(free);
    await close(server);
    // Spaces around the setting are ignored.
    expect(e2ePort({ E2E_PORT: ` ${free} ` })).toBe(free);
  });

  // 0 and 70000 lie outside the range, and 80.5 is not a whole number. The message repeats the raw
  // text.
  it.each(['abc', '0', '70000', '80.5'])('refuses E2E_PORT=%s', (raw) => {
    expect(() => e2ePort({ E2E_PORT: raw })).toThrow(
      `E2E_PORT must be a port number between 1 and 65535, got "${raw}"`,
    );
  });

  it('names the port and the setting when E2E_PORT is taken, here and in the Playwright config', async () => {
    const server = await listen();
    const port = portOf(server);
    try {
      expect(() => e2ePort({ E2E_PORT: String(port) })).toThrow(`port ${port} (E2E_PORT) is already in use`);
      // Listing loads the Playwright config without running the tests, which is enough to reach
      // its port check. The call blocks this process, but the system keeps the port bound
      // meanwhile.
      const playwright = spawnSync('npx', ['playwright', 'test', '--list'], {
        cwd: root,
        encoding: 'utf8',
        env: { ...process.env, E2E_PORT: String(port) },
      });
      expect(playwright.status).not.toBe(0);
      // Both streams are searched, so it does not matter which one carries the message.
      expect(`${playwright.stdout}${playwright.stderr}`).toContain(
        `port ${port} (E2E_PORT) is already in use`,
      );
    } finally {
      // Runs even when a check fails, so the open server does not keep the port or the test
      // process busy.
      await close(server);
    }
  }, 60_000);
});

describe('one demo server per browser-test worker', () => {
  it('gives consecutive ports from E2E_PORT, one per worker', () => {
    const free = new Set(['9000', '9001', '9002']);
    // Takes the place of the live port check: a port's own number as text means it is free, and
    // any other text means it is not.
    const probe = (port: number) => (free.has(String(port)) ? String(port) : 'busy');
    expect(e2ePorts({ E2E_PORT: '9000', E2E_WORKERS: '3' }, probe)).toEqual([9000, 9001, 9002]);
    // With one worker only the first port is used, although two more are free.
    expect(e2ePorts({ E2E_PORT: '9000', E2E_WORKERS: '1' }, probe)).toEqual([9000]);
  });

  it('names the taken port, its worker and both settings', () => {
    // Port 9001 is E2E_PORT + 1. Workers are counted from 1 in the message, so it belongs to
    // worker 2.
    const probe = (port: number) => (port === 9001 ? 'busy' : String(port));
    expect(() => e2ePorts({ E2E_PORT: '9000', E2E_WORKERS: '2' }, probe)).toThrow(
      'port 9001 (E2E_PORT + 1, for browser-test worker 2 of 2) is already in use: set E2E_PORT to the first of 2 free ports, or lower E2E_WORKERS',
    );
  });

  it.each(['0', 'two', '2.5', '17'])('refuses E2E_WORKERS=%s', (raw) => {
    // String as the probe reports any port as free, so the worker count is the only thing left to
    // refuse. 0 and 17 fall just outside the limits of 1 and 16.
    expect(() => e2ePorts({ E2E_PORT: '9000', E2E_WORKERS: raw }, String)).toThrow(
      `E2E_WORKERS must be a whole number from 1 to 16, got "${raw}"`,
    );
  });
});

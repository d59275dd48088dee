/*
 * Profiles the CPU cost of typing in the history search field of a built web app. It serves the
 * build, logs in, opens the search and records one CPU profile per keystroke. Each sample's time
 * is charged to the running function and to its callers, with bundle positions translated to
 * source names through the source map. The two tables printed at the end, inclusive time first and
 * self time second, are in milliseconds per keystroke, averaged over the runs.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { chromium } from '@playwright/test';
import { SourceMapConsumer } from 'source-map';
import { startBenchServer } from './bench_server';

(async () => {
  const dir = '/tmp/perf-dist';
  const server = await startBenchServer(8954, dir);
  const b = await chromium.launch({ executablePath: '/usr/bin/chromium' });
  const jsName = readdirSync(dir + '/_expo/static/js/web').find(
    (f) => f.startsWith('index-0748') && f.endsWith('.js'),
  )!;
  const map = await new SourceMapConsumer(
    JSON.parse(readFileSync(`${dir}/_expo/static/js/web/${jsName}.map`, 'utf8')),
  );
  const p = await b.newPage({ viewport: { width: 390, height: 844 } });
  await p.goto(server.origin + '/');
  await p.getByTestId('login-phone').fill('0966000007');
  await p.getByTestId('login-password').fill('demo1234');
  await p.getByTestId('login-submit').click();
  await p.getByTestId('quick-phone').waitFor();
  await p.getByRole('tab', { name: 'عمليات' }).click();
  await p.getByTestId('history-search').click();
  await p.waitForTimeout(500);
  const cdp = await p.context().newCDPSession(p);
  await cdp.send('Profiler.enable');
  // The interval is in microseconds.
  await cdp.send('Profiler.setSamplingInterval', { interval: 25 });
  const self: Record<string, number> = {};
  const total: Record<string, number> = {};
  const runs = 8;
  for (let i = 0; i < runs; i++) {
    await cdp.send('Profiler.start');
    // Even runs type a digit and odd runs delete it, so the field does not fill up and both
    // directions enter the average.
    if (i % 2) await p.keyboard.press('Backspace');
    else await p.keyboard.type('5');
    await p.waitForTimeout(700);
    const { profile } = (await cdp.send('Profiler.stop')) as any;
    const byId = new Map<number, any>(profile.nodes.map((n: any) => [n.id, n]));
    // Profile nodes list only their children, so the links are inverted here to let a sample be
    // followed up to the root.
    const parent = new Map<number, number>();
    for (const n of profile.nodes) for (const c of n.children ?? []) parent.set(c, n.id);
    const name = (node: any) => {
      const f = node.callFrame;
      if (f.url.includes(jsName)) {
        // The profiler counts lines from 0 and the source map from 1, hence the + 1; both count
        // columns from 0.
        const pos = map.originalPositionFor({ line: f.lineNumber + 1, column: f.columnNumber });
        return `${pos.name ?? f.functionName}@${(pos.source ?? '?').replace(/^.*node_modules\//, '').replace(/^.*\/src\//, 'src/')}:${pos.line}`;
      }
      return `${f.functionName || '(anon)'} ${f.url.slice(-25)}`;
    };
    const dt: number[] = profile.timeDeltas;
    for (let k = 0; k < profile.samples.length; k++) {
      const node = byId.get(profile.samples[k]);
      // Delta k + 1 is the time from sample k to the next one, in microseconds. A delta of 4000
      // over 8 runs adds 0.5 ms; the last sample has no successor and adds 0.
      const ms = (dt[k + 1] ?? 0) / 1000 / runs;
      const n = name(node);
      self[n] = (self[n] ?? 0) + ms;
      // A recursive function appears several times on one stack. Counting each name once per
      // sample keeps its inclusive time from exceeding the real time: for the stack A, B, A, the
      // sample's time goes to A once and to B once.
      const seen = new Set<string>();
      for (let id: number | undefined = node.id; id !== undefined; id = parent.get(id)) {
        const nn = name(byId.get(id));
        if (!seen.has(nn)) {
          total[nn] = (total[nn] ?? 0) + ms;
          seen.add(nn);
        }
      }
    }
  }
  // Idle samples are dropped from the table, as they are waiting time within the fixed pause after
  // each key.
  const top = (o: Record<string, number>, n: number) =>
    Object.entries(o)
      .filter(([k]) => !k.startsWith('(idle)'))
      .sort((a, b) => b[1] - a[1])
      .slice(0, n)
      .map(([k, v]) => `${v.toFixed(2).padStart(6)}  ${k}`)
      .join('\n');
  console.log(top(total, 70));
  console.log('--- self');
  console.log(top(self, 30));
  await b.close();
  server.stop();
})();

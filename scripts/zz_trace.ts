/*
 * Serves a built folder on a local port, loads its front page in headless Chromium at phone size,
 * and prints where the main work went. Three passes each record a trace, then the trace file is
 * read back once. Paint events and long tasks are printed as milliseconds from the navigation
 * start.
 */
import { readFileSync } from 'node:fs';
import { chromium } from '@playwright/test';
import { startStaticServer } from './bench_static_server';

(async () => {
  const dir = process.argv[2] ?? 'dist';
  const s = await startStaticServer(dir, 8952);
  const b = await chromium.launch({ executablePath: '/usr/bin/chromium' });
  // Every pass writes the same path, so the parsing below sees the third trace alone. A new
  // context per pass keeps cookies and cache from carrying over.
  for (let i = 0; i < 3; i++) {
    const c = await b.newContext({ viewport: { width: 390, height: 844 } });
    const p = await c.newPage();
    await b.startTracing(p, {
      path: '/tmp/perf-trace.json',
      categories: [
        'devtools.timeline',
        'v8.execute',
        'disabled-by-default-devtools.timeline',
        'blink.user_timing',
        'loading',
      ],
    });
    await p.goto(s.origin + '/');
    await p.waitForTimeout(800);
    await b.stopTracing();
    await c.close();
  }
  const events = JSON.parse(readFileSync('/tmp/perf-trace.json', 'utf8')).traceEvents as any[];
  const nav = events.find((e) => e.name === 'navigationStart' || e.name === 'TracingStartedInBrowser');
  // Trace times are in microseconds: 2000 keeps tasks longer than 2 ms.
  const main = events.filter((e) => e.name === 'RunTask' && e.dur > 2000);
  const t0 =
    events
      .filter((e) => e.name === 'navigationStart')
      .map((e) => e.ts)
      .sort()[0] ?? nav.ts;
  const paint = events.filter((e) =>
    ['firstContentfulPaint', 'firstPaint', 'largestContentfulPaint::Candidate'].includes(e.name),
  );
  for (const e of paint) console.log(e.name, ((e.ts - t0) / 1000).toFixed(1));
  for (const task of main) {
    // Events on the task's thread that began inside it and ran over 1 ms. They can nest, so their
    // times may add up to more than the task's.
    const inner = events.filter(
      (e) =>
        e.tid === task.tid &&
        e.ts >= task.ts &&
        e.ts < task.ts + task.dur &&
        e.dur > 1000 &&
        e.name !== 'RunTask',
    );
    console.log(
      `task at ${((task.ts - t0) / 1000).toFixed(1)} for ${(task.dur / 1000).toFixed(1)} ms: ` +
        inner
          .slice(0, 8)
          .map(
            (e) =>
              `${e.name}${e.args?.data?.url ? '(' + String(e.args.data.url).slice(-20) + ')' : ''}${e.args?.data?.functionName ? '[' + e.args.data.functionName + ']' : ''} ${(e.dur / 1000).toFixed(1)}`,
          )
          .join(', '),
    );
  }
  await b.close();
  await s.stop();
})();

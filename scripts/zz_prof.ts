/*
 * Profiles the CPU during the first load of a built web app, from navigation until the login field
 * shows. Each run samples the page in a fresh browser context, and the bundle's source map turns
 * sampled positions into source files and function names. Self time is summed per package or
 * folder and per function, and both tables show the average milliseconds per load.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { chromium } from '@playwright/test';
import { SourceMapConsumer } from 'source-map';
import { startStaticServer } from './bench_static_server';

(async () => {
  const dir = '/tmp/perf-dist';
  const s = await startStaticServer(dir, 8953);
  const b = await chromium.launch({ executablePath: '/usr/bin/chromium' });
  const self: Record<string, number> = {};
  const byFile: Record<string, number> = {};
  const jsName = readdirSync(dir + '/_expo/static/js/web').find((f) => f.endsWith('.js'))!;
  const map = await new SourceMapConsumer(
    JSON.parse(readFileSync(`${dir}/_expo/static/js/web/${jsName}.map`, 'utf8')),
  );
  const runs = 5;
  for (let i = 0; i < runs; i++) {
    // A new context starts without the storage or cache of the previous run, so every run measures
    // a first visit.
    const c = await b.newContext({ viewport: { width: 390, height: 844 } });
    const p = await c.newPage();
    const cdp = await c.newCDPSession(p);
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.setSamplingInterval', { interval: 50 });
    // Started before the navigation, so loading and first evaluation of the bundle are in the
    // profile.
    await cdp.send('Profiler.start');
    await p.goto(s.origin + '/');
    await p.getByTestId('login-phone').waitFor();
    const { profile } = (await cdp.send('Profiler.stop')) as any;
    const byId = new Map<number, any>(profile.nodes.map((n: any) => [n.id, n]));
    const dt: number[] = profile.timeDeltas;
    for (let k = 0; k < profile.samples.length; k++) {
      const node = byId.get(profile.samples[k]);
      const f = node.callFrame;
      // Frames without a URL keep the engine's own label, such as (idle) or (program); scripts
      // other than the chosen bundle are grouped as js.
      let where = f.url ? 'js' : f.functionName || '(native)';
      let fn = f.functionName;
      if (f.url.includes(jsName)) {
        const pos = map.originalPositionFor({ line: f.lineNumber + 1, column: f.columnNumber });
        where = (pos.source ?? '?').replace(/^.*node_modules\//, '').replace(/^.*\/src\//, 'src/');
        fn = `${pos.name ?? fn}@${where}:${pos.line}`;
      } else fn = `${fn} ${f.url.slice(-30)}`;
      // The time until the next sample, in microseconds, becomes this run's share in milliseconds:
      // 1000 over 5 runs adds 0.2.
      const ms = (dt[k + 1] ?? 0) / 1000 / runs;
      self[fn] = (self[fn] ?? 0) + ms;
      const mod = where
        .split('/')
        .slice(0, where.startsWith('@') ? 2 : where.startsWith('src') ? 3 : 1)
        .join('/');
      byFile[mod] = (byFile[mod] ?? 0) + ms;
    }
    await c.close();
  }
  const top = (o: Record<string, number>, n: number) =>
    Object.entries(o)
      .sort((a, b) => b[1] - a[1])
      .slice(0, n)
      .map(([k, v]) => `${v.toFixed(1).padStart(6)}  ${k}`)
      .join('\n');
  console.log(top(byFile, 25));
  console.log('---');
  console.log(top(self, 40));
  await b.close();
  await s.stop();
})();

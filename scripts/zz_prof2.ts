/*
 * Splits the CPU profile of a single page load into bursts of React scheduler work and shows what
 * ran in one of them. It samples the load up to shortly after the login field appears, rebuilds
 * the call stack of each sample, and groups neighbouring samples that run under the scheduler. It
 * prints the start and size of each group, then a table for the group chosen by the first
 * argument, counted in samples rather than milliseconds.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { chromium } from '@playwright/test';
import { SourceMapConsumer } from 'source-map';
import { startStaticServer } from './bench_static_server';

(async () => {
  const dir = '/tmp/perf-dist';
  const s = await startStaticServer(dir, 8955);
  const b = await chromium.launch({ executablePath: '/usr/bin/chromium' });
  // Of several bundles the largest is taken; frames from the others keep their bare function
  // names.
  const jsName = readdirSync(dir + '/_expo/static/js/web')
    .filter((f) => f.endsWith('.js'))
    .sort(
      (a, b) =>
        readFileSync(`${dir}/_expo/static/js/web/${b}`).length -
        readFileSync(`${dir}/_expo/static/js/web/${a}`).length,
    )[0];
  const map = await new SourceMapConsumer(
    JSON.parse(readFileSync(`${dir}/_expo/static/js/web/${jsName}.map`, 'utf8')),
  );
  const c = await b.newContext({ viewport: { width: 390, height: 844 } });
  const p = await c.newPage();
  const cdp = await c.newCDPSession(p);
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: 50 });
  await cdp.send('Profiler.start');
  await p.goto(s.origin + '/');
  await p.getByTestId('login-phone').waitFor();
  // The extra wait lets work that follows the appearance of the field enter the profile.
  await p.waitForTimeout(300);
  const { profile } = (await cdp.send('Profiler.stop')) as any;
  const byId = new Map<number, any>(profile.nodes.map((n: any) => [n.id, n]));
  const parent = new Map<number, number>();
  for (const n of profile.nodes) for (const ch of n.children ?? []) parent.set(ch, n.id);
  const name = (node: any) => {
    const f = node.callFrame;
    if (f.url.includes(jsName)) {
      const pos = map.originalPositionFor({ line: f.lineNumber + 1, column: f.columnNumber });
      return `${pos.name ?? f.functionName}@${(pos.source ?? '?').replace(/^.*node_modules\//, '').replace(/^.*\/src\//, 'src/')}:${pos.line}`;
    }
    return `${f.functionName || '(anon)'}`;
  };
  // Lists function names from the sampled node up to the root, which has no parent and ends the
  // loop.
  const stack = (id: number) => {
    const out: string[] = [];
    for (let x: number | undefined = id; x !== undefined; x = parent.get(x)) out.push(name(byId.get(x)));
    return out;
  };
  // The first delta counts from startTime, so the running sum is the absolute time of each sample,
  // in microseconds.
  let t = profile.startTime;
  const groups: { start: number; samples: number[] }[] = [];
  let inGroup = false;
  for (let k = 0; k < profile.samples.length; k++) {
    t += profile.timeDeltas[k];
    const st = stack(profile.samples[k]);
    // A prefix test, because name() appends the source and line to functions of the bundle.
    const isWork = st.some((n) => n.startsWith('performWorkUntilDeadline'));
    if (isWork) {
      if (!inGroup) groups.push({ start: t, samples: [] });
      groups[groups.length - 1].samples.push(profile.samples[k]);
    }
    // One sample outside the scheduler closes the group: work, work, other, work gives two groups,
    // of two samples and one.
    inGroup = isWork;
  }
  for (const g of groups)
    console.log(
      `group at ${((g.start - profile.startTime) / 1000).toFixed(1)} ms, ${g.samples.length} samples`,
    );
  // Counts from 0, so the default 1 picks the second group. The number must be the index of a
  // group printed above.
  const which = Number(process.argv[2] ?? 1);
  const total: Record<string, number> = {};
  // The set counts a recursive function once per sample, so no count exceeds the group's sample
  // count.
  for (const id of groups[which].samples) for (const n of new Set(stack(id))) total[n] = (total[n] ?? 0) + 1;
  // Only names whose source path or function name matches these patterns are listed, which leaves
  // out most library internals.
  console.log(
    Object.entries(total)
      .filter(([k]) => /src\/|expo-router|safe-area|react-navigation|screens/.test(k))
      .sort((a, b) => b[1] - a[1])
      .slice(0, 45)
      .map(([k, v]) => `${String(v).padStart(5)} ${k}`)
      .join('\n'),
  );
  await b.close();
  await s.stop();
})();

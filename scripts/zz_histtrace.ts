/*
 * Shows what the browser's main thread does after a keystroke in the history search field, by
 * trace event rather than by JavaScript function. It logs in to a served build, opens the search
 * and records a trace around each key press. Every run prints a line of its longer tasks, and at
 * the end comes a table of milliseconds per keystroke for chosen event types such as layout, paint
 * and script calls.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { chromium } from '@playwright/test';
import { startBenchServer } from './bench_server';

(async () => {
  const dir = '/tmp/perf-dist';
  const server = await startBenchServer(8954, dir);
  const b = await chromium.launch({ executablePath: '/usr/bin/chromium' });
  const p = await b.newPage({ viewport: { width: 390, height: 844 } });
  await p.goto(server.origin + '/');
  await p.getByTestId('login-phone').fill('0966000007');
  await p.getByTestId('login-password').fill('demo1234');
  await p.getByTestId('login-submit').click();
  await p.getByTestId('quick-phone').waitFor();
  await p.getByRole('tab', { name: 'عمليات' }).click();
  await p.getByTestId('history-search').click();
  await p.waitForTimeout(500);
  const sums: Record<string, number> = {};
  const runs = 6;
  // Even runs type the text from the first argument, or one digit by default; odd runs press
  // Backspace once, which undoes a single character.
  for (let i = 0; i < runs; i++) {
    await b.startTracing(p, {
      path: '/tmp/perf-htrace.json',
      categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'blink', 'v8.execute'],
    });
    if (i % 2) await p.keyboard.press('Backspace');
    else await p.keyboard.type(process.argv[2] ?? '5');
    await p.waitForTimeout(700);
    // The trace must be stopped before its file is read. Each run overwrites the same file, so it
    // is also parsed before the next run starts.
    await b.stopTracing();
    const events = JSON.parse(readFileSync('/tmp/perf-htrace.json', 'utf8')).traceEvents as any[];
    const tasks = events.filter((e) => e.name === 'RunTask' || e.name === 'ThreadControllerImpl::RunTask');
    // The trace holds events of several threads. The renderer's main thread is recognised by an
    // event named after it or by the thread_name metadata, and its id filters everything below.
    const mainTid = events.find(
      (e) => e.name === 'CrRendererMain' || (e.name === 'thread_name' && e.args?.name === 'CrRendererMain'),
    )?.tid;
    // The first input event dispatched on the main thread is time zero for the task list.
    const t0 = Math.min(
      ...events.filter((e) => e.tid === mainTid && e.name === 'EventDispatch').map((e) => e.ts),
    );
    // Prints start:duration in milliseconds for tasks longer than 0.5 ms, as trace times are in
    // microseconds. A task 12000 after time zero lasting 3400 shows as 12:3.4, and one that began
    // before the input has a negative start.
    console.log(
      events
        .filter((e) => e.tid === mainTid && e.name === 'RunTask' && e.dur > 500)
        .map((e) => `${((e.ts - t0) / 1000).toFixed(0)}:${(e.dur / 1000).toFixed(1)}`)
        .join(' '),
    );
    // Events nest, and each is added with its full duration: a Layout inside a RunTask counts in
    // both rows. The rows therefore overlap and must not be added up.
    for (const e of events) {
      if (e.tid !== mainTid || !e.dur) continue;
      if (
        [
          'RunTask',
          'UpdateLayoutTree',
          'Layout',
          'Paint',
          'PrePaint',
          'Layerize',
          'FunctionCall',
          'EventDispatch',
          'TimerFire',
          'ParseHTML',
          'RecalculateStyles',
          'UpdateLayerTree',
          'CompositeLayers',
          'HitTest',
          'FireAnimationFrame',
          'v8.callFunction',
          'EvaluateScript',
          'MinorGC',
          'MajorGC',
          'IntersectionObserverController::computeIntersections',
          'ScheduleStyleRecalculation',
          'Commit',
          'LocalFrameView::RunPostLifecycleSteps',
          'ProxyMain::BeginMainFrame',
          'ThreadProxy::BeginMainFrame',
          'PageAnimator::serviceScriptedAnimations',
          'LocalFrameView::UpdateAllLifecyclePhases',
        ].includes(e.name)
      )
        sums[e.name] = (sums[e.name] ?? 0) + e.dur / 1000 / runs;
    }
  }
  console.log(
    Object.entries(sums)
      .sort((a, b) => b[1] - a[1])
      .map(([k, v]) => `${v.toFixed(2).padStart(7)} ${k}`)
      .join('\n'),
  );
  await b.close();
  server.stop();
})();

// Long tasks of the page's main thread from a DevTools trace: unlike the Long Tasks API (which only
// reports tasks of 50 ms and more), this gives the longest task even when all are short.
import type { CDPSession } from 'playwright-core';

interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { name?: string; [key: string]: unknown };
}

export async function startTrace(cdp: CDPSession): Promise<void> {
  await cdp.send('Tracing.start', { categories: 'devtools.timeline,disabled-by-default-devtools.timeline', transferMode: 'ReturnAsStream' });
}

/** Ends the trace and gives the durations (ms) of the renderer main thread's tasks, longest first. */
export async function stopTrace(cdp: CDPSession): Promise<number[]> {
  const complete = new Promise<{ stream?: string }>((resolve) => cdp.once('Tracing.tracingComplete', resolve));
  await cdp.send('Tracing.end');
  const { stream } = await complete;
  if (!stream) return [];
  let data = '';
  for (;;) {
    const chunk = await cdp.send('IO.read', { handle: stream });
    data += chunk.data;
    if (chunk.eof) break;
  }
  await cdp.send('IO.close', { handle: stream });
  const parsed = JSON.parse(data) as TraceEvent[] | { traceEvents: TraceEvent[] };
  const events = Array.isArray(parsed) ? parsed : parsed.traceEvents;
  const mains = new Set(events.filter((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain').map((e) => `${e.pid}:${e.tid}`));
  const tasks = events
    .filter((e) => e.ph === 'X' && e.name === 'RunTask' && e.dur !== undefined && mains.has(`${e.pid}:${e.tid}`))
    .sort((a, b) => b.dur! - a.dur!);
  if (process.env.BENCH_VERBOSE) {
    // What the longest tasks spent their time on, for finding the cause.
    for (const task of tasks.slice(0, 3)) {
      const parts = new Map<string, number>();
      for (const e of events) {
        if (e.ph !== 'X' || e === task || e.tid !== task.tid || e.pid !== task.pid || e.ts < task.ts || e.ts + (e.dur ?? 0) > task.ts + task.dur!) continue;
        if (['RunTask', 'ThreadControllerImpl::RunTask'].includes(e.name) || (e.dur ?? 0) < 1000) continue;
        parts.set(e.name, Math.max(parts.get(e.name) ?? 0, (e.dur ?? 0) / 1000));
        if (process.env.BENCH_VERBOSE === '2' && e.name === 'Layout') console.log('      layout', JSON.stringify(e.args).slice(0, 300));
      }
      console.log(`    task ${(task.dur! / 1000).toFixed(0)} ms: ${[...parts].map(([k, v]) => `${k} ${v.toFixed(0)}`).join(', ')}`);
    }
  }
  return tasks.map((e) => e.dur! / 1000);
}

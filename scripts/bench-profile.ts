// A CPU profile of a page while a benchmark step runs, summed by function:
// set BENCH_PROFILE=1 to print where the time of the step went.
import type { Page } from 'playwright-core';

/**
 * Nodes form a call tree linked by id: `children` holds ids, not nodes, and nothing points back to
 * the caller. One function has a separate node for each call path that reached it.
 */
interface ProfileNode {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number };
  children?: number[];
}

/**
 * `samples[i]` is the id of the node on top of the stack, and `timeDeltas[i]` is the time
 * belonging to it in microseconds, so the two arrays must be read with the same index.
 */
interface Profile {
  nodes: ProfileNode[];
  samples: number[];
  timeDeltas: number[];
}

export const profiling = process.env.BENCH_PROFILE === '1';

/** Runs `step` under the profiler when profiling is asked for, and prints the functions that took the most time. */
export async function profiled<T>(page: Page, label: string, step: () => Promise<T>, top = Number(process.env.BENCH_TOP ?? 25)): Promise<T> {
  if (!profiling) return step();
  const browser = page.context().browser();
  // A trace replaces the CPU profile rather than adding to it. `browser()` can be null, for
  // instance with a persistent context, and the step is then profiled as below.
  if (process.env.BENCH_TRACE === '1' && browser) {
    await browser.startTracing(page, { categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline'] });
    const result = await step();
    summariseTrace(label, JSON.parse((await browser.stopTracing()).toString()) as TraceFile, top);
    return result;
  }
  const session = await page.context().newCDPSession(page);
  await session.send('Performance.enable');
  // These counters are running totals in seconds, so one reading says nothing about the step;
  // `spent` subtracts two readings and converts to milliseconds.
  const metrics = async () => {
    const { metrics: list } = (await session.send('Performance.getMetrics')) as { metrics: { name: string; value: number }[] };
    return new Map(list.map(m => [m.name, m.value]));
  };
  const before = await metrics();
  await session.send('Profiler.enable');
  // The interval is in microseconds and has to be set before the profiler starts.
  await session.send('Profiler.setSamplingInterval', { interval: 200 });
  await session.send('Profiler.start');
  const result = await step();
  const { profile } = (await session.send('Profiler.stop')) as unknown as { profile: Profile };
  const after = await metrics();
  await session.detach();
  const spent = (name: string) => `${(((after.get(name) ?? 0) - (before.get(name) ?? 0)) * 1000).toFixed(0)} ms`;
  process.stderr.write(`\n${label}: task ${spent('TaskDuration')}, script ${spent('ScriptDuration')}, layout ${spent('LayoutDuration')}, style ${spent('RecalcStyleDuration')}\n`);

  const byId = new Map(profile.nodes.map(node => [node.id, node]));
  const parent = new Map<number, number>();
  // Inverts the child links so that a sample can be followed up to its callers; the root gets no
  // entry, which ends that walk.
  for (const node of profile.nodes) for (const child of node.children ?? []) parent.set(child, node.id);
  const self = new Map<string, number>();
  const total = new Map<string, number>();
  // Nodes of the same function share this key, so their times add up across call paths. The
  // protocol counts lines from 0, hence the + 1.
  const key = (node: ProfileNode) => {
    const file = node.callFrame.url.split('/').pop() ?? '';
    return `${node.callFrame.functionName || '(anonymous)'} ${file}:${node.callFrame.lineNumber + 1}`;
  };
  let all = 0;
  profile.samples.forEach((id, i) => {
    const ms = (profile.timeDeltas[i] ?? 0) / 1000;
    all += ms;
    const node = byId.get(id);
    if (!node) return;
    self.set(key(node), (self.get(key(node)) ?? 0) + ms);
    // Each function once per sample, however deep it recurses.
    const seen = new Set<string>();
    for (let at: number | undefined = id; at !== undefined; at = parent.get(at)) {
      const k = key(byId.get(at)!);
      if (seen.has(k)) continue;
      seen.add(k);
      // For a 0.2 ms sample in a stack a > b > a, both a and b gain 0.2 ms here, while only a
      // gains it in `self`.
      total.set(k, (total.get(k) ?? 0) + ms);
    }
  });
  const rows = (map: Map<string, number>) => [...map].sort((a, b) => b[1] - a[1]).slice(0, top);
  process.stderr.write(`\nprofile of ${label}: ${all.toFixed(0)} ms sampled\n-- self\n`);
  for (const [name, ms] of rows(self)) process.stderr.write(`${ms.toFixed(1).padStart(8)} ms  ${name}\n`);
  process.stderr.write('-- total (with callees)\n');
  for (const [name, ms] of rows(total)) process.stderr.write(`${ms.toFixed(1).padStart(8)} ms  ${name}\n`);
  return result;
}

interface TraceEvent { name: string; ph: string; dur?: number; tid: number; pid: number; args?: { name?: string } }
interface TraceFile { traceEvents: TraceEvent[] }

/** The page's main thread: the time of each kind of work, nested work counted in its parent too. */
function summariseTrace(label: string, trace: TraceFile, top: number): void {
  const main = trace.traceEvents.find(e => e.name === 'thread_name' && e.args?.name === 'CrRendererMain');
  if (!main) return;
  const sums = new Map<string, number>();
  for (const e of trace.traceEvents) {
    // Only complete events ("X") carry their own duration. Thread ids are compared together with
    // the process id because the trace spans several processes.
    if (e.tid !== main.tid || e.pid !== main.pid || e.ph !== 'X' || !e.dur) continue;
    sums.set(e.name, (sums.get(e.name) ?? 0) + e.dur / 1000);
  }
  process.stderr.write(`\ntrace of ${label}, main thread\n`);
  for (const [name, ms] of [...sums].sort((a, b) => b[1] - a[1]).slice(0, top)) process.stderr.write(`${ms.toFixed(1).padStart(8)} ms  ${name}\n`);
}

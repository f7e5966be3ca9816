// Main-thread load of the studio in headless Chromium, started as the studio starts it (its GL
// path included), while 50 variable monitors change
// every frame and one list monitor of 100,000 items is appended to every frame, beside the
// same project with its monitors hidden, measured in the same run (three rounds, min /
// median / max); the load split by the browser's jobs, the variables and the list apart;
// then the frame rate while that list monitor scrolls.
//   npm run bench:monitors
import JSZip from 'jszip';
import { md5OfBytes } from '@tavik/storage';
import type { Page } from 'playwright-core';
import { startPageServer } from '../app/page-server';
import { launchStudioChromium } from '../test/support/chromium';
import { buildStudioPage, openBuiltStudio } from '../test/support/studio-build';

const VARIABLES = 50;
const LIST_ITEMS = 100_000;
const MEASURE_MS = 4000;
const ROUNDS = 3;
const GOAL_COST = 0.2;
const GOAL_SCROLL_FPS = 60;

const encoder = new TextEncoder();

/** Which monitors the project shows. */
interface Shown {
  variables: boolean;
  list: boolean;
}

/** A stage project: 50 variables and a long list, changed every frame by one green-flag script. */
async function projectBytes({ variables: variablesShown, list: listShown }: Shown): Promise<Uint8Array> {
  const zip = new JSZip();
  const backdrop = encoder.encode('<svg xmlns="http://www.w3.org/2000/svg" width="480" height="360"><rect width="480" height="360" fill="#fff"/></svg>');
  const backdropId = md5OfBytes(backdrop);
  zip.file(`${backdropId}.svg`, backdrop);

  const variables: Record<string, [string, number]> = {};
  const blocks: Record<string, unknown> = {
    flag: { opcode: 'event_whenflagclicked', next: 'loop', parent: null, inputs: {}, fields: {}, shadow: false, topLevel: true, x: 0, y: 0 },
    loop: { opcode: 'control_forever', next: null, parent: 'flag', inputs: { SUBSTACK: [2, 'c0'] }, fields: {}, shadow: false, topLevel: false },
    // A change of the picture ends the frame's script time, as in a game loop; without one the loop would spin for the whole frame.
    tick: { opcode: 'looks_changeeffectby', next: null, parent: 'add', inputs: { CHANGE: [1, [4, '1']] }, fields: { EFFECT: ['COLOR', null] }, shadow: false, topLevel: false },
  };
  const monitors: unknown[] = [];
  for (let i = 0; i < VARIABLES; i++) {
    const id = `var-${i}`;
    variables[id] = [`counter ${i}`, 0];
    blocks[`c${i}`] = {
      opcode: 'data_changevariableby', next: i + 1 < VARIABLES ? `c${i + 1}` : 'add', parent: i === 0 ? 'loop' : `c${i - 1}`,
      inputs: { VALUE: [1, [4, String(i + 1)]] }, fields: { VARIABLE: [`counter ${i}`, id] }, shadow: false, topLevel: false,
    };
    monitors.push({
      id, mode: 'default', opcode: 'data_variable', params: { VARIABLE: `counter ${i}` }, spriteName: null, value: 0,
      width: 0, height: 0, x: 5 + (i % 5) * 90, y: 5 + Math.floor(i / 5) * 30, visible: variablesShown,
      sliderMin: 0, sliderMax: 100, isDiscrete: true,
    });
  }
  blocks.add = {
    opcode: 'data_addtolist', next: 'tick', parent: `c${VARIABLES - 1}`, inputs: { ITEM: [3, 'timer', [10, 'thing']] },
    fields: { LIST: ['big list', 'big-list'] }, shadow: false, topLevel: false,
  };
  blocks.timer = { opcode: 'sensing_timer', next: null, parent: 'add', inputs: {}, fields: {}, shadow: false, topLevel: false };
  monitors.push({
    id: 'big-list', mode: 'list', opcode: 'data_listcontents', params: { LIST: 'big list' }, spriteName: null, value: [],
    width: 160, height: 200, x: 310, y: 150, visible: listShown,
  });

  const project = {
    targets: [{
      isStage: true, name: 'Stage', variables, lists: { 'big-list': ['big list', Array.from({ length: LIST_ITEMS }, (_, i) => `item ${i}`)] },
      broadcasts: {}, blocks, comments: {}, currentCostume: 0,
      costumes: [{ name: 'backdrop1', assetId: backdropId, dataFormat: 'svg', md5ext: `${backdropId}.svg`, rotationCenterX: 240, rotationCenterY: 180 }],
      sounds: [], volume: 100, layerOrder: 0, tempo: 60, videoTransparency: 50, videoState: 'on', textToSpeechLanguage: null,
    }],
    monitors,
    extensions: [],
    meta: { semver: '3.0.0', vm: '0.2.0', agent: 'bench' },
  };
  zip.file('project.json', JSON.stringify(project));
  return zip.generateAsync({ type: 'uint8array' });
}

interface PageVM {
  loadProject(bytes: Uint8Array): Promise<void>;
  greenFlag(): void;
  stopAll(): void;
}

/** Frames the page shows per second over the measuring time, with an optional step taken each frame. */
function framesPerSecond(page: Page, scrollList: boolean): Promise<number> {
  return page.evaluate(
    ({ ms, scroll }) =>
      new Promise<number>(done => {
        // The list's scroller: the nearest box above a row that scrolls.
        let list: HTMLElement | null = scroll ? document.querySelector<HTMLElement>('[class*="list-row"]') : null;
        while (list && list.scrollHeight <= list.clientHeight) list = list.parentElement;
        let frames = 0;
        const start = performance.now();
        const tick = (now: number) => {
          frames++;
          if (list) list.scrollTop = (list.scrollTop + 97) % Math.max(1, list.scrollHeight - list.clientHeight);
          if (now - start < ms) requestAnimationFrame(tick);
          else done((frames * 1000) / (now - start));
        };
        requestAnimationFrame(tick);
      }),
    { ms: MEASURE_MS, scroll: scrollList },
  );
}

/** The browser's jobs on the main thread whose time is told apart; script and the rest is what is left. */
const JOBS = ['Layout', 'UpdateLayoutTree', 'PrePaint', 'Paint', 'Layerize', 'Commit'] as const;
type Job = (typeof JOBS)[number] | 'script and other';

interface Measured {
  fps: number;
  /** Share of the page's main thread that was busy, from a trace of the measuring time. */
  busy: number;
  /** The busy share split by job. */
  jobs: Record<Job, number>;
}

async function traceBusyShare(page: Page, during: () => Promise<number>): Promise<Omit<Measured, 'fps'>> {
  const browser = page.context().browser()!;
  await browser.startTracing(page, { categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline'] });
  const started = Date.now();
  await during();
  const wallUs = (Date.now() - started) * 1000;
  const trace = JSON.parse((await browser.stopTracing()).toString()) as { traceEvents: { name: string; dur?: number; tid: number; ph: string; args?: { name?: string } }[] };
  // The page's main thread is the renderer's main thread with the most task time (on the GL path the
  // GPU process is busier); its top-level tasks do not overlap.
  const rendererMain = new Set(trace.traceEvents.filter(e => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain').map(e => e.tid));
  const byThread = new Map<number, number>();
  for (const e of trace.traceEvents) if (e.name === 'RunTask' && e.ph === 'X' && e.dur) byThread.set(e.tid, (byThread.get(e.tid) ?? 0) + e.dur);
  let main = -1;
  let busyUs = 0;
  for (const [tid, us] of byThread) if (rendererMain.has(tid) && us > busyUs) [main, busyUs] = [tid, us];
  const jobs = Object.fromEntries(JOBS.map(job => [job, 0])) as Record<Job, number>;
  for (const e of trace.traceEvents) {
    if (e.tid === main && e.ph === 'X' && e.dur && (JOBS as readonly string[]).includes(e.name)) jobs[e.name as Job] += e.dur / wallUs;
  }
  jobs['script and other'] = Math.max(0, busyUs / wallUs - JOBS.reduce((sum, job) => sum + jobs[job], 0));
  return { busy: Math.min(1, busyUs / wallUs), jobs };
}

/** Puts 50 plain labels over the stage whose text changes 30 times a second, as a floor for what readouts cost; returns their removal. */
async function addPlainLabels(page: Page): Promise<() => Promise<void>> {
  await page.evaluate(count => {
    const host = document.querySelector('.monitor-overlay')!.firstElementChild!;
    const labels: HTMLElement[] = [];
    for (let i = 0; i < count; i++) {
      const label = document.createElement('div');
      label.className = 'plain-label';
      label.style.cssText = `position:absolute;left:${5 + (i % 5) * 90}px;top:${5 + Math.floor(i / 5) * 30}px;font-size:12px`;
      const value = document.createElement('span');
      label.append(`counter ${i} `, value);
      host.append(label);
      labels.push(value);
    }
    let tick = 0;
    (window as unknown as { plainLabels: number }).plainLabels = window.setInterval(() => {
      tick++;
      labels.forEach((value, i) => (value.textContent = String(tick * (i + 1))));
    }, 1000 / 30);
  }, VARIABLES);
  return () =>
    page.evaluate(() => {
      window.clearInterval((window as unknown as { plainLabels: number }).plainLabels);
      for (const label of document.querySelectorAll('.plain-label')) label.remove();
    });
}

async function measure(page: Page, bytes: Uint8Array, run: boolean, scrollList = false, during?: (page: Page) => Promise<() => Promise<void>>): Promise<Measured> {
  await page.evaluate(async (data: number[]) => {
    await (window as unknown as { vm: PageVM }).vm.loadProject(new Uint8Array(data));
  }, [...bytes]);
  if (run) await page.evaluate(() => (window as unknown as { vm: PageVM }).vm.greenFlag());
  const undo = await during?.(page);
  // Let the first monitor updates and the list rows settle before counting.
  await page.waitForTimeout(1000);
  const fps = await framesPerSecond(page, scrollList);
  // Tracing slows the page a little, so the busy share is read in a pass of its own.
  const traced = await traceBusyShare(page, () => framesPerSecond(page, scrollList));
  await page.evaluate(() => (window as unknown as { vm: PageVM }).vm.stopAll());
  await undo?.();
  return { fps, ...traced };
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;
const pct = (share: number) => `${(share * 100).toFixed(1)} %`;
const spread = (values: number[]) =>
  `${pct(Math.min(...values))} / ${pct(median(values))} / ${pct(Math.max(...values))}`.padStart(26);

async function main(): Promise<void> {
  const [launched, building] = await Promise.allSettled([launchStudioChromium(), buildStudioPage()]);
  // A failed build must not leave the browser running, which would keep the script from ending.
  if (launched.status === 'rejected' || building.status === 'rejected') {
    if (launched.status === 'fulfilled') await launched.value.close();
    if (building.status === 'fulfilled') building.value.remove();
    throw launched.status === 'rejected' ? launched.reason : (building as PromiseRejectedResult).reason;
  }
  const browser = launched.value;
  const built = building.value;
  const server = await startPageServer(built.dir);
  try {
    const page = await openBuiltStudio(browser, server.origin);

    const [hidden, shown, variablesOnly, listOnly] = await Promise.all([
      projectBytes({ variables: false, list: false }),
      projectBytes({ variables: true, list: true }),
      projectBytes({ variables: true, list: false }),
      projectBytes({ variables: false, list: true }),
    ]);
    const runs = { hidden: [] as Measured[], shown: [] as Measured[], variables: [] as Measured[], list: [] as Measured[], labels: [] as Measured[] };
    let monitorCount = 0;
    for (let round = 0; round < ROUNDS; round++) {
      runs.hidden.push(await measure(page, hidden, true));
      runs.shown.push(await measure(page, shown, true));
      monitorCount = await page.locator('[data-testid="monitor"]').count();
      runs.variables.push(await measure(page, variablesOnly, true));
      runs.list.push(await measure(page, listOnly, true));
      runs.labels.push(await measure(page, hidden, true, false, addPlainLabels));
    }
    const scrollRunning = await measure(page, shown, true, true);
    const scrollStill = await measure(page, shown, false, true);

    // What the monitors add to the page's work, as a share of each frame's time, against the hidden run of the same round.
    const cost = (with_: Measured[]) => with_.map((m, i) => Math.max(0, m.busy - runs.hidden[i]!.busy));
    const costs = cost(runs.shown);
    const figure = median(costs);

    console.log(`monitors on the stage: ${monitorCount} (${VARIABLES} variables changing every frame, a list of ${LIST_ITEMS.toLocaleString('en')} items being appended to)`);
    console.log(`${ROUNDS} rounds, min / median / max`);
    console.log(`${''.padEnd(40)}${'main thread busy'.padStart(26)}${'cost (less hidden)'.padStart(28)}   frames/s`);
    const line = (name: string, ms: Measured[], withCost: boolean) =>
      console.log(`${name.padEnd(40)}${spread(ms.map(m => m.busy))}${(withCost ? spread(cost(ms)) : '').padStart(28)}   ${median(ms.map(m => m.fps)).toFixed(1).padStart(8)}`);
    line('monitors hidden (baseline)', runs.hidden, false);
    line('monitors shown', runs.shown, true);
    line('  variables only', runs.variables, true);
    line('  list only', runs.list, true);
    line(`${VARIABLES} plain labels at 30 Hz, hidden (floor)`, runs.labels, true);
    console.log('main thread by job, medians, and what each adds to the hidden run:');
    const columns = [['shown', runs.shown], ['variables', runs.variables], ['list', runs.list], ['labels', runs.labels]] as const;
    console.log(`  ${''.padEnd(20)} ${'hidden'.padStart(8)}${columns.map(([name]) => name.padStart(12)).join('')}`);
    for (const job of [...JOBS, 'script and other'] as Job[]) {
      const before = median(runs.hidden.map(m => m.jobs[job]));
      const added = columns.map(([, ms]) => {
        const more = median(ms.map(m => m.jobs[job])) - before;
        return `${more < 0 ? '-' : '+'}${pct(Math.abs(more))}`.padStart(12);
      });
      console.log(`  ${job.padEnd(20)} ${pct(before).padStart(8)}${added.join('')}`);
    }
    console.log(`list scrolling, project running        ${pct(scrollRunning.busy).padStart(8)} busy, ${scrollRunning.fps.toFixed(1)} frames/s`);
    console.log(`list scrolling, project stopped        ${pct(scrollStill.busy).padStart(8)} busy, ${scrollStill.fps.toFixed(1)} frames/s`);
    console.log('');
    console.log(
      `| ${VARIABLES} variable monitors changing every frame | ${pct(figure)} of the frame (min ${pct(Math.min(...costs))}, max ${pct(Math.max(...costs))}; ` +
        `main thread ${pct(median(runs.shown.map(m => m.busy)))} busy shown, ${pct(median(runs.hidden.map(m => m.busy)))} hidden) ` +
        `| the same project with its monitors hidden | under ${GOAL_COST * 100} % | ${figure < GOAL_COST ? 'met' : 'NOT met'} |`,
    );
    const alone = median(cost(runs.variables));
    console.log(
      `  of which the ${VARIABLES} variable monitors alone (the list hidden): ${pct(alone)} (floor, plain labels: ${pct(median(cost(runs.labels)))}) ` +
        `| under ${GOAL_COST * 100} % | ${alone < GOAL_COST ? 'met' : 'NOT met'}`,
    );
    console.log(`  and the list monitor alone (the variables hidden): ${pct(median(cost(runs.list)))}`);
    console.log(`list of ${LIST_ITEMS.toLocaleString('en')} items scrolls at ${scrollStill.fps.toFixed(1)} frames/s (goal: ${GOAL_SCROLL_FPS}) ${scrollStill.fps >= GOAL_SCROLL_FPS * 0.95 ? 'met' : 'NOT met'}`);
  } finally {
    await browser.close();
    await server.close();
    built.remove();
  }
}

main().catch(error => {
  console.error(error);
  process.exitCode = 1;
});

// The stage view in the built studio, in headless Chromium: 300 sprites of a
// project that move, turn and draw with the pen, one graphic effect each, run
// by the VM on the mounted stage. Printed beside the bare renderer drawing the
// same scene in the same page, so the stage's own share shows; three rounds on
// each GL path the studio could start Chromium with.
import { readFileSync, writeFileSync } from 'node:fs';
import { pathToFileURL } from 'node:url';
import { startPageServer } from '../app/page-server';
import { chromium } from 'playwright-core';
import { SOFTWARE_GL_SWITCHES } from '@tavik/shell';
import { findChromium, QUIET_FLAGS } from '../test/support/chromium';
import { buildStudioPage } from '../test/support/studio-build';

const SPRITES = 300;
const SECONDS = 5;
const ROUNDS = 3;
/** Share of the main thread the stage may take at a steady 30 steps/s. */
const BUSY_GOAL = 0.5;

/** The GL paths measured: Chromium's own choice and the software path through ANGLE. */
const GL_PATHS: Array<{ name: string; args: string[] }> = [
  { name: "Chromium's own GL", args: [] },
  { name: 'ANGLE on SwiftShader', args: SOFTWARE_GL_SWITCHES },
];

interface StageFigures {
  fps: number;
  frameMs: number;
  scriptMs: number;
  drawMs: number;
  stageRenders: number;
  /** Share of the main thread busy while the project runs: the lateness of a 5 ms timer. */
  busyShare: number;
  /** The page's main thread's own CPU time per second of the run, where the system tells it. */
  cpuShare: number | null;
  /** Time in the main thread's tasks per second of the run. */
  taskShare: number | null;
  /** Main-thread time per stage frame, everything included. */
  busyMs: number;
  rendererOnlyMs: number;
}

export interface StageBenchOptions {
  /** Chromium switches beyond the quiet ones (a GL path, say). */
  args?: string[];
  /** Writes a CPU profile of the page's main thread while the project runs. */
  profilePath?: string;
  /** Writes a Chromium trace (timeline, style and layout invalidations) while the project runs. */
  tracePath?: string;
}

/** Clock ticks per second of /proc's CPU times. */
const TICKS = 100;

/** CPU seconds the renderers' main threads have used so far, read from /proc; null where there is none. */
function mainThreadCpu(pids: number[]): number | null {
  try {
    let ticks = 0;
    for (const pid of pids) {
      // A process's main thread has the process's own id.
      const fields = readFileSync(`/proc/${pid}/task/${pid}/stat`, 'utf8').split(') ')[1]!.split(' ');
      // After the command's closing parenthesis, utime and stime are the 12th and 13th fields.
      ticks += Number(fields[11]) + Number(fields[12]);
    }
    return ticks / TICKS;
  } catch {
    return null;
  }
}

export async function runStageBench(options: StageBenchOptions = {}): Promise<StageFigures> {
  const built = await buildStudioPage();
  const server = await startPageServer(built.dir);
  // The studio's own switches, not the test suite's GPU-less ones.
  const browser = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: [...QUIET_FLAGS.filter(flag => flag !== '--disable-gpu'), ...(options.args ?? [])],
  });
  try {
    const page = await browser.newPage({ deviceScaleFactor: 1, viewport: { width: 1400, height: 900 } });
    await page.route(/^(https?|wss?):\/\/(?!127\.0\.0\.1)/, route => route.fulfill({ status: 404, body: '' }));
    await page.addInitScript('window.__name = (f) => f;');
    await page.goto(`${server.origin}/index.html`);
    await page.getByTestId('target-pane').getByText('Sprite1').waitFor();
    // The main thread's own CPU time, which time taken by other processes on a shared machine does not inflate.
    const system = await browser.newBrowserCDPSession();
    const { processInfo } = (await system.send('SystemInfo.getProcessInfo')) as { processInfo: Array<{ type: string; id: number }> };
    const renderers = processInfo.filter(info => info.type === 'renderer').map(info => info.id);
    const cpu: { from?: [number | null, number]; to?: [number | null, number] } = {};
    // Time in the main thread's tasks, waits inside them (a pixel readback, say) included.
    const metrics = await page.context().newCDPSession(page);
    await metrics.send('Performance.enable', { timeDomain: 'timeTicks' });
    const taskSeconds = async () => (await metrics.send('Performance.getMetrics')).metrics.find(m => m.name === 'TaskDuration')?.value ?? 0;
    const tasks: { from?: Promise<number>; to?: Promise<number> } = {};
    page.on('console', message => {
      if (message.text() === 'stage-bench:running') {
        cpu.from = [mainThreadCpu(renderers), performance.now()];
        tasks.from = taskSeconds();
      }
      if (message.text() === 'stage-bench:stopped') {
        cpu.to = [mainThreadCpu(renderers), performance.now()];
        tasks.to = taskSeconds();
      }
    });
    const cdp = options.profilePath ? await page.context().newCDPSession(page) : null;
    if (cdp) {
      await cdp.send('Profiler.enable');
      await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
      page.on('console', async message => {
        if (message.text() === 'stage-bench:running') await cdp.send('Profiler.start');
        if (message.text() === 'stage-bench:stopped') {
          const { profile } = await cdp.send('Profiler.stop');
          writeFileSync(options.profilePath!, JSON.stringify(profile));
        }
      });
    }
    const { tracePath } = options;
    let tracing: Promise<void> = Promise.resolve();
    if (tracePath) {
      page.on('console', message => {
        if (message.text() === 'stage-bench:running') {
          tracing = browser.startTracing(page, {
            categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'disabled-by-default-devtools.timeline.invalidationTracking', 'blink'],
          });
        }
        if (message.text() === 'stage-bench:stopped') {
          tracing = tracing.then(async () => writeFileSync(tracePath, await browser.stopTracing()));
        }
      });
    }
    const figures = await page.evaluate(
      async ({ sprites, seconds }) => {
        type Fn = (...args: unknown[]) => unknown;
        const vm = (window as unknown as { vm: Record<string, unknown> & { runtime: Record<string, unknown> } }).vm;
        const load = vm.loadProject as (p: unknown) => Promise<void>;
        const project = JSON.parse((vm.toJSON as () => string)());
        const template = project.targets.find((t: { isStage: boolean }) => !t.isStage);
        const effects = ['COLOR', 'FISHEYE', 'WHIRL', 'PIXELATE', 'MOSAIC', 'BRIGHTNESS', 'GHOST'];
        const num = (v: number) => [1, [4, String(v)]];
        project.targets = [project.targets.find((t: { isStage: boolean }) => t.isStage)];
        for (let i = 0; i < sprites; i++) {
          project.targets.push({
            ...JSON.parse(JSON.stringify(template)),
            name: `S${i}`,
            x: ((i * 37) % 440) - 220,
            y: ((i * 53) % 320) - 160,
            direction: (i * 7) % 360,
            size: 30,
            layerOrder: i + 1,
            blocks: {
              a: { opcode: 'event_whenflagclicked', next: 'b', parent: null, inputs: {}, fields: {}, shadow: false, topLevel: true, x: 0, y: 0 },
              b: { opcode: 'looks_seteffectto', next: 'c', parent: 'a', inputs: { VALUE: num(30 + (i % 5) * 10) }, fields: { EFFECT: [effects[i % effects.length], null] }, shadow: false, topLevel: false },
              c: { opcode: 'pen_penDown', next: 'd', parent: 'b', inputs: {}, fields: {}, shadow: false, topLevel: false },
              d: { opcode: 'control_forever', next: null, parent: 'c', inputs: { SUBSTACK: [2, 'e'] }, fields: {}, shadow: false, topLevel: false },
              e: { opcode: 'motion_movesteps', next: 'f', parent: 'd', inputs: { STEPS: num(4) }, fields: {}, shadow: false, topLevel: false },
              f: { opcode: 'motion_turnright', next: 'g', parent: 'e', inputs: { DEGREES: num(6) }, fields: {}, shadow: false, topLevel: false },
              g: { opcode: 'motion_ifonedgebounce', next: null, parent: 'f', inputs: {}, fields: {}, shadow: false, topLevel: false },
            },
          });
        }
        project.extensions = ['pen'];
        await load.call(vm, project);
        const runtime = vm.runtime;
        const renderer = (vm as unknown as { renderer: Record<string, Fn> & { canvas: HTMLCanvasElement } }).renderer;
        const sequencer = runtime.sequencer as Record<string, Fn>;
        let frames = 0;
        let frameMs = 0;
        let scriptMs = 0;
        let drawMs = 0;
        const timed = (host: Record<string, Fn>, name: string, add: (ms: number) => void) => {
          const original = host[name];
          host[name] = function (this: unknown, ...args: unknown[]) {
            const t0 = performance.now();
            const result = original.apply(this, args);
            add(performance.now() - t0);
            return result;
          };
          return () => {
            host[name] = original;
          };
        };
        const restore = [
          timed(runtime as Record<string, Fn>, '_step', ms => {
            frames += 1;
            frameMs += ms;
          }),
          timed(sequencer, 'stepThreads', ms => (scriptMs += ms)),
          timed(renderer, 'draw', ms => (drawMs += ms)),
        ];
        // Renders of the stage view while the project runs: there should be none.
        let stageRenders = 0;
        const observer = new MutationObserver(records => (stageRenders += records.length));
        observer.observe(document.querySelector('[data-testid="stage-box"]')!, { subtree: true, childList: true, attributes: true });
        // A steady stage: every costume shown is decoded before the clock starts.
        const shown = (runtime.targets as Array<{ getCostumes: () => Array<{ skinId: number }>; currentCostume: number }>).map(
          t => t.getCostumes()[t.currentCostume]!.skinId,
        );
        await Promise.all(shown.map(id => (renderer.skinReady as (id: number) => Promise<void>)(id)));
        (vm.greenFlag as () => void)();
        await new Promise(resolve => setTimeout(resolve, 1000));
        frames = frameMs = scriptMs = drawMs = 0;
        stageRenders = 0;
        // Main-thread time taken by anything (scripts, drawing, the canvas's rasterizing, views): the lateness of a 5 ms probe.
        let busy = 0;
        let last = performance.now();
        const probe = setInterval(() => {
          const now = performance.now();
          busy += Math.max(0, now - last - 5);
          last = now;
        }, 5);
        console.log('stage-bench:running');
        const t0 = performance.now();
        await new Promise(resolve => setTimeout(resolve, seconds * 1000));
        const elapsed = performance.now() - t0;
        clearInterval(probe);
        console.log('stage-bench:stopped');
        // Leaves the CPU reading and the profiler their turn before the renderer runs alone.
        await new Promise(resolve => setTimeout(resolve, 500));
        const figures = { frames, frameMs, scriptMs, drawMs, stageRenders, busy };
        (vm.stopAll as () => void)();
        observer.disconnect();
        for (const undo of restore) undo();

        // The renderer alone on the same scene: the same drawables moved and turned, a pen line each, no VM, no view.
        const bare = renderer as Record<string, Fn> & { canvas: HTMLCanvasElement };
        const ids = (runtime.targets as Array<{ isStage: boolean; drawableID: number | null }>)
          .filter(t => !t.isStage && t.drawableID !== null)
          .map(t => t.drawableID as number);
        const count = Math.max(30, figures.frames);
        const step = (f: number) => {
          for (let i = 0; i < ids.length; i++) {
            const t = f * 0.02 + i;
            const x = Math.sin(t) * 220;
            const y = Math.cos(t * 1.3) * 160;
            bare.updateDrawableProperties(ids[i], { position: [x, y], direction: ((f * 6 + i * 7) % 360) - 180 });
            bare.penLine({ color4f: [0, 0, 1, 1], diameter: 1 }, x, y, x + 3, y + 3);
          }
          bare.draw();
          // Canvas drawing is deferred: reading a pixel waits until the frame is really drawn.
          bare.readPixel(0, 0);
        };
        step(0);
        const r0 = performance.now();
        for (let f = 1; f <= count; f++) step(f);
        const rendererOnlyMs = (performance.now() - r0) / count;
        return {
          fps: (figures.frames * 1000) / elapsed,
          frameMs: figures.frameMs / Math.max(1, figures.frames),
          scriptMs: figures.scriptMs / Math.max(1, figures.frames),
          drawMs: figures.drawMs / Math.max(1, figures.frames),
          stageRenders: figures.stageRenders,
          busyMs: figures.busy / Math.max(1, figures.frames),
          busyShare: figures.busy / elapsed,
          rendererOnlyMs,
        };
      },
      { sprites: SPRITES, seconds: SECONDS },
    );
    // The profile is written from the console event: give it the moment it needs.
    if (cdp) await new Promise(resolve => setTimeout(resolve, 2000));
    await tracing;
    const [cpuFrom, t0] = cpu.from ?? [null, 0];
    const [cpuTo, t1] = cpu.to ?? [null, 0];
    const cpuShare = cpuFrom !== null && cpuTo !== null && t1 > t0 ? (cpuTo - cpuFrom) / ((t1 - t0) / 1000) : null;
    const taskShare = tasks.from && tasks.to && t1 > t0 ? ((await tasks.to) - (await tasks.from)) / ((t1 - t0) / 1000) : null;
    return { ...figures, cpuShare, taskShare };
  } finally {
    await browser.close();
    await server.close();
    built.remove();
  }
}

export function printStageFigures(f: StageFigures): void {
  // What the stage costs beyond the renderer's own work and the project's scripts.
  const stageShare = Math.max(0, f.busyMs - f.scriptMs - f.rendererOnlyMs);
  const added = stageShare / f.rendererOnlyMs;
  console.log('');
  console.log(`stage view in the studio: ${SPRITES} sprites moving, turning and drawing with the pen, one effect each, run by the VM`);
  console.log(`  stage frames per second:                  ${f.fps.toFixed(1)}`);
  console.log(`  main-thread time per stage frame:         ${f.busyMs.toFixed(2)} ms (scripts ${f.scriptMs.toFixed(2)} ms, renderer draw call ${f.drawMs.toFixed(2)} ms)`);
  console.log(`  renderer only, same scene, same run:      ${f.rendererOnlyMs.toFixed(2)} ms per frame (${(1000 / f.rendererOnlyMs).toFixed(0)} fps)`);
  console.log(`  stage view re-renders while running:      ${f.stageRenders}`);
  const share = (v: number | null) => (v === null ? '?' : `${(v * 100).toFixed(0)} %`);
  console.log(`  main thread in tasks / on a core / late timer: ${share(f.taskShare)} / ${share(f.cpuShare)} / ${share(f.busyShare)}`);
  console.log(`  added by the stage to the renderer's time: ${stageShare.toFixed(2)} ms (${(added * 100).toFixed(1)} %)`);
  console.log(`goal, a steady 30 fps on the stage: ${f.fps >= 29 ? 'met' : 'not met'}`);
  console.log(`goal, under 10 % added to the renderer: ${added < 0.1 ? 'met' : 'not met'}`);
}

const spread = (values: number[], digits: number, unit = '') => {
  const sorted = [...values].sort((a, b) => a - b);
  return [sorted[0]!, sorted[Math.floor(sorted.length / 2)]!, sorted[sorted.length - 1]!].map(v => v.toFixed(digits)).join(' / ') + unit;
};

/** Rounds of the studio stage on every GL path, in turn, so each path meets the machine's same moments. */
export async function runStageRows(profilePath?: string): Promise<Map<string, StageFigures[]>> {
  const rows = new Map<string, StageFigures[]>(GL_PATHS.map(path => [path.name, []]));
  for (let round = 0; round < ROUNDS; round++) {
    for (const path of GL_PATHS) {
      const profile = profilePath && round === 0 ? profilePath.replace(/(\.cpuprofile)?$/, `-${GL_PATHS.indexOf(path)}.cpuprofile`) : undefined;
      rows.get(path.name)!.push(await runStageBench({ args: path.args, profilePath: profile }));
    }
  }
  return rows;
}

export function printStageRows(rows: Map<string, StageFigures[]>): void {
  console.log('');
  console.log(`300 pen-drawing sprites on the studio's stage (${ROUNDS} rounds, min / median / max)`);
  for (const [name, rounds] of rows) {
    const steps = rounds.map(f => f.fps);
    const task = rounds.map(f => f.taskShare);
    const known = task.every((v): v is number => v !== null);
    // Time in its tasks where Chromium tells it; else the probe, which counts time the thread waited for a core too.
    const share = known ? task.map(v => v * 100) : rounds.map(f => f.busyShare * 100);
    const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;
    const met = median(share) < BUSY_GOAL * 100 && median(steps) >= 29;
    console.log(`  ${name}:`);
    console.log(`    main thread busy:   ${spread(share, 0, ' %')} ${known ? '(time in its tasks)' : '(late timer)'} at ${spread(steps, 1)} steps/s (scripts ${spread(rounds.map(f => f.scriptMs), 1, ' ms')} a step)`);
    const cpu = rounds.map(f => f.cpuShare);
    if (cpu.every((v): v is number => v !== null)) console.log(`    of which on a core: ${spread(cpu.map(v => v * 100), 0, ' %')} (its CPU time; the rest waits, for pixels read back say)`);
    console.log(`    late 5 ms timer:    ${spread(rounds.map(f => f.busyShare * 100), 0, ' %')} (also counts waiting for a core on a busy machine)`);
    console.log(`    baseline, the renderer alone on the same scene in the same run: ${spread(rounds.map(f => f.rendererOnlyMs), 1, ' ms')} a frame`);
    console.log(`    goal, main thread under ${BUSY_GOAL * 100} % busy at a steady 30 steps/s: ${met ? 'met' : 'not met'}`);
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const single = process.env.STAGE_BENCH_ARGS;
  (single !== undefined
    ? runStageBench({
        args: single.split(' ').filter(Boolean),
        profilePath: process.env.STAGE_BENCH_PROFILE,
        tracePath: process.env.STAGE_BENCH_TRACE,
      }).then(printStageFigures)
    : runStageRows(process.env.STAGE_BENCH_PROFILE).then(printStageRows)
  ).catch((error: unknown) => {
    console.error(error);
    process.exitCode = 1;
  });
}

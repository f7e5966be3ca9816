// Hand and pose detection in the built studio on Chromium's fake camera,
// through the extension's own block while the VM runs its frames, beside the
// bare solution's send() loop on the same frames in the same page. Three
// rounds of each in turn; min / median / max over the rounds.
import { startPageServer } from '../app/page-server';
import { launchChromium } from '../test/support/chromium';
import { buildStudioPage } from '../test/support/studio-build';

/**
 * Both settings can be changed through the environment; unset, they give 8 seconds a run and 3
 * rounds.
 */
const SECONDS = Number(process.env.BENCH_AI_SECONDS ?? 8);
const ROUNDS = Number(process.env.BENCH_AI_ROUNDS ?? 3);
const FLAGS = ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream', '--enable-unsafe-swiftshader'];
/** The VM keeps its frame rate: 30 frames/s, less a frame for the timer's jitter. */
const VM_FPS_GOAL = 29;
/**
 * A fraction, as paired() returns it: 0.1 is 10 %.
 */
const OVERHEAD_GOAL = 0.1;

interface Figures {
  perSecond: number;
  medianMs: number;
  vmFps: number;
  /** The longest the page's thread was held in one go, from the long-task log. */
  longestHoldMs: number;
}

/**
 * The id loads the extension and block is the key of its primitive. The global names the
 * constructor the solution's script puts on window, and folder names both its directory and its
 * script. The options are applied to the bare solution only.
 */
const CASES = [
  { id: 'posemp', block: 'posemp_detectPose', global: 'Pose', folder: 'pose', options: { modelComplexity: 0, smoothLandmarks: true, minDetectionConfidence: 0.5, minTrackingConfidence: 0.5 } },
  { id: 'handsdetect', block: 'handsdetect_detectHands', global: 'Hands', folder: 'hands', options: { maxNumHands: 2, modelComplexity: 0, minDetectionConfidence: 0.5, minTrackingConfidence: 0.5 } },
] as const;

/**
 * Needs at least one value. For 3, 1, 2 it gives "1.0 / 2.0 / 3.0"; with an even count the middle
 * figure is the upper of the two middle ones. The values are copied first because sort() works in
 * place.
 */
const spread = (values: number[], digits = 1) => {
  const sorted = [...values].sort((a, b) => a - b);
  const at = (i: number) => sorted[i]!.toFixed(digits);
  return `${at(0)} / ${at(sorted.length >> 1)} / ${at(sorted.length - 1)}`;
};
const median = (values: number[]) => [...values].sort((a, b) => a - b)[values.length >> 1]!;

async function main(): Promise<void> {
  const built = await buildStudioPage();
  const server = await startPageServer(built.dir);
  const browser = await launchChromium(FLAGS);
  try {
    const context = await browser.newContext({ viewport: { width: 1400, height: 900 }, permissions: ['camera'] });
    await context.route(/^(https?|wss?):\/\/(?!127\.0\.0\.1)/, route => route.abort());
    const page = await context.newPage();
    // The function given to evaluate() reaches the page as text, so a call to a __name helper
    // inside it needs a global of that name. This one returns the function unchanged.
    await page.addInitScript('window.__name = (f) => f;');
    // Why a model runs where it does.
    page.on('console', message => {
      if (/worker|model/i.test(message.text())) console.log(`  page: ${message.text()}`);
    });
    await page.goto(`${server.origin}/index.html`);
    await page.getByTestId('target-pane').getByText('Sprite1').waitFor();
    console.log(`detection every frame on the fake camera, ${SECONDS} s per run, ${ROUNDS} rounds, models from beside the page, no network`);
    for (const c of CASES) {
      // The callback runs in the page and cannot see this module's variables; the case, seconds
      // and rounds travel as its argument, and the result comes back as plain data.
      const rounds = await page.evaluate(
        async ({ c, seconds, rounds }) => {
          type Primitive = (args: object, util: object) => Promise<unknown>;
          const w = window as unknown as Record<string, unknown> & {
            vm: {
              runtime: { _primitives: Record<string, Primitive>; _step: () => void; video: { getFrame(r: object): HTMLCanvasElement | null } };
              extensionManager: { loadExtensionURL(id: string): Promise<void>; loaded: Map<string, { extension: { detector: { ready: boolean; solution: object | null } } }> };
            };
          };
          const vm = w.vm;
          await vm.extensionManager.loadExtensionURL(c.id);
          const block = vm.runtime._primitives[c.block]!;
          const detector = vm.extensionManager.loaded.get(c.id)!.extension.detector;
          // Calls the block until its detector reports ready, so that loading the model stays out
          // of the measured runs.
          while (!detector.ready) {
            await block({}, {});
            await new Promise(resolve => setTimeout(resolve, 100));
          }
          const where = detector.solution && 'worker' in detector.solution ? 'a worker' : 'the page';
          // VM frames while detection runs, and how long the page's thread was held at a time.
          let steps = 0;
          const step = vm.runtime._step.bind(vm.runtime);
          // Counts VM frames by standing in for the runtime's _step. The original is bound first,
          // so it still runs with the runtime as its this.
          vm.runtime._step = () => {
            steps += 1;
            step();
          };
          let longest = 0;
          new PerformanceObserver(list => {
            for (const entry of list.getEntries()) longest = Math.max(longest, entry.duration);
          }).observe({ type: 'longtask' });
          const measure = async (once: () => Promise<unknown>) => {
            // Three calls go unmeasured, and only then are the counters cleared, so that
            // first-call costs do not enter the figures.
            for (let i = 0; i < 3; i++) await once();
            const times: number[] = [];
            steps = 0;
            longest = 0;
            const end = performance.now() + seconds * 1000;
            while (performance.now() < end) {
              const t0 = performance.now();
              await once();
              times.push(performance.now() - t0);
              // One frame at a time, as a script that detects every frame would.
              await new Promise(resolve => setTimeout(resolve, 0));
            }
            // Long tasks are reported a little after they end.
            await new Promise(resolve => setTimeout(resolve, 50));
            times.sort((a, b) => a - b);
            // The rates are per second of the planned time: 160 detections in 8 s give 20, and 240
            // VM frames give 30. The median falls back to 0 when no detection was timed.
            return { perSecond: times.length / seconds, medianMs: times[times.length >> 1] ?? 0, vmFps: steps / seconds, longestHoldMs: longest };
          };
          // The bare solution on the page, on the same frames: the stage's video frame straight into send().
          const Solution = w[c.global] as new (config: { locateFile: (f: string) => string }) => {
            setOptions(o: object): void;
            onResults(fn: (r: unknown) => void): void;
            initialize(): Promise<void>;
            send(i: { image: HTMLCanvasElement }): Promise<void>;
          };
          const base = new URL(`mediapipe/${c.folder}/`, document.baseURI).href;
          // The extension may have put the constructor on the page already; the script is added
          // only when it is not there.
          if (typeof Solution !== 'function') {
            await new Promise<void>((resolve, reject) => {
              const script = document.createElement('script');
              script.src = `${base}${c.folder}.js`;
              script.onload = () => resolve();
              script.onerror = () => reject(new Error(`${c.folder}.js could not be loaded`));
              document.head.appendChild(script);
            });
          }
          // Read again from window, since the first lookup happened before the script was loaded
          // and may have found nothing.
          const Bare = w[c.global] as typeof Solution;
          const bare = new Bare({ locateFile: f => base + f });
          bare.setOptions(c.options);
          // The results are dropped, as only the time send() takes matters here.
          bare.onResults(() => {});
          // Awaited here so that setting up the solution does not fall into its first measured
          // run.
          await bare.initialize();
          // The extension's own solution, sent to straight: what the extension's block adds to a detection.
          const own = detector.solution as { send(i: { image: HTMLCanvasElement }): Promise<void> };
          // Returns a function that fetches the video frame anew on every call, so fetching it is
          // part of the measured time. Without a frame nothing is sent.
          const sendTo = (solution: { send(i: { image: HTMLCanvasElement }): Promise<void> }) => async () => {
            const frame = vm.runtime.video.getFrame({ format: 'canvas' });
            if (frame) await solution.send({ image: frame });
          };
          // The extension's overhead: its block and the bare send() in turn, detection by detection, so that
          // a slow spell of the shared machine falls on both.
          const paired = async () => {
            const block1: number[] = [];
            const send1: number[] = [];
            const end = performance.now() + seconds * 1000;
            while (performance.now() < end) {
              const t0 = performance.now();
              // The block and the send to the same solution are timed back to back, with t1 ending
              // the one and starting the other.
              await block({}, {});
              const t1 = performance.now();
              await sendTo(own)();
              send1.push(performance.now() - t1);
              block1.push(t1 - t0);
              await new Promise(resolve => setTimeout(resolve, 0));
            }
            const mid = (xs: number[]) => [...xs].sort((a, b) => a - b)[xs.length >> 1] ?? 0;
            // Compares the two medians: 22 ms for the block against 20 ms for send() gives 0.1. A
            // negative result means the block was the quicker one.
            return mid(block1) / mid(send1) - 1;
          };
          type Run = Awaited<ReturnType<typeof measure>>;
          const out: { extension: Run; own: Run; solution: Run; overhead: number; where: string }[] = [];
          // The runs follow one another and never overlap, so the paths do not compete with each
          // other. Going through all of them in each round spreads slow changes of the machine
          // over every path.
          for (let round = 0; round < rounds; round++) {
            const extension = await measure(() => block({}, {}));
            const ownSend = await measure(sendTo(own));
            const overhead = await paired();
            const solution = await measure(sendTo(bare));
            out.push({ extension, own: ownSend, solution, overhead, where });
          }
          // Puts the original step back; the next case runs in the same page and would otherwise
          // wrap the counting version again.
          vm.runtime._step = step;
          return out;
        },
        { c, seconds: SECONDS, rounds: ROUNDS },
      );
      type Path = 'extension' | 'own' | 'solution';
      // Collects one figure of one path across the rounds, ready for spread() and median().
      const pick = (path: Path, key: keyof Figures) => rounds.map(r => r[path][key]);
      const overheads = rounds.map(r => r.overhead);
      const vmFps = pick('extension', 'vmFps');
      console.log(`\n${c.folder}: the extension runs its model in ${rounds[0]!.where}`);
      console.log('path                    | detections/s      | ms per detection     | VM frames/s meanwhile | longest hold of the page, ms');
      const names: Record<Path, string> = { extension: 'extension block', own: `bare send() in ${rounds[0]!.where}`, solution: 'bare send() on the page' };
      for (const path of ['extension', 'own', 'solution'] as const) {
        // The padding widths match the columns of the header line above, so a change to one needs
        // the other changed too.
        console.log([
          names[path].padEnd(23),
          spread(pick(path, 'perSecond')).padEnd(17),
          spread(pick(path, 'medianMs')).padEnd(20),
          spread(pick(path, 'vmFps')).padEnd(21),
          spread(pick(path, 'longestHoldMs'), 0),
        ].join(' | '));
      }
      // The spread is for reading; the verdict rests on the median round alone, so one slow round
      // out of three does not fail the goal.
      console.log(`  VM frames/s while detecting: ${spread(vmFps)} (baseline, the bare send() loop: ${spread(pick('solution', 'vmFps'))}); goal 30: ${median(vmFps) >= VM_FPS_GOAL ? 'met' : 'not met'}`);
      // The overhead is a fraction and is multiplied by 100 for display only. The comparison is
      // strict: exactly 0.1 does not meet the goal.
      console.log(`  the extension adds ${spread(overheads.map(o => o * 100))} % to each detection beside the bare send() of its own solution (the two in turn); goal under 10 %: ${median(overheads) < OVERHEAD_GOAL ? 'met' : 'not met'}`);
      // Divides the two medians of the same round: 30 ms on the page against 20 ms through the
      // extension gives 1.5, and a value above 1 means the extension is faster.
      const pageRatio = rounds.map(r => r.solution.medianMs / r.extension.medianMs);
      console.log(`  a detection through the extension is ${spread(pageRatio)} x as fast as the bare send() on the page`);
    }
  } finally {
    // Runs after a failed case as well. The browser goes first, then the server it was reading
    // from, and last the build folder that the server was serving.
    await browser.close();
    await server.close();
    built.remove();
  }
}

// Setting the exit code instead of calling process.exit() lets pending output finish, and the
// command still ends as failed.
main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});

// Hand and pose detection in the built studio on Chromium's fake camera, for
// 10 seconds each through the extension's own block, beside the bare
// solution's send() loop on the same frames in the same page.
import { startPageServer } from '../app/page-server';
import { launchChromium } from '../test/support/chromium';
import { buildStudioPage } from '../test/support/studio-build';

const SECONDS = 10;
const FLAGS = ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream', '--enable-unsafe-swiftshader'];

interface Figures {
  detections: number;
  perSecond: number;
  medianMs: number;
  vmFps: number;
}

const CASES = [
  { id: 'handsdetect', block: 'handsdetect_detectHands', global: 'Hands', folder: 'hands', options: { maxNumHands: 2, modelComplexity: 0, minDetectionConfidence: 0.5, minTrackingConfidence: 0.5 } },
  { id: 'posemp', block: 'posemp_detectPose', global: 'Pose', folder: 'pose', options: { modelComplexity: 0, smoothLandmarks: true, minDetectionConfidence: 0.5, minTrackingConfidence: 0.5 } },
] as const;

async function main(): Promise<void> {
  const built = await buildStudioPage();
  const server = await startPageServer(built.dir);
  const browser = await launchChromium(FLAGS);
  try {
    const context = await browser.newContext({ viewport: { width: 1400, height: 900 }, permissions: ['camera'] });
    await context.route(/^(https?|wss?):\/\/(?!127\.0\.0\.1)/, route => route.abort());
    const page = await context.newPage();
    await page.addInitScript('window.__name = (f) => f;');
    await page.goto(`${server.origin}/index.html`);
    await page.getByTestId('target-pane').getByText('Sprite1').waitFor();
    console.log(`detection on the fake camera, ${SECONDS} s per run, models from beside the page, no network`);
    console.log('model | path                 | detections/s | median ms/frame | VM frames/s meanwhile');
    for (const c of CASES) {
      const result = await page.evaluate(
        async ({ c, seconds }) => {
          type Primitive = (args: object, util: object) => Promise<unknown>;
          const w = window as unknown as Record<string, unknown> & {
            vm: {
              runtime: { _primitives: Record<string, Primitive>; _step: () => void; video: { getFrame(r: object): HTMLCanvasElement | null } };
              extensionManager: { loadExtensionURL(id: string): Promise<void>; loaded: Map<string, { extension: { detector: { ready: boolean } } }> };
            };
          };
          const vm = w.vm;
          await vm.extensionManager.loadExtensionURL(c.id);
          const block = vm.runtime._primitives[c.block];
          const detector = vm.extensionManager.loaded.get(c.id)!.extension.detector;
          while (!detector.ready) {
            await block({}, {});
            await new Promise(resolve => setTimeout(resolve, 100));
          }
          // VM frames while detection runs: the frame loop shares the page's one thread with the model.
          let steps = 0;
          const step = vm.runtime._step.bind(vm.runtime);
          vm.runtime._step = () => {
            steps += 1;
            step();
          };
          const measure = async (once: () => Promise<unknown>) => {
            for (let i = 0; i < 3; i++) await once();
            const times: number[] = [];
            steps = 0;
            const end = performance.now() + seconds * 1000;
            while (performance.now() < end) {
              const t0 = performance.now();
              await once();
              times.push(performance.now() - t0);
              // One frame at a time, as a script that detects every frame would.
              await new Promise(resolve => setTimeout(resolve, 0));
            }
            times.sort((a, b) => a - b);
            return { detections: times.length, perSecond: times.length / seconds, medianMs: times[Math.floor(times.length / 2)] ?? 0, vmFps: steps / seconds };
          };
          const extension = await measure(() => block({}, {}));
          // The bare solution on the same frames: the stage's video frame, straight into send().
          const Solution = w[c.global] as new (config: { locateFile: (f: string) => string }) => {
            setOptions(o: object): void;
            onResults(fn: (r: unknown) => void): void;
            initialize(): Promise<void>;
            send(i: { image: HTMLCanvasElement }): Promise<void>;
          };
          const base = new URL(`mediapipe/${c.folder}/`, document.baseURI).href;
          const bare = new Solution({ locateFile: f => base + f });
          bare.setOptions(c.options);
          bare.onResults(() => {});
          await bare.initialize();
          const solution = await measure(async () => {
            const frame = vm.runtime.video.getFrame({ format: 'canvas' });
            if (frame) await bare.send({ image: frame });
          });
          vm.runtime._step = step;
          return { extension, solution };
        },
        { c, seconds: SECONDS },
      );
      const row = (path: string, f: Figures) =>
        console.log(
          [c.folder.padEnd(5), path.padEnd(20), f.perSecond.toFixed(1).padStart(12), f.medianMs.toFixed(1).padStart(15), f.vmFps.toFixed(1).padStart(21)].join(' | '),
        );
      row('extension block', result.extension);
      row('bare solution send()', result.solution);
      const added = result.extension.medianMs / result.solution.medianMs - 1;
      console.log(`  the extension adds ${(added * 100).toFixed(1)} % per frame (goal under 10 %: ${added < 0.1 ? 'met' : 'not met'})`);
      console.log(`  VM at 30 frames per second while detecting every frame: ${result.extension.vmFps >= 29 ? 'met' : 'not met'}`);
    }
  } finally {
    await browser.close();
    await server.close();
    built.remove();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});

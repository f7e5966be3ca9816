import type { BrowserContext, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { OUTSIDE_ANY, studioSession } from '../../support/studio-session';

/** Chromium's own test camera (a moving pattern), granted without a prompt; WebGL in software for the models. */
export const FAKE_CAMERA_FLAGS = ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream', '--enable-unsafe-swiftshader'];

type Primitive = (args: Record<string, unknown>, util: unknown) => unknown;
interface PageVM {
  runtime: {
    _primitives: Record<string, Primitive>;
    video: { getFrame(request?: object): unknown; getState(): string };
    getTargetForStage(): { videoState: string };
  };
  extensionManager: { loadExtensionURL(id: string): Promise<void>; loaded: Map<string, { extension: { detector?: { ready: boolean; broken: boolean } } }> };
  addListener(event: string, fn: (payload: { extensionId: string; message: string }) => void): void;
}
interface PageWindow {
  vm: PageVM;
  warnings: { extensionId: string; message: string }[];
}

const studio = studioSession({ flags: FAKE_CAMERA_FLAGS });
let context: BrowserContext;
let outside: string[];

async function openStudio(options: { camera?: boolean; init?: (() => void) | string } = {}): Promise<Page> {
  outside = [];
  context = await studio.newContext({ outside: false, permissions: options.camera === false ? [] : ['camera'] });
  // No network: every request that would leave the machine is noted and refused.
  await context.route(OUTSIDE_ANY, route => {
    outside.push(route.request().url());
    return route.abort();
  });
  // The policy's refusals, by directive: a runtime that needed a worker from elsewhere shows here.
  await context.addInitScript(() => {
    const refused: string[] = [];
    (window as unknown as { refused: string[] }).refused = refused;
    document.addEventListener('securitypolicyviolation', event => refused.push(`${event.effectiveDirective} ${event.blockedURI}`));
  });
  if (options.init) await context.addInitScript(options.init);
  const tab = await studio.gotoEditor(await context.newPage());
  await tab.evaluate(() => {
    const page = window as unknown as PageWindow;
    page.warnings = [];
    page.vm.addListener('EXTENSION_WARNING', warning => page.warnings.push(warning));
  });
  return tab;
}

const load = (tab: Page, id: string) => tab.evaluate(name => (window as unknown as PageWindow).vm.extensionManager.loadExtensionURL(name), id);
const run = (tab: Page, opcode: string, args: Record<string, unknown> = {}) =>
  tab.evaluate(([op, a]) => (window as unknown as PageWindow).vm.runtime._primitives[op as string](a as Record<string, unknown>, {}), [opcode, args] as const);
const warnings = (tab: Page) => tab.evaluate(() => (window as unknown as PageWindow).warnings);

/** A few pixels of the stage picture, to tell one picture from another. */
const stagePixels = (tab: Page) =>
  tab.evaluate(() => {
    const renderer = (window as unknown as { vm: { renderer: { extractColor(x: number, y: number, r: number): { color: { r: number; g: number; b: number } } } } }).vm.renderer;
    return [96, 240, 384].flatMap(x => {
      const { r, g, b } = renderer.extractColor(x, 100, 0).color;
      return [r, g, b];
    });
  });

describe('the camera extension', () => {
  it('turns the camera on and shows its video on the stage, and off again', async () => {
    const tab = await openStudio();
    const before = await stagePixels(tab);
    await load(tab, 'camera');
    await expect.poll(() => tab.evaluate(() => (window as unknown as PageWindow).vm.runtime.video.getFrame() !== null), { timeout: 10_000 }).toBe(true);
    await run(tab, 'camera_setVideoTransparency', { TRANSPARENCY: 0 });
    await expect.poll(() => stagePixels(tab)).not.toEqual(before);
    await run(tab, 'camera_videoToggle', { VIDEO_STATE: 'off' });
    await expect.poll(() => stagePixels(tab)).toEqual(before);
    expect(await warnings(tab)).toEqual([]);
  });

  it('without the camera permission the blocks go on and one warning says why', async () => {
    // The user said no: every camera request is refused.
    const tab = await openStudio({
      camera: false,
      init: () => {
        navigator.mediaDevices.getUserMedia = () => Promise.reject(new DOMException('Permission denied', 'NotAllowedError'));
      },
    });
    await load(tab, 'camera');
    await load(tab, 'handsdetect');
    await expect.poll(() => warnings(tab)).toEqual([expect.objectContaining({ message: expect.stringMatching(/camera could not be turned on/) })]);
    const started = Date.now();
    for (let i = 0; i < 3; i++) await run(tab, 'handsdetect_detectHands');
    expect(Date.now() - started).toBeLessThan(1000);
    expect(await run(tab, 'handsdetect_getCount')).toBe(0);
    expect(await run(tab, 'handsdetect_isDetected')).toBe(false);
    expect((await warnings(tab)).filter(w => w.extensionId === 'handsdetect').length).toBeLessThanOrEqual(1);
  });
});

describe('detection on camera frames, offline', () => {
  it.each([
    ['handsdetect', 'detectHands', 'hands'],
    ['posemp', 'detectPose', 'pose'],
    // The face solution's program evaluates code, which the page's policy refuses: the body model finds the face.
    ['facemp', 'detectFace', 'pose'],
  ])('%s loads its model from beside the page and answers frames with no request leaving the machine', async (id, detect, folder) => {
    const tab = await openStudio();
    const local: string[] = [];
    tab.on('request', request => {
      if (request.url().startsWith(`${studio.origin}/mediapipe/`)) local.push(request.url().slice(studio.origin.length));
    });
    // A detection that fails is only logged, and the block answers none found: the log must stay clear of it.
    const failed: string[] = [];
    tab.on('console', message => {
      if (/detection failed/.test(message.text())) failed.push(message.text());
    });
    // The page's own network copies of the scripts were asked for at its load; from here on nothing may leave.
    outside = [];
    await load(tab, id);
    const ready = () =>
      tab.evaluate(name => {
        const detector = (window as unknown as PageWindow).vm.extensionManager.loaded.get(name)?.extension.detector;
        return detector?.broken ? 'broken' : detector?.ready ? 'ready' : 'loading';
      }, id);
    // The first call starts the model and answers at once.
    await run(tab, `${id}_${detect}`);
    await expect.poll(ready, { timeout: 45_000, interval: 250 }).toBe('ready');
    // The model runs in the detection worker, so a detection never holds the page's thread and the VM's frames.
    expect(tab.workers().map(worker => new URL(worker.url()).pathname)).toContainEqual(expect.stringMatching(/\/ai-worker[^/]*\.js$/));
    const timings = await tab.evaluate(async op => {
      const primitive = (window as unknown as PageWindow).vm.runtime._primitives[op];
      const times: number[] = [];
      for (let i = 0; i < 3; i++) {
        const t0 = performance.now();
        await primitive({}, {});
        times.push(performance.now() - t0);
      }
      return times;
    }, `${id}_${detect}`);
    expect(timings.every(ms => ms > 0)).toBe(true);
    // The fake camera's pattern holds no person: none found is a valid answer, and a number.
    expect(typeof (await run(tab, `${id}_getCount`))).toBe('number');
    expect(local.some(path => path.startsWith(`/mediapipe/${folder}/`) && path.endsWith('.wasm'))).toBe(true);
    expect(outside).toEqual([]);
    expect(failed).toEqual([]);
    expect((await warnings(tab)).filter(w => w.extensionId === id)).toEqual([]);
    // The runtimes start no workers: the policy lets workers come only from the page.
    expect((await tab.evaluate(() => (window as unknown as { refused: string[] }).refused)).filter(line => line.startsWith('worker-src'))).toEqual([]);
  }, 90_000);
});

describe('the page\'s command patch', () => {
  it('bounds the pose detection block once the extension is added', async () => {
    const tab = await openStudio();
    await load(tab, 'posemp');
    const wrapped = () =>
      tab.evaluate(() => {
        const primitive = (window as unknown as PageWindow).vm.runtime._primitives.posemp_detectPose as Primitive & { __tavik_v5_patched__?: boolean };
        return primitive?.__tavik_v5_patched__ === true;
      });
    await expect.poll(wrapped, { timeout: 5000 }).toBe(true);
    // Bounded or not, the block answers: a call while the model loads returns at once.
    const started = Date.now();
    await run(tab, 'posemp_detectPose');
    expect(Date.now() - started).toBeLessThan(3500);
  });
});

describe('text to speech and translate in the studio', () => {
  /** A stand-in for the system's speech: one English voice that takes 300 ms for any words, or none (plain script text, run as it stands). */
  const fakeSpeech = (withVoice: boolean) => `
    Object.defineProperty(window, 'speechSynthesis', { value: {
      getVoices: function () { return ${withVoice ? "[{ lang: 'en-US', name: 'test voice' }]" : '[]'}; },
      speak: function (u) { setTimeout(function () { u.onend && u.onend(new Event('end')); }, 300); },
      cancel: function () {},
    } });`;
  const timed = (tab: Page, opcode: string, args: Record<string, unknown>) =>
    tab.evaluate(
      async ([op, a]) => {
        const t0 = performance.now();
        const value = await (window as unknown as PageWindow).vm.runtime._primitives[op as string](a as Record<string, unknown>, {});
        return { ms: performance.now() - t0, value };
      },
      [opcode, args] as const,
    );

  it('"speak and wait" waits for the voice to finish', async () => {
    const tab = await openStudio({ init: fakeSpeech(true) });
    await load(tab, 'text2speech');
    expect((await timed(tab, 'text2speech_speakAndWait', { WORDS: 'hello' })).ms).toBeGreaterThanOrEqual(290);
    expect(await warnings(tab)).toEqual([]);
  });

  it('with no voice "speak and wait" finishes at once and one alert says why', async () => {
    const tab = await openStudio({ init: fakeSpeech(false) });
    await load(tab, 'text2speech');
    expect((await timed(tab, 'text2speech_speakAndWait', { WORDS: 'hello' })).ms).toBeLessThan(100);
    await timed(tab, 'text2speech_speakAndWait', { WORDS: 'again' });
    await tab.getByText(/no voice for the studio/).waitFor();
    expect(await tab.getByText(/no voice for the studio/).count()).toBe(1);
  });

  it('translate without a service gives the words back and one alert says why; "language" is the studio\'s', async () => {
    const tab = await openStudio();
    await load(tab, 'translate');
    expect((await timed(tab, 'translate_getTranslate', { WORDS: 'hello', LANGUAGE: 'ko' })).value).toBe('hello');
    await timed(tab, 'translate_getTranslate', { WORDS: 'bye', LANGUAGE: 'ko' });
    await tab.getByText(/no translation service is set/).waitFor();
    expect(await tab.getByText(/no translation service is set/).count()).toBe(1);
    expect((await timed(tab, 'translate_getViewerLanguage', {})).value).toBe('en');
  });
});

/** A classifier's layers by their TensorFlow.js names, and the kernel (inputs × classes) and bias of the one layer that has weights. */
interface ClassifierSpec {
  layers: [string, object][];
  weights: { layer: number; kernel: number[][]; bias: number[] };
}
interface SavedClassifier {
  topology: unknown;
  specs: unknown;
  weights: number[];
}

/** A tiny classifier made and saved in the page with TensorFlow.js, in the format the loader reads. */
const saveClassifier = (tab: Page, spec: ClassifierSpec): Promise<SavedClassifier> =>
  tab.evaluate(async ({ layers, weights }) => {
    await new Promise((resolve, reject) => {
      const script = document.createElement('script');
      script.src = 'tm/tf.min.js';
      script.onload = resolve;
      script.onerror = reject;
      document.head.appendChild(script);
    });
    type Saved = { modelTopology: unknown; weightSpecs: unknown; weightData: ArrayBuffer };
    type Tf = {
      sequential(config: object): { layers: { setWeights(w: unknown[]): void }[]; save(handler: unknown): Promise<unknown>; dispose(): void };
      layers: Record<string, (c: object) => unknown>;
      tensor2d(v: number[][]): unknown;
      tensor1d(v: number[]): unknown;
      io: { withSaveHandler(fn: (a: Saved) => Promise<object>): unknown };
    };
    const tf = (window as unknown as { tf: Tf }).tf;
    const model = tf.sequential({ layers: layers.map(([name, config]) => tf.layers[name](config)) });
    model.layers[weights.layer].setWeights([tf.tensor2d(weights.kernel), tf.tensor1d(weights.bias)]);
    let saved: Saved | null = null;
    await model.save(
      tf.io.withSaveHandler(async a => {
        saved = a;
        return { modelArtifactsInfo: { dateSaved: new Date(), modelTopologyType: 'JSON' } };
      }),
    );
    // Its variables go, so that the studio's loading of the same model makes its own.
    model.dispose();
    const done = saved as unknown as Saved;
    return { topology: done.modelTopology, specs: done.weightSpecs, weights: Array.from(new Uint8Array(done.weightData)) };
  }, spec);

/** Serves the classifier at the share address's folder /models/tiny/, with its metadata. */
const serveClassifier = (classifier: SavedClassifier, metadata: object) =>
  context.route(`${studio.origin}/models/tiny/*`, route => {
    const name = new URL(route.request().url()).pathname.split('/').pop();
    if (name === 'model.json') {
      return route.fulfill({ json: { modelTopology: classifier.topology, format: 'layers-model', weightsManifest: [{ paths: ['weights.bin'], weights: classifier.specs }] } });
    }
    if (name === 'weights.bin') return route.fulfill({ body: Buffer.from(classifier.weights), contentType: 'application/octet-stream' });
    if (name === 'metadata.json') return route.fulfill({ json: metadata });
    return route.fulfill({ status: 404, body: '' });
  });

/** The classifier's best class, classifying again until the model has loaded and answers. */
const bestClassOnceLoaded = (tab: Page, id: string) =>
  expect.poll(
    async () => {
      await run(tab, `${id}_classify`);
      return run(tab, `${id}_bestClass`);
    },
    { timeout: 30_000, interval: 300 },
  );

describe('Teachable Machine image classification', () => {
  it('classifies the camera frames with a model of ours given by its share address; a foreign address is refused', async () => {
    const tab = await openStudio({ init: `localStorage.setItem('tavik-ai.tm-model-host', ${JSON.stringify(studio.origin)});` });
    // Bright frames are "light", dark ones "dark".
    const classifier = await saveClassifier(tab, {
      layers: [['globalAveragePooling2d', { inputShape: [224, 224, 3] }], ['dense', { units: 2, activation: 'softmax' }]],
      weights: { layer: 1, kernel: [[3, -3], [3, -3], [3, -3]], bias: [0, 0] },
    });
    await serveClassifier(classifier, { labels: ['light', 'dark'], imageSize: 224, modelName: 'tiny', tfjsVersion: '1.3.1' });
    await load(tab, 'tmimage');
    await run(tab, 'tmimage_useModel', { URL: `${studio.origin}/models/tiny/` });
    await bestClassOnceLoaded(tab, 'tmimage').toMatch(/^(light|dark)$/);
    const best = (await run(tab, 'tmimage_bestClass')) as string;
    expect(await run(tab, 'tmimage_confidence', { CLASS: best })).toBeGreaterThanOrEqual(50);
    expect(await run(tab, 'tmimage_isClass', { CLASS: best })).toBe(true);
    expect(await warnings(tab)).toEqual([]);

    await run(tab, 'tmimage_useModel', { URL: 'https://models.example.org/models/abc/' });
    expect(await warnings(tab)).toEqual([{ extensionId: 'tmimage', message: expect.stringMatching(/not a Teachable Machine model address/) }]);
    // The refused address changed nothing: the model of ours still answers.
    expect(await run(tab, 'tmimage_bestClass')).toBe(best);
  }, 90_000);
});

/** The PoseNet folder the pose classifier asks its model host for. */
const POSENET_FOLDER = '/tfjs-models/savedmodel/posenet/mobilenet/float/075/';
/** PoseNet's four outputs, in the order the classifier reads them, with their channels. */
const POSENET_OUTPUTS: readonly [string, number][] = [['offsets', 34], ['heatmap', 17], ['displacement_fwd', 32], ['displacement_bwd', 32]];
/** The smallest input PoseNet takes at stride 16: a 3 × 3 grid of 51 features (heatmaps and offsets). */
const POSE_INPUT = 33;
const POSE_FEATURES = 3 * 3 * 51;

/** A tiny PoseNet graph: the image pooled to the stride-16 grid, then a 1 × 1 convolution of zeros per output. */
function tinyPoseNet(): { json: object; weights: Buffer } {
  const text = (s: string) => ({ s: Buffer.from(s).toString('base64') });
  const ints = (...i: number[]) => ({ list: { i: i.map(String) } });
  const dims = (...sizes: number[]) => ({ dim: sizes.map(size => ({ size: String(size) })) });
  const float = { type: 'DT_FLOAT' };
  const node: object[] = [
    { name: 'image', op: 'Placeholder', attr: { dtype: float, shape: { shape: dims(-1, -1, -1, 3) } } },
    { name: 'pooled', op: 'AvgPool', input: ['image'], attr: { T: float, ksize: ints(1, 16, 16, 1), strides: ints(1, 16, 16, 1), padding: text('SAME'), data_format: text('NHWC') } },
  ];
  for (const [name, channels] of POSENET_OUTPUTS) {
    node.push({ name: `${name}_w`, op: 'Const', attr: { dtype: float, value: { tensor: { dtype: 'DT_FLOAT', tensorShape: dims(1, 1, 3, channels) } } } });
    node.push({ name, op: 'Conv2D', input: ['pooled', `${name}_w`], attr: { T: float, strides: ints(1, 1, 1, 1), dilations: ints(1, 1, 1, 1), padding: text('SAME'), data_format: text('NHWC') } });
  }
  const weights = POSENET_OUTPUTS.map(([name, channels]) => ({ name: `${name}_w`, shape: [1, 1, 3, channels], dtype: 'float32' }));
  const count = POSENET_OUTPUTS.reduce((sum, [, channels]) => sum + 3 * channels, 0);
  return {
    json: { format: 'graph-model', modelTopology: { node, versions: {} }, weightsManifest: [{ paths: ['weights.bin'], weights }] },
    weights: Buffer.alloc(count * 4),
  };
}

describe('Teachable Machine pose classification', () => {
  it('with the model host hanging answers empty and warns once within the time-out; once it answers, classifies', async () => {
    const tab = await openStudio({ init: `localStorage.setItem('tavik-ai.tm-model-host', ${JSON.stringify(studio.origin)});` });
    // A classifier of ours over PoseNet's features: the bias makes "standing" the answer for any frame.
    const classifier = await saveClassifier(tab, {
      layers: [['dense', { inputShape: [POSE_FEATURES], units: 2, activation: 'softmax' }]],
      weights: { layer: 0, kernel: Array.from({ length: POSE_FEATURES }, () => [0, 0]), bias: [2, -2] },
    });
    const posenetSettings = { architecture: 'MobileNetV1', outputStride: 16, inputResolution: POSE_INPUT, multiplier: 0.75 };
    await serveClassifier(classifier, { labels: ['standing', 'waving'], modelSettings: { posenet: posenetSettings }, modelName: 'tiny', tfjsVersion: '1.3.1' });
    let hostAnswers = false;
    const posenet = tinyPoseNet();
    await context.route(`${studio.origin}${POSENET_FOLDER}*`, route => {
      // As a network that takes the request and never answers.
      if (!hostAnswers) return new Promise(() => undefined);
      const name = new URL(route.request().url()).pathname.split('/').pop();
      if (name === 'model-stride16.json') return route.fulfill({ json: posenet.json });
      return route.fulfill({ body: posenet.weights, contentType: 'application/octet-stream' });
    });
    await load(tab, 'tmpose');
    const useModel = () => run(tab, 'tmpose_useModel', { URL: `${studio.origin}/models/tiny/` });

    const started = Date.now();
    const loading = useModel();
    await run(tab, 'tmpose_classify');
    expect(await run(tab, 'tmpose_bestClass')).toBe('');
    expect(await run(tab, 'tmpose_isClass', { CLASS: 'standing' })).toBe(false);
    await loading;
    // The pose model's time-out is ten seconds.
    expect(Date.now() - started).toBeLessThan(15_000);
    expect(await warnings(tab)).toEqual([{ extensionId: 'tmpose', message: expect.stringMatching(/pose model needs the network/) }]);
    await run(tab, 'tmpose_classify');
    expect(await run(tab, 'tmpose_bestClass')).toBe('');

    hostAnswers = true;
    await useModel();
    await bestClassOnceLoaded(tab, 'tmpose').toBe('standing');
    expect(await run(tab, 'tmpose_confidence', { CLASS: 'standing' })).toBeGreaterThan(90);
    expect(await warnings(tab)).toHaveLength(1);
    expect(outside).toEqual([]);
  }, 90_000);
});

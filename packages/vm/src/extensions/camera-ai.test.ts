/*
 * Checks the detector, speech and translation classes without a camera, a model, a speech engine
 * or a network. Each class gets a small fake through its constructor or a stubbed global, and the
 * tests look at the answers it returns and the events it emits. The common rule is that a missing,
 * slow or failing service still lets the call resolve with a usable value, and that a repeated
 * problem is warned about once.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Runtime } from '../engine/runtime';
import { ExtensionMessages } from './extension-messages';
import { Detector } from './ai-detector';
import type { SolutionLike, SolutionSpec } from './ai-solution';
import { modelFolder } from './tm-classifier';
import { TextToSpeech, type SpeechLike } from './text2speech';
import { CACHE_CHARS, CACHE_ENTRIES, Translate } from './translate';

/** The little of the runtime these extensions use: events, the locale and the texts. */
function fakeRuntime() {
  // Keeps the whole argument list of every emit, so one entry is the event name followed by its
  // payload, and the length counts the warnings.
  const emitted: unknown[][] = [];
  const runtime = {
    on: vi.fn(),
    emit: (...args: unknown[]) => emitted.push(args),
    getLocale: () => 'en',
    extensionManager: { messages: new ExtensionMessages() },
  };
  // The cast hides that the object has only these members; an extension that reads another one
  // under test gets undefined.
  return { runtime: runtime as unknown as Runtime, emitted };
}

describe('Teachable Machine share addresses', () => {
  // Each row is an address and the folder expected from it, with null for a refusal. An accepted
  // address loses its outer blanks and a trailing model.json, and ends in a slash. The row whose
  // host merely begins with the service's name fails a check that compares prefixes, and
  // "/models/../x/" becomes "/x/" once parsed as a URL.
  it.each([
    ['https://teachablemachine.withgoogle.com/models/abc-DEF_12/', 'https://teachablemachine.withgoogle.com/models/abc-DEF_12/'],
    ['https://teachablemachine.withgoogle.com/models/abc123', 'https://teachablemachine.withgoogle.com/models/abc123/'],
    ['  https://teachablemachine.withgoogle.com/models/abc123/model.json ', 'https://teachablemachine.withgoogle.com/models/abc123/'],
    ['http://teachablemachine.withgoogle.com/models/abc123/', null], // not https
    ['https://teachablemachine.withgoogle.com.evil.example/models/abc/', null],
    ['https://evil.example/models/abc/', null],
    ['https://user:pw@teachablemachine.withgoogle.com/models/abc/', null],
    ['https://teachablemachine.withgoogle.com/train/abc/', null],
    ['https://teachablemachine.withgoogle.com/models/../x/', null],
    ['not an address', null],
    ['', null],
  ])('%s gives %s', (address, folder) => {
    expect(modelFolder(address)).toBe(folder);
  });

  // The setting names a whole origin: port 4000 passes and port 4001 on the same host does not. It
  // also admits plain http, which is refused for the default host.
  it('takes another host only when the setting names it', () => {
    expect(modelFolder('http://127.0.0.1:4000/models/tiny/', 'http://127.0.0.1:4000')).toBe('http://127.0.0.1:4000/models/tiny/');
    expect(modelFolder('http://127.0.0.1:4001/models/tiny/', 'http://127.0.0.1:4000')).toBeNull();
  });
});

describe('a detector never holds a block up', () => {
  const spec: SolutionSpec = { folder: 'hands', global: 'Hands', options: {} };
  const frame = {} as HTMLCanvasElement;

  // Builds a fake model whose answer callback decides when a sent frame gets its results. Passing
  // done => done() answers at once, and passing () => {} leaves the send pending for good.
  function solution(answer: (send: () => void) => void): SolutionLike & { sent: number } {
    let listener: (results: unknown) => void = () => {};
    const made = {
      sent: 0,
      setOptions() {},
      onResults(fn: (results: unknown) => void) {
        listener = fn;
      },
      initialize: () => Promise.resolve(),
      send() {
        // Counted before the answer runs, so the results of the first frame carry n = 1.
        made.sent += 1;
        return new Promise<void>(resolve => answer(() => {
          // Results are delivered before the send resolves, so they are already there for code
          // that waits on the send.
          listener({ n: made.sent });
          resolve();
        }));
      },
    };
    return made;
  }

  // Fake timers left on would keep the zero-delay timer of the speech tests below from firing, and
  // their waits would hang.
  afterEach(() => vi.useRealTimers());

  it('answers at once while its model loads, then with each frame\'s results', async () => {
    const made = solution(done => done());
    // Receives the resolve function of the loader's promise once the detector calls the loader,
    // which lets the test choose when loading ends.
    let finishLoading: (s: SolutionLike) => void = () => {};
    const detector = new Detector(spec, r => (r as { n: number }).n, 0, () => new Promise(resolve => (finishLoading = resolve)));
    // The model is still loading, so the answer is the empty value 0 given to the constructor.
    expect(await detector.detect(frame)).toBe(0);
    finishLoading(made);
    await detector.load();
    expect(await detector.detect(frame)).toBe(1);
    expect(await detector.detect(null)).toBe(1); // no frame: the last answer, nothing sent
    expect(made.sent).toBe(1);
  });

  it('sends one frame at a time, and a frame that never answers is given up after its bound', async () => {
    vi.useFakeTimers();
    const made = solution(() => {});
    const detector = new Detector(spec, () => 7, 0, () => Promise.resolve(made));
    await detector.load();
    // Not awaited, because this frame is never answered and has to stay in flight for the next
    // check.
    const first = detector.detect(frame);
    expect(await detector.detect(frame)).toBe(0); // busy: at once, no second send
    expect(made.sent).toBe(1);
    // Moves fake time past the detector's bound and lets pending promises run. The first call then
    // gives the empty value 0, not the reader's 7, because no results ever reached the reader.
    await vi.advanceTimersByTimeAsync(2500);
    expect(await first).toBe(0);
  });

  it('falls back to another model when the first cannot start, and says broken only when neither can', async () => {
    const fallback: SolutionSpec = { folder: 'pose', global: 'Pose', options: {} };
    const made = solution(done => done());
    // The first spec has the folder 'hands' and is rejected; only the 'pose' fallback gets a
    // model.
    const create = vi.fn((s: SolutionSpec) => (s.folder === 'pose' ? Promise.resolve(made) : Promise.reject(new Error('refused'))));
    const detector = new Detector(spec, () => 'first', 'none', create, { spec: fallback, read: () => 'second' });
    await detector.load();
    expect(detector.ready).toBe(true);
    // The value 'second' shows that the fallback's own reader is used with its model, since the
    // first reader would give 'first'.
    expect(await detector.detect(frame)).toBe('second');
    const none = new Detector(spec, () => 'x', 'none', () => Promise.reject(new Error('refused')));
    // load() resolves even though creation was rejected; the failure shows in the broken flag, and
    // detect() keeps giving the empty value.
    await none.load();
    expect(none.broken).toBe(true);
    expect(await none.detect(frame)).toBe('none');
  });
});

describe('text to speech', () => {
  // Holds the fields a speech utterance is given, and keeps its text so that a test can inspect
  // what was spoken.
  class Utterance {
    onend: (() => void) | null = null;
    onerror: (() => void) | null = null;
    lang = '';
    voice: unknown = null;
    pitch = 1;
    rate = 1;
    constructor(readonly text: string) {}
  }
  afterEach(() => vi.unstubAllGlobals());

  const speech = (voices: { lang: string }[], finish = true): SpeechLike & { spoken: Utterance[] } => {
    const spoken: Utterance[] = [];
    return {
      spoken,
      getVoices: () => voices as SpeechSynthesisVoice[],
      speak: (u: SpeechSynthesisUtterance) => {
        spoken.push(u as unknown as Utterance);
        // The end comes from a timer, after speak() has returned, as a real engine would report it
        // later.
        if (finish) setTimeout(() => (u as unknown as Utterance).onend?.(), 0);
      },
      cancel: () => {},
    };
  };

  it('speaks with a voice of the chosen language and waits for the end', async () => {
    vi.stubGlobal('SpeechSynthesisUtterance', Utterance);
    const { runtime, emitted } = fakeRuntime();
    const voices = speech([{ lang: 'en-US' }, { lang: 'ko-KR' }]);
    const ext = new TextToSpeech(runtime, () => voices);
    ext.setLanguage({ LANGUAGE: 'ko' });
    ext.setVoice({ VOICE: 'giant' });
    await ext.speakAndWait({ WORDS: '안녕' });
    // The short code 'ko' selects the 'ko-KR' voice although 'en-US' is listed first, while the
    // utterance's own lang stays 'ko'. The giant voice is made by lowering the pitch to 0.3.
    expect(voices.spoken[0]).toMatchObject({ text: '안녕', lang: 'ko', voice: { lang: 'ko-KR' }, pitch: 0.3 });
    expect(emitted).toEqual([]);
  });

  it('with no voice finishes at once and warns once', async () => {
    vi.stubGlobal('SpeechSynthesisUtterance', Utterance);
    const { runtime, emitted } = fakeRuntime();
    // A new engine is made on each call of this factory, so the memory of having warned cannot sit
    // on the engine object.
    const ext = new TextToSpeech(runtime, () => speech([]));
    await ext.speakAndWait({ WORDS: 'hello' });
    await ext.speakAndWait({ WORDS: 'again' });
    expect(emitted).toEqual([['EXTENSION_WARNING', { extensionId: 'text2speech', message: expect.stringMatching(/no voice/) }]]);
  });
});

describe('translate', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('without a service gives the text back and warns once', async () => {
    const { runtime, emitted } = fakeRuntime();
    const ext = new Translate(runtime, () => '');
    expect(await ext.getTranslate({ WORDS: 'hello', LANGUAGE: 'ko' })).toBe('hello');
    expect(await ext.getTranslate({ WORDS: 'bye', LANGUAGE: 'ko' })).toBe('bye');
    expect(emitted).toHaveLength(1);
  });

  it('asks the service, keeps its answers, and gives the text back when it fails', async () => {
    const { runtime, emitted } = fakeRuntime();
    // The fake service fails for the text 'broken' and otherwise echoes the target and the text,
    // so "[ko] hello" proves that both query parameters arrived.
    const fetch = vi.fn(async (url: URL) => {
      if (url.searchParams.get('q') === 'broken') return new Response('no', { status: 500 });
      return Response.json({ translatedText: `[${url.searchParams.get('target')}] ${url.searchParams.get('q')}` });
    });
    vi.stubGlobal('fetch', fetch);
    const ext = new Translate(runtime, () => 'http://127.0.0.1:9/translate');
    expect(await ext.getTranslate({ WORDS: 'hello', LANGUAGE: 'ko' })).toBe('[ko] hello');
    expect(await ext.getTranslate({ WORDS: 'hello', LANGUAGE: 'ko' })).toBe('[ko] hello');
    // Still one request after two equal questions, so the second answer came from the cache.
    expect(fetch).toHaveBeenCalledTimes(1);
    expect(await ext.getTranslate({ WORDS: 'broken', LANGUAGE: 'ko' })).toBe('broken');
    // An unusable language code also gives the text back, and together with the failed request
    // above it leaves a single warning.
    expect(await ext.getTranslate({ WORDS: 'hi', LANGUAGE: 'javascript:' })).toBe('hi');
    expect(emitted).toHaveLength(1);
  });

  // The last column is the most entries that may remain. A long text is an eighth of CACHE_CHARS
  // plus its number and stands in both the key and the answer, so one entry takes just over a
  // quarter of the limit and a fourth no longer fits.
  it.each<[string, (i: number) => string, number]>([
    ['many short texts', i => `text ${i}`, CACHE_ENTRIES],
    ['a few long texts', i => `${i} ${'x'.repeat(CACHE_CHARS / 8)}`, 3],
  ])('keeps only the most recently used answers of %s', async (_name, text, kept) => {
    const { runtime } = fakeRuntime();
    const fetch = vi.fn(async (url: URL) => Response.json({ translatedText: url.searchParams.get('q') }));
    vi.stubGlobal('fetch', fetch);
    const ext = new Translate(runtime, () => 'http://127.0.0.1:9/translate');
    await ext.getTranslate({ WORDS: text(0), LANGUAGE: 'ko' });
    for (let i = 1; i < 3 * CACHE_ENTRIES; i++) {
      await ext.getTranslate({ WORDS: text(i), LANGUAGE: 'ko' });
      // The first is used all along, so it stays.
      await ext.getTranslate({ WORDS: text(0), LANGUAGE: 'ko' });
    }
    expect(ext.cache.size).toBeLessThanOrEqual(kept);
    // A cache key is the target language, a line break and the text.
    expect(ext.cache.has(`ko\n${text(0)}`)).toBe(true);
    expect(ext.cache.has(`ko\n${text(1)}`)).toBe(false);
    // The count equals the number of different texts, so text 0 was never dropped and asked for
    // again, although far more texts passed through than the cache holds.
    expect(fetch).toHaveBeenCalledTimes(3 * CACHE_ENTRIES);
  });
});

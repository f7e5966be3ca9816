/*
 * Translates text through a configurable web service and reports the page's locale. getTranslate
 * gives the words back unchanged unless a service is set, the language code is well formed and the
 * answer is usable. Good answers go into a cache bounded both by entries and by characters, and a
 * repeated request is answered from there without a fetch.
 */
import type { Runtime } from '../engine/runtime';
import { toString } from '../engine/cast';
import type { Args } from '../blocks/shared';
import type { Extension, ExtensionInfo } from './extension-types';
import { defineTexts, type ExtensionText } from './extension-messages';
import { pageSetting, warnOnce } from './extension-warnings';

/** The local-storage setting that names the translation service; none by default. */
const TRANSLATE_SERVICE_SETTING = 'tavik-ai.translate-service';

const T = defineTexts('translate', {
  name: ['Translate', '번역', 'gui.extension.translate.name'],
  translate: ['translate [WORDS] to [LANGUAGE]', '[WORDS] 을(를) [LANGUAGE](으)로 번역하기'],
  language: ['language', '언어'],
  hello: ['hello', '안녕'],
  english: ['English', '영어'],
  korean: ['Korean', '한국어'],
  noService: [
    'Translation is not available: no translation service is set for the studio. The text is given back as it is.',
    '번역 서비스가 정해져 있지 않아서 번역할 수 없습니다. 글을 그대로 돌려줍니다.',
  ],
  failed: [
    'The translation service could not be reached. The text is given back as it is.',
    '번역 서비스에 연결할 수 없습니다. 글을 그대로 돌려줍니다.',
  ],
});

const TIMEOUT_MS = 5000;
/** Answers kept, the least recently used going first past either bound. */
export const CACHE_ENTRIES = 500;
/**
 * Counts string lengths of keys and values together, 524288 in all, not bytes.
 */
export const CACHE_CHARS = 512 * 1024;

/** Texts by key, least recently used first (a Map keeps insertion order; a hit moves to the end). */
class TextCache {
  private readonly entries = new Map<string, string>();
  /**
   * Must equal the summed lengths of all keys and values held; set and delete are the only places
   * that change it.
   */
  private chars = 0;

  get size(): number {
    return this.entries.size;
  }

  get(key: string): string | undefined {
    const value = this.entries.get(key);
    // Compared with undefined, so a stored empty string still counts as a hit.
    if (value === undefined) return undefined;
    this.entries.delete(key);
    this.entries.set(key, value);
    return value;
  }

  set(key: string, value: string): void {
    // Removing the old entry first keeps its length from being counted twice and puts the new one
    // at the end of the order.
    this.delete(key);
    // One answer longer than the whole bound is not kept.
    if (key.length + value.length > CACHE_CHARS) return;
    this.entries.set(key, value);
    this.chars += key.length + value.length;
    // Drops entries from the oldest end until both bounds hold: a 501st short entry pushes out
    // one. A Map allows removing keys while they are being iterated.
    for (const oldest of this.entries.keys()) {
      if (this.entries.size <= CACHE_ENTRIES && this.chars <= CACHE_CHARS) break;
      this.delete(oldest);
    }
  }

  has(key: string): boolean {
    return this.entries.has(key);
  }

  private delete(key: string): void {
    const value = this.entries.get(key);
    if (value === undefined) return;
    this.entries.delete(key);
    this.chars -= key.length + value.length;
  }
}

/**
 * Translates through the service the setting names: GET <service>?q=<text>&target=<language>,
 * answered with {"translatedText": "..."}. Without one, or on any failure, the text comes back unchanged.
 */
export class Translate implements Extension {
  readonly cache = new TextCache();

  constructor(private readonly runtime: Runtime, private readonly service: () => string = () => pageSetting(TRANSLATE_SERVICE_SETTING)) {}

  private t(text: ExtensionText): string {
    return this.runtime.extensionManager.messages.format(text);
  }

  getInfo(): ExtensionInfo {
    const t = (text: ExtensionText) => this.t(text);
    return {
      id: 'translate', name: t(T.name), color1: '#0FBD8C', color2: '#0DA57A', color3: '#0B8E69',
      blocks: [
        { opcode: 'getTranslate', blockType: 'reporter', text: t(T.translate),
          arguments: { WORDS: { type: 'string', defaultValue: t(T.hello) }, LANGUAGE: { type: 'string', menu: 'languages', defaultValue: 'ko' } } },
        { opcode: 'getViewerLanguage', blockType: 'reporter', text: t(T.language) },
      ],
      menus: { languages: { acceptReporters: true, items: [{ text: t(T.english), value: 'en' }, { text: t(T.korean), value: 'ko' }] } },
    };
  }

  /**
   * A missing service is reported before the words are looked at, so even blank words raise that
   * warning. A malformed language returns the words without one.
   */
  async getTranslate(args: Args): Promise<string> {
    const words = toString(args.WORDS);
    const language = toString(args.LANGUAGE).trim().toLowerCase();
    const service = this.service();
    if (!service) {
      warnOnce(this.runtime, 'translate', 'no-service', this.t(T.noService));
      return words;
    }
    if (words.trim() === '' || !/^[a-z]{2,3}(-[a-z0-9]+)?$/.test(language)) return words;
    // The checked language cannot contain a line break, so the first one ends it and two different
    // requests cannot share a key.
    const key = `${language}\n${words}`;
    const known = this.cache.get(key);
    if (known !== undefined) return known;
    try {
      // A relative service address is resolved against the page. Without a document it throws,
      // which ends in the catch below like any other failure.
      const url = new URL(service, typeof document === 'undefined' ? undefined : document.baseURI);
      if (url.protocol !== 'https:' && url.protocol !== 'http:') throw new Error('not a web address');
      // Setting the parameters encodes the text and keeps other query parameters already in the
      // service address.
      url.searchParams.set('q', words);
      url.searchParams.set('target', language);
      const response = await fetch(url, { signal: AbortSignal.timeout(TIMEOUT_MS), credentials: 'omit' });
      if (!response.ok) throw new Error(`status ${response.status}`);
      const body = (await response.json()) as { translatedText?: unknown };
      if (typeof body.translatedText !== 'string') throw new Error('no translatedText in the answer');
      // Only a proper answer is stored, so a failed request is tried again the next time.
      this.cache.set(key, body.translatedText);
      return body.translatedText;
    } catch {
      warnOnce(this.runtime, 'translate', 'failed', this.t(T.failed));
      return words;
    }
  }

  getViewerLanguage(): string {
    return this.runtime.getLocale();
  }
}

import type { Runtime } from '../engine/runtime';
import { toString } from '../engine/cast';
import type { Args } from '../blocks/shared';
import type { Extension, ExtensionInfo } from './extension-types';
import { defineTexts, type ExtensionText } from './extension-messages';
import { warnOnce } from './extension-warnings';

const T = defineTexts('text2speech', {
  name: ['Text to Speech', '텍스트 음성 변환', 'gui.extension.text2speech.name'],
  speakAndWait: ['speak [WORDS] and wait', '[WORDS] 말하고 기다리기'],
  speak: ['speak [WORDS]', '[WORDS] 말하기'],
  setVoice: ['set voice to [VOICE]', '목소리를 [VOICE](으)로 정하기'],
  setLanguage: ['set language to [LANGUAGE]', '언어를 [LANGUAGE](으)로 정하기'],
  hello: ['hello', '안녕'],
  alto: ['alto', '알토'],
  tenor: ['tenor', '테너'],
  squeak: ['squeak', '찍찍이'],
  giant: ['giant', '거인'],
  kitten: ['kitten', '아기 고양이'],
  english: ['English', '영어'],
  korean: ['Korean', '한국어'],
  noVoice: [
    'Speech is not available: this computer has no voice for the studio. The speak blocks finish at once.',
    '이 컴퓨터에는 스튜디오가 쓸 수 있는 목소리가 없어서 말하기 블록이 바로 끝납니다.',
  ],
});

/** How each voice sounds, as pitch and rate over the system voice. */
const VOICES: Record<string, { pitch: number; rate: number }> = {
  ALTO: { pitch: 1, rate: 1 },
  TENOR: { pitch: 0.7, rate: 1 },
  SQUEAK: { pitch: 2, rate: 1.2 },
  GIANT: { pitch: 0.3, rate: 0.8 },
  KITTEN: { pitch: 1.8, rate: 1.1 },
};

/** What the studio needs of the page's speech synthesis. */
export interface SpeechLike {
  getVoices(): SpeechSynthesisVoice[];
  speak(utterance: SpeechSynthesisUtterance): void;
  cancel(): void;
}

const pageSpeech = (): SpeechLike | null =>
  typeof window !== 'undefined' && 'speechSynthesis' in window && typeof SpeechSynthesisUtterance !== 'undefined' ? window.speechSynthesis : null;

/** Words longer than this are cut; a runaway join must not keep the voice busy for minutes. */
const MAX_WORDS_LENGTH = 1000;

/** Speaks through the system's voices, choosing a voice of the language asked for. */
export class TextToSpeech implements Extension {
  private voice = 'ALTO';
  private language = 'en';

  constructor(private readonly runtime: Runtime, private readonly speech: () => SpeechLike | null = pageSpeech) {
    runtime.on('PROJECT_STOP_ALL', () => this.speech()?.cancel());
    this.language = runtime.getLocale().split('-')[0] === 'ko' ? 'ko' : 'en';
  }

  private t(text: ExtensionText): string {
    return this.runtime.extensionManager.messages.format(text);
  }

  getInfo(): ExtensionInfo {
    const t = (text: ExtensionText) => this.t(text);
    return {
      id: 'text2speech', name: t(T.name), color1: '#0FBD8C', color2: '#0DA57A', color3: '#0B8E69',
      blocks: [
        { opcode: 'speakAndWait', blockType: 'command', text: t(T.speakAndWait), arguments: { WORDS: { type: 'string', defaultValue: t(T.hello) } } },
        { opcode: 'speak', blockType: 'command', text: t(T.speak), arguments: { WORDS: { type: 'string', defaultValue: t(T.hello) } } },
        { opcode: 'setVoice', blockType: 'command', text: t(T.setVoice), arguments: { VOICE: { type: 'string', menu: 'voices', defaultValue: 'ALTO' } } },
        { opcode: 'setLanguage', blockType: 'command', text: t(T.setLanguage), arguments: { LANGUAGE: { type: 'string', menu: 'languages', defaultValue: 'en' } } },
      ],
      menus: {
        voices: { items: [
          { text: t(T.alto), value: 'ALTO' }, { text: t(T.tenor), value: 'TENOR' }, { text: t(T.squeak), value: 'SQUEAK' },
          { text: t(T.giant), value: 'GIANT' }, { text: t(T.kitten), value: 'KITTEN' },
        ] },
        languages: { acceptReporters: true, items: [{ text: t(T.english), value: 'en' }, { text: t(T.korean), value: 'ko' }] },
      },
    };
  }

  /** The system voice for the language, or null when the system has none at all. */
  private systemVoice(speech: SpeechLike): SpeechSynthesisVoice | null | undefined {
    const voices = speech.getVoices();
    if (voices.length === 0) return null;
    const lang = this.language.toLowerCase();
    return voices.find(v => v.lang.toLowerCase().startsWith(lang)) ?? undefined;
  }

  /** Resolves when the words have been spoken, or at once when nothing can speak them. */
  private say(words: string): Promise<void> {
    const speech = this.speech();
    const voice = speech ? this.systemVoice(speech) : null;
    if (!speech || voice === null) {
      warnOnce(this.runtime, 'text2speech', 'no-voice', this.t(T.noVoice));
      return Promise.resolve();
    }
    const text = words.slice(0, MAX_WORDS_LENGTH);
    if (text.trim() === '') return Promise.resolve();
    const utterance = new SpeechSynthesisUtterance(text);
    utterance.lang = this.language;
    try {
      if (voice) utterance.voice = voice;
    } catch {
      // A voice the page cannot take: the language alone picks one.
    }
    const sound = VOICES[this.voice] ?? VOICES.ALTO;
    utterance.pitch = sound.pitch;
    utterance.rate = sound.rate;
    return new Promise<void>(resolve => {
      utterance.onend = () => resolve();
      // A voice that fails, or speech cancelled by Stop, lets the script go on.
      utterance.onerror = () => resolve();
      speech.speak(utterance);
    });
  }

  speakAndWait(args: Args): Promise<void> {
    return this.say(toString(args.WORDS));
  }

  speak(args: Args): void {
    void this.say(toString(args.WORDS));
  }

  setVoice(args: Args): void {
    const voice = toString(args.VOICE).toUpperCase();
    if (VOICES[voice]) this.voice = voice;
  }

  setLanguage(args: Args): void {
    const language = toString(args.LANGUAGE).trim().toLowerCase();
    if (/^[a-z]{2,3}(-[a-z0-9]+)?$/.test(language)) this.language = language;
  }
}

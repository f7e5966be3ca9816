/**
 * Texts of the built-in extensions: each has an English default and the
 * studio's own translations; the editor's message set for the active locale
 * wins where it has the id. Extensions look their texts up each time they
 * describe their blocks, so a new locale re-translates them.
 */
export interface ExtensionText {
  readonly id: string;
  readonly default: string;
  /** Translations by language code. */
  readonly translations: Readonly<Record<string, string>>;
}

/** Defines the texts of one extension: key → [English, Korean, full id]; the id is prefix + "." + key when not given. */
export function defineTexts<K extends string>(
  prefix: string,
  table: Record<K, readonly [en: string, ko: string, id?: string]>,
): Record<K, ExtensionText> {
  const texts = {} as Record<K, ExtensionText>;
  for (const key of Object.keys(table) as K[]) {
    const [en, ko, id] = table[key];
    texts[key] = Object.freeze({ id: id ?? `${prefix}.${key}`, default: en, translations: Object.freeze({ ko }) });
  }
  return texts;
}

export type TextValues = Readonly<Record<string, string | number>>;

/** The locale and the editor's message set the extensions translate with. */
export class ExtensionMessages {
  private locale = 'en';
  private given: Readonly<Record<string, string>> = {};

  /** A new locale; messages given by the editor replace the built-in texts where they have the id. */
  setLocale(locale: string, messages?: Readonly<Record<string, string>>): void {
    if (locale !== this.locale) this.given = {};
    this.locale = locale;
    if (messages) this.given = { ...messages };
  }

  getLocale(): string {
    return this.locale;
  }

  format(text: ExtensionText, values?: TextValues): string {
    const language = this.locale.split('-')[0] ?? this.locale;
    const given = Object.prototype.hasOwnProperty.call(this.given, text.id) ? this.given[text.id] : undefined;
    const found = [given, text.translations[this.locale], text.translations[language]].find(
      (candidate): candidate is string => typeof candidate === 'string' && candidate !== '',
    );
    const chosen = found ?? text.default;
    if (!values) return chosen;
    // Only {name} placeholders are filled; [NAME] argument slots are left for the block builder.
    return chosen.replace(/\{(\w+)\}/g, (whole, name: string) =>
      Object.prototype.hasOwnProperty.call(values, name) ? String(values[name]) : whole);
  }
}

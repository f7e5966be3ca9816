// Locales whose captions run long enough that they stand above their fields.
const WIDE_LOCALES = new Set(['de', 'es', 'es-419', 'fr', 'hu', 'it', 'nl', 'pt', 'pt-br', 'ru', 'uk', 'fi', 'ca']);

export function isWideLocale(locale: string | undefined): boolean {
  return WIDE_LOCALES.has(String(locale ?? '').toLowerCase());
}

import platform from 'platform';

/** The mark of the page entry's stand-in for a missing internationalisation API. */
const INTL_FALLBACK = Symbol.for('tavik.intlFallback');

const hasIntl = () =>
  typeof Intl === 'object' &&
  !(INTL_FALLBACK in Intl) &&
  typeof Intl.NumberFormat === 'function' &&
  typeof Intl.DateTimeFormat === 'function' &&
  typeof Intl.PluralRules === 'function';

/** True when the web view has the platform features the editor is built on. */
export function supportedBrowser(): boolean {
  if (typeof window === 'undefined') return false;
  if (platform.name === 'IE') return false;
  return (
    typeof Promise !== 'undefined' &&
    typeof Proxy !== 'undefined' &&
    hasIntl() &&
    typeof WebSocket !== 'undefined' &&
    typeof fetch === 'function' &&
    typeof Blob !== 'undefined' &&
    typeof URL !== 'undefined' &&
    typeof URL.createObjectURL === 'function' &&
    typeof window.CSS !== 'undefined' &&
    window.CSS.supports('display', 'flex')
  );
}

/** True for Chromium-based browsers; the desktop window is one of them. */
export function recommendedBrowser(userAgent: string = typeof navigator === 'undefined' ? '' : navigator.userAgent): boolean {
  return /(?:Chrome|Chromium|CriOS)\/\d+/.test(userAgent);
}

export default supportedBrowser;

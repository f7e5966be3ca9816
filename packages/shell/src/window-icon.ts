import { readFileSync } from 'node:fs';
import { extname } from 'node:path';
import { scriptJson } from './pre-page';

const ICON_TYPES: Readonly<Record<string, string>> = { '.png': 'image/png', '.ico': 'image/x-icon', '.svg': 'image/svg+xml' };

/**
 * An app window of Chromium shows its page's icon and no flag or DevTools call
 * sets another, so the window's icon file becomes the icon of each of its pages
 * (top frames only). Empty when there is no icon or the browser cannot show its type.
 */
export function windowIconScript(icon: string | null): string {
  const type = icon ? ICON_TYPES[extname(icon).toLowerCase()] : undefined;
  if (!icon || !type) return '';
  let data: Buffer;
  try {
    data = readFileSync(icon);
  } catch {
    return '';
  }
  const href = `data:${type};base64,${data.toString('base64')}`;
  return `(() => {
  if (window.top !== window) return;
  const apply = () => {
    for (const link of document.querySelectorAll('link[rel~="icon"]')) link.remove();
    const link = document.createElement('link');
    link.rel = 'icon';
    link.type = ${scriptJson(type)};
    link.href = ${scriptJson(href)};
    (document.head || document.documentElement).appendChild(link);
  };
  if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', apply, { once: true });
  else apply();
})();`;
}

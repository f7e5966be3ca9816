import { SVG_FONTS } from '@tavik/svg';

let registered: Promise<void> | null = null;

/** Makes the six costume fonts known to the page under their costume names, once. */
export function registerFonts(): Promise<void> {
  if (registered) return registered;
  if (typeof FontFace !== 'function' || typeof document === 'undefined') return Promise.resolve();
  registered = Promise.all(
    Object.entries(SVG_FONTS).map(([family, uri]) => {
      const face = new FontFace(family, `url(${uri})`);
      document.fonts.add(face);
      return face.load().then(
        () => undefined,
        () => undefined,
      );
    }),
  ).then(() => undefined);
  return registered;
}

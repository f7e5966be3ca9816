import { useEffect, type ComponentType } from 'react';
import { useDispatch } from 'react-redux';
import { setFontsLoaded } from '../reducers/fonts-loaded';
import log from './log';

/**
 * The shipped fonts of the locales' scripts, each with a sample that makes the
 * browser fetch the face. Loaded up front, so that the workspace measures its
 * labels with them rather than with a fallback when the user switches locale.
 */
const LOCALE_FONT_FACES: readonly { font: string; sample: string }[] = [
  { font: '400 1em "Noto Sans KR"', sample: '한' },
  { font: '700 1em "Noto Sans KR"', sample: '한' },
  { font: '400 1em "Noto Sans Arabic"', sample: 'ع' },
  { font: '700 1em "Noto Sans Arabic"', sample: 'ع' },
];

/** Loads the page's fonts; the promise holds whether every face loaded. */
function loadLocaleFonts(fonts: FontFaceSet | undefined = globalThis.document?.fonts): Promise<boolean> {
  if (!fonts) return Promise.resolve(false);
  return Promise.all(LOCALE_FONT_FACES.map(({ font, sample }) => fonts.load(font, sample))).then(
    faces => faces.every(found => found.length > 0),
    (error: unknown) => {
      log.warn(`could not load the page's fonts: ${error instanceof Error ? error.message : String(error)}`);
      return false;
    },
  );
}

/**
 * Starts loading the page's fonts when the editor mounts and marks them loaded
 * once they are there; the view renders at once with the props it received.
 */
export default function FontLoaderHOC<P extends object>(WrappedComponent: ComponentType<P>): ComponentType<P> {
  const FontLoader = (props: P) => {
    const dispatch = useDispatch();
    useEffect(() => {
      let live = true;
      void loadLocaleFonts().then(loaded => {
        if (live && loaded) dispatch(setFontsLoaded());
      });
      return () => {
        live = false;
      };
    }, [dispatch]);
    return <WrappedComponent {...props} />;
  };
  FontLoader.displayName = `FontLoaderHOC(${WrappedComponent.displayName ?? WrappedComponent.name ?? 'Component'})`;
  return FontLoader;
}

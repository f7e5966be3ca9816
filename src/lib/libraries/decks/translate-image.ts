import { enImages } from './en-steps';
import { translations } from './locale-steps';

export type ImageSet = Readonly<Record<string, string>>;
export type ImageSetLoader = () => Promise<ImageSet>;

const hasOwn = (record: object, key: string) => Object.prototype.hasOwnProperty.call(record, key);

/**
 * The step picture lookup for one page: the pictures of at most one locale are held, the English
 * ones are the fallback. Only the newest load may install its set, so a slow load for a locale the
 * user has left never replaces the set of the one chosen since.
 */
export function createImageLookup(english: ImageSet, translations: Readonly<Record<string, ImageSetLoader>>) {
  let savedImages: ImageSet = {};
  let savedLocale = '';
  let newestLoad = 0;

  const loadImageData = (locale: string): void => {
    if (!hasOwn(translations, locale)) return;
    const load = ++newestLoad;
    translations[locale]!().then(
      images => {
        if (load !== newestLoad) return;
        savedImages = images;
        savedLocale = locale;
      },
      () => {
        // A failed load leaves the held set; lookups go on falling back to English.
      },
    );
  };

  const translateImage = (imageId: string, locale: string): string | undefined => {
    if (locale !== savedLocale || !hasOwn(savedImages, imageId)) {
      return hasOwn(english, imageId) ? english[imageId] : undefined;
    }
    return savedImages[imageId];
  };

  return { loadImageData, translateImage };
}

export const { loadImageData, translateImage } = createImageLookup(enImages, translations);

/** Media ids of the video service: letters and digits only, so they are safe inside an address. */
export const isMediaId = (value: string): boolean => /^[A-Za-z0-9]+$/.test(value);

// Video key → locale → media id. No deck is shipped, so no key has a localized video.
const videos: Readonly<Record<string, Readonly<Record<string, string>>>> = {};

/** The video service's media id of a step's video for the locale; the key itself when none is listed. */
export const translateVideo = (videoKey: string, locale: string): string => {
  const byLocale = Object.prototype.hasOwnProperty.call(videos, videoKey) ? videos[videoKey]! : {};
  if (Object.prototype.hasOwnProperty.call(byLocale, locale)) return byLocale[locale]!;
  if (Object.prototype.hasOwnProperty.call(byLocale, 'en')) return byLocale.en!;
  return videoKey;
};

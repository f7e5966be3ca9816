/*
 * Checks which user agent strings count as Chromium-based, using the browser's name followed by a
 * slash and a digit as the mark.
 */
import { describe, expect, it } from 'vitest';
import { recommendedBrowser } from './supported-browser';

describe('recommendedBrowser', () => {
  // The headless and Edge rows pass because they too contain `Chrome/140`, and the iPhone row
  // passes through `CriOS/140`. A `Safari/` token alone is not enough.
  it.each([
    ['Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/140.0.0.0 Safari/537.36', true],
    ['Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) HeadlessChrome/140.0.0.0 Safari/537.36', true],
    ['Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/140.0.0.0 Safari/537.36 Edg/140.0.0.0', true],
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) CriOS/140.0 Mobile/15E148 Safari/604.1', true],
    ['Mozilla/5.0 (X11; Linux x86_64; rv:140.0) Gecko/20100101 Firefox/140.0', false],
    ['Mozilla/5.0 (Macintosh; Intel Mac OS X 14_0) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.0 Safari/605.1.15', false],
    ['', false],
  ])('%s → %s', (userAgent, expected) => expect(recommendedBrowser(userAgent)).toBe(expected));
});

// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { cssUrl } from './toolbox';

describe('extension icon addresses in styles', () => {
  // Decoding before encoding keeps %3C from becoming %253C, while a raw quote becomes %22 and
  // cannot close the quoted url(). The row ending in %A passes the prefix test, but its broken
  // escape makes decodeURI throw, hence null.
  it.each([
    ['data:image/svg+xml;base64,PHN2Zz4=', 'data:image/svg+xml;base64,PHN2Zz4='],
    ['data:image/svg+xml,%3Csvg%3E%3C/svg%3E', 'data:image/svg+xml,%3Csvg%3E%3C/svg%3E'],
    ['https://example.org/icon.png', 'https://example.org/icon.png'],
    ['./static/icon.svg', './static/icon.svg'],
    ['https://x.org/a") , url("https://evil', 'https://x.org/a%22)%20,%20url(%22https://evil'],
    ['https://x.org/a\\', 'https://x.org/a%5C'],
    ['javascript:alert(1)', null],
    ['data:text/html,<script>', null],
    ['https://x.org/%E0%A4%A', null],
    [undefined, null],
  ])('%j gives %j', (uri, expected) => expect(cssUrl(uri)).toBe(expected));
});

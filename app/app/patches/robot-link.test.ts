import { describe, expect, it } from 'vitest';
import { isSafariKind, isVevuzidLinkUrl, makeSynthAck } from './robot-link';

describe('Vevuzid Link addresses', () => {
  it.each([
    ['ws://127.0.0.1:20111/vevuzid/ble', true],
    ['ws://localhost/vevuzid/ble', true],
    ['wss://device-manager.vevuzid.org/link/ble', true],
    ['ws://127.0.0.1:20111/other', false],
    ['ws://example.org/vevuzid/ble', false],
    ['ws://127.0.0.1.evil:1/vevuzid/ble', false],
  ])('%s is a Link address: %s', (url, link) => expect(isVevuzidLinkUrl(url)).toBe(link));
});

describe('the synthetic acknowledgement', () => {
  it.each([
    ['index 5', [0xff, 0x55, 0x05, 0x05, 0x10, 0x01], [0xff, 0x55, 0x11, 0x05, ...new Array<number>(16).fill(0)]],
    ['index 0', [0xff, 0x55, 0x05, 0x00, 0x10, 0x01], null],
    ['fewer than four bytes', [0xff, 0x55, 0x05], null],
  ])('for %s', (_name, packet, ack) => {
    const made = makeSynthAck(Uint8Array.from(packet));
    expect(made === null ? null : [...made]).toEqual(ack);
  });
});

it.each([
  ['Mozilla/5.0 (Macintosh; Intel Mac OS X 14_0) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.0 Safari/605.1.15', true],
  ['Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/156.0.0.0 Electron/1.0.0 Safari/537.36', false],
  ['Mozilla/5.0 (Linux; Android 14) AppleWebKit/537.36 (KHTML, like Gecko) Version/4.0 Safari/537.36', false],
])('a user agent of the Safari kind: %s → %s', (ua, safari) => expect(isSafariKind(ua)).toBe(safari));

/*
 * Checks the Content-Security-Policy from both ends: the strings `contentSecurityPolicy` builds
 * for a page and a delivery, and the HTML files that have to live under them. The `directive`
 * helper cuts one directive out of a policy string, and the expectations compare its source list
 * exactly, so an added or dropped source fails. The page files are read from disk and their script
 * digests recomputed from the shipped bytes. One case starts a real page server on a temporary
 * folder to see the policy arrive as a header.
 */
import { mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { createHash } from 'node:crypto';
import { aiModelFiles, contentOf } from '../scripts/ai-model-files';
import { BRIDGE_PORT } from '@tavik/robot-protocol';
import { BRIDGE_SOURCE, MODEL_SOURCES, contentSecurityPolicy, pageOfPath } from './page-policy';
import { startPageServer } from './page-server';

const pageDir = fileURLToPath(new URL('./app/', import.meta.url));
/**
 * Gives the sources after a directive's name: "font-src 'self' data:" becomes ["'self'", "data:"].
 * The space in the prefix keeps a name from matching a longer one, and a missing directive gives
 * an empty list.
 */
const directive = (policy: string, name: string) =>
  policy.split('; ').find(part => part.startsWith(`${name} `))?.split(' ').slice(1) ?? [];

describe('the page security policy', () => {
  it('loads every script of each page from the page itself, each shipped AI script with the digest of its shipped bytes', () => {
    const shipped = new Map(aiModelFiles().map(file => [file.path, contentOf(file)]));
    let verified = 0;
    for (const page of readdirSync(pageDir).filter(name => name.endsWith('.html'))) {
      const html = readFileSync(pageDir + page, 'utf8');
      expect(html, page).not.toMatch(/<(script|link)[^>]*(src|href)="(https?:)?\/\//);
      for (const [, src, rest] of html.matchAll(/<script src="([^"]+)"([^>]*)>/g)) {
        const bytes = shipped.get(src!);
        // Scripts that are not among the shipped AI files need no digest here; the count at the
        // end shows that the check was not skipped for all of them.
        if (!bytes) continue;
        const digest = `sha384-${createHash('sha384').update(bytes).digest('base64')}`;
        expect(rest, src).toContain(`integrity="${digest}"`);
        verified++;
      }
      // The lookahead finds script tags without a `src`, which are inline. The policy has no
      // 'unsafe-inline' for scripts, so the browser would refuse to run them.
      expect(html, page).not.toMatch(/<script(?![^>]*\bsrc=)[^>]*>/);
    }
    // The total over all the pages. Without it the test would pass with nothing compared, for
    // example if the `src` values stopped matching the shipped paths.
    expect(verified).toBe(8);
  });

  it.each(['index.html', 'player.html', 'blocks-only.html', 'compatibility-testing.html'])('keeps script to the page and the AI folders on %s', page => {
    for (const delivery of ['header', 'meta'] as const) {
      const policy = contentSecurityPolicy(page, delivery);
      const scripts = directive(policy, 'script-src');
      // The https sources are set aside because index.html as a meta element also names the video
      // script folders. What remains has to be the same for all four pages and both deliveries.
      expect(scripts.filter(source => !source.startsWith('https://'))).toEqual(["'self'", "'wasm-unsafe-eval'"]);
      // Nothing the page needs at start comes from another host; workers only from the page.
      if (delivery === 'header') expect(scripts).toEqual(["'self'", "'wasm-unsafe-eval'"]);
      expect(directive(policy, 'style-src')).toEqual(["'self'", "'unsafe-inline'"]);
      expect(directive(policy, 'font-src')).toEqual(["'self'", 'data:']);
      expect(directive(policy, 'worker-src')).toEqual(["'self'"]);
      // The video host is filtered out for the same reason, which leaves the model sources in
      // their declared order.
      expect(directive(policy, 'connect-src').filter(source => source.startsWith('https://') && !source.includes('wistia'))).toEqual([...MODEL_SOURCES]);
      expect(directive(policy, 'object-src')).toEqual(["'none'"]);
      const loopback = directive(policy, 'connect-src').filter(source => source.startsWith('ws:'));
      // No bridge is passed, so the header falls back to `BRIDGE_SOURCE`, while the meta form
      // accepts any loopback port.
      expect(loopback).toEqual([delivery === 'header' ? `ws://127.0.0.1:${BRIDGE_PORT}` : 'ws://127.0.0.1:*']);
      // `BRIDGE_SOURCE` is written out by hand in the policy module. This line ties it to the
      // protocol's port, so changing one without the other fails here.
      expect(BRIDGE_SOURCE).toBe(`ws://127.0.0.1:${BRIDGE_PORT}`);
      expect(policy.includes('frame-ancestors')).toBe(delivery === 'header');
    }
  });

  it('frames the sharing site only on the compatibility page', () => {
    expect(directive(contentSecurityPolicy('compatibility-testing.html'), 'frame-src')).toEqual(['https://vevuzid.org']);
    expect(directive(contentSecurityPolicy('index.html'), 'frame-src')).toEqual(["'none'"]);
  });

  it('names the video host only in the editor page file, never in the header', () => {
    // One inner list per directive, in the order named here; the expected value below relies on
    // that order.
    const video = (page: string, delivery: 'header' | 'meta') =>
      (['script-src', 'frame-src', 'media-src', 'img-src', 'connect-src'] as const).map(name =>
        directive(contentSecurityPolicy(page, delivery), name).filter(source => source.includes('wistia')),
      );
    expect(video('index.html', 'meta')).toEqual([
      ['https://fast.wistia.com/embed/medias/', 'https://fast.wistia.com/assets/external/'],
      ['https://fast.wistia.com'],
      ['https://fast.wistia.com'],
      ['https://fast.wistia.com'],
      ['https://fast.wistia.com'],
    ]);
    // Each pair misses one of the two conditions for video: the first has the page but not the
    // delivery, the others the delivery but not the page.
    for (const [page, delivery] of [['index.html', 'header'], ['player.html', 'meta'], ['compatibility-testing.html', 'meta']] as const) {
      expect(video(page, delivery).flat(), `${page} ${delivery}`).toEqual([]);
    }
  });

  it('is sent by the page server with the bridge it is told of, asked at each request', async () => {
    const root = mkdtempSync(join(tmpdir(), 'tavik-policy-'));
    writeFileSync(join(root, 'index.html'), '<!doctype html>');
    // Changed while the server runs. The callback reads it at call time, so the second answer can
    // only be right if the server asks again.
    let bridgePort = 20111;
    const server = await startPageServer(root, 0, { bridgeSource: () => `ws://127.0.0.1:${bridgePort}` });
    try {
      const policyOf = async () => (await fetch(`${server.origin}/`)).headers.get('content-security-policy') ?? '';
      expect(directive(await policyOf(), 'connect-src')).toContain('ws://127.0.0.1:20111');
      bridgePort = 40123;
      const later = await policyOf();
      expect(directive(later, 'connect-src')).toContain('ws://127.0.0.1:40123');
      expect(later).not.toContain(':20111');
    } finally {
      await server.close();
      rmSync(root, { recursive: true, force: true });
    }
  });

  it.each([
    ['/', 'index.html'],
    ['/index.html?x=1', 'index.html'],
    ['/sub/compatibility-testing.html#10015059', 'compatibility-testing.html'],
    ['/static/', 'index.html'],
  ])('names the page of %s', (path, page) => {
    // The query or fragment is cut off first, then the text after the last slash is taken.
    // "/static/" leaves nothing there and so names index.html.
    expect(pageOfPath(path)).toBe(page);
  });
});

import { mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { AI_SCRIPT_SOURCES, contentSecurityPolicy, pageOfPath } from './page-policy';
import { startPageServer } from './page-server';

const pageDir = fileURLToPath(new URL('./app/', import.meta.url));
const directive = (policy: string, name: string) =>
  policy.split('; ').find(part => part.startsWith(`${name} `))?.split(' ').slice(1) ?? [];

describe('the page security policy', () => {
  it('allows each outside script of each page only at its pinned folder, and each carries its digest', () => {
    for (const page of readdirSync(pageDir).filter(name => name.endsWith('.html'))) {
      const html = readFileSync(pageDir + page, 'utf8');
      const outside = [...html.matchAll(/<script src="(https:[^"]+)"([^>]*)>/g)];
      const allowed = directive(contentSecurityPolicy(page), 'script-src');
      for (const [, src, rest] of outside) {
        expect(allowed.filter(source => src!.startsWith(source)), src).toHaveLength(1);
        expect(rest, src).toMatch(/integrity="sha384-[A-Za-z0-9+/=]+"/);
      }
      expect(html, page).not.toMatch(/<script(?![^>]*\bsrc=)[^>]*>/);
    }
    expect(AI_SCRIPT_SOURCES.every(source => /^https:\/\/[^/]+\/npm\/@[^/]+\/[^/@]+@\d[^/]*\/$/.test(source))).toBe(true);
  });

  it.each(['index.html', 'player.html', 'blocks-only.html', 'compatibility-testing.html'])('keeps script to the page and the AI folders on %s', page => {
    for (const delivery of ['header', 'meta'] as const) {
      const policy = contentSecurityPolicy(page, delivery);
      const scripts = directive(policy, 'script-src');
      expect(scripts.filter(source => !source.startsWith('https://'))).toEqual(["'self'", "'wasm-unsafe-eval'"]);
      expect(directive(policy, 'object-src')).toEqual(["'none'"]);
      const loopback = directive(policy, 'connect-src').filter(source => source.startsWith('ws:'));
      expect(loopback).toEqual([delivery === 'header' ? 'ws://127.0.0.1:20111' : 'ws://127.0.0.1:*']);
      expect(policy.includes('frame-ancestors')).toBe(delivery === 'header');
    }
  });

  it('frames the sharing site only on the compatibility page', () => {
    expect(directive(contentSecurityPolicy('compatibility-testing.html'), 'frame-src')).toEqual(['https://vevuzid.org']);
    expect(directive(contentSecurityPolicy('index.html'), 'frame-src')).toEqual(["'none'"]);
  });

  it('names the video host only in the editor page file, never in the header', () => {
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
    for (const [page, delivery] of [['index.html', 'header'], ['player.html', 'meta'], ['compatibility-testing.html', 'meta']] as const) {
      expect(video(page, delivery).flat(), `${page} ${delivery}`).toEqual([]);
    }
  });

  it('is sent by the page server with the bridge it is told of, asked at each request', async () => {
    const root = mkdtempSync(join(tmpdir(), 'tavik-policy-'));
    writeFileSync(join(root, 'index.html'), '<!doctype html>');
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
    expect(pageOfPath(path)).toBe(page);
  });
});

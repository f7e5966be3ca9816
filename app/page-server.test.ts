/*
 * Tests the page server at three levels: the pure mapping from request path to file, a running
 * server asked over HTTP, and `sendFile` behind a bare server that announces a length of its own.
 * The running server is shared by its group and works on a temporary root holding a page, a
 * script, two library assets and a link to a file in a second folder. Requests go through `get`,
 * which sends paths and host names exactly as written. One test rewrites the script, so later
 * tests in that group see the new content.
 */
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { createServer, request, type IncomingHttpHeaders } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { resolveRequestPath, sendFile, startPageServer, type PageServer } from './page-server';

describe('resolveRequestPath', () => {
  // A path that ends in a slash gets index.html appended, and percent escapes are decoded once, so
  // "/a%20b.png" names "a b.png".
  it.each([
    ['/', '/build/index.html'],
    ['/index.html?x=1#y', '/build/index.html'],
    ['/js/index.js', '/build/js/index.js'],
    ['/static/', '/build/static/index.html'],
    ['/a%20b.png', '/build/a b.png'],
  ])('%s is %s', (url, file) => expect(resolveRequestPath('/build', url)).toBe(file));

  it.each(['/../etc/passwd', '/js/../../x', '/%2e%2e/x', '/..%2fx', '/a%5c..%5cx', '/a\\..\\x', '/%00', 'http://x/', '/%E0%A4%A'])(
    'refuses %s',
    (url) => expect(resolveRequestPath('/build', url)).toBeNull(),
  );
});

describe('the page server', () => {
  let root: string;
  let outside: string;
  let server: PageServer;

  // Uses Node's `request` rather than `fetch`, because URL parsing would resolve ".." before
  // sending and the server would never see it. The host is set after the other headers, so
  // `init.host` decides it.
  const get = (path: string, init: { method?: string; host?: string; headers?: Record<string, string> } = {}) =>
    new Promise<{ status: number; type: string; body: string; headers: IncomingHttpHeaders }>((resolve, reject) => {
      const url = new URL(server.origin);
      const req = request(
        { host: '127.0.0.1', port: url.port, path, method: init.method ?? 'GET', headers: { ...init.headers, host: init.host ?? url.host } },
        (res) => {
          let body = '';
          res.on('data', (chunk: Buffer) => (body += chunk.toString()));
          res.on('end', () => resolve({ status: res.statusCode ?? 0, type: String(res.headers['content-type']), body, headers: res.headers }));
        },
      );
      req.on('error', reject);
      req.end();
    });

  beforeAll(async () => {
    root = mkdtempSync(join(tmpdir(), 'tavik-serve-'));
    outside = mkdtempSync(join(tmpdir(), 'tavik-outside-'));
    mkdirSync(join(root, 'js'));
    writeFileSync(join(root, 'index.html'), '<!doctype html>');
    writeFileSync(join(root, 'js', 'index.js'), 'void 0;');
    mkdirSync(join(root, 'static', 'library'), { recursive: true });
    // Library files are named by 32 hexadecimal digits and a media extension, the form the asset
    // path pattern requires.
    writeFileSync(join(root, 'static', 'library', `${'a'.repeat(32)}.svg`), '<svg/>');
    writeFileSync(join(root, 'static', 'library', `${'b'.repeat(32)}.wav`), 'RIFF');
    writeFileSync(join(outside, 'secret.txt'), 'secret');
    // The link's own path lies inside the root, so only the check on the resolved real path can
    // refuse it.
    symlinkSync(join(outside, 'secret.txt'), join(root, 'link.txt'));
    server = await startPageServer(root);
  });
  afterAll(async () => {
    await server.close();
    rmSync(root, { recursive: true, force: true });
    rmSync(outside, { recursive: true, force: true });
  });

  it('listens on the loopback address and serves files with their types', async () => {
    expect(server.origin).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
    expect(await get('/')).toMatchObject({ status: 200, type: 'text/html; charset=utf-8', body: '<!doctype html>' });
    expect(await get('/js/index.js')).toMatchObject({ status: 200, type: 'text/javascript; charset=utf-8' });
  });

  it('serves the block toolkit\'s own media under its path, and nothing beside it', async () => {
    // The temporary root has no such folder: these files come from the installed blockly package's
    // media folder.
    expect(await get('/static/blocks-media/sprites.png')).toMatchObject({ status: 200, type: 'image/png' });
    expect(await get('/static/blocks-media/handopen.cur')).toMatchObject({ status: 200 });
    expect((await get('/static/blocks-media/%2e%2e/package.json')).status).toBe(403);
    // With the prefix removed, "/../package.json" is left and its ".." segment is refused. The
    // line above is stopped earlier, by its encoded dots.
    expect((await get('/static/blocks-media/../package.json')).status).toBe(403);
  });

  it('answers the asset path from the shipped library folder, with the file\'s type', async () => {
    expect(await get(`/internalapi/asset/${'a'.repeat(32)}.svg/get/`)).toMatchObject({ status: 200, type: 'image/svg+xml', body: '<svg/>' });
    expect(await get(`/internalapi/asset/${'b'.repeat(32)}.wav/get/`)).toMatchObject({ status: 200, type: 'audio/wav' });
    // A well-formed id whose file is not in the library, so it is missing rather than forbidden.
    expect((await get(`/internalapi/asset/${'c'.repeat(32)}.png/get/`)).status).toBe(404);
    // Only a content id with a media extension names a file; anything else is a plain (missing) path.
    expect((await get('/internalapi/asset/..%2findex.html/get/')).status).toBe(403);
    // "index.html" is no content id, so the path is taken literally below the root, where no such
    // folder exists. The root's own index.html must not be served for it.
    expect((await get('/internalapi/asset/index.html/get/')).status).toBe(404);
  });

  it('lets the browser keep a file until it changes, with the current policy on each answer', async () => {
    const first = await get('/js/index.js');
    const tag = String(first.headers.etag);
    expect(tag).toMatch(/^".+"$/);
    // The header may list several tags; one match is enough for a 304.
    const unchanged = await get('/js/index.js', { headers: { 'if-none-match': `"other", ${tag}` } });
    expect(unchanged).toMatchObject({ status: 304, body: '' });
    // The policy can change while the file does not, so an answer without a body still has to
    // carry it.
    expect(unchanged.headers['content-security-policy']).toBe(first.headers['content-security-policy']);
    expect((await get('/js/index.js', { headers: { 'if-none-match': '"other"' } })).status).toBe(200);
    // The new text is longer, 20 bytes instead of 7, so the tag changes through its size part even
    // if both writes fall on the same timestamp.
    writeFileSync(join(root, 'js', 'index.js'), 'void 1; // rewritten');
    expect(await get('/js/index.js', { headers: { 'if-none-match': tag } })).toMatchObject({ status: 200, body: 'void 1; // rewritten' });
  });

  it.each([
    ['a link out of the folder', '/link.txt', {}, 403],
    ['an escape', '/%2e%2e/secret.txt', {}, 403],
    ['a missing file', '/nope.js', {}, 404],
    ['a folder without index', '/js', {}, 404],
    ['another host name', '/', { host: 'evil.example:80' }, 403],
    ['a write', '/', { method: 'POST' }, 405],
  ])('refuses %s', async (_name, path, init, status) => {
    // The host name and the method are checked before the path is looked at. "/js" exists but is a
    // folder, which counts as not found.
    const res = await get(path, init);
    expect(res.status).toBe(status);
    // A refusal must not carry the linked file's content along with its status.
    expect(res.body).not.toContain('secret');
  });
});

describe('sending a file of a known length', () => {
  // The file on disk next to the length the answer announced, as when it is rewritten in between.
  it.each([
    ['grown since', 'void 0; // and more', 7, { body: 'void 0;', closed: false }],
    ['shrunk since', 'void', 7, { body: 'void', closed: true }],
    ['as announced', 'void 0;', 7, { body: 'void 0;', closed: false }],
  ])('sends only the length announced of a file %s, and ends a short one', async (_case, content, size, expected) => {
    const dir = mkdtempSync(join(tmpdir(), 'tavik-send-'));
    const file = join(dir, 'index.js');
    writeFileSync(file, content);
    const server = createServer((_req, res) => {
      // The length comes from the table, not from the file, which stands in for a file rewritten
      // after its size was read.
      res.writeHead(200, { 'Content-Length': size });
      sendFile(res, file, size);
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    try {
      const got = await new Promise<{ body: string; closed: boolean }>((resolve) => {
        let body = '';
        const req = request({ host: '127.0.0.1', port: (server.address() as AddressInfo).port, path: '/' }, (res) => {
          res.on('data', (chunk: Buffer) => (body += chunk.toString()));
          res.on('end', () => resolve({ body, closed: false }));
          // A connection cut before the announced length arrives raises "aborted" on the response
          // instead of "end". The first `resolve` wins, so a further event changes nothing.
          res.on('aborted', () => resolve({ body, closed: true }));
        });
        req.on('error', () => resolve({ body, closed: true }));
        req.end();
      });
      // With 7 bytes announced, the grown file is read only up to byte 6 and the answer ends
      // normally. The shrunk file gives 4 bytes, 4 is less than 7, and the connection is
      // destroyed.
      expect(got).toEqual(expected);
    } finally {
      // `close` calls back only once the connections have ended, so any still open are dropped
      // first.
      server.closeAllConnections();
      await new Promise((resolve) => server.close(resolve));
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

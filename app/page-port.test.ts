/*
 * Exercises the remembered port with real page servers on a temporary folder and a real port file.
 * Three starts follow one another, and whether the previous server is closed or still open decides
 * if the port is reused or replaced. A table then covers what `rememberedPort` accepts from the
 * file.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { rememberedPort, serveOnRememberedPort } from './page-port';
import { startPageServer } from './page-server';

let temp: string;
beforeAll(() => {
  temp = mkdtempSync(join(tmpdir(), 'tavik-page-port-'));
  writeFileSync(join(temp, 'index.html'), '<!doctype html>');
});
afterAll(() => rmSync(temp, { recursive: true, force: true }));

const listen = (port: number) => startPageServer(temp, port);
const portOf = (origin: string) => Number(new URL(origin).port);

it('serves two starts in a row on the same origin, and a taken port falls back to a free one that is remembered next', async () => {
  // The "config" folder does not exist yet, so the first start also has to create it.
  const file = join(temp, 'config', 'page-port');
  const first = await serveOnRememberedPort(listen, file);
  // Frees the port; otherwise the second start would have to fall back.
  await first.close();
  const second = await serveOnRememberedPort(listen, file);
  expect(second.origin).toBe(first.origin);
  expect(rememberedPort(file)).toBe(portOf(first.origin));

  // Another program holds the port now (the studio's server is still open on it).
  const third = await serveOnRememberedPort(listen, file);
  expect(third.origin).not.toBe(first.origin);
  expect(rememberedPort(file)).toBe(portOf(third.origin));
  await Promise.all([second.close(), third.close()]);
});

it.each([
  ['no file', null],
  ['', null],
  ['abc', null],
  ['80', null],
  ['70000', null],
  ['41234\n', 41234],
])('reads %j as %s', (text, port) => {
  // "80" fails the pattern of four or five digits, "70000" passes it but exceeds 65535, and
  // "41234\n" is trimmed before the test. The file is shared, so it is removed first.
  const file = join(temp, 'read-port');
  rmSync(file, { force: true });
  if (text !== 'no file') writeFileSync(file, text);
  expect(rememberedPort(file)).toBe(port);
});

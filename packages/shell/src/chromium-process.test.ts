/*
 * Runs startChromiumProcess against small Node scripts in place of a browser, so the pipe framing
 * and the shutdown are exercised with real processes and file descriptors. The first test sends
 * requests before and after a listener is set, then closes; the second lets the process exit by
 * itself. Both wait on `exited` before checking what the close listener saw.
 */
import { expect, it } from 'vitest';
import { startChromiumProcess } from './chromium-process';

// A stand-in browser on the same pipe: it answers each request with its params
// and an event, cut in the middle of a character, and ends on Browser.close.
const FAKE_BROWSER = `
const fs = require('fs');
const out = fs.createWriteStream(null, { fd: 4 });
let buffer = '';
fs.createReadStream(null, { fd: 3, encoding: 'utf8' }).on('data', (chunk) => {
  buffer += chunk;
  for (let end; (end = buffer.indexOf('\\0')) >= 0; buffer = buffer.slice(end + 1)) {
    const message = JSON.parse(buffer.slice(0, end));
    if (message.method === 'Browser.close') process.exit(0);
    const bytes = Buffer.from(JSON.stringify({ id: message.id, result: message.params }) + '\\0' + JSON.stringify({ method: 'Then', params: { text: 'ü' } }) + '\\0');
    const cut = bytes.lastIndexOf(0xbc);
    out.write(bytes.subarray(0, cut));
    setTimeout(() => out.write(bytes.subarray(cut)), 20);
  }
});
process.stderr.write('fake browser up\\n');
`;

it('carries messages both ways over the pipe, one each, whole, in order, and closes the browser on close', async () => {
  // The closing '--' ends Node's own options, so the --remote-debugging-pipe appended by
  // startChromiumProcess reaches the script as a plain argument instead of stopping Node.
  const browser = startChromiumProcess(process.execPath, ['-e', FAKE_BROWSER, '--']);
  const got: object[] = [];
  let closedAt = -1;
  browser.transport.send({ id: 1, method: 'Echo', params: { a: 'ä' } });
  await new Promise((resolve) => setTimeout(resolve, 300));
  // What came before the listener reaches it once it listens.
  browser.transport.onmessage = (message) => got.push(message);
  browser.transport.onclose = () => (closedAt = got.length);
  browser.transport.send({ id: 2, method: 'Echo', params: { b: 2 } });
  await new Promise((resolve) => setTimeout(resolve, 300));
  // The ü is the bytes C3 BC, written 20 ms apart; it arrives whole only because the stream's utf8
  // decoder holds C3 until BC follows.
  expect(got).toEqual([
    { id: 1, result: { a: 'ä' } },
    { method: 'Then', params: { text: 'ü' } },
    { id: 2, result: { b: 2 } },
    { method: 'Then', params: { text: 'ü' } },
  ]);
  await browser.transport.close();
  await browser.exited;
  // The transport calls onclose in a setImmediate queued once `exited` settles, so the checks must
  // wait one more turn.
  await new Promise((resolve) => setImmediate(resolve));
  expect(closedAt).toBe(4);
  expect(browser.output()).toContain('fake browser up');
});

it('reports a browser that ends as it starts, with what it wrote', async () => {
  const browser = startChromiumProcess(process.execPath, ['-e', "process.stderr.write('no display'); process.exit(1)", '--']);
  let closed = false;
  browser.transport.onclose = () => (closed = true);
  await browser.exited;
  await new Promise((resolve) => setImmediate(resolve));
  expect(closed).toBe(true);
  expect(browser.output()).toContain('no display');
  // Nothing goes to a pipe that is gone.
  expect(() => browser.transport.send({ id: 1, method: 'Any' })).not.toThrow();
});

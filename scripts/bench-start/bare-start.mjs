// The start baseline: bare Node serving the built page and the same Chromium
// opening it, with none of the studio's main process.
//   node bare-start.mjs <page folder> <chromium> <profile folder>
import { spawn } from 'node:child_process';
import { createReadStream, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { extname, join, normalize } from 'node:path';
import process from 'node:process';

const [root, chromium, profile] = process.argv.slice(2);
const TYPES = { '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css', '.json': 'application/json', '.svg': 'image/svg+xml', '.png': 'image/png', '.wasm': 'application/wasm', '.woff2': 'font/woff2', '.woff': 'font/woff' };

const server = createServer((req, res) => {
  const file = join(root, normalize(decodeURIComponent((req.url ?? '/').split('?')[0])).replace(/^(\.\.[/\\])+/, ''));
  if (!statSync(file, { throwIfNoEntry: false })?.isFile()) {
    res.writeHead(404).end();
    return;
  }
  res.writeHead(200, { 'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream' });
  createReadStream(file).pipe(res);
});
server.listen(0, '127.0.0.1', () => {
  const { port } = server.address();
  // Chromium cannot sandbox itself as root (the studio's shell does the same).
  const sandbox = process.getuid?.() === 0 ? ['--no-sandbox'] : [];
  const browser = spawn(chromium, ['--headless', ...sandbox, `--user-data-dir=${profile}`, '--no-first-run', '--no-default-browser-check', `http://127.0.0.1:${port}/index.html`], { stdio: 'ignore' });
  browser.on('exit', () => process.exit(0));
  process.on('SIGTERM', () => browser.kill('SIGTERM'));
});

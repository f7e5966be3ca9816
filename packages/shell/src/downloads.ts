import { existsSync, mkdirSync, readFileSync } from 'node:fs';
import { homedir } from 'node:os';
import { basename, extname, join } from 'node:path';

/** The user's Downloads folder: the XDG setting where there is one, else ~/Downloads. */
export function downloadsFolder(env: NodeJS.ProcessEnv = process.env, home: string = homedir()): string {
  const configDir = env.XDG_CONFIG_HOME || join(home, '.config');
  try {
    const dirs = readFileSync(join(configDir, 'user-dirs.dirs'), 'utf8');
    const match = /^XDG_DOWNLOAD_DIR="([^"]+)"/m.exec(dirs);
    if (match?.[1]) return match[1].replace(/^\$HOME/, home);
  } catch {
    // no user-dirs file: the usual folder
  }
  return join(home, 'Downloads');
}

/** A file name a page suggested, cut down to a plain name in one folder. */
export function safeFileName(suggested: string): string {
  const name = basename(suggested.replace(/\\/g, '/'))
    // eslint-disable-next-line no-control-regex -- control characters are what is being removed
    .replace(/[\u0000-\u001f<>:"|?*]/g, '_')
    .replace(/^\.+/, '')
    .trim();
  return name || 'download';
}

/** A path in `folder` for `name` that names no existing file: "a.txt", "a (1).txt", ... */
export function uniquePath(folder: string, name: string, exists: (path: string) => boolean = existsSync): string {
  const clean = safeFileName(name);
  const ext = extname(clean);
  const stem = clean.slice(0, clean.length - ext.length);
  let candidate = join(folder, clean);
  for (let n = 1; exists(candidate); n++) candidate = join(folder, `${stem} (${n})${ext}`);
  return candidate;
}

export function ensureFolder(folder: string): void {
  mkdirSync(folder, { recursive: true });
}

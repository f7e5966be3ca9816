/*
 * Tests the helpers that deal with the operating system: names and folders for downloads, handing
 * addresses to the system browser, finding Chromium, and the user agent. Environment, platform,
 * file check and spawner are passed in, so no browser starts, and files are written just to a
 * temporary folder.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it, vi } from 'vitest';
import { downloadsFolder, safeFileName, uniquePath } from './downloads';
import { findChromium } from './find-chromium';
import { openExternal } from './open-external';
import { desktopUserAgent } from './user-agent';

describe('downloads', () => {
  it.each([
    ['Project.sb3', 'Project.sb3'],
    ['../../.bashrc', 'bashrc'],
    ['a\\b\\c.txt', 'c.txt'],
    ['we<i>rd:name?.png', 'we_i_rd_name_.png'],
    ['', 'download'],
  ])('a suggested name %j is saved as %j', (suggested, name) => expect(safeFileName(suggested)).toBe(name));

  it('adds a number instead of overwriting', () => {
    // The plain name and (1) are taken, so 2 is the first free number. It goes before the
    // extension, or at the end when the name has none.
    const taken = new Set(['/d/Project.sb3', '/d/Project (1).sb3', '/d/notes']);
    expect(uniquePath('/d', 'Project.sb3', (p) => taken.has(p))).toBe('/d/Project (2).sb3');
    expect(uniquePath('/d', 'notes', (p) => taken.has(p))).toBe('/d/notes (1)');
  });

  it('finds the Downloads folder from the XDG settings, else in the home folder', () => {
    const config = mkdtempSync(join(tmpdir(), 'xdg-'));
    try {
      // Asked before user-dirs.dirs exists, this gives the fallback; the second call has to read
      // the file written in between.
      expect(downloadsFolder({ XDG_CONFIG_HOME: config }, '/home/kid')).toBe('/home/kid/Downloads');
      writeFileSync(join(config, 'user-dirs.dirs'), 'XDG_DOWNLOAD_DIR="$HOME/Téléchargements"\n');
      expect(downloadsFolder({ XDG_CONFIG_HOME: config }, '/home/kid')).toBe('/home/kid/Téléchargements');
    } finally {
      rmSync(config, { recursive: true, force: true });
    }
  });
});

describe('openExternal', () => {
  it.each([
    ['linux', 'xdg-open', ['https://example.org/a?b=1&c=$(x)']],
    ['darwin', 'open', ['https://example.org/a?b=1&c=$(x)']],
    ['win32', 'cmd', ['/c', 'start', '""', 'https://example.org/a?b=1&c=$(x)']],
  ] as const)('on %s hands the address to %s as one argument', async (platform, command, args) => {
    const spawner = vi.fn(async () => undefined);
    await openExternal('https://example.org/a?b=1&c=$(x)', platform, spawner);
    expect(spawner).toHaveBeenCalledWith(command, args);
  });

  it.each(['file:///etc/passwd', 'javascript:alert(1)', 'httpx://x', 'not a url'])('refuses %s', async (url) => {
    const spawner = vi.fn(async () => undefined);
    await expect(openExternal(url, 'linux', spawner)).rejects.toThrow();
    expect(spawner).not.toHaveBeenCalled();
  });
});

describe('Chromium', () => {
  it('names the setting when no Chromium is found', () => {
    // The object given here replaces process.env, so a CHROMIUM_PATH set on the test machine has
    // no effect. The second call throws on the configured path itself, without going on to PATH.
    expect(() => findChromium({ PATH: '/nowhere' })).toThrow(/CHROMIUM_PATH/);
    expect(() => findChromium({ CHROMIUM_PATH: '/nowhere/chromium' })).toThrow(/CHROMIUM_PATH points to \/nowhere\/chromium/);
  });

  it('carries the desktop shell token in the user agent', () => {
    // The Electron version is matched by shape, so SHELL_VERSION can change without breaking this,
    // as long as it stays three numbers.
    expect(desktopUserAgent(156, 'linux')).toMatch(/\(X11; Linux x86_64\).* Chrome\/156\.0\.0\.0 Electron\/\d+\.\d+\.\d+ Safari\/537\.36$/);
  });
});

import { execFile } from 'node:child_process';
import { readFileSync, writeFileSync } from 'node:fs';
import { promisify } from 'node:util';

/** The desktop shell's version, carried in the user agent's "Electron/" token. */
export const SHELL_VERSION = '1.0.0';

const PLATFORM_TOKENS: Partial<Record<NodeJS.Platform, string>> = {
  darwin: 'Macintosh; Intel Mac OS X 10_15_7',
  win32: 'Windows NT 10.0; Win64; x64',
};

/** Chromium's reduced user agent plus the desktop shell's token, which pages test for. */
export function desktopUserAgent(chromeMajor: number, platform: NodeJS.Platform = process.platform): string {
  const token = PLATFORM_TOKENS[platform] ?? 'X11; Linux x86_64';
  return `Mozilla/5.0 (${token}) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/${chromeMajor}.0.0.0 Electron/${SHELL_VERSION} Safari/537.36`;
}

/**
 * Major version of a Chromium binary, from its --version line. Asked without
 * blocking: a distribution's launcher script takes a tenth of a second to answer.
 */
export async function chromiumMajorVersion(executable: string): Promise<number> {
  const { stdout: line } = await promisify(execFile)(executable, ['--version'], { encoding: 'utf8', timeout: 10_000 });
  const match = /(\d+)\.\d+\.\d+\.\d+/.exec(line);
  if (!match) throw new Error(`cannot read the version of ${executable} from "${line.trim()}"`);
  return Number(match[1]);
}

/** The major version last seen of `executable`, kept in `file`; null when none was kept for it. */
export function rememberedMajorVersion(file: string, executable: string): number | null {
  try {
    const kept = JSON.parse(readFileSync(file, 'utf8')) as { executable?: unknown; major?: unknown };
    return kept.executable === executable && Number.isInteger(kept.major) && (kept.major as number) > 0 ? (kept.major as number) : null;
  } catch {
    return null;
  }
}

export function rememberMajorVersion(file: string, executable: string, major: number): void {
  try {
    writeFileSync(file, JSON.stringify({ executable, major }));
  } catch {
    // Unkept, the next start asks the browser again.
  }
}

/** The major version in a browser's version text ("156.0.8078.159"), or null. */
export function majorOf(version: string): number | null {
  const match = /^(\d+)\./.exec(version);
  return match ? Number(match[1]) : null;
}

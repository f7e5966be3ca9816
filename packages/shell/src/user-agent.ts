import { execFile } from 'node:child_process';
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

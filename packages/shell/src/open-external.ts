import { spawn } from 'node:child_process';

export type Spawner = (command: string, args: string[]) => Promise<void>;

/** The system's opener for a platform, as command and leading arguments. */
export function openerFor(platform: NodeJS.Platform): [string, string[]] {
  if (platform === 'darwin') return ['open', []];
  // "start" is a cmd built-in; the empty title keeps the address from being taken as one.
  if (platform === 'win32') return ['cmd', ['/c', 'start', '""']];
  return ['xdg-open', []];
}

const spawnDetached: Spawner = (command, args) =>
  new Promise((resolve, reject) => {
    const child = spawn(command, args, { detached: true, stdio: 'ignore', shell: false });
    child.once('error', reject);
    child.once('spawn', () => {
      child.unref();
      resolve();
    });
  });

/**
 * Opens an address in the system browser. Only http and https are handed on,
 * as one argument and without a shell, so an address cannot become a command.
 */
export async function openExternal(
  url: string,
  platform: NodeJS.Platform = process.platform,
  spawner: Spawner = spawnDetached,
): Promise<void> {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    throw new Error(`not an address: ${url}`);
  }
  if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:') {
    throw new Error(`only http and https addresses open in the browser, not ${parsed.protocol}`);
  }
  const [command, lead] = openerFor(platform);
  await spawner(command, [...lead, parsed.href]);
}

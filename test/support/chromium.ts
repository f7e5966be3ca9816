import { findChromium, glSwitches } from '@tavik/shell';
import { chromium, type Browser } from 'playwright-core';

export { findChromium };

// Flags that keep Chromium quiet on a machine without outside network.
export const QUIET_FLAGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

export async function launchChromium(args: string[] = []): Promise<Browser> {
  return chromium.launch({ executablePath: findChromium(), headless: true, args: [...QUIET_FLAGS, ...args] });
}

/** Chromium as the studio starts it on this machine (its GL path included), for benchmarks. */
export async function launchStudioChromium(args: string[] = []): Promise<Browser> {
  const quiet = QUIET_FLAGS.filter((flag) => flag !== '--disable-gpu');
  return chromium.launch({ executablePath: findChromium(), headless: true, args: [...quiet, ...glSwitches(process.platform), ...args] });
}

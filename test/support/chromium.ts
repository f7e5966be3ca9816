import { findChromium } from '@tavik/shell';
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

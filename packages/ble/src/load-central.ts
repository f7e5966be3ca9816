import type { BleCentral, BleLoadLog } from './types';

// Bridge log lines all carry this prefix; the loader writes one of them.
const LOG_PREFIX = '[BLE Bridge] ';
// Optional dependency: held in a variable so that a machine without it still type-checks.
const LIBRARY = '@abandonware/noble';

function looksLikeCentral(value: unknown): value is BleCentral {
  const v = value as Partial<BleCentral> | null;
  return !!v && typeof v.on === 'function' && typeof v.startScanning === 'function' && typeof v.stopScanning === 'function';
}

/**
 * The real BLE central (@abandonware/noble), loaded at run time. Resolves
 * null when it cannot be used (not installed, or no Bluetooth socket family on
 * this machine), after one error-level line that names the reason.
 */
export function loadBleCentral(log: BleLoadLog = console): Promise<BleCentral | null> {
  return (import(LIBRARY) as Promise<{ default?: unknown }>).then(
    (mod) => {
      const central = mod.default ?? mod;
      if (looksLikeCentral(central)) return central;
      log.error(`${LOG_PREFIX}ble library failed to load: unexpected module shape`);
      return null;
    },
    (err: unknown) => {
      log.error(`${LOG_PREFIX}ble library failed to load: ${err instanceof Error ? err.message : String(err)}`);
      return null;
    },
  );
}

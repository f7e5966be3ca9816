/*
 * Checks the one-studio-per-user claim against real local sockets in temporary folders. Each test
 * takes a fresh path, claims it and releases what it holds, so the tests share no socket.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { claimSingleInstance, instanceSocketPath } from './single-instance';

const dirs: string[] = [];
const freshPath = () => {
  // The `config` folder below it does not exist yet, so the claim has to create it.
  const dir = mkdtempSync(join(tmpdir(), 'tavik-instance-'));
  dirs.push(dir);
  return instanceSocketPath(join(dir, 'config'));
};
afterEach(() => {
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});

describe('one studio per user', () => {
  it('lets the first start hold the studio and sends each later start to it', async () => {
    const path = freshPath();
    const comeForward = vi.fn();
    const first = await claimSingleInstance(path, comeForward);
    expect(first.first).toBe(true);
    for (const round of [1, 2]) {
      expect((await claimSingleInstance(path, () => undefined)).first).toBe(false);
      // A later claim resolves once its message is sent, which can be before the holder has read
      // it, hence the wait.
      await vi.waitFor(() => expect(comeForward).toHaveBeenCalledTimes(round));
    }
    if (first.first) await first.release();
    const after = await claimSingleInstance(path, () => undefined);
    expect(after.first).toBe(true);
    if (after.first) await after.release();
  });

  it('takes over what a studio that ended without cleaning up left behind', async () => {
    const path = freshPath();
    const first = await claimSingleInstance(path, () => undefined);
    if (first.first) await first.release();
    // This needs the earlier claim, which created the folder. No server answers on a plain file,
    // so the next claim removes it and listens there.
    writeFileSync(path, 'left over');
    const claim = await claimSingleInstance(path, () => undefined);
    expect(claim.first).toBe(true);
    if (claim.first) await claim.release();
  });
});

import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { installVmCommandPatch } from '../../../app/app/patches/vm-command';
import { TestProject, b, menu } from '@tavik/vm/test-kit';

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

it('the page patch wraps the node-board primitives of the real runtime, and the blocks then call the wrappers', async () => {
  const project = new TestProject();
  // The timer functions are read after beforeEach has faked them, so the patch runs on the test's
  // clock.
  const win = { vm: { runtime: project.runtime }, setTimeout, setInterval, clearInterval } as unknown as Window & typeof globalThis;
  const patch = installVmCommandPatch(win);
  vi.advanceTimersByTime(500);
  expect(patch.subscribed).toBe(true);

  await project.runtime.extensionManager.loadExtensionURL('taviknode');
  await project.runtime.extensionManager.loadExtensionURL('posemp');
  vi.advanceTimersByTime(100);
  expect([patch.nodeDone, patch.poseDone]).toEqual([true, true]);
  const wrapped = project.runtime._primitives.taviknode_set_servo as { __tavik_v5_timeout__?: boolean };
  expect(wrapped.__tavik_v5_timeout__).toBe(true);

  // A later block-info refresh keeps the wrappers.
  await project.runtime.setLocale('ko', {});
  // Compares identity, so wrapping the primitive a second time would fail too.
  expect(project.runtime._primitives.taviknode_set_servo).toBe(wrapped);

  const sprite = project.addSprite('Robot');
  project.addScript(sprite, [
    b('event_whenflagclicked'),
    b('taviknode_set_servo', { PIN: menu('taviknode_menu_pins', 'pins', '1'), ANGLE: 45 }),
    b('posemp_detectPose'),
    b('data_setvariableto', { VALUE: 'through' }, { VARIABLE: { variable: 'state' } }),
  ]);
  project.runtime.greenFlag();
  for (let i = 0; i < 4; i++) {
    project.step(1);
    // The async form also lets promise callbacks run between frames, which a waiting block needs
    // to resume.
    await vi.advanceTimersByTimeAsync(10);
  }
  expect(project.value('state')).toBe('through');
});

/*
 * Checks that the software switches are given just for Linux without a GPU; the probe is passed
 * in, so the machine's own /dev/dri is not read.
 */
import { describe, expect, it } from 'vitest';
import { glSwitches, SOFTWARE_GL_SWITCHES } from './gl-path';

describe('glSwitches', () => {
  it.each([
    ['linux without a GPU', 'linux', false, SOFTWARE_GL_SWITCHES],
    ['linux with a GPU', 'linux', true, []],
    ['macOS', 'darwin', false, []],
    ['Windows', 'win32', false, []],
  ] as const)('on %s', (_name, platform, gpu, expected) => {
    expect(glSwitches(platform, () => gpu)).toEqual(expected);
  });
});

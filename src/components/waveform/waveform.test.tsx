// @vitest-environment jsdom
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import Waveform, { waveformPath } from './waveform';

afterEach(cleanup);

describe('the waveform outline', () => {
  // In the first row the single 0.5 is doubled into two points, each 0.5 * 50 / 2 = 12.5 from the
  // middle line, and the way back repeats them at -12.5.
  it.each([
    ['a single level, doubled', [0.5], 100, 50, 'M0 0Q0 12.5 50 12.5 Q100 12.5 100 0 Q100 -12.5 50 -12.5 Q0 -12.5 0 0Z'],
    ['every third level when there are more levels than width', [0.2, 0.4, 0.6, 0.8, 1.0], 2, 10, 'M0 0Q0 1 1 2.5 Q2 4 2 0 Q2 -4 1 -2.5 Q0 -1 0 0Z'],
    ['no levels', [], 100, 50, 'M0 0Z'],
    ['silence, on the middle line', [0, 0], 10, 10, 'M0 0Q0 0 5 0 Q10 0 10 0 Q10 0 5 0 Q0 0 0 0Z'],
  ])('%s', (_case, data, width, height, path) => {
    expect(waveformPath(data, width, height)).toBe(path);
  });

  it('takes every second level when there is one level more than the width', () => {
    // Five levels for a width of 4 give a step of ceil(5 / 4) = 2, which leaves 0.1, 0.3 and 0.5.
    const path = waveformPath([0.1, 0.9, 0.3, 0.9, 0.5], 4, 2);
    // Indices 0, 2 and 4: three points per contour, so six segments.
    expect(path.match(/Q/g)).toHaveLength(6);
    // At height 2 the factor is 1, so a kept 0.9 would appear literally in the path.
    expect(path).not.toContain('0.9');
  });

  it('draws the path in a box of its size and leaves the levels alone', () => {
    // Test modules run in strict mode, where writing to a frozen array throws.
    const data = Object.freeze([0.5, 1]);
    const { container } = render(<Waveform data={data} height={40} width={200} />);
    expect(container.querySelector('svg')?.getAttribute('viewBox')).toBe('0 0 200 40');
    expect(container.querySelector('g')?.getAttribute('transform')).toBe('scale(1, -1) translate(0, -20)');
    expect(container.querySelector('path')?.getAttribute('d')).toBe(waveformPath(data, 200, 40));
  });
});

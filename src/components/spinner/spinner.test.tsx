// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, render } from '@testing-library/react';
import SpinnerComponent, { type SpinnerProps } from './spinner';

afterEach(cleanup);

describe('SpinnerComponent', () => {
  // The 'small' level row matters because the stylesheet also has a class of that name: a bare
  // lookup by level would add it, while the check against the list of levels keeps it out.
  it.each<[SpinnerProps, string]>([
    [{}, 'spinner info'],
    [{ level: 'warn', small: true, className: 'mine' }, 'mine spinner warn small'],
    [{ level: 'nonsense' }, 'spinner'],
    [{ level: 'small' }, 'spinner'],
    [{ level: 'success', small: true, large: true }, 'spinner success small large'],
  ])('%j has the classes %j', (props, classes) => {
    const { container } = render(<SpinnerComponent {...props} />);
    expect(container.firstElementChild?.className).toBe(classes);
  });
});

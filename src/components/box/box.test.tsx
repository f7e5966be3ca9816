// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render } from '@testing-library/react';
import Box from './box';

afterEach(cleanup);

describe('Box', () => {
  // Expecting plain 'box' relies on the test setup leaving CSS module names unscoped. The empty
  // style object must produce no style attribute at all.
  it('renders a bare div with only the box class and no inline style', () => {
    const { container } = render(<Box />);
    const el = container.firstElementChild as HTMLElement;
    expect(el.tagName).toBe('DIV');
    expect(el.className).toBe('box');
    expect(el.hasAttribute('style')).toBe(false);
  });

  // grow is 1 but style sets flexGrow to 0, so a result of '0' proves that style is applied last.
  // The number 40 becomes '40px', while the string '50%' stays as given.
  it('turns flex props into inline style, lets style win and adds no display mode', () => {
    const { container } = render(
      <Box direction="column" grow={1} shrink={0} basis={40} width={100} height="50%" style={{ flexGrow: 0 }} />,
    );
    const el = container.firstElementChild as HTMLElement;
    expect(el.style.flexDirection).toBe('column');
    expect(el.style.flexGrow).toBe('0');
    expect(el.style.flexShrink).toBe('0');
    expect(el.style.flexBasis).toBe('40px');
    expect(el.style.width).toBe('100px');
    expect(el.style.height).toBe('50%');
    expect(el.style.display).toBe('');
  });

  it('gives a canvas no width or height attribute and hands unknown props to the element', () => {
    const onClick = vi.fn();
    // On a canvas the width attribute would set the size of the drawing buffer, so the size must
    // go into the style only. The id and the click handler stand for props that Box does not name.
    const { container } = render(<Box element="canvas" width={480} height={360} id="stage" onClick={onClick} />);
    const el = container.firstElementChild as HTMLElement;
    expect(el.tagName).toBe('CANVAS');
    expect(el.hasAttribute('width')).toBe(false);
    expect(el.id).toBe('stage');
    fireEvent.click(el);
    expect(onClick).toHaveBeenCalledOnce();
  });

  // Callers rely on the null call to let go of the element.
  it('calls componentRef with the element on mount and with null on unmount', () => {
    const ref = vi.fn();
    const { container, unmount } = render(<Box componentRef={ref} />);
    expect(ref).toHaveBeenLastCalledWith(container.firstElementChild);
    unmount();
    expect(ref).toHaveBeenLastCalledWith(null);
  });
});

// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import DragLayerComponent from './drag-layer';

// Unmounts the rendered tree after each case, so a `drag-layer` element from one can't be found by
// another's query on the shared document.
afterEach(cleanup);

describe('DragLayerComponent', () => {
  // The first row turns off `dragging` alone, which proves that an offset and a picture are not
  // enough; the second also clears the other two.
  it.each([
    ['not dragging', { dragging: false, currentOffset: { x: 1, y: 2 }, img: 'a.png' }],
    ['a drag that has ended', { dragging: false, currentOffset: null, img: null }],
  ])('draws nothing when %s', (_name, props) => {
    render(<DragLayerComponent {...props} />);
    expect(screen.queryByTestId('drag-layer')).toBeNull();
  });

  it('puts the picture at the pointer while dragging', () => {
    render(<DragLayerComponent dragging currentOffset={{ x: 120, y: 45 }} img="cat.svg" />);
    const img = screen.getByTestId('drag-layer').querySelector('img');
    expect(img?.getAttribute('src')).toBe('cat.svg');
    // The offset sits on the picture's parent, so { x: 120, y: 45 } is read there and not on the
    // image.
    expect((img?.parentElement as HTMLElement).style.transform).toBe('translate(120px, 45px)');
  });
});

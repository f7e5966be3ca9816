// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MenuItem, MenuSection } from '../components/menu/menu';
import Menu from './menu';

// The menu attaches its document listener from a zero-delay timeout, so fake timers let a test
// stand before or after that moment at will.
beforeEach(() => vi.useFakeTimers());
// Unmounting comes first, so that a timeout still pending is cleared by the same fake clock that
// created it.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * Runs the pending timeout, after which an open menu hears mouse releases. Without this call a
 * test is still in the task that opened the menu.
 */
const openListeners = () => act(() => vi.runAllTimers());

describe('Menu', () => {
  it('draws nothing and listens to nothing while closed', () => {
    const onRequestClose = vi.fn();
    const { container } = render(<Menu open={false} onRequestClose={onRequestClose}><MenuItem>New</MenuItem></Menu>);
    // Running the timers first shows that a closed menu scheduled no listener, rather than one
    // that has merely not been attached yet.
    openListeners();
    fireEvent.mouseUp(document.body);
    expect(container.innerHTML).toBe('');
    expect(onRequestClose).not.toHaveBeenCalled();
  });

  it('ignores the release that opened it, then closes once on a later release outside', () => {
    const onRequestClose = vi.fn();
    const { rerender } = render(<Menu open={false} onRequestClose={onRequestClose}><MenuItem>New</MenuItem></Menu>);
    // Opening through a rerender exercises the update path; the tests that mount an open menu
    // exercise the mount path.
    rerender(<Menu open onRequestClose={onRequestClose}><MenuItem>New</MenuItem></Menu>);
    fireEvent.mouseUp(document.body); // still the opening release
    expect(onRequestClose).not.toHaveBeenCalled();
    openListeners();
    // The parent here never sets `open` to false, so the count of one shows that a single release
    // gives a single request.
    fireEvent.mouseUp(document.body);
    expect(onRequestClose).toHaveBeenCalledTimes(1);
  });

  it('keeps open on a release inside the list and runs the entry click', () => {
    const onRequestClose = vi.fn();
    const onClick = vi.fn();
    render(<Menu open onRequestClose={onRequestClose}><MenuItem onClick={onClick}>New</MenuItem></Menu>);
    openListeners();
    // The release bubbles from the entry up to the document, where the menu finds the target
    // inside its own list and stays quiet. The click is a separate event that the entry handles.
    fireEvent.mouseUp(screen.getByText('New'));
    fireEvent.click(screen.getByText('New'));
    expect(onRequestClose).not.toHaveBeenCalled();
    expect(onClick).toHaveBeenCalledTimes(1);
  });

  it('closes every open list on one release outside them all', () => {
    const closeA = vi.fn();
    const closeB = vi.fn();
    render(
      <>
        <Menu open onRequestClose={closeA}><MenuItem>A</MenuItem></Menu>
        <Menu open onRequestClose={closeB}><MenuItem>B</MenuItem></Menu>
      </>,
    );
    openListeners();
    fireEvent.mouseUp(document.body);
    // Each menu has its own document listener and checks only its own list, so one release outside
    // both reaches both callbacks.
    expect([closeA.mock.calls.length, closeB.mock.calls.length]).toEqual([1, 1]);
  });

  it('stops listening once closed or unmounted', () => {
    const onRequestClose = vi.fn();
    const { rerender, unmount } = render(<Menu open onRequestClose={onRequestClose}><MenuItem>A</MenuItem></Menu>);
    openListeners();
    // Closing must remove the listener that is already attached; the later unmount then repeats
    // the removal, which has to be harmless.
    rerender(<Menu open={false} onRequestClose={onRequestClose}><MenuItem>A</MenuItem></Menu>);
    fireEvent.mouseUp(document.body);
    unmount();
    fireEvent.mouseUp(document.body);
    expect(onRequestClose).not.toHaveBeenCalled();
  });

  it.each([
    ['left', 'left'],
    ['right', 'right'],
  ] as const)('hangs a %s-placed list by its %s class', (place, className) => {
    render(<Menu open place={place} onRequestClose={vi.fn()}><MenuItem>A</MenuItem></Menu>);
    expect(screen.getByRole('list').classList.contains(className)).toBe(true);
  });
});

describe('MenuSection', () => {
  // The `false` child still takes position 0, so the entry after it is at position 1 and gets no
  // line. In the second section Load really is at position 0 and gets the line beside its own
  // class.
  it('draws the section line on position 0 only, and not at all when that entry is absent', () => {
    render(
      <ul>
        <MenuSection>
          {false}
          <MenuItem>Save as a copy</MenuItem>
          <MenuItem>Remix</MenuItem>
        </MenuSection>
        <MenuSection>
          <MenuItem className="own">Load</MenuItem>
          <MenuItem>Save</MenuItem>
        </MenuSection>
      </ul>,
    );
    const lined = (text: string) => screen.getByText(text).classList.contains('menu-section');
    expect([lined('Save as a copy'), lined('Remix'), lined('Load'), lined('Save')]).toEqual([false, false, true, false]);
    expect(screen.getByText('Load').classList.contains('own')).toBe(true);
  });
});

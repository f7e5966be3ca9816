// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import ButtonComponent from './button';

// A button left mounted by the previous case would make getByRole find two and throw.
afterEach(cleanup);

describe('ButtonComponent', () => {
  // The element is a span, so nothing native stops the click; the case passes only because the
  // component swaps the handler.
  it('blocks clicks while disabled without a look or attribute of its own', () => {
    const onClick = vi.fn();
    render(<ButtonComponent disabled onClick={onClick}>Go</ButtonComponent>);
    const button = screen.getByRole('button');
    fireEvent.click(button);
    expect(onClick).not.toHaveBeenCalled();
    expect(button.hasAttribute('disabled')).toBe(false);
    expect(button.className).toBe('outlined-button');
  });

  it('puts the icon before the label only when one is given, and passes other props on', () => {
    const { rerender } = render(<ButtonComponent>Label</ButtonComponent>);
    expect(screen.getByRole('button').querySelector('img')).toBeNull();
    // Rerendering into the same root checks that an icon can appear on a button that began without
    // one.
    rerender(
      <ButtonComponent iconSrc="icon.svg" iconClassName="mine" className="extra" title="tip">
        Label
      </ButtonComponent>,
    );
    const button = screen.getByRole('button');
    // Destructuring the children in order is what proves that the icon comes before the label.
    const [first, second] = Array.from(button.children);
    expect(first.tagName).toBe('IMG');
    expect(first.className).toBe('mine icon');
    expect(first.getAttribute('draggable')).toBe('false');
    expect(second.textContent).toBe('Label');
    expect(button.className).toBe('outlined-button extra');
    expect(button.title).toBe('tip');
  });
});

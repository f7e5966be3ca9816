// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import CloseButton, { type CloseButtonProps } from './close-button';
import closeIcon from './icon--close.svg';
import closeIconOrange from './icon--close-orange.svg';
import backIcon from './icon--back.svg';

// Each row mounts its own button, and a leftover one would make the role query ambiguous.
afterEach(cleanup);

describe('CloseButton', () => {
  // Columns are the row's name, the props, the button's full class string, the image's full class
  // string and the image source. Class strings are compared whole, so the order in which the
  // component joins them matters too.
  it.each<[string, Partial<CloseButtonProps>, string, string, string]>([
    ['defaults', {}, 'close-button large', 'close-icon', closeIcon],
    ['back arrow', { buttonType: 'back' }, 'close-button large', 'back-icon', backIcon],
    ['green like neutral', { color: CloseButton.COLOR_GREEN }, 'close-button large', 'close-icon', closeIcon],
    ['orange', { color: CloseButton.COLOR_ORANGE }, 'close-button large orange', 'close-icon orange', closeIconOrange],
    ['unknown colour', { color: 'purple' }, 'close-button large', 'close-icon', closeIcon],
    ['small', { size: CloseButton.SIZE_SMALL, className: 'mine' }, 'close-button mine small', 'close-icon', closeIcon],
  ])('%s', (_name, props, buttonClass, imageClass, src) => {
    const onClick = vi.fn();
    render(<CloseButton onClick={onClick} {...props} />);
    // Finding the button by name also checks the label, which is "Close" even in the back arrow
    // row.
    const button = screen.getByRole('button', { name: 'Close' });
    expect(button.className).toBe(buttonClass);
    expect(button.getAttribute('tabindex')).toBe('0');
    // The empty alt text takes the image out of the img role, so it is fetched by selector.
    const image = button.querySelector('img') as HTMLImageElement;
    expect(image.className).toBe(imageClass);
    expect(image.getAttribute('src')).toBe(src);
    fireEvent.click(button);
    expect(onClick).toHaveBeenCalledOnce();
  });
});

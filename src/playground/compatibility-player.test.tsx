// @vitest-environment jsdom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';

vi.mock('../containers/gui', () => ({ default: () => null }));
vi.mock('../lib/app-state-hoc', () => ({ default: (component: unknown) => component }));

/**
 * Loading the module already builds the wrapped GUI, so the mocks above must be registered before
 * this import.
 */
const { DEFAULT_PROJECT_ID, Player, embedAddress } = await import('./compatibility-player');

// Unmounting comes first, so the player's listener is gone before the fragment is cleared for the
// next test.
afterEach(() => {
  cleanup();
  window.location.hash = '';
});

/**
 * Reads the attribute as written, not the URL resolved from it.
 */
const embedSrc = () => document.querySelector('iframe')?.getAttribute('src');

describe('compatibility-testing page', () => {
  it('starts on the default project and writes it into the fragment', () => {
    render(<Player />);
    expect(window.location.hash).toBe(`#${DEFAULT_PROJECT_ID}`);
    expect(embedSrc()).toBe(embedAddress(DEFAULT_PROJECT_ID));
  });

  it('follows the fragment, down to an empty id', () => {
    window.location.hash = '#123';
    render(<Player />);
    expect(embedSrc()).toContain('/projects/embed/123/?autostart=true');
    // Dispatching the event by hand inside act makes sure the new state is rendered before the
    // next assertion.
    act(() => {
      window.location.hash = '';
      window.dispatchEvent(new HashChangeEvent('hashchange'));
    });
    expect(embedSrc()).toContain('/projects/embed//?autostart=true');
  });

  it('keeps a hostile fragment inside the path segment', () => {
    expect(embedAddress('1/../../x?y')).toContain('/projects/embed/1%2F..%2F..%2Fx%3Fy/?autostart=true');
  });
});

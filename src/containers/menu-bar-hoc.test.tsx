// @vitest-environment jsdom
import { cleanup, render } from '@testing-library/react';
import { Provider } from 'react-redux';
import { legacy_createStore as createStore } from 'redux';
import { afterEach, describe, expect, it, vi } from 'vitest';
import MenuBarHOC, { type MenuBarDecisions } from './menu-bar-hoc';

// Each test must start with no tree left mounted, because the probe and its store belong to a
// single render.
afterEach(cleanup);

interface Seen extends MenuBarDecisions {
  canSave?: boolean;
}

/**
 * Renders a throwaway probe through the real connect step and returns the props it received, so
 * the tests call the decisions just as a menu bar would. Rendering is synchronous, so `seen` is
 * filled by the time `render` returns.
 */
function renderDecisions(storeChanged: boolean, props: Record<string, unknown>) {
  let seen: Seen | undefined;
  const Probe = (received: Seen) => {
    seen = received;
    return null;
  };
  const Wrapped = MenuBarHOC(Probe);
  // The reducer ignores its actions, so the store's flag stays at the given value for the whole
  // test.
  const store = createStore(() => ({ vevuzidGui: { projectChanged: storeChanged } }));
  render(
    <Provider store={store}>
      <Wrapped {...props} />
    </Provider>,
  );
  if (!seen) throw new Error('probe not rendered');
  return seen;
}

describe('MenuBarHOC', () => {
  it.each([
    // changed, canCreateNew, asks, answer
    [false, false, false, true],
    [true, false, true, false],
    [true, true, false, true],
  ])('changed %s, canCreateNew %s: asks %s and answers %s', (changed, canCreateNew, asks, answer) => {
    // The stub answers false, so a true result can only mean that the question was skipped.
    const confirmWithMessage = vi.fn(() => false);
    const decisions = renderDecisions(changed, { canCreateNew, confirmWithMessage });
    expect(decisions.confirmReadyToReplaceProject('Replace?')).toBe(answer);
    expect(confirmWithMessage).toHaveBeenCalledTimes(asks ? 1 : 0);
    if (asks) expect(confirmWithMessage).toHaveBeenCalledWith('Replace?');
  });

  it.each([
    [true, true, true],
    [true, false, false],
    [false, true, false],
  ])('save before leaving: canSave %s, changed %s → %s', (canSave, changed, expected) => {
    expect(renderDecisions(changed, { canSave }).shouldSaveBeforeTransition()).toBe(expected);
  });

  it('lets a projectChanged prop from outside win over the store, and passes it on to nobody', () => {
    // Store and prop disagree on purpose: with the store's false the answer would be true without
    // asking, so a false answer proves that the prop was used.
    const decisions = renderDecisions(false, { projectChanged: true, confirmWithMessage: () => false, canSave: true });
    expect(decisions.confirmReadyToReplaceProject('x')).toBe(false);
    expect(decisions).not.toHaveProperty('projectChanged');
    expect(decisions.canSave).toBe(true);
  });
});

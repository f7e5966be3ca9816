// @vitest-environment jsdom
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { IntlProvider } from 'react-intl';
import ReactModal from 'react-modal';
import TelemetryModal, { type TelemetryModalProps } from './telemetry-modal';

/**
 * Has to match the dialog's text exactly; the tests use it to tell whether the status is on
 * screen.
 */
const STATUS = 'Your setting was updated.';

/**
 * props is spread after the mocks, so a test can replace a handler or remove it by passing
 * undefined. The returned handlers are still the original mocks. Without isTelemetryEnabled the
 * dialog starts undecided.
 */
function renderDialog(props: Partial<TelemetryModalProps> = {}) {
  const handlers = { onOptIn: vi.fn(), onOptOut: vi.fn(), onRequestClose: vi.fn(), onCancel: vi.fn() };
  const view = render(
    <IntlProvider locale="en">
      <TelemetryModal {...handlers} {...props} />
    </IntlProvider>,
  );
  return { ...handlers, ...view };
}
/**
 * Matches the start of the accessible name, so /^Share/ cannot also hit the "Do not share" option.
 * getByRole throws when it finds none or several.
 */
const radio = (value: 'true' | 'false') =>
  screen.getByRole('radio', { name: value === 'true' ? /^Share/ : /^Do not share/ }) as HTMLInputElement;
/**
 * act lets React apply the updates that the fired timers cause before the next assertion; void
 * keeps the callback from returning a value to act.
 */
const advance = (ms: number) => act(() => void vi.advanceTimersByTime(ms));

// react-modal hides its app element from assistive technology while a dialog is open. A separate
// div is used because the dialog is attached to the body: hiding the body would hide the dialog
// too, and the queries by role would not find it.
beforeAll(() => {
  const app = document.createElement('div');
  document.body.appendChild(app);
  ReactModal.setAppElement(app);
});
beforeEach(() => vi.useFakeTimers());
// Unmounting comes first, while the fake clock is still installed, so timers cleared on removal
// belong to the same clock that created them.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('TelemetryModal', () => {
  it('while undecided marks nothing, disables Close and still cancels through the widget', () => {
    const { onRequestClose, onCancel } = renderDialog();
    expect(radio('true').checked).toBe(false);
    expect(radio('false').checked).toBe(false);
    expect((screen.getByRole('button', { name: 'Close' }) as HTMLButtonElement).disabled).toBe(true);
    // keyCode is given beside key because react-modal consults it to recognise Escape.
    fireEvent.keyDown(screen.getByRole('dialog', { name: 'Report statistics to improve Vevuzid' }), { key: 'Escape', keyCode: 27 });
    expect(onRequestClose).toHaveBeenCalledOnce();
    expect(onCancel).toHaveBeenCalledOnce();
    // The call order numbers are shared by all mocks, so comparing them shows that onRequestClose
    // ran before onCancel.
    expect(onRequestClose.mock.invocationCallOrder[0]).toBeLessThan(onCancel.mock.invocationCallOrder[0]);
  });

  it('Close calls onRequestClose alone', () => {
    const { onRequestClose, onCancel } = renderDialog({ isTelemetryEnabled: true });
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    expect(onRequestClose).toHaveBeenCalledOnce();
    expect(onCancel).not.toHaveBeenCalled();
  });

  it('follows the host’s setting, not the click', () => {
    const { onOptOut, rerender, onOptIn, onRequestClose } = renderDialog({ isTelemetryEnabled: true });
    expect(radio('true').checked).toBe(true);
    expect(radio('true').closest('label')?.className).toBe('label-selected');
    fireEvent.click(radio('false'));
    expect(onOptOut).toHaveBeenCalledOnce();
    // The click has been reported, yet the mark stays put: it moves only when the host passes a
    // new isTelemetryEnabled, as the rerender below does.
    expect(radio('true').checked).toBe(true);
    rerender(
      <IntlProvider locale="en">
        <TelemetryModal isTelemetryEnabled={false} onOptIn={onOptIn} onOptOut={onOptOut} onRequestClose={onRequestClose} />
      </IntlProvider>,
    );
    expect(radio('false').checked).toBe(true);
    expect(radio('true').closest('label')?.className).toBe('');
  });

  it('shows the status for 3000 ms after the latest choice and restarts its fade', () => {
    const { onOptIn, onOptOut } = renderDialog();
    fireEvent.click(radio('true'));
    expect(onOptIn).toHaveBeenCalledOnce();
    const firstHolder = screen.getByText(STATUS);
    advance(1000);
    fireEvent.click(radio('false'));
    expect(onOptOut).toHaveBeenCalledOnce();
    // A different DOM node proves that the status was mounted again, which is what makes a CSS
    // animation start over.
    expect(screen.getByText(STATUS)).not.toBe(firstHolder);
    // The second choice came at 1000 ms, so a leftover timer from the first would fire 2000 ms
    // after it. Still seeing the status at 2999 rules that out, and one more millisecond ends it.
    advance(2999);
    expect(screen.queryByText(STATUS)).not.toBeNull();
    advance(1);
    expect(screen.queryByText(STATUS)).toBeNull();
  });

  it('without the chosen handler calls nothing and shows no status', () => {
    renderDialog({ onOptIn: undefined });
    fireEvent.click(radio('true'));
    expect(screen.queryByText(STATUS)).toBeNull();
  });

  it('cancels a running status timer when removed', () => {
    const { unmount } = renderDialog();
    // The spies go in before the click, so that the timer it starts is recorded.
    const set = vi.spyOn(window, 'setTimeout');
    const clear = vi.spyOn(window, 'clearTimeout');
    fireEvent.click(radio('true'));
    // Other code may set timers as well, so the status timer is picked out by its 3000 ms delay,
    // and its returned handle is then expected in clearTimeout.
    const index = set.mock.calls.findIndex(call => call[1] === 3000);
    const timer = set.mock.results[index].value;
    unmount();
    expect(clear).toHaveBeenCalledWith(timer);
  });

  it('opens the privacy policy in a new window without opener or referrer and reports the click', () => {
    const onShowPrivacyPolicy = vi.fn();
    renderDialog({ onShowPrivacyPolicy });
    const link = screen.getByRole('link', { name: 'Privacy Policy' }) as HTMLAnchorElement;
    expect(link.href).toMatch(/^https:\/\/.+\/privacy_policy\/$/);
    expect(link.target).toBe('_blank');
    // Sorted before comparing, so the order of the rel tokens does not matter, but an extra or
    // absent one fails.
    expect(link.rel.split(' ').sort()).toEqual(['noopener', 'noreferrer']);
    fireEvent.click(link);
    expect(onShowPrivacyPolicy).toHaveBeenCalledOnce();
  });
});

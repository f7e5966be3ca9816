// @vitest-environment jsdom
import React, { useLayoutEffect } from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { legacy_createStore as createStore } from 'redux';
import { Provider } from 'react-redux';
import { IntlProvider } from 'react-intl';
import ReactModal from 'react-modal';
import log from '../lib/log';
import { recommendedBrowser } from '../lib/supported-browser';
import ErrorBoundaryHOC from '../lib/error-boundary-hoc';
import ConnectedErrorBoundary, { ErrorBoundary } from './error-boundary';

// Both functions are replaced, so the environment running the tests does not decide between the
// two failure views; `recommendedBrowser` is a mock that a test can switch to false.
vi.mock('../lib/supported-browser', () => ({ recommendedBrowser: vi.fn(() => true), supportedBrowser: () => true }));

const Thrower = ({ error }: { error: unknown }): React.ReactNode => {
  throw error;
};
/**
 * Throws once mounted rather than during render, so two siblings can both mount and then both fail
 * in the same commit.
 */
const FailsAfterMount = ({ error }: { error: Error }) => {
  useLayoutEffect(() => {
    throw error;
  });
  return null;
};
const Blocks = ({ label }: { label: string }) => <div>{label}</div>;

/**
 * The locale state is right to left, so the `dir` found in the dialog shows whether the value
 * travelled from the store through `connect`.
 */
function renderInApp(children: React.ReactNode) {
  return render(
    <Provider store={createStore(() => ({ locales: { isRtl: true } }))}>
      <IntlProvider locale="en">{children}</IntlProvider>
    </Provider>,
  );
}

let logError: ReturnType<typeof vi.spyOn>;
// react-modal hides its app element from assistive technology while a dialog is open. Giving it an
// empty div of its own keeps the rendered test content reachable by role queries.
beforeAll(() => {
  const app = document.createElement('div');
  document.body.appendChild(app);
  ReactModal.setAppElement(app);
});
/**
 * Marks the error event as handled, so errors thrown on purpose are not reported as uncaught.
 */
const quietUncaught = (event: ErrorEvent) => event.preventDefault();
beforeEach(() => {
  window.addEventListener('error', quietUncaught);
  logError = vi.spyOn(log, 'error').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {}); // React reports caught errors too
  // One test switches this to false; setting it before each test keeps that from carrying over.
  vi.mocked(recommendedBrowser).mockReturnValue(true);
});
afterEach(() => {
  window.removeEventListener('error', quietUncaught);
  cleanup();
  vi.restoreAllMocks();
});

describe('ErrorBoundary', () => {
  it('logs the action, the stack and the component stack, and shows the crash message in place', () => {
    const error = new Error('boom');
    renderInApp(
      <>
        <div>menu bar</div>
        <ConnectedErrorBoundary action="Blocks">
          <Thrower error={error} />
        </ConnectedErrorBoundary>
      </>,
    );
    expect(logError).toHaveBeenCalledOnce();
    const [line] = logError.mock.calls[0] as [string];
    // The exact check stops where the component stack begins, because React produces that text;
    // the next check just looks for the name `Thrower` in it.
    expect(line.startsWith(`Unhandled Error with action='Blocks': ${error.stack}\nComponent stack: `)).toBe(true);
    expect(line).toMatch(/Component stack: [\s\S]*Thrower/);
    expect(screen.getByText('menu bar')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Reload' })).toBeTruthy();
  });

  it('logs every failure but keeps the first one', () => {
    const first = new Error('first');
    const second = new Error('second');
    let boundary: ErrorBoundary | null = null;
    renderInApp(
      <ErrorBoundary action="Sound Tab" ref={b => void (boundary = b)}>
        <FailsAfterMount error={first} />
        <FailsAfterMount error={second} />
      </ErrorBoundary>,
    );
    expect(logError).toHaveBeenCalledTimes(2);
    expect(logError.mock.calls[1][0]).toContain('second');
    // The second update finds an error already in the state and returns null, so `first` stays.
    expect(boundary!.state.error).toBe(first);
  });

  it.each([
    ['no error object', null, undefined, "action='Monitors': Unknown stack\n"],
    ['no information record', Object.assign(new Error('x'), { stack: 'S' }), undefined, 'Component stack: Unknown component stack'],
    ['a thrown text', 'plain text', { componentStack: '\n  at C' }, "action='Monitors': plain text\nComponent stack: \n  at C"],
  ])('fills in for %s', (_name, thrown, info, expected) => {
    // Called straight on an instance that was never mounted, where React ignores `setState`, so
    // the check rests on the logged line alone. The rows go through the fallbacks: null becomes
    // `Unknown stack`, missing info becomes `Unknown component stack`, and a thrown text serves as
    // its own stack.
    const boundary = new ErrorBoundary({ action: 'Monitors' });
    boundary.componentDidCatch(thrown, info);
    expect(logError.mock.calls[0][0]).toContain(expected);
  });

  it('shows the browser dialog in its error form where the browser is not recommended; Back steps back', () => {
    vi.mocked(recommendedBrowser).mockReturnValue(false);
    const back = vi.spyOn(window.history, 'back').mockImplementation(() => {});
    renderInApp(
      <ConnectedErrorBoundary action="Top Level App">
        <Thrower error={new Error('x')} />
      </ConnectedErrorBoundary>,
    );
    const dialog = screen.getByRole('dialog', { name: 'Browser is not supported' });
    expect(screen.getByRole('heading').textContent).toBe('An Error Occurred');
    expect(dialog.querySelector('[dir]')?.getAttribute('dir')).toBe('rtl');
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(back).toHaveBeenCalledOnce();
    // Going back leaves the caught error in the state, so the dialog is still there.
    expect(screen.getByRole('dialog')).toBeTruthy();
  });
});

describe('ErrorBoundaryHOC', () => {
  it('renders the view with its props inside a boundary named by the action', () => {
    const WrappedBlocks = ErrorBoundaryHOC('Blocks')(Blocks);
    renderInApp(<WrappedBlocks label="workspace" />);
    expect(screen.getByText('workspace')).toBeTruthy();
    const Failing = ErrorBoundaryHOC('Costume Tab')(Thrower);
    // Takes the first view away; it logged nothing, so the first logged line belongs to `Failing`.
    cleanup();
    renderInApp(<Failing error={new Error('y')} />);
    expect(logError.mock.calls[0][0]).toMatch(/^Unhandled Error with action='Costume Tab': /);
  });
});

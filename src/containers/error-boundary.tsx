/*
 * Catches failures thrown by the views below it and shows a replacement for them. React calls
 * `componentDidCatch`, which normalises the thrown value, stores it unless an error is already
 * held, and logs it in either case. `render` then picks the view: the children while no error is
 * held, the crash message in a recommended browser, otherwise the browser dialog in its error
 * form. The stored error is not cleared, so the replacement stays until the boundary is remounted
 * or the page is left.
 */
import React from 'react';
import bindAll from 'lodash.bindall';
import { connect } from 'react-redux';
import BrowserModal from '../components/browser-modal/browser-modal';
import CrashMessage from '../components/crash-message/crash-message';
import log from '../lib/log';
import { recommendedBrowser } from '../lib/supported-browser';

export interface ErrorBoundaryProps {
  action: string;
  isRtl?: boolean;
  children?: React.ReactNode;
}

interface CaughtError {
  stack?: string;
  message?: string;
}

interface ErrorBoundaryState {
  error: CaughtError | null;
  errorInfo: React.ErrorInfo | null;
}

interface LocalesState {
  locales: { isRtl: boolean };
}

/** Replaces a failed area of the editor with the crash message, keeping the first failure. */
export class ErrorBoundary extends React.Component<ErrorBoundaryProps, ErrorBoundaryState> {
  constructor(props: ErrorBoundaryProps) {
    super(props);
    bindAll(this, ['handleBack', 'handleReload']);
    this.state = { error: null, errorInfo: null };
  }

  override componentDidCatch(thrown: unknown, info: React.ErrorInfo | null | undefined) {
    const error = toCaughtError(thrown);
    const errorInfo: React.ErrorInfo = info ?? { componentStack: 'Unknown component stack' };
    // The updater form sees updates queued just before it: when two children fail in one commit,
    // the second call finds the first error and returns null, which changes nothing.
    this.setState(state => (state.error ? null : { error, errorInfo }));
    log.error(
      `Unhandled Error with action='${this.props.action}': ${error.stack ?? String(error)}\n` +
        `Component stack: ${errorInfo.componentStack}`,
    );
  }

  handleBack() {
    window.history.back();
  }

  handleReload() {
    // Built from the whole address rather than origin + path: a file:// page has the origin "null".
    const address = new URL(window.location.href);
    address.search = '';
    address.hash = '';
    // `replace` puts the address without query and hash in place of the current history entry, so
    // the browser's Back button does not return to the failed page.
    window.location.replace(address.href);
  }

  override render() {
    if (!this.state.error) return this.props.children;
    if (recommendedBrowser()) return <CrashMessage onReload={this.handleReload} />;
    return <BrowserModal error isRtl={this.props.isRtl} onBack={this.handleBack} />;
  }
}

function toCaughtError(thrown: unknown): CaughtError {
  if (thrown === null || thrown === undefined) return { stack: 'Unknown stack', message: 'Unknown error' };
  if (typeof thrown === 'object') return thrown as CaughtError;
  // A thrown text or number has no stack; its own text says the most.
  return { stack: String(thrown), message: String(thrown) };
}

const mapStateToProps = (state: LocalesState) => ({ isRtl: state.locales.isRtl });
/**
 * An empty map keeps `connect` from passing `dispatch` on as a prop.
 */
const mapDispatchToProps = () => ({});

export default connect(mapStateToProps, mapDispatchToProps)(ErrorBoundary);

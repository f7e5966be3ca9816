import { spawn } from 'node:child_process';
import type { Readable, Writable } from 'node:stream';
import type { ConnectOverCDPTransport } from 'playwright-core';
import type { CdpMessage, PipeTap } from './shell-cdp';

/** How long a browser asked to close may take before it is killed. */
const CLOSE_TIMEOUT_MS = 5000;
/** Kept of the browser's error output, for the message when it fails to start. */
const OUTPUT_KEPT = 4000;
/** An id none of the driver's own requests uses. */
const CLOSE_REQUEST_ID = -9999;

export interface ChromiumProcess {
  /** The DevTools connection over the process's own pipe: no port any other program could reach. */
  readonly transport: ConnectOverCDPTransport & { tap(tap: PipeTap): void; send(message: CdpMessage): void };
  /** Settles when the process has ended. */
  readonly exited: Promise<void>;
  /** The end of what the process wrote to its error output. */
  output(): string;
}

/**
 * Starts Chromium with its DevTools protocol on file descriptors 3 (to the
 * browser) and 4 (from it), so that the browser boots while the driver loads.
 * Messages are JSON texts, each ended by a NUL. Closing the transport asks the
 * browser to close and kills it when it does not; a Node process that ends takes
 * the browser with it.
 */
export function startChromiumProcess(executable: string, args: readonly string[]): ChromiumProcess {
  // In a process group of its own, as the app decides how the browser ends on a signal.
  const child = spawn(executable, [...args, '--remote-debugging-pipe'], {
    stdio: ['ignore', 'ignore', 'pipe', 'pipe', 'pipe'],
    detached: true,
  });
  const toBrowser = child.stdio[3] as Writable;
  const fromBrowser = child.stdio[4] as Readable;
  let output = '';
  child.stderr?.on('data', (chunk: Buffer) => (output = (output + chunk.toString()).slice(-OUTPUT_KEPT)));
  // A browser that fails to start shows it through `exited`.
  child.on('error', (error) => (output += `\n${error.message}`));
  toBrowser.on('error', () => undefined);
  fromBrowser.on('error', () => undefined);

  const killOnExit = () => child.kill('SIGKILL');
  process.on('exit', killOnExit);
  const exited = new Promise<void>((resolve) => {
    const done = () => {
      process.off('exit', killOnExit);
      resolve();
    };
    if (child.exitCode !== null) done();
    child.once('close', done);
    child.once('error', done);
  });

  const transport = new PipeTransport(toBrowser, fromBrowser, exited, () => child.kill('SIGKILL'));
  return { transport, exited, output: () => output };
}

/** The driver's side of the pipe. */
class PipeTransport implements ConnectOverCDPTransport {
  private closed = false;
  private ended = false;
  private listener: ((message: object) => void) | undefined;
  private closeListener: ((reason?: string) => void) | undefined;
  private readonly early: object[] = [];
  private readonly taps: PipeTap[] = [];

  constructor(
    private readonly toBrowser: Writable,
    fromBrowser: Readable,
    private readonly exited: Promise<void>,
    private readonly kill: () => void,
  ) {
    let partial = '';
    fromBrowser.setEncoding('utf8');
    fromBrowser.on('data', (chunk: string) => {
      const parts = (partial + chunk).split('\0');
      partial = parts.pop() ?? '';
      // One message a turn, as the driver reads each reply only after the
      // promises of the one before it have settled.
      for (const part of parts) setImmediate(() => this.deliver(part));
    });
    void exited.then(() =>
      setImmediate(() => {
        this.closed = this.ended = true;
        for (const tap of this.taps) tap.closed();
        this.closeListener?.();
      }),
    );
  }

  /** Hands the messages `tap` takes to it instead of the driver. */
  tap(tap: PipeTap): void {
    this.taps.push(tap);
  }

  get onmessage(): ((message: object) => void) | undefined {
    return this.listener;
  }

  /** Messages that came before the driver listened reach it once it does. */
  set onmessage(listener: ((message: object) => void) | undefined) {
    this.listener = listener;
    if (listener) for (const message of this.early.splice(0)) listener(message);
  }

  get onclose(): ((reason?: string) => void) | undefined {
    return this.closeListener;
  }

  set onclose(listener: ((reason?: string) => void) | undefined) {
    this.closeListener = listener;
    if (listener && this.ended) listener();
  }

  private deliver(text: string): void {
    let message: CdpMessage;
    try {
      message = JSON.parse(text) as CdpMessage;
    } catch {
      return;
    }
    const tap = this.taps.find((t) => t.takes(message));
    if (tap) tap.receive(message);
    else if (this.listener) this.listener(message);
    else this.early.push(message);
  }

  send(message: object): void {
    if (!this.closed) this.toBrowser.write(`${JSON.stringify(message)}\0`);
  }

  /** Asks the browser to close, kills it when it does not in time; the driver waits for the end. */
  close(): Promise<void> {
    if (!this.closed) this.send({ id: CLOSE_REQUEST_ID, method: 'Browser.close' });
    this.closed = true;
    const timer = setTimeout(this.kill, CLOSE_TIMEOUT_MS).unref();
    return this.exited.finally(() => clearTimeout(timer));
  }
}

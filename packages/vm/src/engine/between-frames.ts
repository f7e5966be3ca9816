import { WORK_SHARE } from './sequencer';
import { ThreadStatus, type Thread } from './thread';
import type { Runtime } from './runtime';

// A thread whose wait ended on an outside answer (a robot board's reply) runs on at once,
// tick after tick as it would in a frame, instead of waiting up to a frame for the next.
// It keeps to the frame's rules: it stops at a redraw request (outside turbo mode), at a
// wait, and when the frame's share of script time is used up.

const now: () => number = typeof performance !== 'undefined' ? () => performance.now() : () => Date.now();

interface FrameClock {
  /** When the runtime's current frame began; -Infinity before the first. */
  at: number;
  /** Frames begun so far. */
  count: number;
}

const clocks = new WeakMap<Runtime, FrameClock>();

function frameClockOf(runtime: Runtime): FrameClock {
  let clock = clocks.get(runtime);
  if (!clock) {
    const made: FrameClock = { at: -Infinity, count: 0 };
    runtime.on('BEFORE_EXECUTE', () => {
      made.at = now();
      made.count++;
    });
    clocks.set(runtime, made);
    clock = made;
  }
  return clock;
}

/** Starts timing the runtime's frames, so the first answer already knows how much of its frame is left. */
export function followFrames(runtime: Runtime): void {
  frameClockOf(runtime);
}

/** The thread running a block now, to be resumed between frames once its answer is in; null outside the frame loop. */
export function threadToResume(runtime: Runtime): Thread | null {
  return runtime.sequencerActiveThread;
}

/**
 * Called when the answer is in, before the promise callbacks that end the thread's wait:
 * runs the thread between frames after them, in a task of its own. Only a thread still
 * waiting now waits on this answer (one a time-out let go has moved on), and once a frame
 * has run meanwhile the thread has had its turn.
 */
export function resumeBetweenFrames(runtime: Runtime, thread: Thread): void {
  if (thread.status !== ThreadStatus.PROMISE_WAIT) return;
  const clock = frameClockOf(runtime);
  const frame = clock.count;
  later(() => {
    if (clock.count === frame) runBetweenFrames(runtime, thread);
  });
}

const channel = typeof MessageChannel !== 'undefined' ? new MessageChannel() : null;
const queued: (() => void)[] = [];
if (channel) {
  channel.port1.onmessage = () => queued.shift()?.();
  // A port that waits for messages would keep a Node process alive.
  (channel.port1 as { unref?: () => void }).unref?.();
}

/** After the promise callbacks now due, without a timer's clamping. */
function later(fn: () => void): void {
  if (!channel) {
    setTimeout(fn, 0);
    return;
  }
  queued.push(fn);
  channel.port2.postMessage(null);
}

/** Runs the thread on as a frame would; nothing while a frame runs, when the loop has stopped, or past the frame's script time. */
function runBetweenFrames(runtime: Runtime, thread: Thread): void {
  if (runtime.sequencerActiveThread !== null) return;
  if (thread.isKilled || thread.status !== ThreadStatus.RUNNING || thread.stack.length === 0) return;
  if (!runtime.threads.includes(thread)) return;
  // A frame start long gone means the frame loop has stopped: nothing runs outside it.
  const end = frameClockOf(runtime).at + WORK_SHARE * runtime.currentStepTime;
  if (now() >= end) return;
  // A redraw the last frame asked for is drawn already; only one asked for from here on stops the run.
  const earlierRedraw = runtime.redrawRequested;
  runtime.redrawRequested = false;
  runtime.sequencerActiveThread = thread;
  try {
    for (;;) {
      runtime.sequencer.stepThread(thread);
      thread.warpTimer = 0;
      thread.requestScriptGlowInFrame = true;
      if (thread.status !== ThreadStatus.RUNNING || thread.waiting || thread.stack.length === 0) break;
      if (!runtime.turboMode && runtime.redrawRequested) break;
      if (now() >= end) break;
    }
  } finally {
    runtime.sequencerActiveThread = null;
    runtime.redrawRequested ||= earlierRedraw;
  }
}

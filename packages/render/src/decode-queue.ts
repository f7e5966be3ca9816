/**
 * SVG images decoding at once. Every SVG image decoded leaves a document
 * behind until the next garbage collection, and each new decode slows with
 * their number (and a costume with text takes many milliseconds): decodes
 * take turns here, and a costume is decoded only once it is wanted. One a
 * drawable shows goes at once; one only waited for (`ready`) goes while the
 * page is idle, so a save or the editor never waits behind it.
 */
const DECODES_AT_ONCE = 1;
let decoding = 0;
let idleAsked = false;

/** A place in the decode queue. */
export interface DecodeTurn {
  start: () => void;
  cancel: () => void;
  started: boolean;
  /** In the idle-time queue. */
  queued: boolean;
  urgent: boolean;
}

const urgentTurns: DecodeTurn[] = [];
const turns: DecodeTurn[] = [];

const whenIdle: (run: (deadline: IdleDeadline | null) => void) => void =
  typeof requestIdleCallback === 'function' ? (run) => requestIdleCallback(run, { timeout: 1000 }) : (run) => setTimeout(() => run(null), 0);
/** End of the idle period the background decodes are using (performance.now() time). */
let idleUntil = 0;
/** Room a background decode needs left in an idle period to start in it. */
const DECODE_ROOM_MS = 8;

function begin(turn: DecodeTurn): void {
  turn.started = true;
  decoding++;
  turn.start();
}

function nextTurns(): void {
  while (decoding < DECODES_AT_ONCE && urgentTurns.length) {
    const turn = urgentTurns.shift()!;
    if (!turn.started) begin(turn);
  }
  while (turns.length && turns[0].started) turns.shift();
  if (decoding > 0 || !turns.length) return;
  // One background decode after another while the idle period lasts.
  if (performance.now() + DECODE_ROOM_MS < idleUntil) {
    begin(turns.shift()!);
    return;
  }
  if (idleAsked) return;
  idleAsked = true;
  whenIdle((deadline) => {
    idleAsked = false;
    idleUntil = deadline && !deadline.didTimeout ? performance.now() + deadline.timeRemaining() : 0;
    while (turns.length && turns[0].started) turns.shift();
    if (decoding === 0 && turns.length) begin(turns.shift()!);
    else nextTurns();
  });
}

function takeTurn(turn: DecodeTurn): Promise<() => void> {
  return new Promise((resolve, reject) => {
    turn.cancel = () => reject(new Error('the skin is gone'));
    turn.start = () =>
      resolve(() => {
        decoding--;
        // The next decode waits behind what is queued, so input and the editor get in between.
        setTimeout(nextTurns, 0);
      });
    nextTurns();
  });
}

export function newTurn(): DecodeTurn {
  return { start: () => {}, cancel: () => {}, started: false, queued: false, urgent: false };
}

/** Takes a turn out of the queue if it has not started: its work is never done. */
export function cancel(turn: DecodeTurn | null): void {
  if (!turn || turn.started) return;
  turn.started = true;
  turn.cancel();
}

/** Puts a turn in the queue that decodes while the page is idle. */
export function queue(turn: DecodeTurn): void {
  if (turn.started || turn.queued || turn.urgent) return;
  turn.queued = true;
  turns.push(turn);
  nextTurns();
}

/** Moves a waiting turn to the front of the queue. */
export function hurry(turn: DecodeTurn): void {
  if (turn.started || turn.urgent) return;
  turn.urgent = true;
  urgentTurns.push(turn);
  nextTurns();
}

/** `work` in its turn of the decode queue; the next turn starts once it settles. */
export async function inTurn<T>(turn: DecodeTurn, work: () => Promise<T>): Promise<T> {
  const release = await takeTurn(turn);
  try {
    return await work();
  } finally {
    release();
  }
}

// What one client may have waiting in the bridge: its requests are queued and run a few at a time,
// and its socket is read no further while the queue is full, so one client's flood neither grows
// the process nor holds up the others.

/** Requests of one client being served at once (waiting for the board, say). */
export const MAX_IN_FLIGHT = 32;
/** Requests of one client read but not yet started, by count and by bytes, past which reading pauses. */
export const MAX_QUEUED = 512;
export const MAX_QUEUED_BYTES = 1024 * 1024;
/** Requests one client may start in one turn of the event loop before the others get theirs. */
export const TURN_BUDGET = 64;

/** What the intake needs of a socket: a `ws` WebSocket is one. */
export interface PausableSocket {
  pause(): void;
  resume(): void;
}

export interface Intake {
  /** Takes one text message of the client. */
  take(text: Buffer | string): void;
  /** Holds reading for a reason of the caller's (true) or lets it go (false); reading goes on when no reason holds. */
  hold(reason: string, held: boolean): void;
  /** The client went: nothing more is started. */
  close(): void;
  /** Requests read and not yet started, and those started and not yet done. */
  readonly queued: number;
  readonly inFlight: number;
}

/**
 * Runs `serve` for each request text in order of arrival, at most `MAX_IN_FLIGHT` at a time;
 * `serve`'s promise settles when the request is done.
 */
export function createIntake(socket: PausableSocket, serve: (text: string) => Promise<void> | void): Intake {
  const queue: (Buffer | string)[] = [];
  let head = 0;
  let queuedBytes = 0;
  let inFlight = 0;
  let scheduled = false;
  let closed = false;
  const holds = new Set<string>();
  let paused = false;

  const updatePause = () => {
    const full = queue.length - head >= MAX_QUEUED || queuedBytes >= MAX_QUEUED_BYTES;
    // Reading starts again once the queue is down to half, so a full queue does not flap.
    const low = queue.length - head <= MAX_QUEUED / 2 && queuedBytes <= MAX_QUEUED_BYTES / 2;
    const want = !closed && (holds.size > 0 || full || (paused && !low));
    if (want === paused) return;
    paused = want;
    if (want) socket.pause();
    else socket.resume();
  };

  const done = () => {
    inFlight--;
    schedule();
  };

  // Requests started in this turn of the event loop; the next turn's pump starts the count again.
  let started = 0;
  const start = (item: Buffer | string) => {
    started++;
    inFlight++;
    let result: Promise<void> | void;
    try {
      result = serve(typeof item === 'string' ? item : item.toString());
    } catch {
      result = undefined;
    }
    if (result) result.then(done, done);
    else inFlight--;
  };

  const pump = () => {
    scheduled = false;
    started = 0;
    while (!closed && head < queue.length && inFlight < MAX_IN_FLIGHT && started < TURN_BUDGET) {
      const item = queue[head]!;
      queue[head++] = '';
      queuedBytes -= item.length;
      start(item);
    }
    if (head === queue.length) {
      queue.length = 0;
      head = 0;
    } else if (head > 1024) {
      queue.splice(0, head);
      head = 0;
    }
    updatePause();
    // More to start this client's next turn: after the I/O and the other clients' turns.
    if (!closed && head < queue.length && inFlight < MAX_IN_FLIGHT) schedule();
  };

  function schedule(): void {
    if (scheduled || closed) return;
    scheduled = true;
    setImmediate(pump);
  }

  return {
    take(text) {
      if (closed) return;
      // A client with nothing waiting is served as its request arrives.
      if (head === queue.length && inFlight < MAX_IN_FLIGHT && started < TURN_BUDGET) {
        start(text);
        schedule();
        return;
      }
      queue.push(text);
      queuedBytes += text.length;
      updatePause();
      schedule();
    },
    hold(reason, held) {
      if (held) holds.add(reason);
      else holds.delete(reason);
      updatePause();
    },
    close() {
      closed = true;
      queue.length = 0;
      head = 0;
      queuedBytes = 0;
    },
    get queued() {
      return queue.length - head;
    },
    get inFlight() {
      return inFlight;
    },
  };
}

// The shell's own DevTools client on the browser's pipe, beside the driver: it
// opens the first window's page before the driver has loaded. Its requests use
// negative ids, which the driver's never do, and the messages of its own
// sessions reach it alone.

export interface CdpMessage {
  id?: number;
  method?: string;
  params?: Record<string, unknown>;
  result?: unknown;
  error?: { message?: string };
  sessionId?: string;
}

/** Takes the browser's messages meant for a client other than the driver. */
export interface PipeTap {
  takes(message: CdpMessage): boolean;
  receive(message: CdpMessage): void;
  closed(): void;
}

type Handler = (params: Record<string, unknown>) => void;

/** One target's session of the shell's own client. */
export interface CdpSession {
  readonly id: string;
  send<T = Record<string, unknown>>(method: string, params?: Record<string, unknown>): Promise<T>;
  on(method: string, handler: Handler): void;
}

/** The first id of the shell's requests; the transport's own close request is -9999. */
const FIRST_ID = -10_000;

export class ShellCdp implements PipeTap {
  private nextId = FIRST_ID;
  private readonly pending = new Map<number, { resolve: (result: unknown) => void; reject: (error: Error) => void }>();
  private readonly sessions = new Set<string>();
  private readonly attaching = new Set<string>();
  private readonly handlers = new Map<string, Handler[]>();
  private ended = false;

  constructor(private readonly write: (message: CdpMessage) => void) {}

  send<T = Record<string, unknown>>(method: string, params: Record<string, unknown> = {}, sessionId?: string): Promise<T> {
    if (this.ended) return Promise.reject(new Error(`${method}: the browser has gone`));
    const id = this.nextId--;
    return new Promise<T>((resolve, reject) => {
      this.pending.set(id, { resolve: resolve as (result: unknown) => void, reject });
      this.write({ id, method, params, ...(sessionId ? { sessionId } : {}) });
    });
  }

  on(method: string, handler: Handler, sessionId = ''): void {
    const key = `${sessionId}|${method}`;
    this.handlers.set(key, [...(this.handlers.get(key) ?? []), handler]);
  }

  /** Attaches a session of this client's own to a target; its messages never reach the driver. */
  async attach(targetId: string): Promise<CdpSession> {
    this.attaching.add(targetId);
    let id: string;
    try {
      ({ sessionId: id } = await this.send<{ sessionId: string }>('Target.attachToTarget', { targetId, flatten: true }));
    } finally {
      this.attaching.delete(targetId);
    }
    this.sessions.add(id);
    return {
      id,
      send: (method, params) => this.send(method, params, id),
      on: (method, handler) => this.on(method, handler, id),
    };
  }

  takes(message: CdpMessage): boolean {
    if (message.id !== undefined) return this.pending.has(message.id);
    if (message.sessionId) return this.sessions.has(message.sessionId);
    const params = message.params ?? {};
    if (message.method === 'Target.attachedToTarget') {
      const target = params.targetInfo as { targetId?: string } | undefined;
      if (!target?.targetId || !this.attaching.has(target.targetId)) return false;
      // Its session's own messages may come before the reply naming it.
      this.sessions.add(String(params.sessionId));
      return true;
    }
    if (message.method === 'Target.detachedFromTarget') return this.sessions.has(String(params.sessionId));
    return false;
  }

  receive(message: CdpMessage): void {
    if (message.id !== undefined) {
      const waiting = this.pending.get(message.id);
      this.pending.delete(message.id);
      if (!waiting) return;
      if (message.error) waiting.reject(new Error(message.error.message ?? 'the browser refused'));
      else waiting.resolve(message.result ?? {});
      return;
    }
    const params = message.params ?? {};
    let sessionId = message.sessionId ?? '';
    if (message.method === 'Target.detachedFromTarget') {
      sessionId = String(params.sessionId);
      this.sessions.delete(sessionId);
    }
    for (const handler of this.handlers.get(`${sessionId}|${message.method ?? ''}`) ?? []) handler(params);
  }

  closed(): void {
    this.ended = true;
    const error = new Error('the browser has gone');
    for (const waiting of this.pending.values()) waiting.reject(error);
    this.pending.clear();
  }
}

import { describe, expect, it } from 'vitest';
import { ShellCdp, type CdpMessage } from './shell-cdp';

/** A client whose requests are answered by `reply`, with the messages it wrote. */
function client(reply: (message: CdpMessage) => CdpMessage[]) {
  const written: CdpMessage[] = [];
  const cdp: ShellCdp = new ShellCdp((message) => {
    written.push(message);
    // Answered on a later turn, as the pipe does; each message through the routing the transport uses.
    setImmediate(() => {
      for (const answer of reply(message)) if (cdp.takes(answer)) cdp.receive(answer);
    });
  });
  return { cdp, written };
}

describe('the shell\'s own DevTools client', () => {
  it('takes its replies and its own sessions\' messages, and leaves the driver everything else', async () => {
    // The session's first event comes before the reply that names S1. It is claimed because
    // attachedToTarget, arriving while T1 is still being attached, has already recorded S1.
    const { cdp } = client((m) =>
      m.method === 'Target.attachToTarget'
        ? [
            { method: 'Target.attachedToTarget', params: { sessionId: 'S1', targetInfo: { targetId: 'T1' } } },
            { sessionId: 'S1', method: 'Page.frameNavigated', params: {} },
            { id: m.id, result: { sessionId: 'S1' } },
          ]
        : [{ id: m.id, result: {} }],
    );
    const session = await cdp.attach('T1');
    const seen: string[] = [];
    session.on('Page.loadEventFired', () => seen.push('load'));
    // The attach request went out as id -10000 and its reply cleared the pending entry, so the
    // same id is now refused. T1 is no longer being attached either, so a second attachedToTarget
    // for it is not claimed.
    const cases: [CdpMessage, boolean][] = [
      [{ id: 7, result: {} }, false], // the driver's own request
      [{ id: -10_000, result: {} }, false], // answered already
      [{ sessionId: 'S1', method: 'Page.loadEventFired', params: {} }, true],
      [{ sessionId: 'S2', method: 'Page.loadEventFired', params: {} }, false],
      [{ method: 'Target.attachedToTarget', params: { sessionId: 'S2', targetInfo: { targetId: 'T1' } } }, false], // the driver's attach
      [{ method: 'Target.targetCreated', params: {} }, false],
      [{ method: 'Target.detachedFromTarget', params: { sessionId: 'S2' } }, false],
      [{ method: 'Target.detachedFromTarget', params: { sessionId: 'S1' } }, true],
      [{ sessionId: 'S1', method: 'Page.loadEventFired', params: {} }, false], // gone with its target
    ];
    const taken = cases.map(([message]) => {
      // Each message is received before the next is tested: receiving the detach forgets S1, which
      // is why the last load event is refused and only one 'load' is seen.
      const takes = cdp.takes(message);
      if (takes) cdp.receive(message);
      return takes;
    });
    expect(taken).toEqual(cases.map(([, expected]) => expected));
    expect(seen).toEqual(['load']);
  });

  it('rejects what is still waiting when the browser ends, and sends nothing after', async () => {
    const { cdp, written } = client(() => []);
    const waiting = cdp.send('Browser.getVersion');
    cdp.closed();
    await expect(waiting).rejects.toThrow('the browser has gone');
    await expect(cdp.send('Browser.getVersion')).rejects.toThrow('the browser has gone');
    // The second send is rejected before it takes an id or writes, so the single message is the
    // first request, with id -10000.
    expect(written).toHaveLength(1);
    expect(written[0]!.id).toBeLessThan(0);
  });
});

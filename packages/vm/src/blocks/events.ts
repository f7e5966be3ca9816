/*
 * Starts scripts from broadcasts and answers the conditions of two event hats. Both broadcast
 * blocks turn their input into a message name and start the hats that match it; the waiting one
 * also keeps the started threads and yields until none is active. The registrations at the end set
 * how each hat treats a repeated trigger.
 */
import type { Runtime } from '../engine/runtime';
import type { Thread } from '../engine/thread';
import { toNumber } from '../engine/cast';
import { define, menuName, type Args } from './shared';
import type { BlockUtility } from '../engine/block-utility';

/** Broadcasts match by name, case-blind; the menu gives {id, name}, a plugged reporter gives text. */
function broadcastName(runtime: Runtime, value: unknown): string | null {
  if (value !== null && typeof value === 'object' && 'id' in value) {
    const { id, name } = value as { id: string; name: string };
    const message = runtime.getTargetForStage()?.lookupBroadcastMsg(id, name);
    // The name stored on the stage wins over the one in the menu value, which serves only when the
    // lookup finds nothing.
    return message ? message.name : name;
  }
  const name = menuName(value);
  return name === '' ? null : name;
}

export function registerEvents(runtime: Runtime): void {
  const broadcast = (args: Args, util: BlockUtility): Thread[] => {
    const name = broadcastName(runtime, args.BROADCAST_INPUT);
    // An empty name starts no hats, and the waiting block then ends at once.
    if (name === null) return [];
    return util.startHats('event_whenbroadcastreceived', { BROADCAST_OPTION: name });
  };

  define(runtime, {
    event_whengreaterthan: args => {
      const value = toNumber(args.VALUE);
      const option = String(args.WHENGREATERTHANMENU).toLowerCase();
      if (option === 'timer') return runtime.ioDevices.clock.projectTimer() > value;
      if (option === 'loudness') return runtime.loudness() > value;
      return false;
    },
    event_whentouchingobject: (args, util) => runtime.isTouching(util.target, menuName(args.TOUCHINGOBJECTMENU)),
    event_broadcast: (args, util) => { broadcast(args, util); },
    event_broadcastandwait: (args, util) => {
      const frame = util.stackFrame;
      // The broadcast goes out on the first run only. Later runs find the threads in the frame and
      // just check them, so the message is not sent again.
      if (frame.threads === undefined) {
        frame.threads = broadcast(args, util);
        if ((frame.threads as Thread[]).length === 0) return;
        util.yield();
        return;
      }
      if ((frame.threads as Thread[]).some(t => runtime.isActiveThread(t))) util.yield();
    },
  });

  runtime.registerHat('event_whenflagclicked', { restartExistingThreads: true });
  runtime.registerHat('event_whenkeypressed', { restartExistingThreads: false });
  runtime.registerHat('event_whenthisspriteclicked', { restartExistingThreads: true });
  runtime.registerHat('event_whenstageclicked', { restartExistingThreads: true });
  runtime.registerHat('event_whenbroadcastreceived', { restartExistingThreads: true });
  // Edge-activated hats pair with the handlers above that return a boolean.
  runtime.registerHat('event_whengreaterthan', { edgeActivated: true });
  runtime.registerHat('event_whentouchingobject', { edgeActivated: true });
}

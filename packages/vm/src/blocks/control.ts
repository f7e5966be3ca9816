/*
 * Defines loops, waits, branches, stopping and cloning as handlers that do one short step and
 * return. Loop blocks pass true to util.startBranch and test their count or condition again on the
 * next run, while the if blocks pass false. What must survive between runs sits in util.stackFrame
 * or the stack timer. One counter, held in the closure and shared by all scripts of the runtime,
 * goes back to 0 on PROJECT_START.
 */
import type { Runtime } from '../engine/runtime';
import { toBoolean, toNumber } from '../engine/cast';
import { define, menuName } from './shared';

export function registerControl(runtime: Runtime): void {
  let counter = 0;

  define(runtime, {
    control_repeat: (args, util) => {
      const frame = util.stackFrame;
      // TIMES is read and rounded on the first run only, so a later change does not alter the
      // loop. A value of 2.6 stores 3; the runs then leave 2, 1 and 0, each starting the branch,
      // and -1 ends it.
      if (frame.loopCounter === undefined) frame.loopCounter = Math.round(toNumber(args.TIMES));
      const remaining = (frame.loopCounter as number) - 1;
      frame.loopCounter = remaining;
      if (remaining >= 0) util.startBranch(1, true);
    },
    control_repeat_until: (args, util) => {
      if (!toBoolean(args.CONDITION)) util.startBranch(1, true);
    },
    control_while: (args, util) => {
      if (toBoolean(args.CONDITION)) util.startBranch(1, true);
    },
    control_for_each: (args, util) => {
      const field = args.VARIABLE as { id: string; name: string };
      const variable = util.target.lookupOrCreateVariable(field.id, field.name);
      const frame = util.stackFrame;
      const index = (frame.index as number | undefined) ?? 0;
      // Unlike the repeat count, VALUE is read again on each pass. With 3 the variable takes 1, 2
      // and 3, and the fourth run starts no branch.
      if (index < toNumber(args.VALUE)) {
        frame.index = index + 1;
        variable.value = index + 1;
        util.startBranch(1, true);
      }
    },
    control_forever: (_args, util) => util.startBranch(1, true),
    control_wait: (args, util) => {
      if (util.stackTimerNeedsInit()) {
        // A negative duration counts as 0, and even then the first run yields once.
        util.startStackTimer(Math.max(0, 1000 * toNumber(args.DURATION)));
        runtime.requestRedraw();
        util.yield();
      } else if (!util.stackTimerFinished()) {
        util.yield();
      }
    },
    control_wait_until: (args, util) => {
      if (!toBoolean(args.CONDITION)) util.yield();
    },
    control_if: (args, util) => {
      if (toBoolean(args.CONDITION)) util.startBranch(1, false);
    },
    control_if_else: (args, util) => {
      util.startBranch(toBoolean(args.CONDITION) ? 1 : 2, false);
    },
    control_stop: (args, util) => {
      const option = String(args.STOP_OPTION);
      if (option === 'all') util.stopAll();
      else if (option === 'other scripts in sprite' || option === 'other scripts in stage') util.stopOtherTargetThreads();
      else if (option === 'this script') util.stopThisScript();
    },
    control_create_clone_of: (args, util) => {
      const name = menuName(args.CLONE_OPTION);
      const original = name === '_myself_' ? util.target : runtime.getSpriteTargetByName(name);
      if (!original || original.isStage) return;
      const clone = original.makeClone();
      if (!clone) return;
      // Guards against listing the same clone twice.
      if (!runtime.targets.includes(clone)) runtime.addTarget(clone);
      runtime.requestRedraw();
      runtime.startHats('control_start_as_clone', undefined, clone);
    },
    control_delete_this_clone: (_args, util) => {
      const target = util.target;
      // Originals stay; only clones can be removed this way.
      if (target.isOriginal) return;
      runtime.disposeTarget(target);
      target.dispose();
      runtime.requestRedraw();
    },
    control_get_counter: () => counter,
    control_incr_counter: () => { counter++; },
    control_clear_counter: () => { counter = 0; },
    control_all_at_once: (_args, util) => util.startBranch(1, false),
  });

  runtime.on('PROJECT_START', () => { counter = 0; });
  runtime.registerHat('control_start_as_clone', {});
}

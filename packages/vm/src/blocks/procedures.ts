/*
 * Runs custom blocks: a call matches its arguments to the parameter names of the definition and
 * starts the procedure, and the argument reporters read those values back by name. A call without
 * a proccode or a known signature does nothing.
 */
import type { Runtime } from '../engine/runtime';
import type { BlockMutation } from '../model/block-types';
import { define } from './shared';

export function registerProcedures(runtime: Runtime): void {
  define(runtime, {
    // The definition is the head of its script; running it (a click) just goes on to its body.
    procedures_definition: () => undefined,
    procedures_call: (args, util) => {
      const mutation = args.mutation as BlockMutation | undefined;
      const proccode = typeof mutation?.proccode === 'string' ? mutation.proccode : null;
      if (proccode === null) return;
      const signature = util.getProcedureParamNamesIdsAndDefaults(proccode);
      if (signature === null) return;
      const [names, ids, defaults] = signature;
      const params: Record<string, unknown> = {};
      for (let i = 0; i < names.length; i++) {
        // Arguments arrive by id but are passed on by name. The ownership test lets a given 0,
        // false or empty text stand, where a truth test would replace it with the default.
        params[names[i]] = Object.prototype.hasOwnProperty.call(args, ids[i]) ? args[ids[i]] : defaults[i];
      }
      util.startProcedure(proccode, params);
    },
    argument_reporter_string_number: (args, util) => {
      const value = util.getParam(String(args.VALUE));
      return value === null || value === undefined ? 0 : value;
    },
    argument_reporter_boolean: (args, util) => {
      const value = util.getParam(String(args.VALUE));
      return value === null || value === undefined ? false : value;
    },
  });
}

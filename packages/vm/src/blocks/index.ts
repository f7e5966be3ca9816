/*
 * Bundles the nine category modules behind a single call. Each of them receives the same runtime
 * object, so a new category becomes reachable through registerCoreBlocks only once its own
 * register function is imported and called here.
 */
import type { Runtime } from '../engine/runtime';
import { registerControl } from './control';
import { registerData } from './data';
import { registerEvents } from './events';
import { registerLooks } from './looks';
import { registerMotion } from './motion';
import { registerOperators } from './operators';
import { registerProcedures } from './procedures';
import { registerSensing } from './sensing';
import { registerSound } from './sound';

/** Puts the primitives and hats of every core block category into the runtime. */
export function registerCoreBlocks(runtime: Runtime): void {
  registerMotion(runtime);
  registerLooks(runtime);
  registerSound(runtime);
  registerEvents(runtime);
  registerControl(runtime);
  registerSensing(runtime);
  registerOperators(runtime);
  registerData(runtime);
  registerProcedures(runtime);
}

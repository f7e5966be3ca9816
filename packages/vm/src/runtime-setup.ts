import { registerCoreBlocks } from './blocks';
import { Runtime } from './engine/runtime';
import { ExtensionManager } from './extensions/extension-manager';

/** A runtime with the core blocks and the built-in extensions, as the VM runs projects. */
export function createRuntime(): { runtime: Runtime; extensions: ExtensionManager } {
  let extensions: ExtensionManager | undefined;
  const runtime = new Runtime(host => (extensions = new ExtensionManager(host)));
  registerCoreBlocks(runtime);
  return { runtime, extensions: extensions! };
}

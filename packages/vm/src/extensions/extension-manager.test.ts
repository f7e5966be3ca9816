/*
 * Runs the extension manager inside a runtime from createRuntime(), so loading passes through the
 * factories, getInfo() and the category builder. The tests watch the result through the emitted
 * events, the primitives table and the palette XML. Each test makes its own runtime, because
 * loaded extensions and their primitives stay with the runtime they were loaded into.
 */
import { describe, expect, it } from 'vitest';
import { createRuntime } from '../runtime-setup';
import { BUILTIN_EXTENSIONS } from './builtins';
import type { CategoryInfo } from './extension-types';

/**
 * The order counts: ids are loaded in this order, and the events and palette categories are
 * expected in it too.
 */
const CATALOGUE_IDS = ['tavikblock', 'taviknode', 'camera', 'posemp', 'handsdetect', 'facemp', 'tmimage', 'tmpose', 'music', 'pen', 'text2speech', 'translate'];

describe('the extension manager', () => {
  it('has every id of the catalogue built in, each naming its own category', async () => {
    // Sorting works in place, so a copy is sorted to keep the load order for the checks below.
    expect(Object.keys(BUILTIN_EXTENSIONS).sort()).toEqual([...CATALOGUE_IDS].sort());
    const runtime = createRuntime().runtime;
    const added: string[] = [];
    runtime.on('EXTENSION_ADDED', (info: CategoryInfo) => added.push(info.id));
    for (const id of CATALOGUE_IDS) await runtime.extensionManager.loadExtensionURL(id);
    expect(added).toEqual(CATALOGUE_IDS);
    expect(runtime.getBlocksXML().map(c => c.id)).toEqual(CATALOGUE_IDS);
  });

  it('emits "EXTENSION_ADDED" after the primitives exist and before the load resolves; a second load adds nothing', async () => {
    const runtime = createRuntime().runtime;
    const order: string[] = [];
    // The primitive is looked up while the event is being handled, which records whether it
    // existed at that moment and not merely at the end.
    runtime.on('EXTENSION_ADDED', () => order.push(typeof runtime._primitives.taviknode_set_servo === 'function' ? 'added with primitives' : 'added without'));
    const load = runtime.extensionManager.loadExtensionURL('taviknode').then(() => order.push('resolved'));
    // Checked before the promise is awaited: loading does its work synchronously, and the promise
    // only reports the outcome.
    expect(runtime.extensionManager.isExtensionLoaded('taviknode')).toBe(true);
    await load;
    await runtime.extensionManager.loadExtensionURL('taviknode');
    expect(order).toEqual(['added with primitives', 'resolved']);
  });

  // 'constructor' is found on any plain object through its prototype, so it is refused only
  // because the lookup accepts own keys alone.
  it.each(['https://example.com/ext.js', 'http://127.0.0.1/x.js', 'data:text/javascript,alert(1)', 'constructor', 'unknownext'])(
    'refuses %s with a clear error', async id => {
      const runtime = createRuntime().runtime;
      // The refusal arrives as a rejected promise, not as an exception thrown by the call.
      await expect(runtime.extensionManager.loadExtensionURL(id)).rejects.toThrow(/not a built-in extension/);
      expect(runtime.extensionManager.isExtensionLoaded(id)).toBe(false);
    });

  it('a block-info refresh re-reports every category and never replaces a primitive', async () => {
    const runtime = createRuntime().runtime;
    await runtime.extensionManager.loadExtensionURL('taviknode');
    await runtime.extensionManager.loadExtensionURL('pen');
    const wrapped = () => 'wrapped';
    // Replaces the primitive after loading, as a wrapper would; the identity check below fails if
    // the refresh binds the method again.
    runtime._primitives.taviknode_set_servo = wrapped;
    const before = Object.keys(runtime._primitives).length;
    const updates: string[] = [];
    runtime.on('BLOCKSINFO_UPDATE', (info: CategoryInfo) => updates.push(info.id));
    // Changing the locale is what sets off the refresh of all loaded categories.
    await runtime.setLocale('ko', {});
    expect(updates).toEqual(['taviknode', 'pen']);
    expect(runtime._primitives.taviknode_set_servo).toBe(wrapped);
    expect(Object.keys(runtime._primitives).length).toBe(before);
  });

  it('builds the toolkit definitions and a palette category with a status button for devices', async () => {
    const runtime = createRuntime().runtime;
    // Filled in by the listener, which runs before the load resolves, so it is set once the await
    // below returns.
    let info!: CategoryInfo;
    runtime.on('EXTENSION_ADDED', (category: CategoryInfo) => { info = category; });
    await runtime.extensionManager.loadExtensionURL('taviknode');
    const servo = info.blocks.find(block => block.info.opcode === 'set_servo')!;
    // The board's blocks have no icon, so the first argument is %1.
    expect(servo.json).toMatchObject({ type: 'taviknode_set_servo', message0: 'set servo %1 to %2°', previousStatement: null, nextStatement: null });
    expect(info.menus.map(m => m.json.type)).toEqual(['taviknode_menu_pins']);
    // A record without a definition is a separator, so this shows that separators are kept in the
    // list.
    expect(info.blocks.some(block => block.json === null)).toBe(true);
    const [category] = runtime.getBlocksXML();
    expect(category.xml).toMatch(/^<category name="Node Board" id="taviknode" [^>]*showStatusButton="true"/);
    // The pin menu accepts reporters and so appears as a shadow menu block, while the angle gets
    // the shadow of its type with the default 90.
    expect(category.xml).toContain('<block type="taviknode_set_servo"><value name="PIN"><shadow type="taviknode_menu_pins"><field name="pins">1</field></shadow></value><value name="ANGLE"><shadow type="math_angle"><field name="NUM">90</field></shadow></value></block>');
  });

  it('the pose command ends at once without a model, so a script never stalls', async () => {
    const runtime = createRuntime().runtime;
    await runtime.extensionManager.loadExtensionURL('posemp');
    // Calls the primitive directly with an empty argument object and an empty util, so ending
    // cleanly must not depend on either.
    const result = (runtime._primitives.posemp_detectPose as (a: object, u: object) => unknown)({}, {});
    expect(typeof (result as Promise<unknown>).then).toBe('function');
    await expect(result).resolves.toBeUndefined();
  });
});

/*
 * Holds compiled loops to the behaviour of the interpreter by running the same scene both ways and
 * comparing what each run leaves behind. A scene is built into a fresh project, started with the
 * green flag and stepped frame by frame, while a spy on the runtime's emit collects the events.
 * Outside turbo mode the records must match frame for frame; in turbo mode only the end state and
 * the events that do not mark frames or the run state are compared. Further tests cover frame
 * time, script glow, and primitives replaced in the table, also while a loop runs.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  TestProject, b, broadcastMenu, callProcedure, defineProcedure, menu, variable, type BlockSpec,
} from '../../../test-fixtures/test-kit';
import type { RenderedTarget } from '../../model/target';

const flag = b('event_whenflagclicked');
const setVar = (name: string, value: BlockSpec | string | number): BlockSpec => b('data_setvariableto', { VALUE: value }, { VARIABLE: { variable: name } });
const changeVar = (name: string, by: BlockSpec | number): BlockSpec => b('data_changevariableby', { VALUE: by }, { VARIABLE: { variable: name } });
const list = { LIST: { list: 'L' } };
/**
 * The last argument lists the branches, each a list of blocks, so a loop passes one body and an
 * if-else passes two.
 */
const repeat = (times: BlockSpec | number, body: BlockSpec[]): BlockSpec => b('control_repeat', { TIMES: times }, {}, [body]);
const forever = (body: BlockSpec[]): BlockSpec => b('control_forever', {}, {}, [body]);
const gt = (a: BlockSpec | number, c: BlockSpec | number): BlockSpec => b('operator_gt', { OPERAND1: a, OPERAND2: c });
const lt = (a: BlockSpec | number, c: BlockSpec | number): BlockSpec => b('operator_lt', { OPERAND1: a, OPERAND2: c });
/**
 * The same object goes to the definition and to the call, so the two agree on the proccode and the
 * argument names.
 */
const warpProc = { proccode: 'fill %s', argumentNames: ['n'], warp: true };
const plainProc = { proccode: 'walk %s', argumentNames: ['n'] };

interface Scene {
  /** Scripts by sprite name (a green-flag hat is not added: give it where wanted). */
  scripts: Record<string, BlockSpec[][]>;
  turbo?: boolean;
  /** Frames to run; with `untilDone`, the most to run before the scripts end. */
  frames: number;
  untilDone?: boolean;
  /** Variables of the sprite's own, by sprite name (made before its scripts). */
  locals?: Record<string, string[]>;
}

/** What a frame leaves behind: everything a script can change that a user sees, and the count of blocks run. */
function snapshot(project: TestProject, sprites: RenderedTarget[]): unknown {
  // List values are copied, because the live array goes on changing and every earlier frame would
  // end up showing its last state.
  const stage = Object.values(project.stage.variables)
    .filter(v => v.type !== 'broadcast_msg')
    .map(v => [v.name, Array.isArray(v.value) ? [...v.value] : v.value]);
  // Read from the runtime's targets at each snapshot and not from the sprites the scene added, so
  // the variables of targets made during the run are compared too.
  const own = project.runtime.targets.filter(t => !t.isStage)
    .map(t => Object.values(t.variables).map(v => [v.name, v.value]));
  // The counts of threads and executed blocks make the comparison strict: a compiled loop that
  // reaches the right values but counts its blocks differently still fails.
  return {
    stage,
    own,
    sprites: sprites.map(s => [s.x, s.y, s.direction, s.size, s.visible, s.currentCostume]),
    threads: project.runtime.threads.length,
    executed: project.runtime.executedBlocks,
  };
}

/** Runs a scene frame by frame and records each frame's state and every event, with block ids given in order of first sight. */
function record(scene: Scene, compiled: boolean): { frames: unknown[]; events: unknown[] } {
  const project = new TestProject();
  // Set before any script starts, so the whole run goes one way.
  project.runtime.compileLoops = compiled;
  project.runtime.setTurboMode(scene.turbo === true);
  const sprites: RenderedTarget[] = [];
  const tops: string[] = [];
  for (const [name, scripts] of Object.entries(scene.scripts)) {
    const sprite = project.addSprite(name);
    sprites.push(sprite);
    for (const local of scene.locals?.[name] ?? []) sprite.createVariable(`var:${local}`, local, '');
    for (const script of scripts) tops.push(project.addScript(sprite, script));
  }
  const ids = new Map<string, string>();
  // Gives ids the names #0, #1 and so on as they turn up. Two runs build two projects, whose block
  // ids need not agree, but the same block gets the same name in both as long as events come in
  // the same order.
  const idOf = (id: string): string => {
    if (!ids.has(id)) ids.set(id, `#${ids.size}`);
    return ids.get(id)!;
  };
  // The scripts' top blocks are named first, in scene order, so their names do not depend on which
  // event mentions them first.
  for (const top of tops) idOf(top);
  const events: unknown[] = [];
  const emit = project.runtime.emit.bind(project.runtime);
  vi.spyOn(project.runtime, 'emit').mockImplementation((name: string, ...args: unknown[]) => {
    const shown = args.map(a => {
      // Tested before the id case, so a target is recorded by name even if it also has an id.
      if (a !== null && typeof a === 'object' && 'getName' in a) return (a as RenderedTarget).getName();
      // The id is swapped in a copy, so listeners still get the event's own object with the real
      // id.
      if (a !== null && typeof a === 'object' && 'id' in a) return { ...a, id: idOf(String((a as { id: unknown }).id)) };
      return a;
    });
    // An event left out of the record is still emitted below, so the runtime's listeners work as
    // they do without the spy.
    if (name !== 'targetsUpdate') events.push([name, ...shown]);
    return (emit as (n: string, ...rest: unknown[]) => boolean)(name, ...args);
  });
  // Started only once the spy is in place, so the events of the start are recorded too.
  project.runtime.greenFlag();
  const frames: unknown[] = [];
  for (let i = 0; i < scene.frames; i++) {
    project.step(1);
    frames.push(snapshot(project, sprites));
    // The snapshot comes before this check, so the last recorded frame is the one with no threads
    // left.
    if (scene.untilDone && project.runtime.threads.length === 0) break;
  }
  return { frames, events };
}

describe('compiled loops behave as the interpreter does', () => {
  // Outside turbo mode, each scene's frames end at a redraw or finish early,
  // so the frame-by-frame record does not hang on the machine's speed.
  it.each<[string, Scene]>([
    ['a counting loop', { frames: 3, scripts: { Cat: [[flag, setVar('n', 0), repeat(50, [changeVar('n', 1)]), setVar('done', 'yes')]] } }],
    ['a count from a reporter, with text and fractions', { frames: 3, scripts: { Cat: [[flag, setVar('t', '3.6'), setVar('n', 0), repeat(variable('t'), [changeVar('n', 0.5)])]] } }],
    ['an empty and a negative repeat', { frames: 3, scripts: { Cat: [[flag, repeat(3, []), repeat(-2, [changeVar('n', 1)]), setVar('after', 1)]] } }],
    ['moving sprites yield at each pass to redraw', { frames: 8, scripts: {
      Cat: [[flag, forever([b('motion_movesteps', { STEPS: 7 }), b('motion_ifonedgebounce'), b('motion_turnright', { DEGREES: 15 })])]],
      Dog: [[flag, repeat(5, [b('motion_changexby', { DX: -3 }), b('looks_nextcostume'), changeVar('moves', 1)])]],
    } }],
    ['repeat until and while with nested ifs', { frames: 4, scripts: { Cat: [[flag, setVar('n', 0), setVar('odd', 0),
      b('control_repeat_until', { CONDITION: gt(variable('n'), 19) }, {}, [[
        changeVar('n', 1),
        b('control_if_else', { CONDITION: b('operator_equals', { OPERAND1: b('operator_mod', { NUM1: variable('n'), NUM2: 2 }), OPERAND2: 1 }) }, {}, [
          [changeVar('odd', 1)], [b('control_if', { CONDITION: gt(variable('n'), 10) }, {}, [[b('data_addtolist', { ITEM: variable('n') }, list)]])],
        ]),
      ]]),
      b('control_while', { CONDITION: lt(b('data_lengthoflist', {}, list), 8) }, {}, [[b('data_insertatlist', { ITEM: 'x', INDEX: 1 }, list)]]),
      setVar('text', b('data_listcontents', {}, list)),
    ]] } }],
    ['two looping threads take turns', { frames: 3, scripts: {
      Cat: [[flag, repeat(30, [changeVar('a', 1), setVar('last', 'cat')])]],
      Dog: [[flag, repeat(20, [changeVar('b', 2), setVar('last', 'dog')])]],
    } }],
    ['a broadcast in a loop starts and restarts its receivers', { frames: 6, scripts: { Cat: [
      [flag, repeat(4, [changeVar('sent', 1), b('event_broadcast', { BROADCAST_INPUT: broadcastMenu('go') })])],
      [b('event_whenbroadcastreceived', {}, { BROADCAST_OPTION: { broadcast: 'go' } }), repeat(3, [changeVar('heard', 1)])],
    ] } }],
    ['a loop that broadcasts to its own script restarts itself', { frames: 5, scripts: { Cat: [
      [flag, b('event_broadcast', { BROADCAST_INPUT: broadcastMenu('again') })],
      [b('event_whenbroadcastreceived', {}, { BROADCAST_OPTION: { broadcast: 'again' } }), changeVar('starts', 1),
        b('control_if', { CONDITION: lt(variable('starts'), 4) }, {}, [[repeat(5, [changeVar('passes', 1), b('event_broadcast', { BROADCAST_INPUT: broadcastMenu('again') }), changeVar('after', 1)])]])],
    ] } }],
    ['a loop with a waiting block is left to the interpreter', { frames: 6, scripts: { Cat: [[flag, repeat(3, [changeVar('n', 1), b('control_wait', { DURATION: 0.05 })])]] } }],
    ['a warp-mode custom block runs its loop to the end in one step', { frames: 3, scripts: { Cat: [
      [flag, callProcedure(warpProc, [200]), setVar('back', 1)],
      [defineProcedure(warpProc), repeat(b('argument_reporter_string_number', {}, { VALUE: 'n' }), [changeVar('filled', 1), b('motion_changexby', { DX: 1 })])],
    ] } }],
    ['a custom block without warp yields in its loop', { frames: 6, scripts: { Cat: [
      [flag, callProcedure(plainProc, [4]), setVar('back', 1)],
      [defineProcedure(plainProc), repeat(b('argument_reporter_string_number', {}, { VALUE: 'n' }), [b('motion_movesteps', { STEPS: 5 })])],
    ] } }],
    ['speech and looks in a loop', { frames: 5, scripts: { Cat: [[flag, repeat(3, [
      b('looks_say', { MESSAGE: b('operator_join', { STRING1: 'n=', STRING2: variable('n') }) }), changeVar('n', 1),
      b('looks_changesizeby', { CHANGE: 10 }), b('looks_hide'), b('looks_show'),
    ]), b('looks_say', { MESSAGE: '' })]] } }],
    ['clones count in their own variables', { frames: 6, locals: { Cat: ['mine'] }, scripts: { Cat: [
      [flag, repeat(2, [b('control_create_clone_of', { CLONE_OPTION: menu('control_create_clone_of_menu', 'CLONE_OPTION', '_myself_') })]), repeat(4, [changeVar('mine', 1)])],
      [b('control_start_as_clone'), repeat(3, [changeVar('mine', 10), b('motion_changeyby', { DY: 2 })])],
    ] } }],
  ])('%s', (_name, scene) => {
    // The interpreter's run is the expected value: every frame's state and the whole sequence of
    // events must be equal, not just the result.
    const compiled = record(scene, true);
    expect(compiled).toEqual(record(scene, false));
  });

  // The second stack reads back the item it has just added, so each pass depends on the one
  // before: sum goes 1, 3, 7 and on, and a step skipped or run out of order changes the end.
  it.each<[string, BlockSpec[]]>([
    ['a long count', [setVar('n', 0), repeat(200_000, [changeVar('n', 1)])]],
    ['a list built and summed', [b('data_deletealloflist', {}, list), setVar('sum', 0),
      repeat(5_000, [b('data_addtolist', { ITEM: variable('sum') }, list), changeVar('sum', b('data_itemoflist', { INDEX: b('data_lengthoflist', {}, list) }, list)), changeVar('sum', 1)])]],
  ])('in turbo mode, %s ends in the same state', (_name, stack) => {
    // The 10,000 frames are only a limit, as untilDone ends the run once no thread is left.
    const scene: Scene = { turbo: true, untilDone: true, frames: 10_000, scripts: { Cat: [[flag, ...stack, setVar('done', 1)]] } };
    const compiled = record(scene, true);
    const interpreted = record(scene, false);
    // Only the last frames are compared, because in turbo mode the passes that fit into a frame
    // depend on time. The total of executed blocks is part of that state and must still agree.
    expect(compiled.frames.at(-1)).toEqual(interpreted.frames.at(-1));
    // Shows that the scripts ended and were not cut off at the frame limit; by the equality above
    // this holds for both runs.
    expect(compiled.frames.at(-1)).toMatchObject({ threads: 0 });
    // The compiled run takes fewer frames (maybe one, which starts and ends the
    // run unseen): only the events of frames and of the run state may differ.
    const framing = new Set(['BEFORE_EXECUTE', 'PROJECT_RUN_START', 'PROJECT_RUN_STOP']);
    const once = (events: unknown[]): unknown[] => events.filter(e => !framing.has((e as string[])[0]));
    expect(once(compiled.events)).toEqual(once(interpreted.events));
  });

  it('gives each frame back within its time, in turbo mode too', () => {
    // Far more passes than any machine runs in one frame's time.
    const passes = 50_000_000;
    const project = new TestProject();
    const cat = project.addSprite('Cat');
    project.addScript(cat, [flag, repeat(passes, [changeVar('n', 1)])]);
    project.runtime.setTurboMode(true);
    project.runtime.greenFlag();
    const counts: number[] = [];
    // Each step has to come back with the loop unfinished. The first count shows that passes were
    // made, the second that the loop went on from where it stopped.
    for (let i = 0; i < 2; i++) {
      project.step(1);
      counts.push(Number(project.value('n')));
    }
    expect(counts[0]).toBeGreaterThan(0);
    expect(counts[1]).toBeGreaterThan(counts[0]);
    expect(counts[1]).toBeLessThan(passes);
    // The loop still has passes left here, so it is stopped by hand.
    project.runtime.stopAll();
  });

  it('glows a clicked loop script and stops it on a second click', () => {
    // The first run is the compiled one, the second the interpreted one.
    const runs = [true, false].map(compiled => {
      const project = new TestProject();
      project.runtime.compileLoops = compiled;
      const cat = project.addSprite('Cat');
      project.runtime.setEditingTarget(cat);
      // There is no hat: the loop itself is the top block, started by the toggle and not by the
      // green flag.
      const top = project.addScript(cat, [forever([b('motion_turnright', { DEGREES: 5 }), changeVar('turns', 1)])]);
      const glows: string[] = [];
      project.runtime.on('SCRIPT_GLOW_ON', () => glows.push('on'));
      project.runtime.on('SCRIPT_GLOW_OFF', () => glows.push('off'));
      project.runtime.toggleScript(top, { target: cat, stackClick: true });
      project.step(3);
      project.runtime.toggleScript(top, { target: cat, stackClick: true });
      // These frames give a glow change that is only sent at a later step the chance to be
      // recorded.
      project.step(2);
      return { glows, turns: project.value('turns'), direction: cat.direction };
    });
    expect(runs[0]).toEqual(runs[1]);
    // Equality alone would also hold if neither run glowed, so the sequence itself is checked
    // once.
    expect(runs[0].glows).toEqual(['on', 'off']);
  });
});

describe('compiled loops call the primitive table as it stands', () => {
  it('calls a wrapped entry, from the next frame on when it is wrapped while the loop runs', () => {
    const project = new TestProject();
    const cat = project.addSprite('Cat');
    project.addScript(cat, [flag, forever([b('motion_movesteps', { STEPS: 1 }), changeVar('passes', 1)])]);
    project.runtime.greenFlag();
    // Two passes run with the original entry, one a frame, since moving the sprite asks for a
    // redraw.
    project.step(2);
    const table = project.runtime._primitives;
    const original = table.motion_movesteps;
    const calls: unknown[] = [];
    // A plain function and not an arrow, so it can hand the this it was called with on to the
    // original.
    table.motion_movesteps = function wrapped(this: unknown, args: Record<string, unknown>, util: unknown) {
      calls.push(args.STEPS);
      return original.call(this, args, util);
    };
    project.step(3);
    expect(calls).toEqual([1, 1, 1]);
    // Two passes before the wrapping and three after it: the loop went on and did not start over.
    expect(project.value('passes')).toBe(5);
  });

  it('waits for a wrapped entry that answers with a promise, then goes on with the loop', async () => {
    const project = new TestProject();
    const cat = project.addSprite('Cat');
    // Does nothing until the block first runs; each run then puts the resolve of its own new
    // promise here.
    let settle: () => void = () => undefined;
    project.runtime._primitives.motion_turnright = () => new Promise<void>(resolve => { settle = resolve; });
    project.addScript(cat, [flag, repeat(2, [b('motion_turnright', { DEGREES: 1 }), changeVar('after', 1)]), setVar('done', 1)]);
    project.runtime.greenFlag();
    project.step(3);
    // Three frames have passed, yet the first pass still waits on its promise, so the block after
    // it has not run.
    expect(project.value('after')).toBe(0);
    settle();
    await project.flush();
    // This one step finishes the first pass and has to run on into the second, which calls the
    // primitive again and so renews settle.
    project.step(1);
    expect(project.value('after')).toBe(1);
    // By now this is the second pass's resolve; the first promise is already settled.
    settle();
    await project.flush();
    project.step(2);
    // Exactly two passes, then the block after the loop: the waits did not reset the loop's count.
    expect([project.value('after'), project.value('done')]).toEqual([2, 1]);
  });
});

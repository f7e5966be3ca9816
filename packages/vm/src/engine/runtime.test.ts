/*
 * Runs block scripts in small test projects and checks what they leave behind: variables, sprite
 * positions, emitted events and monitor records. Scripts are written as nested block specs; the
 * shared helper puts one on a sprite named Cat, presses the flag and steps some frames, after
 * which a test may step on, post input or swap primitives. Where a block answers with a promise,
 * the test has to flush between steps, so that the promise settles before the next frame looks at
 * it.
 */
import { describe, expect, it, vi } from 'vitest';
import { Map as ImmutableMap, type OrderedMap } from 'immutable';
import { CORE_BLOCKS, EXECUTABLE_SHAPES } from '../core-blocks';
import {
  TestProject, arg, b, broadcastMenu, callProcedure, defineProcedure, menu, variable, type BlockSpec,
} from '../../test-fixtures/test-kit';
import type { RendererInterface } from './renderer-interface';

const flag = b('event_whenflagclicked');
const setVar = (name: string, value: BlockSpec | string | number): BlockSpec => b('data_setvariableto', { VALUE: value }, { VARIABLE: { variable: name } });
const changeVar = (name: string, by: BlockSpec | number): BlockSpec => b('data_changevariableby', { VALUE: by }, { VARIABLE: { variable: name } });
const list = (name: string) => ({ LIST: { list: name } });
/**
 * Shared by the definition and the calls; the result is not returned but gathered in the variable
 * r.
 */
const fact = { proccode: 'fact %s', argumentNames: ['n'] };

/** Runs a green-flag script on a sprite for some frames and gives back the project. */
function run(stack: BlockSpec[], frames = 5, extra?: (p: TestProject) => void): TestProject {
  const project = new TestProject();
  const sprite = project.addSprite('Cat');
  // Comes after the sprite exists and before the flag, so scripts, primitives and sounds set up
  // here are in place when the hats start.
  extra?.(project);
  project.addScript(sprite, [flag, ...stack]);
  project.runtime.greenFlag();
  // With 0 frames the scripts are started but not yet stepped, which lets a test attach listeners
  // or change the mode before the first pass.
  project.step(frames);
  return project;
}

describe('programs end in the state users expect', () => {
  // Each row holds a name, a script, the variable to read and its expected value. In the list row
  // the items go from a, c to a, b, c, then a, b, d, then b, d, which read as "bd". In the repeat
  // row the first loop stops at 5, the first number above 4, and the second goes on from there to
  // 8. The for-each row adds 1 + 2 + 3 + 4 = 10.
  it.each<[string, BlockSpec[], string, unknown]>([
    ['a counting loop', [setVar('n', 0), b('control_repeat', { TIMES: 10 }, {}, [[changeVar('n', 1)]])], 'n', 10],
    ['text joins and letters', [setVar('s', b('operator_join', { STRING1: 'ab', STRING2: b('operator_letter_of', { LETTER: 2, STRING: 'xyz' }) }))], 's', 'aby'],
    ['if-else on a comparison of texts', [b('control_if_else', { CONDITION: b('operator_equals', { OPERAND1: 'HELLO', OPERAND2: 'hello' }) }, {}, [[setVar('r', 'same')], [setVar('r', 'different')]])], 'r', 'same'],
    ['numeric comparison of number texts', [setVar('r', b('operator_lt', { OPERAND1: '10', OPERAND2: '9.5' }))], 'r', false],
    ['change of an empty or text variable counts from 0', [setVar('n', 'abc'), changeVar('n', 2)], 'n', 2],
    ['mod keeps the sign of the divisor', [setVar('m', b('operator_mod', { NUM1: -7, NUM2: 3 }))], 'm', 2],
    ['division by zero', [setVar('d', b('operator_divide', { NUM1: 1, NUM2: 0 }))], 'd', Infinity],
    ['trig in degrees without float noise', [setVar('t', b('operator_mathop', { NUM: 180 }, { OPERATOR: 'sin' }))], 't', 0],
    ['list operations', [
      b('data_deletealloflist', {}, list('L')),
      b('data_addtolist', { ITEM: 'a' }, list('L')),
      b('data_addtolist', { ITEM: 'c' }, list('L')),
      b('data_insertatlist', { ITEM: 'b', INDEX: 2 }, list('L')),
      b('data_replaceitemoflist', { INDEX: 'last', ITEM: 'd' }, list('L')),
      b('data_deleteoflist', { INDEX: 1 }, list('L')),
      setVar('len', b('data_lengthoflist', {}, list('L'))),
      setVar('where', b('data_itemnumoflist', { ITEM: 'D' }, list('L'))),
      setVar('text', b('data_listcontents', {}, list('L'))),
    ], 'text', 'bd'],
    ['an out-of-range list index is ignored', [
      b('data_deletealloflist', {}, list('L')),
      b('data_addtolist', { ITEM: 'a' }, list('L')),
      b('data_deleteoflist', { INDEX: 5 }, list('L')),
      setVar('item', b('data_itemoflist', { INDEX: 0 }, list('L'))),
      setVar('len', b('data_lengthoflist', {}, list('L'))),
    ], 'len', 1],
    ['a recursive custom block', [setVar('r', 1), callProcedure(fact, [5])], 'r', 120],
    ['repeat until and while', [
      setVar('n', 0), b('control_repeat_until', { CONDITION: b('operator_gt', { OPERAND1: variable('n'), OPERAND2: 4 }) }, {}, [[changeVar('n', 1)]]),
      b('control_while', { CONDITION: b('operator_lt', { OPERAND1: variable('n'), OPERAND2: 8 }) }, {}, [[changeVar('n', 1)]]),
    ], 'n', 8],
    ['for each counts through its variable', [setVar('sum', 0), b('control_for_each', { VALUE: 4 }, { VARIABLE: { variable: 'i' } }, [[changeVar('sum', variable('i'))]])], 'sum', 10],
    ['contains is case-blind', [setVar('c', b('operator_contains', { STRING1: 'Apple', STRING2: 'PL' }))], 'c', true],
    ['costumes by name, number and next', [
      b('looks_switchcostumeto', { COSTUME: menu('looks_costume', 'COSTUME', 'costume2') }),
      b('looks_nextcostume'),
      setVar('c1', b('looks_costumenumbername', {}, { NUMBER_NAME: 'number' })),
      b('looks_switchcostumeto', { COSTUME: '2' }),
      setVar('c2', b('operator_join', { STRING1: variable('c1'), STRING2: b('looks_costumenumbername', {}, { NUMBER_NAME: 'name' }) })),
    ], 'c2', '1costume2'],
    ['a backdrop switch starts its hats', [b('looks_switchbackdropto', { BACKDROP: menu('looks_backdrops', 'BACKDROP', 'backdrop2') })], 'switched', 'yes'],
    ['"of" reads another sprite\'s position', [setVar('x', b('sensing_of', { OBJECT: menu('sensing_of_object_menu', 'OBJECT', 'Cat') }, { PROPERTY: 'x position' }))], 'x', 0],
  ])('%s', (_name, stack, name, expected) => {
    // Thirty frames give the looping rows time to finish. The scripts added here are the same for
    // every row, though only the backdrop row and the recursive row depend on them.
    const project = run(stack, 30, p => {
      const sprite = p.runtime.getSpriteTargetByName('Cat')!;
      // Nothing else sets this variable, so "yes" proves that the hat was started.
      p.addScript(p.stage, [b('event_whenbackdropswitchesto', {}, { BACKDROP: 'backdrop2' }), setVar('switched', 'yes')]);
      // Called with 5, it multiplies r, set to 1 by the row, by 5, 4, 3 and 2; at n = 1 the
      // condition fails and the recursion ends, with r at 120.
      p.addScript(sprite, [
        defineProcedure(fact),
        b('control_if', { CONDITION: b('operator_gt', { OPERAND1: arg('n'), OPERAND2: 1 }) }, {}, [[
          setVar('r', b('operator_multiply', { NUM1: variable('r'), NUM2: arg('n') })),
          callProcedure(fact, [b('operator_subtract', { NUM1: arg('n'), NUM2: 1 })]),
        ]]),
      ]);
    });
    // The comparison is strict: the text "10" does not pass for the number 10, nor -0 for 0.
    expect(project.value(name)).toBe(expected);
  });

  it('moves, turns and bounces a sprite', () => {
    // Direction 0 points up, so 50 steps give y = 50. Turning right by 270 degrees gives 270,
    // which is kept as -90, and the last block moves x to -5.
    const project = run([
      b('motion_gotoxy', { X: 0, Y: 0 }),
      b('motion_pointindirection', { DIRECTION: 0 }),
      b('motion_movesteps', { STEPS: 50 }),
      b('motion_turnright', { DEGREES: 270 }),
      b('motion_changexby', { DX: -5 }),
    ]);
    const cat = project.runtime.getSpriteTargetByName('Cat')!;
    // Compared to nine places, so a trace of rounding from the move at an angle does not matter.
    expect(cat.x).toBeCloseTo(-5, 9);
    expect([cat.y, cat.direction]).toEqual([50, -90]);
  });

  it('stop this script inside a custom block returns to the caller', () => {
    const ret = { proccode: 'early', argumentNames: [] };
    // If the stop did not end the custom block, r would become "too far"; if it ended the caller
    // too, "after" would not become "yes".
    const project = run([setVar('r', 'start'), callProcedure(ret, []), setVar('after', 'yes')], 5, p => {
      p.addScript(p.runtime.getSpriteTargetByName('Cat')!, [
        defineProcedure(ret), setVar('r', 'inside'), b('control_stop', {}, { STOP_OPTION: 'this script' }), setVar('r', 'too far'),
      ]);
    });
    expect([project.value('r'), project.value('after')]).toEqual(['inside', 'yes']);
  });

  it('clones run their start hats and go away on stop', () => {
    const project = run([b('control_repeat', { TIMES: 3 }, {}, [[b('control_create_clone_of', { CLONE_OPTION: menu('control_create_clone_of_menu', 'CLONE_OPTION', '_myself_') })]])], 5, p => {
      p.addScript(p.runtime.getSpriteTargetByName('Cat')!, [b('control_start_as_clone'), changeVar('clones', 1)]);
    });
    expect(project.value('clones')).toBe(3);
    // The stage, Cat and its three clones; stopping takes the clones away and leaves the first
    // two.
    expect(project.runtime.targets).toHaveLength(5);
    project.runtime.stopAll();
    expect(project.runtime.targets).toHaveLength(2);
  });

  it('a loop without warp yields every pass, with warp it runs to the end in one frame', () => {
    const slow = { proccode: 'slow', argumentNames: [] };
    const fast = { proccode: 'fast', argumentNames: [], warp: true };
    // The move is there for its visible change, which ends the frame for a loop that is not in
    // warp.
    const loop = (name: string) => b('control_repeat', { TIMES: 100 }, {}, [[changeVar(name, 1), b('motion_changexby', { DX: 1 })]]);
    // No frames yet, so the single step below is the first frame for both custom blocks, each
    // called from its own flag script.
    const project = run([callProcedure(slow, [])], 0, p => {
      const cat = p.runtime.getSpriteTargetByName('Cat')!;
      p.addScript(cat, [defineProcedure(slow), loop('s')]);
      p.addScript(cat, [flag, callProcedure(fast, [])]);
      p.addScript(cat, [defineProcedure(fast), loop('f')]);
    });
    project.step(1);
    // In the same frame the warped loop makes all 100 passes and the other one only its first.
    expect(project.value('f')).toBe(100);
    expect(project.value('s')).toBe(1);
  });
});

describe('frames', () => {
  it('outside turbo mode a visible change ends the frame; in turbo mode the loop runs on', () => {
    const loop = [b('control_forever', {}, {}, [[b('motion_changexby', { DX: 1 }), changeVar('n', 1)]])];
    // One pass a frame, so three frames count to 3.
    const normal = run(loop, 3);
    expect(normal.value('n')).toBe(3);
    // Started without a frame, so that turbo mode is already on at the loop's first pass.
    const turbo = run(loop, 0);
    turbo.runtime.setTurboMode(true);
    turbo.step(1);
    // The number of passes that fit into a turbo frame is not fixed, so the test asks only for
    // clearly more than one.
    expect(turbo.value('n') as number).toBeGreaterThan(10);
  });
});

describe('timing on the runtime clock', () => {
  it('waits, then goes on', () => {
    const project = run([setVar('t', 'before'), b('control_wait', { DURATION: 1 }), setVar('t', 'after')], 1);
    // With frames of a thirtieth of a second, 25 of them come to about 0.83 s, short of the wait;
    // the 6 after that bring it to about 1.03 s.
    project.step(25);
    expect(project.value('t')).toBe('before');
    project.step(6);
    expect(project.value('t')).toBe('after');
  });

  it('glides through the middle to the end point', () => {
    const project = run([b('motion_gotoxy', { X: 0, Y: 0 }), b('motion_glidesecstoxy', { SECS: 1, X: 100, Y: -50 })], 1);
    const cat = project.runtime.getSpriteTargetByName('Cat')!;
    // About 14/30 of the way along, which puts x near 47; the bounds leave room for a frame more
    // or less.
    project.step(14);
    expect(cat.x).toBeGreaterThan(40);
    expect(cat.x).toBeLessThan(60);
    project.step(20);
    // Compared exactly: the glide has to end on the given point, not on the last position computed
    // on the way.
    expect([cat.x, cat.y]).toEqual([100, -50]);
  });

  it('broadcast and wait waits for the receivers to finish', () => {
    // The sender says "Go" and the hat "go", so the receiver runs only if case does not matter in
    // broadcast names.
    const project = run([setVar('done', 0), b('event_broadcastandwait', { BROADCAST_INPUT: broadcastMenu('Go') }), setVar('done', 1)], 1, p => {
      p.addScript(p.runtime.getSpriteTargetByName('Cat')!, [
        b('event_whenbroadcastreceived', {}, { BROADCAST_OPTION: { broadcast: 'go' } }),
        b('control_wait', { DURATION: 0.5 }),
        changeVar('heard', 1),
      ]);
    });
    project.step(10);
    // After 11 frames, about 0.37 s, the receiver is still in its half-second wait, and the sender
    // must be held back with it.
    expect([project.value('heard'), project.value('done')]).toEqual([0, 0]);
    project.step(10);
    // After 21 frames, about 0.7 s, the receiver has finished and the sender has gone on.
    expect([project.value('heard'), project.value('done')]).toEqual([1, 1]);
  });

  it('the timer hat fires once when the timer passes its value, and glows only then', () => {
    const glows: string[] = [];
    const project = run([], 1, p => {
      p.runtime.setEditingTarget(p.runtime.getSpriteTargetByName('Cat')!);
      p.runtime.on('SCRIPT_GLOW_ON', () => glows.push('on'));
      p.addScript(p.runtime.getSpriteTargetByName('Cat')!, [
        b('event_whengreaterthan', { VALUE: 0.5 }, { WHENGREATERTHANMENU: 'TIMER' }), changeVar('fired', 1),
      ]);
    });
    // The helper has also started a script made of the flag hat alone; emptying the log leaves
    // only what the timer script causes.
    glows.length = 0;
    project.step(10);
    // Eleven frames are about 0.37 s, below the 0.5 of the hat.
    expect(project.value('fired')).toBe(0);
    expect(glows).toEqual([]);
    project.step(30);
    // The timer stays above 0.5 for many of these frames, yet the hat may start its script only on
    // the frame where the condition turns true.
    expect(project.value('fired')).toBe(1);
    expect(glows).toEqual(['on']);
  });

  it('play sound until done waits for the length of the sound', () => {
    const project = run([b('sound_playuntildone', { SOUND_MENU: menu('sound_sounds_menu', 'SOUND_MENU', 'pop') }), setVar('played', 'yes')], 1, p => {
      const cat = p.runtime.getSpriteTargetByName('Cat')!;
      // 22050 samples at 44100 a second last half a second, so the sound is still playing after 11
      // frames and over after 21.
      cat.sprite.sounds = [{ name: 'pop', soundId: 's', sampleCount: 22050, rate: 44100, format: '', dataFormat: 'wav', assetId: 'a', md5: 'a.wav', asset: null }];
    });
    project.step(10);
    expect(project.value('played')).not.toBe('yes');
    project.step(10);
    expect(project.value('played')).toBe('yes');
  });
});

describe('primitives', () => {
  it('every core block that runs has a primitive', () => {
    const project = new TestProject();
    // Collects the opcodes without a function rather than checking them one by one, so a failure
    // names every block that lacks a primitive.
    const missing = CORE_BLOCKS.filter(block => EXECUTABLE_SHAPES.includes(block.shape))
      .map(block => block.opcode).filter(opcode => typeof project.runtime._primitives[opcode] !== 'function');
    expect(missing).toEqual([]);
  });

  it('a waiting block asks its promise reporter again at each run, until the answer changes', async () => {
    const answers = [false, false, true];
    let asked = 0;
    const project = run([], 0, p => {
      // The index stops at the last answer, so any further question would get true again.
      p.runtime._primitives.test_sensor = () => Promise.resolve(answers[Math.min(asked++, answers.length - 1)]);
      p.addScript(p.runtime.getSpriteTargetByName('Cat')!, [flag, b('control_wait_until', { CONDITION: b('test_sensor') }), setVar('done', 'yes')]);
    });
    // Each round asks in the step and lets the promise settle in the flush. The limit of 8 keeps
    // the test from looping for ever if the block never goes on.
    for (let i = 0; i < 8 && project.value('done') !== 'yes'; i++) {
      project.step(1);
      await project.flush();
    }
    expect(project.value('done')).toBe('yes');
    // Two answers of false and one of true: one question a round, and none after the wait is over.
    expect(asked).toBe(3);
  });

  it('are looked up at every run, so a replaced entry takes effect at once', () => {
    const project = run([b('control_forever', {}, {}, [[b('motion_changexby', { DX: 1 })]])], 1);
    const cat = project.runtime.getSpriteTargetByName('Cat')!;
    const calls: unknown[] = [];
    // Put in while the loop is already running. It records its argument and does not move the
    // sprite, so an unchanged x shows that the earlier primitive is no longer called.
    project.runtime._primitives.motion_changexby = function (this: unknown, args: Record<string, unknown>) {
      calls.push(args.DX);
    };
    const x = cat.x;
    project.step(1);
    // The replacement changes nothing visible, so the loop may make more than one pass in the
    // frame.
    expect(calls.length).toBeGreaterThan(0);
    expect(cat.x).toBe(x);
  });

  it('a promise suspends only its own thread; a rejection or a throw ends the block with an empty value', async () => {
    // Filled in when the primitive first runs, so it can be called only after a step.
    let release!: (v: unknown) => void;
    const project = run([], 0, p => {
      p.runtime._primitives.test_wait = () => new Promise(resolve => { release = resolve; });
      p.runtime._primitives.test_fail = () => Promise.reject(new Error('boom'));
      p.runtime._primitives.test_throw = () => { throw new Error('bang'); };
      const cat = p.runtime.getSpriteTargetByName('Cat')!;
      p.addScript(cat, [flag, b('test_wait'), setVar('a', 'resumed')]);
      // Shares the frame with the waiting script above and must finish in spite of it.
      p.addScript(cat, [flag, setVar('b', 'ran')]);
      p.addScript(cat, [flag, setVar('c', b('test_fail')), setVar('d', 'went on')]);
      p.addScript(cat, [flag, b('test_throw'), setVar('e', b('test_throw'))]);
    });
    // Keeps warnings about the failing blocks out of the test output.
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    project.step(2);
    // The rejection reaches its thread only once promises have settled; the steps after this let
    // that script go on.
    await project.flush();
    project.step(2);
    // The first value is still the 0 a variable starts with, since its script waits. The failed
    // reporters give empty texts, and the blocks after them run all the same.
    expect([project.value('a'), project.value('b'), project.value('c'), project.value('d'), project.value('e')]).toEqual([0, 'ran', '', 'went on', '']);
    release(undefined);
    await project.flush();
    project.step(1);
    expect(project.value('a')).toBe('resumed');
  });
});

describe('events of the run', () => {
  it('reports start, running state, turbo and glows', () => {
    const project = new TestProject();
    const cat = project.addSprite('Cat');
    project.runtime.setEditingTarget(cat);
    const seen: string[] = [];
    for (const name of ['PROJECT_RUN_START', 'PROJECT_RUN_STOP', 'TURBO_MODE_ON', 'TURBO_MODE_OFF', 'SCRIPT_GLOW_ON', 'SCRIPT_GLOW_OFF'] as const) {
      project.runtime.on(name, () => seen.push(name));
    }
    project.addScript(cat, [flag, b('control_wait', { DURATION: 0.1 })]);
    project.runtime.setTurboMode(true);
    // A second call with the same value must not report again; the expected list holds
    // TURBO_MODE_ON once.
    project.runtime.setTurboMode(true);
    project.runtime.greenFlag();
    project.step(1);
    // Five frames, about 0.17 s, outlast the wait of 0.1 s, so the script ends here and the run
    // stops with it.
    project.step(5);
    project.runtime.setTurboMode(false);
    // The order counts too: the end of the run is reported before the glow goes off.
    expect(seen).toEqual(['TURBO_MODE_ON', 'PROJECT_RUN_START', 'SCRIPT_GLOW_ON', 'PROJECT_RUN_STOP', 'SCRIPT_GLOW_OFF', 'TURBO_MODE_OFF']);
  });

  it('a click on an edge-hat script runs it whatever its condition says', () => {
    const project = new TestProject();
    const cat = project.addSprite('Cat');
    // The timer stays far below 1000 here, so only the click can have run the script.
    const id = project.addScript(cat, [b('event_whengreaterthan', { VALUE: 1000 }, { WHENGREATERTHANMENU: 'TIMER' }), changeVar('ran', 1)]);
    project.runtime.toggleScript(id, { target: cat, stackClick: true });
    project.step(1);
    expect(project.value('ran')).toBe(1);
  });

  it('a clicked reporter reports its value beside the block', () => {
    const project = new TestProject();
    const cat = project.addSprite('Cat');
    const id = project.addScript(cat, [b('operator_add', { NUM1: 2, NUM2: '3' })]);
    const reports: unknown[] = [];
    project.runtime.on('VISUAL_REPORT', (r: unknown) => reports.push(r));
    project.runtime.toggleScript(id, { target: cat, stackClick: true });
    project.step(1);
    // The sum of 2 and the text "3" is 5, and the report carries it as text.
    expect(reports).toEqual([{ id, value: '5' }]);
  });
});

describe('input', () => {
  it('keys start key hats and answer "key pressed?"', () => {
    const project = run([], 0, p => {
      const cat = p.runtime.getSpriteTargetByName('Cat')!;
      p.addScript(cat, [b('event_whenkeypressed', {}, { KEY_OPTION: 'space' }), changeVar('space', 1)]);
      p.addScript(cat, [b('event_whenkeypressed', {}, { KEY_OPTION: 'any' }), changeVar('any', 1)]);
      p.addScript(cat, [flag, b('control_forever', {}, {}, [[setVar('down', b('sensing_keypressed', { KEY_OPTION: menu('sensing_keyoptions', 'KEY_OPTION', 'a') }))]])]);
    });
    project.runtime.postIOData('keyboard', { key: ' ', isDown: true });
    project.step(1);
    project.runtime.postIOData('keyboard', { key: 'A', isDown: true });
    project.step(2);
    // The space key starts both hats and the A key only the "any" hat, hence 1 and 2. The sensing
    // block asks for "a" and is answered true for a key posted as "A".
    expect([project.value('space'), project.value('any'), project.value('down')]).toEqual([1, 2, true]);
    // Released in lower case though pressed in upper case; both have to count as the same key.
    project.runtime.postIOData('keyboard', { key: 'a', isDown: false });
    project.step(2);
    expect(project.value('down')).toBe(false);
  });

  it('the mouse maps canvas pixels to stage units and a click on the stage starts its hat', () => {
    const project = new TestProject();
    project.addScript(project.stage, [b('event_whenstageclicked'), changeVar('clicks', 1)]);
    project.runtime.postIOData('mouse', { x: 360, y: 90, canvasWidth: 480, canvasHeight: 360, isDown: true });
    project.step(1);
    const mouse = project.runtime.ioDevices.mouse;
    // The canvas is as large as the stage, so only the origin moves to the middle and y turns
    // upwards: 360 - 240 = 120 and 180 - 90 = 90.
    expect([mouse.getVevuzidX(), mouse.getVevuzidY(), mouse.getIsDown()]).toEqual([120, 90, true]);
    expect(project.value('clicks')).toBe(1);
  });

  it('a dragged sprite ignores the moves of its scripts; the drag ends on the original sprite', () => {
    const project = run([b('control_forever', {}, {}, [[b('motion_changexby', { DX: 1 })]])], 1);
    const cat = project.runtime.getSpriteTargetByName('Cat')!;
    project.runtime.startDrag(cat.id);
    const x = cat.x;
    project.step(3);
    // Three passes of the loop would have moved x by 3 without the drag.
    expect(cat.x).toBe(x);
    // The forced position is taken although the sprite is being dragged, unlike the script's
    // moves.
    cat.postSpriteInfo({ x: -50, y: 20, force: true });
    expect([cat.x, cat.y]).toEqual([-50, 20]);
    expect(project.runtime.stopDrag(cat.id)).toBe(cat);
    project.step(1);
    // With the drag over, one frame moves the sprite by 1 again, from -50 to -49.
    expect(cat.x).toBe(-49);
  });

  it('a draggable sprite is clicked on release without a drag; a fixed one on press', () => {
    const project = new TestProject();
    const cat = project.addSprite('Cat');
    cat.drawableID = 7;
    // Every pick answers 7, the sprite's drawable, so each mouse position counts as being on the
    // sprite.
    project.runtime.renderer = { pick: () => 7, getNativeSize: () => [480, 360], draw: () => undefined } as unknown as RendererInterface;
    project.addScript(cat, [b('event_whenthisspriteclicked'), changeVar('clicks', 1)]);
    const mouse = (isDown: boolean, wasDragged = false) =>
      project.runtime.postIOData('mouse', { x: 10, y: 10, canvasWidth: 480, canvasHeight: 360, isDown, wasDragged });
    cat.setDraggable(true);
    mouse(true);
    project.step(1);
    expect(project.value('clicks')).toBe(0);
    // This release ends a drag, so it must not count as a click.
    mouse(false, true);
    project.step(1);
    expect(project.value('clicks')).toBe(0);
    // Press and release come with no frame between them; the click is still counted, once.
    mouse(true);
    mouse(false);
    project.step(1);
    expect(project.value('clicks')).toBe(1);
    cat.setDraggable(false);
    // A sprite that is not draggable is clicked by the press alone, which takes the count from 1
    // to 2.
    mouse(true);
    project.step(1);
    expect(project.value('clicks')).toBe(2);
  });

  it('ask and wait asks through "QUESTION" and takes the "ANSWER"', () => {
    const project = run([b('sensing_askandwait', { QUESTION: 'name?' }), setVar('got', b('sensing_answer'))], 0, p => {
      p.runtime.getSpriteTargetByName('Cat')!.setVisible(false);
    });
    const questions: unknown[] = [];
    project.runtime.on('QUESTION', (q: unknown) => questions.push(q));
    project.step(2);
    // Two frames have run but the question came once: the waiting block does not ask again.
    expect(questions).toEqual(['name?']);
    project.runtime.emit('ANSWER', 'Ada');
    // The answer arrives between frames; the flush lets the waiting promise settle before the step
    // that stores it.
    return project.flush().then(() => {
      project.step(1);
      expect(project.value('got')).toBe('Ada');
    });
  });
});

describe('monitors', () => {
  const latest = (updates: OrderedMap<string, ImmutableMap<string, unknown>>[]) => updates[updates.length - 1];

  it('show variable adds a monitor whose value follows the variable, reported only on change', () => {
    // No frames yet, so the listener below is attached before the monitor first appears.
    const project = run([b('data_showvariable', {}, { VARIABLE: { variable: 'score' } }), setVar('score', 7)], 0);
    const updates: OrderedMap<string, ImmutableMap<string, unknown>>[] = [];
    project.runtime.on('MONITORS_UPDATE', (state: OrderedMap<string, ImmutableMap<string, unknown>>) => updates.push(state));
    project.step(1);
    const record = latest(updates).get('var:score')!;
    expect(record.toObject()).toMatchObject({ id: 'var:score', opcode: 'data_variable', value: 7, visible: true, mode: 'default' });
    const count = updates.length;
    // The value stays at 7 in these frames, so they must add no report.
    project.step(3);
    expect(updates.length).toBe(count);
  });

  it('requestUpdateMonitor merges the changed fields, ignores invalid ones and reports at once', () => {
    const project = new TestProject();
    project.runtime.requestAddMonitor({ id: 'm', opcode: 'data_variable' });
    const reports: unknown[] = [];
    project.runtime.on('MONITORS_UPDATE', (state: unknown) => reports.push(state));
    project.runtime.on('PROJECT_CHANGED', () => reports.push('changed'));
    expect(project.runtime.requestUpdateMonitor(ImmutableMap({ id: 'm', x: 10, y: 20, mode: 'slider', sliderMin: -5, sliderMax: 5, isDiscrete: false }))).toBe(true);
    // True means that the monitor is known, not that anything was taken: the mode stays "slider"
    // and the width 0, as NaN is not finite.
    expect(project.runtime.requestUpdateMonitor(ImmutableMap({ id: 'm', mode: 'bogus', width: NaN }))).toBe(true);
    expect(project.runtime.requestUpdateMonitor(ImmutableMap({ id: 'missing', x: 1 }))).toBe(false);
    expect(project.runtime.getMonitorState().get('m')!.toObject()).toMatchObject({ x: 10, y: 20, mode: 'slider', sliderMin: -5, sliderMax: 5, isDiscrete: false, width: 0 });
    // No frame is stepped in this test, so both reports come from the request itself, with the
    // change of the project before the state.
    expect(reports[0]).toBe('changed');
    expect(reports[1]).toBe(project.runtime.getMonitorState());
  });

  it.each<[string, BlockSpec | ((items: string[]) => string[]), string[]]>([
    ['an item added', b('data_addtolist', { ITEM: 'd' }, list('L')), ['a', 'b', 'c', 'd']],
    ['an item inserted', b('data_insertatlist', { INDEX: 1, ITEM: 'z' }, list('L')), ['z', 'a', 'b', 'c']],
    ['an item replaced, the length kept', b('data_replaceitemoflist', { INDEX: 2, ITEM: 'z' }, list('L')), ['a', 'z', 'c']],
    ['an item deleted', b('data_deleteoflist', { INDEX: 2 }, list('L')), ['a', 'c']],
    ['every item deleted by index', b('data_deleteoflist', { INDEX: 'all' }, list('L')), []],
    ['the list emptied', b('data_deletealloflist', {}, list('L')), []],
    ['the list replaced whole, as a view writes it', items => ['b', ...items.slice(1)], ['b', 'b', 'c']],
    ['the list changed in place by a pusher that does not count', items => (items.push('e'), items), ['a', 'b', 'c', 'e']],
  ])('a list monitor follows %s, and reports nothing in a frame without a change', (_name, change, expected) => {
    const fill = [b('data_deletealloflist', {}, list('L')), ...['a', 'b', 'c'].map(item => b('data_addtolist', { ITEM: item }, list('L'))), b('data_showlist', {}, list('L'))];
    // A block waits 0.1 s, so that the first record can be looked at before the list changes; a
    // function is applied by the test itself.
    const later = typeof change === 'function' ? [] : [b('control_wait', { DURATION: 0.1 }), change];
    const project = run([...fill, ...later], 1);
    const first = project.runtime.getMonitorState().get('list:L')!;
    // Checked before the change, because the record holds the list's own array and a later change
    // in place would show in this record too.
    expect([first.get('mode'), first.get('value')]).toEqual(['list', ['a', 'b', 'c']]);
    const variable = project.stage.variables['list:L']!;
    // The pushing case returns the same array, so only its length, 3 and then 4, gives the change
    // away; the other case returns a new array of the same length.
    if (typeof change === 'function') variable.value = change(variable.value as string[]);
    const reports: unknown[] = [];
    project.runtime.on('MONITORS_UPDATE', (state: unknown) => reports.push(state));
    project.step(6);
    const changed = project.runtime.getMonitorState().get('list:L')!;
    expect(changed.get('value')).toEqual(expected);
    // The value alone could not show a change in place, as both records may hold the same array;
    // the version has to go up.
    expect(changed.get('valueVersion')).toBeGreaterThan(first.get('valueVersion') as number);
    // Six frames outlast the wait, and only the one with the change may report.
    expect(reports).toHaveLength(1);
  });

  it('a monitored reporter that answers with a promise is not asked again until the answer is in', async () => {
    const project = new TestProject();
    let asked = 0;
    let answer!: (v: unknown) => void;
    project.runtime._primitives.test_sensor = () => { asked++; return new Promise(resolve => { answer = resolve; }); };
    project.runtime.monitorBlockToggled({ id: 'sensor', opcode: 'test_sensor', next: null, parent: null, inputs: {}, fields: {}, shadow: false, topLevel: true }, true);
    project.step(3);
    // Three frames have passed, but the first promise is still open.
    expect(asked).toBe(1);
    answer(42);
    await project.flush();
    // This step only collects the answer of the settled promise; the reporter is asked a second
    // time in the step after it.
    project.step(1);
    expect(project.runtime.getMonitorState().get('sensor')!.get('value')).toBe(42);
    project.step(1);
    expect(asked).toBe(2);
  });

  it('a reporter monitor evaluates its block every frame', () => {
    const project = new TestProject();
    const cat = project.addSprite('Cat');
    project.runtime.monitorBlockToggled({ id: 'xpos', opcode: 'motion_xposition', next: null, parent: null, inputs: {}, fields: {}, shadow: false, topLevel: true, targetId: cat.id }, true);
    // Moved after the monitor was added and with no script running, so 33 can come only from
    // evaluating the block in the next frame.
    cat.setXY(33, 0);
    project.step(1);
    expect(project.runtime.getMonitorState().get('xpos')!.get('value')).toBe(33);
  });
});

/*
 * Runs small scripts on a test project and checks which frames end in a "targetsUpdate" and what
 * it carries. `updates` steps one frame before it listens, so the reports owed for setting up the
 * sprites go by unseen, then raises the green flag and collects. Cases with clones, or with
 * changes made between frames, build their own project in the same order.
 */
import { describe, expect, it } from 'vitest';
import { TestProject, b, menu, type BlockSpec } from '../../test-fixtures/test-kit';
import type { TargetsUpdate } from './runtime';

const flag = b('event_whenflagclicked');
const forever = (body: BlockSpec[]): BlockSpec => b('control_forever', {}, {}, [body]);

/** Runs scripts on Cat (edited) and Dog for some frames; gives the targets updates of those frames. */
function updates(cat: BlockSpec[], dog: BlockSpec[], frames = 4): TargetsUpdate[] {
  const project = new TestProject();
  const catTarget = project.addSprite('Cat');
  const dogTarget = project.addSprite('Dog');
  project.runtime.setEditingTarget(catTarget);
  if (cat.length > 0) project.addScript(catTarget, [flag, ...cat]);
  if (dog.length > 0) project.addScript(dogTarget, [flag, ...dog]);
  project.step(1);
  const seen: TargetsUpdate[] = [];
  project.runtime.on('targetsUpdate', update => seen.push(update));
  project.runtime.greenFlag();
  project.step(frames);
  return seen;
}

const catOf = (update: TargetsUpdate) => update.targetList.find(t => t.name === 'Cat') as { x: number; direction: number } | undefined;

describe('targets updates come when what the editor shows changes', () => {
  it.each<[string, BlockSpec[]]>([
    ['moves', [b('motion_movesteps', { STEPS: 5 })]],
    ['turns and resizes', [b('motion_turnright', { DEGREES: 5 }), b('looks_changesizeby', { CHANGE: 5 })]],
    ['hides and shows', [b('looks_hide'), b('looks_show')]],
    ['sets its drag mode and rotation style', [b('sensing_setdragmode', {}, { DRAG_MODE: 'draggable' }), b('motion_setrotationstyle', {}, { STYLE: 'left-right' })]],
  ])('none while a sprite that is not edited %s', (_name, body) => {
    // Dog is not the edited target, so only its name, costume and the numbers of its costumes and
    // sounds are compared; position, size, visibility and the like may change freely.
    expect(updates([], [forever(body)])).toEqual([]);
  });

  it('none while the edited sprite keeps going to where it stands', () => {
    // The comparison is by value: a block that runs every frame but leaves x and y at 0 gives
    // nothing to report.
    expect(updates([forever([b('motion_gotoxy', { X: 0, Y: 0 })])], [])).toEqual([]);
  });

  it('one a frame while the edited sprite moves, carrying where it went', () => {
    const seen = updates([forever([b('motion_changexby', { DX: 10 }), b('motion_turnright', { DEGREES: 1 })])], [], 3);
    // From x 0 and direction 90, three frames give three reports; the move and the turn of one
    // frame share a report, which holds the values after both.
    expect(seen.map(u => catOf(u)?.x)).toEqual([10, 20, 30]);
    expect(seen.map(u => catOf(u)?.direction)).toEqual([91, 92, 93]);
  });

  it('one when a sprite that is not edited changes costume, and none for its clone', () => {
    const clone = b('control_create_clone_of', { CLONE_OPTION: menu('control_create_clone_of_menu', 'CLONE_OPTION', '_myself_') });
    // The costume is compared for unedited sprites too. The script runs once, so the later frames
    // add no report.
    expect(updates([], [b('looks_nextcostume')])).toHaveLength(1);
    const project = new TestProject();
    const dog = project.addSprite('Dog');
    project.addScript(dog, [flag, clone]);
    project.addScript(dog, [b('control_start_as_clone'), forever([b('looks_nextcostume'), b('motion_movesteps', { STEPS: 3 })])]);
    project.step(1);
    let count = 0;
    project.runtime.on('targetsUpdate', () => count++);
    project.runtime.greenFlag();
    project.step(4);
    // A touched target without an earlier report would make one due, so 0 relies on the clone's
    // changes not reaching that check.
    expect(count).toBe(0);
  });

  it('one when another target is edited or a sprite is added, though nothing of theirs changed', () => {
    const project = new TestProject();
    const cat = project.addSprite('Cat');
    project.step(1);
    const seen: (string | null)[] = [];
    project.runtime.on('targetsUpdate', update => seen.push(update.editingTarget));
    project.runtime.setEditingTarget(cat);
    project.step(2);
    project.addSprite('Dog');
    project.step(2);
    // Two frames follow each change but only one report does, since sending it clears the request.
    // Adding Dog leaves Cat edited, hence the same id twice.
    expect(seen).toEqual([cat.id, cat.id]);
  });
});

/*
 * Runs a small project with the pen extension against a fake renderer and compares the recorded
 * calls. The expected list covers order as well as content: the erase, the sprite's line while its
 * pen is down, then the clone's line.
 */
import { describe, expect, it } from 'vitest';
import { TestProject, b, menu } from '../../test-fixtures/test-kit';
import type { RendererInterface } from '../engine/renderer-interface';

/** Records the pen calls a renderer gets; the rest of the renderer is inert. */
function penRecorder(project: TestProject): string[] {
  const calls: string[] = [];
  project.runtime.renderer = new Proxy({}, {
    get: (_target, name: string) => {
      if (name === 'penLine') return (_a: unknown, x0: number, y0: number, x1: number, y1: number) => calls.push(`line ${x0},${y0} ${x1},${y1}`);
      if (name === 'penClear') return () => calls.push('clear');
      if (name === 'getNativeSize') return () => [480, 360];
      // Hands the position back unchanged, so fencing cannot alter the coordinates in the expected
      // lines.
      if (name === 'getFencedPositionOfDrawable') return (_id: number, p: [number, number]) => p;
      // Other renderer calls do nothing and are not recorded, penPoint among them, so pen down
      // adds no entry.
      return () => null;
    },
  }) as RendererInterface;
  return calls;
}

describe('the pen', () => {
  it('draws behind a moving sprite while down, and its clones draw too', async () => {
    const project = new TestProject();
    const calls = penRecorder(project);
    // Pen listens for new targets from its constructor on, so it is loaded before the script makes
    // a clone.
    await project.runtime.extensionManager.loadExtensionURL('pen');
    const cat = project.addSprite('Cat');
    cat.drawableID = 1;
    project.addScript(cat, [
      b('event_whenflagclicked'),
      b('pen_clear'),
      b('motion_gotoxy', { X: 0, Y: 0 }),
      b('pen_penDown'),
      b('motion_gotoxy', { X: 10, Y: 0 }),
      b('control_create_clone_of', { CLONE_OPTION: menu('control_create_clone_of_menu', 'CLONE_OPTION', '_myself_') }),
      b('pen_penUp'),
      b('motion_gotoxy', { X: 50, Y: 50 }),
    ]);
    project.addScript(cat, [b('control_start_as_clone'), b('motion_changeyby', { DY: 5 })]);
    project.runtime.greenFlag();
    project.step(2);
    // The move to 50,50 comes after pen up and leaves no line. The clone starts at 10,0 with its
    // pen down and draws up to 10,5.
    expect(calls).toEqual(['clear', 'line 0,0 10,0', 'line 10,0 10,5']);
  });
});

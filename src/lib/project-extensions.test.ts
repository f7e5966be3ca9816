/*
 * Follows one ProjectExtensions object through three projects, checking which loaded categories
 * each one shows.
 */
import { describe, expect, it } from 'vitest';
import ProjectExtensions from './project-extensions';

const loaded = ['pen', 'music', 'text2speech'].map(id => ({ id, xml: `<category id="${id}"/>` }));
const ids = (list: { id: string }[]) => list.map(c => c.id);

describe('the extension categories of the open project', () => {
  it('shows what the user added and what the blocks use, and forgets the additions when another project opens', () => {
    const extensions = new ProjectExtensions();
    // A project is told apart by object identity, so each empty literal here is a different
    // project.
    const first = {};
    expect(ids(extensions.shown(first, loaded, ['motion_movesteps']))).toEqual([]);
    extensions.add(first, 'text2speech');
    // The order is that of the loaded list: music is there through a block, text2speech through
    // the user's addition.
    expect(ids(extensions.shown(first, loaded, ['music_playDrumForBeats', 'data_variable']))).toEqual(['music', 'text2speech']);

    const second = {};
    expect(ids(extensions.shown(second, loaded, ['pen_clear']))).toEqual(['pen']);
    // Added while the old project was still open (the load of the new one names it): gone with it.
    const third = {};
    // Recorded under the second project, so the third starts with no additions.
    extensions.add(second, 'music');
    expect(ids(extensions.shown(third, loaded, []))).toEqual([]);
  });
});

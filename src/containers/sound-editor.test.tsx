// @vitest-environment jsdom
import { act, cleanup, render } from '@testing-library/react';
import { IntlProvider } from 'react-intl';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { levelsOf, SoundEditor, UNDO_STACK_SIZE, type SoundEditorProps } from './sound-editor';

afterEach(cleanup);

/**
 * A quiet or loud sine of n samples; different lengths and amplitudes make sounds that can be told
 * apart.
 */
const tone = (n: number, amp: number) => Float32Array.from({ length: n }, (_, i) => amp * Math.sin(i / 5));

/**
 * Renders the editor itself, without the store, over a VM of two mocks. Those mocks do not feed
 * edits back, so the samples prop stays as it is until a test calls rerender.
 */
function setup(overrides: Partial<SoundEditorProps> = {}) {
  const vm = { updateSoundBuffer: vi.fn(), renameSound: vi.fn() };
  const props: SoundEditorProps = {
    soundIndex: 0,
    soundId: 'a',
    name: 'beep',
    sampleRate: 8000,
    samples: tone(800, 0.5),
    isFullScreen: false,
    isRtl: false,
    vm: vm as never,
    dispatch: vi.fn(),
    ...overrides,
  };
  // The ref gives the tests the component instance, whose handlers they call directly.
  const ref: { current: SoundEditor | null } = { current: null };
  const view = render(
    <IntlProvider locale="en">
      <SoundEditor ref={ref} {...props} />
    </IntlProvider>,
  );
  const rerender = (next: Partial<SoundEditorProps>) =>
    view.rerender(
      <IntlProvider locale="en">
        <SoundEditor ref={ref} {...props} {...next} />
      </IntlProvider>,
    );
  return { editor: () => ref.current!, props, vm, rerender };
}

describe('the sound editor', () => {
  it('starts with no selection, nothing playing, nothing to paste, undo or redo', () => {
    const { editor } = setup();
    expect(editor().state).toMatchObject({ trimStart: null, trimEnd: null, playhead: null, copyBuffer: null });
    expect(document.querySelectorAll('button:disabled')).toHaveLength(4); // undo, redo, paste, delete
  });

  it('shows another sound afresh: its levels, no selection and an empty history', () => {
    const { editor, rerender } = setup();
    act(() => editor().handleUpdateTrim(0.2, 0.4));
    // Puts one entry into the history first, so that the empty history after the switch proves
    // something.
    act(() => void editor().submitNewSamples(tone(400, 0.5), 8000));
    const other = tone(800, 0.1);
    rerender({ soundId: 'b', samples: other });
    expect(editor().state).toMatchObject({ trimStart: null, trimEnd: null, chunkLevels: levelsOf(other) });
    act(() => editor().handleUndo());
    expect(document.querySelector('button[title="Undo"]')?.hasAttribute('disabled')).toBe(true);
  });

  // The soundId stays the same here, so only the drawing is renewed, while the case above changes
  // the id and resets the selection too.
  it('draws new samples of the same sound again, keeping its selection', () => {
    const { editor, rerender } = setup();
    act(() => editor().handleUpdateTrim(0.2, 0.4));
    const louder = tone(800, 0.9);
    rerender({ samples: louder });
    expect(editor().state).toMatchObject({ trimStart: 0.2, trimEnd: 0.4, chunkLevels: levelsOf(louder) });
  });

  it('undoes and redoes through the VM, keeping at most the bounded history', () => {
    const { editor, vm, props } = setup();
    // Makes 104 edits, five more than the history holds, so the five oldest snapshots have to fall
    // out.
    for (let i = 0; i < UNDO_STACK_SIZE + 5; i++) act(() => void editor().submitNewSamples(tone(100 + i, 0.5), 8000));
    vm.updateSoundBuffer.mockClear();
    let undone = 0;
    // Undoes until the button is disabled; the limit of 200 ends the loop should the history fail
    // to run out.
    while (document.querySelector('button[title="Undo"]:not(:disabled)') && undone < 200) {
      act(() => editor().handleUndo());
      undone++;
    }
    expect(undone).toBe(UNDO_STACK_SIZE);
    expect(vm.updateSoundBuffer).toHaveBeenCalledTimes(UNDO_STACK_SIZE);
    // A redo writes through the VM as well, again to the index of the selected sound.
    act(() => editor().handleRedo());
    expect(vm.updateSoundBuffer.mock.calls.at(-1)?.[0]).toBe(props.soundIndex);
  });

  it('tells the user when the VM refuses an edit, and adds nothing to the history', () => {
    const { editor, vm, props } = setup();
    // A throwing VM stands for a refused edit: its message has to show up in the alert, and Undo
    // stays disabled.
    vm.updateSoundBuffer.mockImplementation(() => {
      throw new Error('no storage');
    });
    act(() => void editor().submitNewSamples(tone(100, 0.5), 8000));
    expect(props.dispatch).toHaveBeenCalledWith(
      expect.objectContaining({ alert: expect.objectContaining({ level: 'warn', content: expect.stringContaining('no storage') }) }),
    );
    expect(document.querySelector('button[title="Undo"]')?.hasAttribute('disabled')).toBe(true);
  });

  it('deletes the selection but never empties the sound', () => {
    const { editor, vm } = setup();
    // Selecting 0 to 1 covers the whole sound, so deleting it would leave no samples and the VM
    // must not be called.
    act(() => editor().handleUpdateTrim(0, 1));
    act(() => editor().handleDelete());
    expect(vm.updateSoundBuffer).not.toHaveBeenCalled();
    act(() => editor().handleUpdateTrim(0.5, 1));
    act(() => editor().handleDelete());
    const wav = vm.updateSoundBuffer.mock.calls[0]?.[2] as Uint8Array;
    // A WAV header takes 44 bytes and each 16-bit sample two. Half of the 800 samples is deleted,
    // so 400 remain.
    expect((wav.length - 44) / 2).toBe(400);
  });
});

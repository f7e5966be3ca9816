// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { IntlProvider } from 'react-intl';
import { Provider } from 'react-redux';
import { legacy_createStore as createStore } from 'redux';
import { afterEach, describe, expect, it, vi } from 'vitest';
import Prompt, { type PromptProps } from './prompt';

// The `screen` queries search the whole document body, so a prompt left from an earlier test would
// give them double matches.
afterEach(cleanup);

/**
 * Renders the prompt with a working default for each prop; a test names only what it changes,
 * since `rest` is spread last. `canAddCloud` is no prop of the prompt: it sets the answer of the
 * fake VM.
 */
function open(props: Partial<PromptProps> & { canAddCloud?: boolean } = {}) {
  const onOk = vi.fn();
  const onCancel = vi.fn();
  const { canAddCloud = true, ...rest } = props;
  const vm = { runtime: { canAddCloudVariable: vi.fn(() => canAddCloud) } };
  // A fixed state is enough here: the reducer ignores its actions, and the only value it offers is
  // the text direction.
  const store = createStore(() => ({ locales: { isRtl: false } }));
  render(
    <IntlProvider locale="en">
      <Provider store={store}>
        <Prompt
          title="New Variable"
          label="New variable name:"
          defaultValue="my variable"
          showVariableOptions
          showListMessage={false}
          showCloudOption={false}
          isStage={false}
          vm={vm}
          onOk={onOk}
          onCancel={onCancel}
          {...rest}
        />
      </Provider>
    </IntlProvider>,
  );
  const field = screen.getByRole('textbox') as HTMLInputElement;
  const ok = () => fireEvent.click(screen.getByRole('button', { name: 'OK' }));
  return { onOk, onCancel, field, ok, vm };
}

const radio = (name: string) => screen.getByRole('radio', { name }) as HTMLInputElement;
/**
 * The query form gives null where `getByRole` would throw, so a test can assert that the box is
 * absent; tests that need the box use `!`.
 */
const cloud = () => screen.queryByRole('checkbox', { name: 'Cloud variable (stored on server)' }) as HTMLInputElement | null;

describe('the name prompt', () => {
  it('answers with the typed text only: an untouched field gives the empty text, not its default', () => {
    const { onOk, field, ok } = open();
    // The field shows the default while the container's own text is still empty, because only a
    // change event writes to it. That is why the first OK below answers ''.
    expect(field.value).toBe('my variable');
    ok();
    fireEvent.change(field, { target: { value: 'speed' } });
    ok();
    // The spy does not close the prompt, so one render can answer twice; the list checks both the
    // order and the count of the calls.
    expect(onOk.mock.calls).toEqual([['', { scope: 'global', isCloud: false }], ['speed', { scope: 'global', isCloud: false }]]);
  });

  it('answers Enter in the field as OK, and any other key not at all', () => {
    const { onOk, field } = open();
    fireEvent.change(field, { target: { value: 'lives' } });
    // The exact list of one call below also proves that this key gave no answer.
    fireEvent.keyDown(field, { key: 'a' });
    fireEvent.keyDown(field, { key: 'Enter' });
    expect(onOk.mock.calls).toEqual([['lives', { scope: 'global', isCloud: false }]]);
  });

  it('gives the scope "local" for this sprite only', () => {
    const { onOk, ok } = open();
    fireEvent.click(radio('For this sprite only'));
    ok();
    expect(onOk).toHaveBeenCalledWith('', { scope: 'local', isCloud: false });
  });

  it.each([
    ['a variable', false, 'This variable will be available to all sprites.'],
    ['a list', true, 'This list will be available to all sprites.'],
  ])('tells the stage that %s is for all sprites, with no radios, and answers "global"', (_name, showListMessage, notice) => {
    // No cloud option is asked for, so the stage notice stands alone and the scope is the initial
    // one, which no radio can change.
    const { onOk, ok } = open({ isStage: true, showListMessage });
    expect(screen.getByText(notice)).toBeTruthy();
    expect(screen.queryByRole('radio')).toBeNull();
    ok();
    expect(onOk).toHaveBeenCalledWith('', { scope: 'global', isCloud: false });
  });

  it('shows only the label, the field and the buttons without variable options, and still answers global, not cloud', () => {
    // The cloud option is on by intent: hiding the variable options must hide the cloud box too.
    const { onOk, ok } = open({ showVariableOptions: false, showCloudOption: true });
    expect(screen.queryByRole('radio')).toBeNull();
    expect(cloud()).toBeNull();
    ok();
    expect(onOk).toHaveBeenCalledWith('', { scope: 'global', isCloud: false });
  });

  it('forces the scope back to global when the cloud box is ticked, locks "this sprite only", and keeps global when unticked', () => {
    const { onOk, ok } = open({ showCloudOption: true });
    // Choosing local first gives the tick something to overwrite; from the initial global scope
    // the test would pass without the forcing.
    fireEvent.click(radio('For this sprite only'));
    fireEvent.click(cloud()!);
    expect(radio('For all sprites').checked).toBe(true);
    expect(radio('For this sprite only').disabled).toBe(true);
    ok();
    // Unticking unlocks the radio but does not bring back the earlier local choice, so the second
    // answer is global and not cloud.
    fireEvent.click(cloud()!);
    expect(radio('For this sprite only').disabled).toBe(false);
    ok();
    expect(onOk.mock.calls).toEqual([['', { scope: 'global', isCloud: true }], ['', { scope: 'global', isCloud: false }]]);
  });

  it('offers the cloud box for the stage too', () => {
    open({ isStage: true, showCloudOption: true });
    expect(cloud()).not.toBeNull();
  });

  it('shows the cloud box unticked and disabled when the VM cannot add one, asking it only once', () => {
    const { onOk, ok, vm, field } = open({ showCloudOption: true, canAddCloud: false });
    expect(cloud()!.disabled).toBe(true);
    fireEvent.click(cloud()!);
    // The change renders the prompt again, which would raise the call count below if the VM were
    // asked while rendering and not once at construction.
    fireEvent.change(field, { target: { value: 'x' } });
    ok();
    expect(cloud()!.checked).toBe(false);
    expect(onOk).toHaveBeenCalledWith('x', { scope: 'global', isCloud: false });
    expect(vm.runtime.canAddCloudVariable).toHaveBeenCalledOnce();
  });

  it('ends in onCancel with no arguments from Cancel', () => {
    const { onCancel, onOk } = open();
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    // One call with an empty argument list: a click event handed straight to onCancel would show
    // up here as an argument.
    expect(onCancel.mock.calls).toEqual([[]]);
    expect(onOk).not.toHaveBeenCalled();
  });
});

// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render } from '@testing-library/react';

/**
 * Factories given to vi.mock run ahead of the imports, so the mocks they use are made in
 * vi.hoisted; a plain const would not be initialised yet when a factory reads it.
 */
const mocks = vi.hoisted(() => ({ chooseSaveTarget: vi.fn(), write: vi.fn(), downloadBlob: vi.fn() }));
vi.mock('@tavik/hybrid', () => ({ chooseSaveTarget: mocks.chooseSaveTarget }));
vi.mock('../lib/download-blob', () => ({ default: mocks.downloadBlob }));
vi.mock('../lib/log', () => ({ default: { error: vi.fn() } }));

import { Provider } from 'react-redux';
import { legacy_createStore as createStore } from 'redux';
import ConnectedSB3Downloader, { SB3Downloader, getProjectFilename, type SB3DownloaderProps } from './sb3-downloader';

// restoreAllMocks gives navigator.userAgent and the console their own behaviour back, and the
// three resets drop recorded calls and implementations. Without them the call counts below would
// include calls of earlier tests.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  mocks.chooseSaveTarget.mockReset();
  mocks.write.mockReset();
  mocks.downloadBlob.mockReset();
});

describe('getProjectFilename', () => {
  // Each row is title, fallback title and expected name. An emoji takes two UTF-16 units: after 98
  // letters the first one ends exactly at unit 100 and stays, while after 99 letters the cut would
  // fall inside it, so the whole emoji goes and 99 letters remain.
  it.each([
    ['', '', '.sb3'],
    [null, 'Untitled', 'Untitled.sb3'],
    ['a'.repeat(150), '', `${'a'.repeat(100)}.sb3`],
    ['a'.repeat(100), '', `${'a'.repeat(100)}.sb3`],
    ['robot/../x', '', 'robot_.._x.sb3'],
    ['C:\\dance*?"<>|', '', 'C__dance______.sb3'],
    ['line\nbreak\u0007', '', 'line_break_.sb3'],
    ['..hidden', '', '..hidden.sb3'],
    // A cut never splits a character.
    [`${'b'.repeat(98)}😀😀`, '', `${'b'.repeat(98)}😀.sb3`],
    [`${'b'.repeat(99)}😀😀`, '', `${'b'.repeat(99)}.sb3`],
  ])('%j gives %j', (title, fallback, name) => expect(getProjectFilename(title, fallback)).toBe(name));
});

describe('SB3Downloader', () => {
  const blob = new Blob(['zip']);

  // Renders the component with mocks that append to one shared list, so a test can compare the
  // order of steps across props, dialog and write. The default user agent has no "windows" in it
  // and so takes the dialog route.
  function setup(overrides: Partial<SB3DownloaderProps> = {}, userAgent = 'Mozilla/5.0 (X11; Linux x86_64)') {
    vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue(userAgent);
    const order: string[] = [];
    let save: () => void = () => {};
    const props: SB3DownloaderProps = {
      children: vi.fn((className: string, download: () => void) => {
        // The child function is the way to reach downloadProject, so each render stores the
        // function it was handed.
        save = download;
        return <span className={className}>save</span>;
      }),
      projectFilename: 'Robot.sb3',
      saveProjectSb3: vi.fn(() => Promise.resolve(blob)),
      onSaveFinished: vi.fn(() => order.push('finished')),
      onSaveFailed: vi.fn(),
      ...overrides,
    };
    mocks.downloadBlob.mockImplementation(() => order.push('download'));
    mocks.chooseSaveTarget.mockImplementation((name: string) => {
      order.push(`dialog ${name}`);
      return Promise.resolve({ route: 'picker', write: mocks.write });
    });
    // The resolved path is what the success message in the logging test ends with.
    mocks.write.mockImplementation(async () => {
      order.push('written');
      return '/home/kid/Robot.sb3';
    });
    const view = render(<SB3Downloader {...props} />);
    // The async act lets the promise callbacks that follow the click run before the test goes on
    // to its expectations.
    return { props, order, view, save: () => act(async () => save()) };
  }

  it('gives its child the class name first and the save function second', () => {
    const { props } = setup({ className: 'menu-item' });
    expect(props.children).toHaveBeenCalledWith('menu-item', expect.any(Function));
  });

  it.each([
    ['Mozilla/5.0 (windows NT 10.0)', ['finished', 'download']],
    // The dialog is asked in the click, before the project file is ready.
    ['Mozilla/5.0 (Macintosh)', ['dialog Robot.sb3', 'finished', 'written']],
  ])('with the user agent %j it takes its route in this order: %j', async (ua, order) => {
    // The Windows row is spelled in lower case; the component's check ignores case, so it still
    // counts as Windows. There "finished" comes before "download" because onSaveFinished runs
    // inside the promise that the download waits for.
    const { order: got, save } = setup({}, ua);
    await save();
    expect(got).toEqual(order);
    if (ua.includes('windows')) expect(mocks.downloadBlob).toHaveBeenCalledWith('Robot.sb3', blob);
    else expect(mocks.write).toHaveBeenCalledWith(blob);
  });

  it.each([
    ['the download route names the file when it is ready', 'Mozilla/5.0 (windows NT 10.0)', 'download Renamed.sb3'],
    ['the dialog route names it at the click, and writes it once ready', 'Mozilla/5.0 (X11)', 'dialog Robot.sb3'],
  ])('%s', async (_case, ua, named) => {
    // Keeps the resolver of the pending project file, so that the test decides when the file
    // becomes ready and can rename the project before that.
    let resolve: (b: Blob) => void = () => {};
    const { props, view, order } = setup({ saveProjectSb3: () => new Promise(r => (resolve = r)) }, ua);
    // Set after setup, which installs its own implementation; this one also records the name.
    mocks.downloadBlob.mockImplementation((name: string) => order.push(`download ${name}`));
    // Calls the download function handed to the child on the first render. It is bound to the
    // instance, which survives the rerender, so the download route reads the new name from
    // this.props afterwards.
    act(() => (props.children as ReturnType<typeof vi.fn>).mock.calls[0]![1]());
    view.rerender(<SB3Downloader {...props} projectFilename="Renamed.sb3" />);
    // The project file is still pending here, so nothing may have been written on either route.
    expect(mocks.write).not.toHaveBeenCalled();
    await act(async () => resolve(blob));
    expect(order).toContain(named);
  });

  it('shows a failure of the project file and calls nothing else', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // A rejected save skips the callback that calls onSaveFinished, and the failure has to reach
    // onSaveFailed exactly once.
    const { props, save } = setup({ saveProjectSb3: () => Promise.reject(new Error('disk full')) });
    await save();
    expect(props.onSaveFinished).not.toHaveBeenCalled();
    expect(props.onSaveFailed).toHaveBeenCalledTimes(1);
    expect(mocks.write).not.toHaveBeenCalled();
  });

  // The last column is the expected number of onSaveFailed calls. AbortError is the name browsers
  // give to a dismissed file picker, so that row expects 0, while a full disk expects 1.
  it.each([
    ['a failing write', 'write', Object.assign(new Error('no space'), { name: 'QuotaExceededError' }), 1],
    ['a cancelled save dialog', 'dialog', Object.assign(new Error('cancelled'), { name: 'AbortError' }), 0],
  ])('reports %s only when it is no cancel', async (_name, step, error, failures) => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    vi.spyOn(console, 'info').mockImplementation(() => {});
    const { props, save } = setup();
    // Replaces the resolving mocks of setup, so it has to come after setup and before the save.
    if (step === 'write') mocks.write.mockRejectedValue(error);
    else mocks.chooseSaveTarget.mockRejectedValue(error);
    await save();
    expect(props.onSaveFailed).toHaveBeenCalledTimes(failures);
    // A rejected dialog yields no target, hence there is nothing to write to.
    expect(mocks.write).toHaveBeenCalledTimes(step === 'write' ? 1 : 0);
  });

  it('logs where the file went, and why it did not', async () => {
    const info = vi.spyOn(console, 'info').mockImplementation(() => {});
    const errorLog = vi.spyOn(console, 'error').mockImplementation(() => {});
    const { save } = setup();
    await save();
    expect(info).toHaveBeenCalledWith('@@@ [save-project-to-file] The file has been successfully saved to /home/kid/Robot.sb3');
    mocks.write.mockRejectedValue(new Error('no space left'));
    await save();
    expect(errorLog).toHaveBeenCalledWith('@@@ [save-project-to-file] no space left');
  });

  it('takes the file name from the store title and saves the store VM, alerting the store on failure', async () => {
    vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue('Mozilla/5.0 (X11; Linux x86_64)');
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // A regular function is needed here, since an arrow function would ignore its receiver. If the
    // container passed the method on unbound, this would reject and the write expected below would
    // not happen.
    const vm = { saveProjectSb3: vi.fn(function (this: unknown) { return this === vm ? Promise.resolve(blob) : Promise.reject(new Error('unbound')); }) };
    const dispatched: unknown[] = [];
    // The reducer returns its state unchanged and records each action. Redux dispatches an action
    // of its own on creation, which is why the list is searched for the alert and not compared as
    // a whole.
    const store = createStore((state: unknown = { vevuzidGui: { projectTitle: 'My/Robot', vm } }, action: { type: string }) => {
      dispatched.push(action);
      return state;
    });
    let save: () => void = () => {};
    render(
      <Provider store={store}>
        <ConnectedSB3Downloader>{(_c: string, download: () => void) => { save = download; return null; }}</ConnectedSB3Downloader>
      </Provider>,
    );
    mocks.chooseSaveTarget.mockResolvedValue({ route: 'picker', write: mocks.write });
    mocks.write.mockRejectedValue(new Error('denied'));
    await act(async () => save());
    // The slash of "My/Robot" becomes an underscore, so the name has passed through
    // getProjectFilename on its way from the store.
    expect(mocks.chooseSaveTarget).toHaveBeenCalledWith('My_Robot.sb3', 'application/x.vevuzid.sb3');
    expect(mocks.write).toHaveBeenCalledWith(blob);
    expect(dispatched).toContainEqual(expect.objectContaining({ type: 'vevuzid-gui/alerts/SHOW_ALERT', alert: expect.objectContaining({ alertId: 'savingError' }) }));
  });
});

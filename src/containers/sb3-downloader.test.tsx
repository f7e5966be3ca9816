// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render } from '@testing-library/react';

const mocks = vi.hoisted(() => ({ saveFile: vi.fn(), downloadBlob: vi.fn() }));
vi.mock('@tavik/hybrid', () => ({ saveFile: mocks.saveFile }));
vi.mock('../lib/download-blob', () => ({ default: mocks.downloadBlob }));
vi.mock('../lib/log', () => ({ default: { error: vi.fn() } }));

import { Provider } from 'react-redux';
import { legacy_createStore as createStore } from 'redux';
import ConnectedSB3Downloader, { SB3Downloader, getProjectFilename, type SB3DownloaderProps } from './sb3-downloader';

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  mocks.saveFile.mockReset();
  mocks.downloadBlob.mockReset();
});

describe('getProjectFilename', () => {
  it.each([
    ['', '', '.sb3'],
    [null, 'Untitled', 'Untitled.sb3'],
    ['a'.repeat(150), '', `${'a'.repeat(100)}.sb3`],
    ['a'.repeat(100), '', `${'a'.repeat(100)}.sb3`],
    ['robot/../x', '', 'robot..x.sb3'],
    ['C:\\dance*?"<>|', '', 'Cdance.sb3'],
    ['line\nbreak\u0007', '', 'linebreak.sb3'],
    ['..hidden', '', 'hidden.sb3'],
    [`${'b'.repeat(99)}😀😀`, '', `${'b'.repeat(99)}😀.sb3`],
  ])('%j gives %j', (title, fallback, name) => expect(getProjectFilename(title, fallback)).toBe(name));
});

describe('SB3Downloader', () => {
  const blob = new Blob(['zip']);

  function setup(overrides: Partial<SB3DownloaderProps> = {}, userAgent = 'Mozilla/5.0 (X11; Linux x86_64)') {
    vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue(userAgent);
    const order: string[] = [];
    let save: () => void = () => {};
    const props: SB3DownloaderProps = {
      children: vi.fn((className: string, download: () => void) => {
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
    mocks.saveFile.mockImplementation(async () => {
      order.push('dialog');
      return '/home/kid/Robot.sb3';
    });
    const view = render(<SB3Downloader {...props} />);
    return { props, order, view, save: () => act(async () => save()) };
  }

  it('gives its child the class name first and the save function second', () => {
    const { props } = setup({ className: 'menu-item' });
    expect(props.children).toHaveBeenCalledWith('menu-item', expect.any(Function));
  });

  it.each([
    ['Mozilla/5.0 (windows NT 10.0)', 'download'],
    ['Mozilla/5.0 (Macintosh)', 'dialog'],
  ])('with the user agent %j it finishes, then takes the %s route', async (ua, route) => {
    const { order, save } = setup({}, ua);
    await save();
    expect(order).toEqual(['finished', route]);
    if (route === 'download') expect(mocks.downloadBlob).toHaveBeenCalledWith('Robot.sb3', blob);
    else expect(mocks.saveFile).toHaveBeenCalledWith(blob, 'Robot.sb3');
  });

  it('names the file when the blob is ready', async () => {
    let resolve: (b: Blob) => void = () => {};
    const { props, view } = setup({ saveProjectSb3: () => new Promise(r => (resolve = r)) });
    act(() => (props.children as ReturnType<typeof vi.fn>).mock.calls[0]![1]());
    view.rerender(<SB3Downloader {...props} projectFilename="Renamed.sb3" />);
    await act(async () => resolve(blob));
    expect(mocks.saveFile).toHaveBeenCalledWith(blob, 'Renamed.sb3');
  });

  it('shows a failure of the project file and calls nothing else', async () => {
    const { props, save } = setup({ saveProjectSb3: () => Promise.reject(new Error('disk full')) });
    await save();
    expect(props.onSaveFinished).not.toHaveBeenCalled();
    expect(props.onSaveFailed).toHaveBeenCalledTimes(1);
    expect(mocks.saveFile).not.toHaveBeenCalled();
  });

  it.each([
    ['a failing save dialog', Object.assign(new Error('no permission'), { name: 'NotAllowedError' }), 1],
    ['a cancelled save dialog', Object.assign(new Error('cancelled'), { name: 'AbortError' }), 0],
  ])('reports %s only when it is no cancel', async (_name, error, failures) => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    vi.spyOn(console, 'info').mockImplementation(() => {});
    const { props, save } = setup();
    mocks.saveFile.mockRejectedValue(error);
    await save();
    expect(props.onSaveFailed).toHaveBeenCalledTimes(failures);
  });

  it('logs where the file went, and why it did not', async () => {
    const info = vi.spyOn(console, 'info').mockImplementation(() => {});
    const errorLog = vi.spyOn(console, 'error').mockImplementation(() => {});
    const { save } = setup();
    await save();
    expect(info).toHaveBeenCalledWith('@@@ [save-project-to-file] The file has been successfully saved to /home/kid/Robot.sb3');
    mocks.saveFile.mockRejectedValue(new Error('no space left'));
    await save();
    expect(errorLog).toHaveBeenCalledWith('@@@ [save-project-to-file] no space left');
  });

  it('takes the file name from the store title and saves the store VM, alerting the store on failure', async () => {
    vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue('Mozilla/5.0 (X11; Linux x86_64)');
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const vm = { saveProjectSb3: vi.fn(function (this: unknown) { return this === vm ? Promise.resolve(blob) : Promise.reject(new Error('unbound')); }) };
    const dispatched: unknown[] = [];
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
    mocks.saveFile.mockRejectedValue(new Error('denied'));
    await act(async () => save());
    expect(mocks.saveFile).toHaveBeenCalledWith(blob, 'MyRobot.sb3');
    expect(dispatched).toContainEqual(expect.objectContaining({ type: 'vevuzid-gui/alerts/SHOW_ALERT', alert: expect.objectContaining({ alertId: 'savingError' }) }));
  });
});

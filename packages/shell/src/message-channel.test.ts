/*
 * Checks how page messages reach their listeners, once through the fake shell and a window's
 * pageSend, and once on MessageChannels directly with a hand-made source. Together the cases cover
 * order, a listener that throws, the arguments passed on and removal.
 */
import { describe, expect, it, vi } from 'vitest';
import { createFakeShell, type FakeWindow, type IpcSource, type JsonValue, type WindowOptions } from './index';
import { MessageChannels } from './message-channel';

const options: WindowOptions = {
  width: 800, height: 600, title: 'studio', icon: null, autoHideMenuBar: true, resizable: true, maximizable: true,
  fullscreenable: true, prePage: { source: '', args: {} }, pageChannels: ['hello'],
};

describe('page message channels', () => {
  it('the fake shell lets every listener hear a message, in order, when one throws', () => {
    // Keeps the failure thrown below out of the test output and counts it: one throwing listener
    // must give exactly one report.
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const shell = createFakeShell();
    const heard: string[] = [];
    shell.ipc.on('hello', () => void heard.push('first'));
    shell.ipc.on('hello', () => {
      heard.push('second');
      throw new Error('listener failed');
    });
    shell.ipc.on('hello', (_source, text) => void heard.push(`third ${String(text)}`));
    const win = shell.createWindow(options) as FakeWindow;
    win.pageSend('hello', ['there']);
    expect(heard).toEqual(['first', 'second', 'third there']);
    expect(error).toHaveBeenCalledTimes(1);
    error.mockRestore();
  });

  it('passes the source and the arguments, and stops after a listener is removed', () => {
    const channels = new MessageChannels(() => undefined);
    const seen: [IpcSource, JsonValue[]][] = [];
    const listener = (source: IpcSource, ...args: JsonValue[]) => void seen.push([source, args]);
    const source: IpcSource = { window: null, frameUrl: 'http://127.0.0.1/', isMainFrame: true };
    channels.on('hello', listener);
    channels.dispatch('hello', source, 1, 'two', { three: 3 });
    // Removal goes by identity, so this must be the same function object that was given to on; an
    // equal-looking inline copy would leave the first one registered and 'gone' would be heard.
    channels.removeListener('hello', listener);
    channels.dispatch('hello', source, 'gone');
    expect(seen).toEqual([[source, [1, 'two', { three: 3 }]]]);
    expect(channels.listenerCount('hello')).toBe(0);
  });
});

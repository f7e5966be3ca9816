// The desktop shell: app lifecycle, one app window on the local page, the pre-page
// script, permissions, the Bluetooth device chooser, page messages, new windows and
// outside links. Over Chromium for the app, in memory for tests.
export type {
  AppEventName,
  BluetoothDevice,
  BluetoothSelectCallback,
  DesktopShell,
  IpcListener,
  IpcSource,
  JsonValue,
  PermissionHandler,
  PermissionName,
  PrePageApi,
  PrePageScript,
  ShellApp,
  ShellEvent,
  ShellIpc,
  ShellWindow,
  WindowOpenDecision,
  WindowOpenHandler,
  WindowOptions,
} from './types';
export type { ChromiumShellOptions } from './chromium-shell';
export type { DeviceRequest, FakeApp, FakeShell, FakeWindow } from './fake-shell';

export { createChromiumShell, studioConfigDir } from './chromium-shell';
export { createFakeShell } from './fake-shell';
export { findChromium } from './find-chromium';
export { glSwitches, SOFTWARE_GL_SWITCHES } from './gl-path';
export { openExternal, openerFor } from './open-external';
export { downloadsFolder, safeFileName, uniquePath } from './downloads';
export { desktopUserAgent, SHELL_VERSION } from './user-agent';
export { PRELOAD_GLOBAL } from './pre-page';

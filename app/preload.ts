// The pre-page script: runs before every page load and hands the page the platform
// object and the few desktop-glue functions the page bootstrap uses. It exposes no
// channel access of its own: each function sends one fixed message.
import type { PrePageApi } from '@tavik/shell';

export interface TavikBridge {
  readonly platform: string;
  readonly version: string;
}

/** The desktop glue of the page bootstrap. */
export interface TavikDesktop {
  /** The desktop application's folder. */
  readonly appPath: string;
  /** Sends "exit-force" on "asynchronous-message". */
  sendExitForce(): void;
  /** Listens on "asynchronous-reply". */
  onAsyncReply(listener: (payload: unknown) => void): void;
}

const shell = (globalThis as { __tavikShellPreload?: PrePageApi }).__tavikShellPreload;

if (shell) {
  const { args, ipc } = shell;
  const tavikBridge: TavikBridge = { platform: String(args.platform ?? ''), version: String(args.version ?? '') };
  shell.exposeInMainWorld('tavikBridge', tavikBridge);

  const tavikDesktop: TavikDesktop = {
    appPath: String(args.appPath ?? ''),
    sendExitForce: () => ipc.send('asynchronous-message', 'exit-force'),
    onAsyncReply: (listener) => {
      if (typeof listener === 'function') ipc.on('asynchronous-reply', (payload) => listener(payload));
    },
  };
  shell.exposeInMainWorld('tavikDesktop', tavikDesktop);
}

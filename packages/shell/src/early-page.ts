// The first window's page, driven by the shell's own DevTools client while the
// browser driver is still to load: the page's messages, the pre-page script, the
// navigation guard, its permissions and its first navigation. Loading the driver
// takes a quarter second during which Node answers nothing, so it waits until
// the page has loaded its files.
import { scriptJson, SEND_BINDING } from './pre-page';
import type { CdpSession, ShellCdp } from './shell-cdp';
import type { PermissionName } from './types';

/** How long the app window may take to appear once the browser answers. */
const TARGET_TIMEOUT_MS = 10_000;

/** The browser's own names of the permissions it can grant ahead of a request. */
const BROWSER_PERMISSIONS: Readonly<Partial<Record<PermissionName, string>>> = {
  camera: 'videoCapture',
  microphone: 'audioCapture',
  'clipboard-read': 'clipboardReadWrite',
  'clipboard-write': 'clipboardSanitizedWrite',
  geolocation: 'geolocation',
  notifications: 'notifications',
  midi: 'midi',
  'midi-sysex': 'midiSysex',
  'background-sync': 'backgroundSync',
  accelerometer: 'sensors',
  gyroscope: 'sensors',
  magnetometer: 'sensors',
  'local-fonts': 'localFonts',
  'storage-access': 'storageAccess',
};

interface FrameInfo {
  url: string;
  parentId?: string;
}

/** The requests the navigation guard pauses: documents only, as it decides where frames go, not what they load. */
export const GUARDED_REQUESTS = { patterns: [{ urlPattern: '*', resourceType: 'Document' as const, requestStage: 'Request' as const }] };

export interface RequestPaused {
  requestId: string;
  request: { url: string };
  frameId: string;
  resourceType: string;
}

export type BindingListener = (payload: string, frameUrl: string, isMainFrame: boolean) => void;

export interface EarlyPage {
  readonly session: CdpSession;
  readonly mainFrameId: string;
  /** Settles once a page other than the start page has loaded. */
  readonly loaded: Promise<void>;
  /** Replaces the page by `url`; settles when its document has been parsed. */
  navigate(url: string): Promise<void>;
  /** Grants `permissions` to `origin`, all that the browser knows of them. */
  grant(origin: string, permissions: readonly PermissionName[]): Promise<void>;
  evaluate(code: string): void;
  onBinding(listener: BindingListener): void;
  onRequestPaused(listener: (params: RequestPaused) => void): void;
  onDetached(listener: () => void): void;
  /** Leaves later documents to the driver's own pre-page script. */
  dropScript(): void;
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

async function appWindowTarget(cdp: ShellCdp): Promise<string> {
  const end = Date.now() + TARGET_TIMEOUT_MS;
  for (;;) {
    const { targetInfos } = await cdp.send<{ targetInfos: { targetId: string; type: string }[] }>('Target.getTargets');
    const page = targetInfos.find((t) => t.type === 'page');
    if (page) return page.targetId;
    if (Date.now() > end) throw new Error('Chromium opened no window');
    await sleep(10);
  }
}

/** Attaches to the browser's app window, with `script` run before each of its documents. */
export async function openEarlyPage(cdp: ShellCdp, script: string, startUrl: string): Promise<EarlyPage> {
  const session = await cdp.attach(await appWindowTarget(cdp));
  const frames = new Map<string, FrameInfo>();
  const contexts = new Map<number, string>();
  const bindingListeners: BindingListener[] = [];
  let pausedListener: ((params: RequestPaused) => void) | null = null;
  const detachedListeners: (() => void)[] = [];
  let parsed: ((url: string) => void) | null = null;
  let markLoaded: () => void = () => undefined;
  const loaded = new Promise<void>((resolve) => (markLoaded = resolve));
  let mainFrameId = '';

  session.on('Page.frameNavigated', (params) => {
    const frame = params.frame as { id: string; url: string; parentId?: string };
    frames.set(frame.id, { url: frame.url, ...(frame.parentId ? { parentId: frame.parentId } : {}) });
  });
  session.on('Page.frameDetached', (params) => frames.delete(String(params.frameId)));
  session.on('Page.domContentEventFired', () => parsed?.(frames.get(mainFrameId)?.url ?? ''));
  session.on('Page.loadEventFired', () => {
    if (frames.get(mainFrameId)?.url !== startUrl) markLoaded();
  });
  session.on('Runtime.executionContextCreated', (params) => {
    const context = params.context as { id: number; auxData?: { frameId?: string; isDefault?: boolean } };
    if (context.auxData?.isDefault && context.auxData.frameId) contexts.set(context.id, context.auxData.frameId);
  });
  session.on('Runtime.executionContextDestroyed', (params) => contexts.delete(Number(params.executionContextId)));
  session.on('Runtime.executionContextsCleared', () => contexts.clear());
  session.on('Runtime.bindingCalled', (params) => {
    if (params.name !== SEND_BINDING || typeof params.payload !== 'string') return;
    const frameId = contexts.get(Number(params.executionContextId));
    const frame = frameId ? frames.get(frameId) : undefined;
    if (!frame) return;
    for (const listener of bindingListeners) listener(params.payload, frame.url, !frame.parentId);
  });
  session.on('Fetch.requestPaused', (params) => {
    const paused = params as unknown as RequestPaused;
    if (pausedListener) pausedListener(paused);
    else session.send('Fetch.continueRequest', { requestId: paused.requestId }).catch(() => undefined);
  });
  cdp.on('Target.detachedFromTarget', (params) => {
    if (params.sessionId === session.id) for (const listener of detachedListeners) listener();
  });

  const [, , , added, tree] = await Promise.all([
    session.send('Page.enable'),
    session.send('Runtime.addBinding', { name: SEND_BINDING }),
    session.send('Runtime.enable'),
    session.send<{ identifier: string }>('Page.addScriptToEvaluateOnNewDocument', { source: script }),
    session.send<{ frameTree: { frame: { id: string; url: string } } }>('Page.getFrameTree'),
    session.send('Fetch.enable', GUARDED_REQUESTS),
  ]);
  mainFrameId = tree.frameTree.frame.id;
  if (!frames.has(mainFrameId)) frames.set(mainFrameId, { url: tree.frameTree.frame.url });

  return {
    session,
    mainFrameId,
    loaded,
    navigate: async (url) => {
      const arrived = new Promise<void>((resolve) => {
        parsed = (now) => {
          if (now !== url) return;
          parsed = null;
          resolve();
        };
      });
      // Replace, so the start page is no history entry the page could go back to.
      await session.send('Runtime.evaluate', { expression: `location.replace(${scriptJson(url)})` });
      await arrived;
    },
    grant: async (origin, permissions) => {
      const wanted = [...new Set(permissions.map((p) => BROWSER_PERMISSIONS[p]).filter((p): p is string => !!p))];
      // A grant names every permission the origin holds; one the browser does not know fails the
      // whole call, so those it takes are found one by one then.
      try {
        await cdp.send('Browser.grantPermissions', { origin, permissions: wanted });
      } catch {
        const taken: string[] = [];
        for (const permission of wanted) {
          await cdp.send('Browser.grantPermissions', { origin, permissions: [...taken, permission] }).then(
            () => taken.push(permission),
            () => undefined,
          );
        }
        await cdp.send('Browser.grantPermissions', { origin, permissions: taken }).catch(() => undefined);
      }
    },
    evaluate: (code) => {
      session.send('Runtime.evaluate', { expression: code }).catch(() => undefined);
    },
    onBinding: (listener) => bindingListeners.push(listener),
    onRequestPaused: (listener) => (pausedListener = listener),
    onDetached: (listener) => detachedListeners.push(listener),
    dropScript: () => {
      session.send('Page.removeScriptToEvaluateOnNewDocument', { identifier: added.identifier }).catch(() => undefined);
    },
  };
}

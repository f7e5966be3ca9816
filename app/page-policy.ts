// The studio pages' Content-Security-Policy: the page server sends it as a
// header and the build writes it into each page as a meta element, so that the
// files hold it too when opened some other way.

/**
 * The device bridge that the robot link talks to. Written out, not imported from the robot protocol: the
 * build's config loads this file, and there a workspace package's TypeScript cannot be imported.
 */
export const BRIDGE_SOURCE = 'ws://127.0.0.1:20111';

/**
 * A page file read without the page server cannot know where a bridge of this
 * machine listens; the server's header, enforced beside it, names the one bridge.
 */
const ANY_LOOPBACK_BRIDGE = 'ws://127.0.0.1:*';

/**
 * Where the Teachable Machine classifiers fetch a trained model from, and the
 * one folder of the PoseNet model the pose classifier needs (no package ships it).
 */
export const MODEL_SOURCES: readonly string[] = [
  'https://teachablemachine.withgoogle.com',
  'https://storage.googleapis.com/tfjs-models/savedmodel/posenet/mobilenet/float/075/',
];

/** Pages that show another site in a frame, with that site. */
const FRAMED_SITES: Readonly<Record<string, readonly string[]>> = {
  'compatibility-testing.html': ['https://vevuzid.org'],
};

/**
 * The tutorial cards' video host: its media script and player library, and the
 * frames, pictures, manifests and media the player loads from it. The desktop
 * shows no videos, so only the page file (the browser build) names it; the
 * desktop's header, enforced beside it, keeps it out.
 */
const VIDEO_HOST = 'https://fast.wistia.com';
const VIDEO_SCRIPT_SOURCES: readonly string[] = [`${VIDEO_HOST}/embed/medias/`, `${VIDEO_HOST}/assets/external/`];
const VIDEO_PAGES: ReadonlySet<string> = new Set(['index.html']);

export type PolicyDelivery = 'header' | 'meta';

/**
 * The policy of the page file `page` (its name, e.g. "index.html"), whose
 * bridge listens at `bridgeSource`. A meta element cannot carry
 * `frame-ancestors`, so only the header names it.
 */
export function contentSecurityPolicy(page: string, delivery: PolicyDelivery = 'header', bridgeSource = BRIDGE_SOURCE): string {
  const video = delivery === 'meta' && VIDEO_PAGES.has(page);
  const frames = [...(FRAMED_SITES[page] ?? []), ...(video ? [VIDEO_HOST] : [])];
  const videoHost = video ? [VIDEO_HOST] : [];
  const bridge = delivery === 'meta' ? ANY_LOOPBACK_BRIDGE : bridgeSource;
  const directives: Array<[string, readonly string[]]> = [
    ['default-src', ["'self'"]],
    // No inline script and no eval; WebAssembly is allowed for the AI models.
    ['script-src', ["'self'", "'wasm-unsafe-eval'", ...(video ? VIDEO_SCRIPT_SOURCES : [])]],
    // The block toolkit and the views set styles at run time.
    ['style-src', ["'self'", "'unsafe-inline'"]],
    ['font-src', ["'self'", 'data:']],
    ['img-src', ["'self'", 'data:', 'blob:', ...videoHost]],
    ['media-src', ["'self'", 'data:', 'blob:', 'mediastream:', ...videoHost]],
    // The AI runtimes start no workers of their own: only the page's own scripts may.
    ['worker-src', ["'self'"]],
    ['connect-src', ["'self'", 'data:', 'blob:', bridge, ...MODEL_SOURCES, ...videoHost]],
    ['frame-src', frames.length > 0 ? frames : ["'none'"]],
    ['object-src', ["'none'"]],
    ['base-uri', ["'self'"]],
    ['form-action', ["'self'"]],
  ];
  if (delivery === 'header') directives.push(['frame-ancestors', ["'self'"]]);
  return directives.map(([name, sources]) => `${name} ${sources.join(' ')}`).join('; ');
}

/** The page file a request path names: its last segment, "index.html" for a folder. */
export function pageOfPath(urlPath: string): string {
  const path = urlPath.split(/[?#]/)[0] ?? '';
  const last = path.slice(path.lastIndexOf('/') + 1);
  return last === '' ? 'index.html' : last;
}

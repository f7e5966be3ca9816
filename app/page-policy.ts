// The studio pages' Content-Security-Policy: the page server sends it as a
// header and the build writes it into each page as a meta element, so that the
// files hold it too when opened some other way.

/** Folders of the pinned AI model scripts (and the files those scripts load in turn). */
export const AI_SCRIPT_SOURCES: readonly string[] = [
  'https://cdn.jsdelivr.net/npm/@mediapipe/camera_utils@0.3.1675466862/',
  'https://cdn.jsdelivr.net/npm/@mediapipe/control_utils@0.6.1675466023/',
  'https://cdn.jsdelivr.net/npm/@mediapipe/drawing_utils@0.3.1675466124/',
  'https://cdn.jsdelivr.net/npm/@mediapipe/face_detection@0.4.1657300184/',
  'https://cdn.jsdelivr.net/npm/@mediapipe/hands@0.4.1675469240/',
  'https://cdn.jsdelivr.net/npm/@tensorflow/tfjs@1.3.1/',
  'https://cdn.jsdelivr.net/npm/@teachablemachine/pose@0.8.6/',
  'https://cdn.jsdelivr.net/npm/@teachablemachine/image@0.8.5/',
];

/** The device bridge that the robot link talks to. */
export const BRIDGE_SOURCE = 'ws://127.0.0.1:20111';

/**
 * A page file read without the page server cannot know where a bridge of this
 * machine listens; the server's header, enforced beside it, names the one bridge.
 */
const ANY_LOOPBACK_BRIDGE = 'ws://127.0.0.1:*';

/** Where the Teachable Machine classifiers fetch a trained model from. */
const MODEL_SOURCES: readonly string[] = ['https://teachablemachine.withgoogle.com'];

/** The page's Roboto style sheet and the font files it names. */
const WEB_FONT_STYLES = 'https://fonts.googleapis.com';
const WEB_FONT_FILES = 'https://fonts.gstatic.com';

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
    ['script-src', ["'self'", "'wasm-unsafe-eval'", ...AI_SCRIPT_SOURCES, ...(video ? VIDEO_SCRIPT_SOURCES : [])]],
    // The block toolkit and the views set styles at run time.
    ['style-src', ["'self'", "'unsafe-inline'", WEB_FONT_STYLES]],
    ['font-src', ["'self'", 'data:', WEB_FONT_FILES]],
    ['img-src', ["'self'", 'data:', 'blob:', ...videoHost]],
    ['media-src', ["'self'", 'data:', 'blob:', 'mediastream:', ...videoHost]],
    ['worker-src', ["'self'", 'data:', 'blob:']],
    ['connect-src', ["'self'", 'data:', 'blob:', bridge, ...AI_SCRIPT_SOURCES, ...MODEL_SOURCES, ...videoHost]],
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

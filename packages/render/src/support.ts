/** Whether this page can run the renderer: it needs a 2D canvas. */
export function isSupported(): boolean {
  try {
    return typeof document !== 'undefined' && document.createElement('canvas').getContext('2d') !== null;
  } catch {
    return false;
  }
}

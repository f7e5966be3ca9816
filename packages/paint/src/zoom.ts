export const ZOOM_LEVELS = [0.5, 0.75, 1, 1.5, 2, 3, 4] as const;
export const DEFAULT_ZOOM = 1;

// One zoom level per target, kept for the page's life as the user switches costumes and targets.
const levels = new Map<string, number>();

export function zoomFor(id: string | undefined): number {
  return (id !== undefined && levels.get(id)) || DEFAULT_ZOOM;
}

export function rememberZoom(id: string | undefined, zoom: number): void {
  if (id !== undefined) levels.set(id, zoom);
}

export function zoomIn(zoom: number): number {
  return ZOOM_LEVELS.find(level => level > zoom) ?? ZOOM_LEVELS[ZOOM_LEVELS.length - 1]!;
}

export function zoomOut(zoom: number): number {
  return [...ZOOM_LEVELS].reverse().find(level => level < zoom) ?? ZOOM_LEVELS[0];
}

// The detection solutions' results, turned into stage coordinates. The frame
// handed to a solution is the one the stage shows (mirrored or not), so a
// point's place in the frame is its place on the stage.

export interface StagePoint {
  x: number;
  y: number;
}

interface NormalizedPoint {
  x: number;
  y: number;
}

const STAGE_WIDTH = 480;
const STAGE_HEIGHT = 360;

const isPoint = (value: unknown): value is NormalizedPoint =>
  typeof value === 'object' && value !== null && Number.isFinite((value as NormalizedPoint).x) && Number.isFinite((value as NormalizedPoint).y);

const round = (n: number) => Math.round(n * 100) / 100;

/** A point of the frame (0 to 1 from its top-left corner) in stage units (centre origin, y up). */
export function toStage(point: NormalizedPoint): StagePoint {
  return { x: round((point.x - 0.5) * STAGE_WIDTH), y: round((0.5 - point.y) * STAGE_HEIGHT) };
}

const points = (list: unknown): StagePoint[] => (Array.isArray(list) ? list.filter(isPoint).map(toStage) : []);

/** One body of 33 points, or none. */
export function poseFromResult(result: unknown): StagePoint[][] {
  const landmarks = (result as { poseLandmarks?: unknown } | null)?.poseLandmarks;
  const body = points(landmarks);
  return body.length === 33 ? [body] : [];
}

export interface Hand {
  /** "Left" or "Right" as the solution names it, or "". */
  side: string;
  points: StagePoint[];
}

/** Up to two hands of 21 points each. */
export function handsFromResult(result: unknown): Hand[] {
  const found = result as { multiHandLandmarks?: unknown; multiHandedness?: unknown } | null;
  const all = Array.isArray(found?.multiHandLandmarks) ? found.multiHandLandmarks : [];
  const sides = Array.isArray(found?.multiHandedness) ? found.multiHandedness : [];
  const hands: Hand[] = [];
  all.forEach((landmarks: unknown, i: number) => {
    const handPoints = points(landmarks);
    if (handPoints.length !== 21) return;
    const label = (sides[i] as { label?: unknown } | undefined)?.label;
    hands.push({ side: typeof label === 'string' ? label : '', points: handPoints });
  });
  return hands.slice(0, 2);
}

export interface Face {
  /** The centre of the face's box. */
  centre: StagePoint;
  /** Right eye, left eye, nose tip, mouth, right ear, left ear. */
  points: StagePoint[];
  width: number;
  height: number;
}

/** Every face found, with its six key points. */
export function facesFromResult(result: unknown): Face[] {
  const detections = (result as { detections?: unknown } | null)?.detections;
  if (!Array.isArray(detections)) return [];
  const faces: Face[] = [];
  for (const detection of detections) {
    const box = (detection as { boundingBox?: { xCenter?: unknown; yCenter?: unknown; width?: unknown; height?: unknown } }).boundingBox;
    const keys = points((detection as { landmarks?: unknown }).landmarks);
    if (!box || !isPoint({ x: box.xCenter, y: box.yCenter }) || keys.length < 6) continue;
    faces.push({
      centre: toStage({ x: box.xCenter as number, y: box.yCenter as number }),
      points: keys.slice(0, 6),
      width: round((Number(box.width) || 0) * STAGE_WIDTH),
      height: round((Number(box.height) || 0) * STAGE_HEIGHT),
    });
  }
  return faces;
}

/** A 1-based place in a list, as blocks count; anything else is 0. */
export function place(value: unknown, count: number): number {
  const n = Math.round(Number(value));
  return Number.isFinite(n) && n >= 1 && n <= count ? n : 0;
}

/**
 * A face from a body's points, for when the face solution cannot run: the
 * body model knows the eyes, nose, mouth corners and ears of one person.
 */
export function facesFromPose(result: unknown): Face[] {
  const landmarks = (result as { poseLandmarks?: unknown } | null)?.poseLandmarks;
  if (!Array.isArray(landmarks) || landmarks.length !== 33 || !landmarks.slice(0, 11).every(isPoint)) return [];
  const p = landmarks as NormalizedPoint[];
  const mouth = { x: (p[9].x + p[10].x) / 2, y: (p[9].y + p[10].y) / 2 };
  const width = Math.abs(p[7].x - p[8].x);
  return [{
    centre: toStage(p[0]),
    points: [p[5], p[2], p[0], mouth, p[8], p[7]].map(toStage),
    width: round(width * STAGE_WIDTH),
    height: round(width * 1.3 * STAGE_WIDTH),
  }];
}

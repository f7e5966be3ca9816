/** A workspace comment, free or attached to a block. */
export class Comment {
  id: string;
  text: string;
  x: number;
  y: number;
  width: number;
  height: number;
  minimized: boolean;
  blockId: string | null;

  constructor(init: {
    id: string; text?: string; x?: number; y?: number; width?: number; height?: number;
    minimized?: boolean; blockId?: string | null;
  }) {
    this.id = init.id;
    this.text = init.text ?? '';
    this.x = finiteOr(init.x, 0);
    this.y = finiteOr(init.y, 0);
    this.width = finiteOr(init.width, 200);
    this.height = finiteOr(init.height, 200);
    this.minimized = init.minimized ?? false;
    this.blockId = init.blockId ?? null;
  }

  /**
   * The instance itself serves as the init object, so the copy keeps the same id and blockId.
   */
  clone(): Comment {
    return new Comment(this);
  }
}

/**
 * NaN and infinities fall back like a missing value, but 0 and negatives pass: a width of NaN
 * becomes 200, a width of 0 stays 0.
 */
function finiteOr(value: number | undefined, fallback: number): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : fallback;
}

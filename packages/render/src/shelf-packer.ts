/** A spot of a packed page: its top-left corner in texels. */
export interface Spot {
  x: number;
  y: number;
}

interface Shelf {
  y: number;
  height: number;
  /** Next free column. */
  x: number;
}

/**
 * Places rectangles on a square page in rows (shelves). Space is never given
 * back one rectangle at a time: a page is reset whole, which suits pictures
 * that come and go in groups (a project's costumes).
 */
export class ShelfPacker {
  private shelves: Shelf[] = [];
  private top = 0;

  /** `gutter` texels are kept free right of and below every rectangle. */
  constructor(
    readonly size: number,
    private readonly gutter = 1,
  ) {}

  place(width: number, height: number): Spot | null {
    const w = width + this.gutter;
    const h = height + this.gutter;
    if (w > this.size || h > this.size) return null;
    // The lowest shelf that fits without wasting more than half its height.
    let best: Shelf | null = null;
    for (const shelf of this.shelves) {
      if (shelf.height < h || shelf.height > h * 2 || shelf.x + w > this.size) continue;
      if (!best || shelf.height < best.height) best = shelf;
    }
    if (!best) {
      if (this.top + h > this.size) return null;
      best = { y: this.top, height: h, x: 0 };
      this.shelves.push(best);
      this.top += h;
    }
    const spot = { x: best.x, y: best.y };
    best.x += w;
    return spot;
  }

  reset(): void {
    this.shelves = [];
    this.top = 0;
  }
}

/*
 * Checks that a drawable keeps its reshaped silhouette while it only moves or turns. The spy on
 * `withEffects` still runs the real method and counts its calls as position, effect values and
 * skin version change.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Drawable } from './drawable';
import { Silhouette } from './silhouette';
import { Skin, type Raster } from './skin';

/** A 4 x 4 picture with an opaque square in its top-left corner, no canvas needed. */
class SquareSkin extends Skin {
  readonly size: [number, number] = [4, 4];
  readonly resolution = 1;
  private readonly shape = new Silhouette(4, 4, Uint8Array.from('##..##..........'.split('').map((c) => (c === '#' ? 255 : 0))), 4, 4);
  raster(): Raster | null {
    return null;
  }
  protected silhouetteRaster(): Raster | null {
    return null;
  }
  override silhouette(): Silhouette {
    return this.shape;
  }
}

afterEach(() => vi.restoreAllMocks());

describe('a drawable with a shape effect', () => {
  it('moves and turns on the silhouette it has, and makes a new one only for new effect values or a new picture', () => {
    const reshape = vi.spyOn(Silhouette.prototype, 'withEffects');
    const skin = new SquareSkin(1);
    const d = new Drawable(1, 'sprite');
    d.setSkin(skin);
    d.update({ whirl: 45 });
    const first = d.worldBounds();
    for (let i = 1; i <= 20; i++) {
      // The repeated whirl equals the stored value, so `update` drops only the cached matrix and
      // the silhouette survives.
      d.update({ position: [i * 3, -i], direction: 90 + i * 7, whirl: 45 });
      d.worldBounds();
      d.coversWorldPoint(i * 3, i);
    }
    expect(reshape).toHaveBeenCalledTimes(1);
    d.update({ position: [0, 0], direction: 90 });
    expect(d.worldBounds()).toEqual(first);
    d.update({ whirl: 60 });
    d.worldBounds();
    // The cached silhouette is tied to the skin's version, so a bump with unchanged effects forces
    // the third reshaping.
    skin.version++;
    d.worldBounds();
    expect(reshape).toHaveBeenCalledTimes(3);
  });
});

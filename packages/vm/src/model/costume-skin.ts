import log from 'loglevel';
import type { Costume } from './costume';
import type { ModelRenderer } from './renderer-calls';

const logger = log.getLogger('vm');

function mimeOf(format: string): string {
  return format === 'jpg' || format === 'jpeg' ? 'image/jpeg' : `image/${format}`;
}

/**
 * Gives a costume a renderer skin. Vectors are made at once; bitmaps are
 * decoded first. A picture that cannot be decoded leaves the costume without
 * a skin (logged): the project still opens and the costume shows nothing.
 */
export async function createCostumeSkin(renderer: ModelRenderer, costume: Costume): Promise<void> {
  if (costume.skinId !== null || !costume.asset) return;
  const centre: [number, number] = [costume.rotationCenterX, costume.rotationCenterY];
  try {
    if (costume.dataFormat === 'svg') {
      costume.skinId = renderer.createSVGSkin(new TextDecoder().decode(costume.asset.data), centre);
    } else {
      if (typeof createImageBitmap !== 'function') return;
      const image = await createImageBitmap(new Blob([costume.asset.data as BlobPart], { type: mimeOf(costume.dataFormat) }));
      costume.skinId = renderer.createBitmapSkin(image, costume.bitmapResolution, centre);
    }
    const size = renderer.getSkinSize(costume.skinId);
    if (size[0] > 0 || size[1] > 0) costume.size = size;
  } catch (error) {
    logger.warn(`costume "${costume.name}" has no picture`, error instanceof Error ? error.message : error);
  }
}

/**
 * Puts a costume's new picture into the skin it has, keeping the skin id (the
 * paint editor names its image by it), also when the picture changed between
 * vector and bitmap. A costume without a skin gets one.
 */
export async function refreshCostumeSkin(renderer: ModelRenderer, costume: Costume): Promise<void> {
  if (costume.skinId === null) return createCostumeSkin(renderer, costume);
  const asset = costume.asset;
  if (!asset) return;
  const centre: [number, number] = [costume.rotationCenterX, costume.rotationCenterY];
  try {
    if (costume.dataFormat === 'svg') {
      renderer.updateSVGSkin(costume.skinId, new TextDecoder().decode(asset.data), centre);
    } else {
      if (typeof createImageBitmap !== 'function') return;
      const image = await createImageBitmap(new Blob([asset.data as BlobPart], { type: mimeOf(costume.dataFormat) }));
      // A later edit that finished decoding first wins.
      if (costume.asset !== asset || costume.skinId === null) return;
      renderer.updateBitmapSkin(costume.skinId, image, costume.bitmapResolution, centre);
    }
    const size = renderer.getSkinSize(costume.skinId);
    if (size[0] > 0 || size[1] > 0) costume.size = size;
  } catch (error) {
    logger.warn(`costume "${costume.name}" kept its old picture`, error instanceof Error ? error.message : error);
  }
}

export function destroyCostumeSkin(renderer: ModelRenderer | null, costume: Costume): void {
  if (renderer && costume.skinId !== null) renderer.destroySkin(costume.skinId);
  costume.skinId = null;
}

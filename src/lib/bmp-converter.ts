import { bmpToPng } from '@tavik/svg';

/** BMP data in, a PNG data address out; rejects on a damaged BMP. */
export default function bmpConverter(data: Uint8Array | ArrayBuffer): Promise<string> {
  return bmpToPng(data);
}

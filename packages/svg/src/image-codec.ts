// Browser-side decoding and encoding shared by the bitmap importers.

/** Image data as callers hand it: bytes, or a base64 data URI. */
export type ImageInput = Uint8Array | ArrayBuffer | string;

/** The bytes and, for a data URI, the MIME type it declares. */
export function toBytes(input: ImageInput): { bytes: Uint8Array; mimeType?: string } {
  if (typeof input !== 'string') return { bytes: input instanceof Uint8Array ? input : new Uint8Array(input) };
  const match = /^data:([^;,]*)(;base64)?,(.*)$/s.exec(input);
  if (!match) throw new Error('not image data: a text that is not a data URI');
  if (!match[2]) return { bytes: new TextEncoder().encode(decodeURIComponent(match[3])), mimeType: match[1] };
  let binary: string;
  try {
    binary = atob(match[3]);
  } catch {
    throw new Error('not image data: the data URI is not valid base64');
  }
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return { bytes, mimeType: match[1] };
}

export async function decodeImage(bytes: Uint8Array, mimeType: string): Promise<ImageBitmap> {
  try {
    return await createImageBitmap(new Blob([bytes as BlobPart], { type: mimeType }));
  } catch {
    throw new Error(`could not decode the ${mimeType} image`);
  }
}

export function makeCanvas(width: number, height: number): HTMLCanvasElement {
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  return canvas;
}

export function context2d(canvas: HTMLCanvasElement): CanvasRenderingContext2D {
  const ctx = canvas.getContext('2d');
  if (!ctx) throw new Error('no 2D canvas in this page');
  return ctx;
}

export async function encodeCanvas(canvas: HTMLCanvasElement, mimeType = 'image/png'): Promise<Uint8Array> {
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, mimeType, 0.92));
  if (!blob) throw new Error(`could not encode the image as ${mimeType}`);
  return new Uint8Array(await blob.arrayBuffer());
}

export function rgbaToPngDataUri(rgba: Uint8ClampedArray, width: number, height: number): string {
  const canvas = makeCanvas(width, height);
  // The pixels are wrapped, not copied: putting them on the canvas is the one copy.
  context2d(canvas).putImageData(new ImageData(rgba as Uint8ClampedArray<ArrayBuffer>, width, height), 0, 0);
  return canvas.toDataURL('image/png');
}

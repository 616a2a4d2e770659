// Pictures decoded at a requested size instead of their full size: the file is decoded once, scaled
// by `createImageBitmap`'s resize options, and kept only as the small copy drawn on a canvas, so a
// list of large photos holds small pictures. The picture's proportions are kept (a requested size
// of another shape would distort it): it covers the requested box, and is never enlarged.

export interface PixelSize {
  width: number;
  height: number;
}

/**
 * The size a `width` × `height` picture is decoded at for `cacheWidth` × `cacheHeight`: the
 * smallest scale that covers both requested sides (one given alone sets the scale), at most 1.
 */
export function decodeSize(width: number, height: number, cacheWidth: number | undefined, cacheHeight: number | undefined): PixelSize {
  const scales: number[] = [];
  if (cacheWidth !== undefined && cacheWidth > 0) scales.push(cacheWidth / width);
  if (cacheHeight !== undefined && cacheHeight > 0) scales.push(cacheHeight / height);
  const scale = Math.min(1, scales.length === 0 ? 1 : Math.max(...scales));
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}

type Canvas = OffscreenCanvas | HTMLCanvasElement;

function canvasOf(width: number, height: number): Canvas {
  if (typeof OffscreenCanvas !== 'undefined') return new OffscreenCanvas(width, height);
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  return canvas;
}

async function blobOf(canvas: Canvas, type: string): Promise<Blob> {
  const blob = 'convertToBlob' in canvas ? await canvas.convertToBlob({ type, quality: 0.9 }) : await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, type, 0.9));
  if (!blob) throw new Error('the canvas gave no picture');
  return blob;
}

/** File bytes as a blob, typed as a JPEG when they are one (its copies stay JPEGs). */
export function pictureBlob(bytes: Uint8Array): Blob {
  const jpeg = bytes.length > 2 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff;
  return new Blob([bytes as BlobPart], jpeg ? { type: 'image/jpeg' } : {});
}

/** `decodeAt`, or the blob as it is when it cannot be decoded here (what the picture decoder shows then is its own). */
export function decodeOrKeep(blob: Blob, cacheWidth: number | undefined, cacheHeight: number | undefined): Promise<Blob> {
  return decodeAt(blob, cacheWidth, cacheHeight).catch(() => blob);
}

/**
 * The picture of `blob` decoded at `cacheWidth` × `cacheHeight` (see `decodeSize`), as a picture
 * file of that size; the blob itself when no size is asked for or the picture is no larger.
 * Rejects when the blob is no picture the browser can decode.
 */
export async function decodeAt(blob: Blob, cacheWidth: number | undefined, cacheHeight: number | undefined): Promise<Blob> {
  if (cacheWidth === undefined && cacheHeight === undefined) return blob;
  const full = await createImageBitmap(blob);
  let small: ImageBitmap | undefined;
  try {
    const size = decodeSize(full.width, full.height, cacheWidth, cacheHeight);
    if (size.width >= full.width && size.height >= full.height) return blob;
    small = await createImageBitmap(full, { resizeWidth: size.width, resizeHeight: size.height, resizeQuality: 'high' });
    full.close();
    const canvas = canvasOf(size.width, size.height);
    const context = canvas.getContext('2d') as CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D | null;
    if (!context) throw new Error('no 2D canvas');
    context.drawImage(small, 0, 0);
    // A photo stays a JPEG; anything else (transparency, say) a PNG.
    return await blobOf(canvas, blob.type === 'image/jpeg' ? 'image/jpeg' : 'image/png');
  } finally {
    full.close();
    small?.close();
  }
}

/** A network picture at the requested size; its own address when it cannot be fetched here (no CORS, say). */
export async function decodedAddress(address: string, cacheWidth: number | undefined, cacheHeight: number | undefined): Promise<{ url: string; objectUrl: boolean }> {
  if (cacheWidth === undefined && cacheHeight === undefined) return { url: address, objectUrl: false };
  try {
    const answer = await fetch(address);
    if (!answer.ok) return { url: address, objectUrl: false };
    return { url: URL.createObjectURL(await decodeOrKeep(await answer.blob(), cacheWidth, cacheHeight)), objectUrl: true };
  } catch {
    return { url: address, objectUrl: false };
  }
}

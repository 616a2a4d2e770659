// Reading QR codes (and the other formats the decoder knows) from the frames of the camera
// layer's preview and from a picture file. Every scanner of the app reads through here; the
// decoder is loaded with the first read, so no screen that never scans carries it.
import type { BrowserMultiFormatReader } from '@zxing/browser';
import { fileSystem } from '../host/fs/file_system';

let reader: Promise<BrowserMultiFormatReader> | undefined;
let pureReader: Promise<BrowserMultiFormatReader> | undefined;

function decoder(): Promise<BrowserMultiFormatReader> {
  reader ??= import('@zxing/browser').then((m) => new m.BrowserMultiFormatReader());
  return reader;
}

/** The reader's mode for a picture that is nothing but a code on its quiet margin. */
function pureDecoder(): Promise<BrowserMultiFormatReader> {
  pureReader ??= Promise.all([import('@zxing/browser'), import('@zxing/library')]).then(([m, lib]) => new m.BrowserMultiFormatReader(new Map([[lib.DecodeHintType.PURE_BARCODE, true]])));
  return pureReader;
}

/** Frames are read at most this large on their long side: enough for a code filling the frame. */
const MAX_FRAME_SIDE = 960;
/** Pause between two reads of the preview. */
export const FRAME_INTERVAL_MS = 150;

function canvasFor(width: number, height: number, canvas = document.createElement('canvas')): HTMLCanvasElement {
  const scale = Math.min(1, MAX_FRAME_SIDE / Math.max(width, height));
  canvas.width = Math.max(1, Math.round(width * scale));
  canvas.height = Math.max(1, Math.round(height * scale));
  return canvas;
}

/** The drawing surface the reader takes its pixels from (a canvas). */
export type CodeCanvas = Pick<HTMLCanvasElement, 'width' | 'height' | 'getContext'>;

/** The text of the code in the picture on the canvas; nothing when it holds none the decoder reads. */
async function decodeCanvas(canvas: CodeCanvas, pure = false): Promise<string | undefined> {
  const zxing = await (pure ? pureDecoder() : decoder());
  try {
    return zxing.decodeFromCanvas(canvas as HTMLCanvasElement).getText();
  } catch {
    // No code in this picture (or one too damaged to read).
    return undefined;
  }
}

/**
 * The text of the code in a still picture. The reader's finder misses about one clean,
 * computer-drawn code in eight (a screenshot or a saved code picture); its pure-code mode reads
 * those, so a picture the finder gives up on is read once more in that mode.
 */
export async function decodeStill(canvas: CodeCanvas): Promise<string | undefined> {
  return (await decodeCanvas(canvas)) ?? (await decodeCanvas(canvas, true));
}

export interface QrScan {
  stop(): void;
}

/**
 * Reads the frames of the preview's video until stopped, handing the text of every code read to
 * `onCode` (which decides which one counts). `video` is looked up at each frame, as the preview
 * may replace its element.
 */
export function scanPreview(video: () => HTMLVideoElement | null | undefined, onCode: (text: string) => void): QrScan {
  let stopped = false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const canvas = document.createElement('canvas');
  const step = async () => {
    timer = undefined;
    if (stopped) return;
    const element = video();
    if (element && element.readyState >= 2 && element.videoWidth > 0) {
      canvasFor(element.videoWidth, element.videoHeight, canvas).getContext('2d', { willReadFrequently: true })?.drawImage(element, 0, 0, canvas.width, canvas.height);
      const text = await decodeCanvas(canvas);
      if (stopped) return;
      if (text !== undefined) onCode(text);
    }
    if (!stopped) timer = setTimeout(() => void step(), FRAME_INTERVAL_MS);
  };
  void step();
  return {
    stop: () => {
      stopped = true;
      if (timer !== undefined) clearTimeout(timer);
    },
  };
}

/** The text of the code in a picture file of the file system; nothing when the picture holds none or is no picture. */
export async function decodePicture(path: string): Promise<string | undefined> {
  const fs = fileSystem();
  const blob = fs.blob ? await fs.blob(path) : new Blob([(await fs.readFile(path)) as BlobPart]);
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(blob);
  } catch {
    return undefined;
  }
  try {
    const canvas = canvasFor(bitmap.width, bitmap.height);
    canvas.getContext('2d')?.drawImage(bitmap, 0, 0, canvas.width, canvas.height);
    return await decodeStill(canvas);
  } finally {
    bitmap.close();
  }
}

// What the browser can do with media files of the virtual file system: read them as blobs, decode
// and scale images on a canvas, read durations and first frames through a media element, and
// read a photo's EXIF block.
import { fileSystem } from '../fs/file_system';

const MIME_BY_EXT: Record<string, string> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  webp: 'image/webp',
  gif: 'image/gif',
  heic: 'image/heic',
  mp4: 'video/mp4',
  m4v: 'video/mp4',
  mov: 'video/quicktime',
  webm: 'video/webm',
  mp3: 'audio/mpeg',
  m4a: 'audio/mp4',
  aac: 'audio/aac',
  wav: 'audio/wav',
  ogg: 'audio/ogg',
};

export function mimeOf(path: string): string {
  const dot = path.lastIndexOf('.');
  return MIME_BY_EXT[dot < 0 ? '' : path.slice(dot + 1).toLowerCase()] ?? 'application/octet-stream';
}

/** The file as a blob, read in chunks. */
export async function blobOf(path: string): Promise<Blob> {
  const parts: BlobPart[] = [];
  for await (const chunk of fileSystem().readStream(path)) parts.push(chunk as Uint8Array<ArrayBuffer>);
  return new Blob(parts, { type: mimeOf(path) });
}

type Canvas = OffscreenCanvas | HTMLCanvasElement;

function canvasOf(width: number, height: number): Canvas {
  if (typeof OffscreenCanvas !== 'undefined') return new OffscreenCanvas(width, height);
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  return canvas;
}

async function jpegOf(canvas: Canvas, quality: number): Promise<Uint8Array> {
  let blob: Blob | null;
  if ('convertToBlob' in canvas) blob = await canvas.convertToBlob({ type: 'image/jpeg', quality });
  else blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', quality));
  if (!blob) throw new Error('the canvas gave no image');
  return new Uint8Array(await blob.arrayBuffer());
}

/** The largest size within the box that keeps the picture's proportions (never larger than the picture). */
export function fitInto(width: number, height: number, maxWidth: number, maxHeight: number): { width: number; height: number } {
  const scales = [1];
  if (maxWidth > 0) scales.push(maxWidth / width);
  if (maxHeight > 0) scales.push(maxHeight / height);
  const scale = Math.min(...scales);
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}

/** Writes a JPEG of the image scaled into width × height; false when the image cannot be decoded. */
export async function writeImageThumbnail(path: string, thumbPath: string, width: number, height: number): Promise<boolean> {
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(await blobOf(path));
  } catch (e) {
    if ((e as { name?: string }).name === 'FileSystemError') throw e;
    return false;
  }
  try {
    const size = fitInto(bitmap.width, bitmap.height, width, height);
    const canvas = canvasOf(size.width, size.height);
    const context = canvas.getContext('2d') as CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D | null;
    if (!context) return false;
    context.drawImage(bitmap, 0, 0, size.width, size.height);
    await fileSystem().writeFile(thumbPath, await jpegOf(canvas, 0.8));
    return true;
  } finally {
    bitmap.close();
  }
}

/** Loads the media's metadata in a detached video element (which plays sound files too). */
async function withMedia<T>(path: string, read: (media: HTMLVideoElement) => Promise<T>): Promise<T | null> {
  const url = URL.createObjectURL(await blobOf(path));
  const media = document.createElement('video');
  media.muted = true;
  media.preload = 'auto';
  try {
    const loaded = await new Promise<boolean>((resolve) => {
      media.onloadedmetadata = () => resolve(true);
      media.onerror = () => resolve(false);
      media.src = url;
    });
    return loaded ? await read(media) : null;
  } finally {
    media.removeAttribute('src');
    media.load();
    URL.revokeObjectURL(url);
  }
}

function once(media: HTMLVideoElement, event: string): Promise<void> {
  return new Promise((resolve) => media.addEventListener(event, () => resolve(), { once: true }));
}

/** Duration in milliseconds; null when the file cannot be played. */
export function mediaDuration(path: string): Promise<number | null> {
  return withMedia(path, async (media) => {
    if (!Number.isFinite(media.duration)) {
      // Recorder output (WebM) carries no duration: seeking past the end makes the element find it.
      const seeked = once(media, 'durationchange');
      media.currentTime = Number.MAX_SAFE_INTEGER;
      await seeked;
    }
    return Number.isFinite(media.duration) ? Math.round(media.duration * 1000) : null;
  });
}

/** Writes a JPEG of the video's first frame at its own size; the path, or null when it cannot be decoded. */
export function writeVideoThumbnail(path: string, thumbPath: string, quality: number): Promise<string | null> {
  return withMedia(path, async (media) => {
    if (media.readyState < HTMLMediaElement.HAVE_CURRENT_DATA) await once(media, 'loadeddata');
    const width = media.videoWidth;
    const height = media.videoHeight;
    if (width === 0 || height === 0) return null;
    const canvas = canvasOf(width, height);
    const context = canvas.getContext('2d') as CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D | null;
    if (!context) return null;
    context.drawImage(media, 0, 0, width, height);
    await fileSystem().writeFile(thumbPath, await jpegOf(canvas, Math.min(1, Math.max(0, quality / 100))));
    return thumbPath;
  });
}

function pad(n: number): string {
  return String(n).padStart(2, '0');
}

/** EXIF "yyyy:MM:dd HH:mm:ss" (local time of the camera) as "yyyy-MM-dd HH:mm:ss". */
export function exifTimeText(value: unknown): string | undefined {
  if (typeof value === 'string') {
    const m = /^(\d{4}):(\d{2}):(\d{2})[ T](\d{2}):(\d{2}):(\d{2})/.exec(value.trim());
    return m ? `${m[1]}-${m[2]}-${m[3]} ${m[4]}:${m[5]}:${m[6]}` : undefined;
  }
  if (value instanceof Date && !Number.isNaN(value.getTime())) {
    return `${value.getFullYear()}-${pad(value.getMonth() + 1)}-${pad(value.getDate())} ${pad(value.getHours())}:${pad(value.getMinutes())}:${pad(value.getSeconds())}`;
  }
  return undefined;
}

function positiveInt(...values: unknown[]): number | undefined {
  for (const v of values) if (typeof v === 'number' && Number.isInteger(v) && v > 0) return v;
  return undefined;
}

/** A JPEG's head is read in steps of this size, up to the limit, until its first frame header. */
const METADATA_STEP = 64 * 1024;
const METADATA_LIMIT = 1024 * 1024;

/**
 * The bytes of a photo that hold its metadata: of a JPEG, its segments up to the first frame
 * header (every APPn segment, EXIF among them, comes before the frame) and an end marker, so a
 * large photo is not read whole; of anything else, or a JPEG whose segments run past the limit,
 * the whole file.
 */
export async function metadataBytes(path: string): Promise<Uint8Array> {
  let head: Uint8Array = new Uint8Array(0);
  for (let end = METADATA_STEP; ; ) {
    head = await readOn(path, head, Math.min(end, METADATA_LIMIT));
    // The file ended sooner: this is all of it.
    if (head.length < Math.min(end, METADATA_LIMIT)) return head;
    const walk = jpegSegments(head);
    if (walk === undefined || (walk.frame === undefined && head.length === METADATA_LIMIT)) break;
    if (walk.frame !== undefined) {
      const out = new Uint8Array(walk.frame + 2);
      out.set(head.subarray(0, walk.frame));
      out.set([0xff, 0xd9], walk.frame);
      return out;
    }
    // The next segment starts at or beyond the end of what was read.
    end = walk.next + METADATA_STEP;
  }
  return fileSystem().readFile(path);
}

/** `head`, the file's first bytes, read on to `end` (shorter when the file ends sooner). */
async function readOn(path: string, head: Uint8Array, end: number): Promise<Uint8Array> {
  const out = new Uint8Array(end);
  out.set(head);
  let at = head.length;
  for await (const chunk of fileSystem().readStream(path, { start: head.length, end })) {
    out.set(chunk.subarray(0, end - at), at);
    at += chunk.length;
  }
  return at < end ? out.subarray(0, at) : out;
}

/**
 * The walk of a JPEG's segments over the bytes there are: where its first frame (or scan) header
 * starts when they reach it, else where the next segment begins; nothing for no JPEG.
 */
export function jpegSegments(bytes: Uint8Array): { frame: number; next: number } | { frame: undefined; next: number } | undefined {
  if (bytes[0] !== 0xff || bytes[1] !== 0xd8) return undefined;
  let at = 2;
  while (at + 4 <= bytes.length) {
    if (bytes[at] !== 0xff) return undefined;
    const marker = bytes[at + 1];
    // Fill bytes before a marker.
    if (marker === 0xff) {
      at += 1;
      continue;
    }
    const frame = marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc;
    if (frame || marker === 0xda || marker === 0xd9) return { frame: at, next: at };
    at += 2 + ((bytes[at + 2] << 8) | bytes[at + 3]);
  }
  return { frame: undefined, next: at };
}

/**
 * The photo's metadata as the app reads it: "width", "height", "latitude", "longitude" and "time",
 * each only when the file has it. A file without EXIF gives an empty map.
 */
export async function exifMetadata(bytes: Uint8Array): Promise<Record<string, number | string>> {
  let tags: Record<string, unknown> | undefined;
  try {
    // Loaded with the first picture read: the start of the app does not carry it.
    const exifr = (await import('exifr')).default;
    tags = (await exifr.parse(bytes, { tiff: true, exif: true, gps: true, ifd1: false, xmp: false, icc: false, iptc: false, jfif: false, ihdr: true, reviveValues: false, translateValues: false })) as
      | Record<string, unknown>
      | undefined;
  } catch {
    // Not an image exifr knows, or a damaged block: no metadata.
    return {};
  }
  if (!tags) return {};
  const out: Record<string, number | string> = {};
  const width = positiveInt(tags.ExifImageWidth, tags.PixelXDimension, tags.ImageWidth);
  const height = positiveInt(tags.ExifImageHeight, tags.PixelYDimension, tags.ImageHeight);
  if (width !== undefined) out.width = width;
  if (height !== undefined) out.height = height;
  const { latitude, longitude } = tags as { latitude?: unknown; longitude?: unknown };
  if (typeof latitude === 'number' && Number.isFinite(latitude) && typeof longitude === 'number' && Number.isFinite(longitude)) {
    out.latitude = latitude;
    out.longitude = longitude;
  }
  const time = exifTimeText(tags.DateTimeOriginal ?? tags.CreateDate ?? tags.ModifyDate ?? tags.DateTime);
  if (time !== undefined) out.time = time;
  return out;
}

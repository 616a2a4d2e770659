// The shooting time and place a phone writes into an MP4 or QuickTime video: the creation time of
// the movie header ("mvhd", seconds since 1904 in UTC) and the ISO 6709 position of the user data
// ("©xyz", as Android writes it) or of the metadata keys ("com.apple.quicktime.location.ISO6709").
// Only the box headers and the movie box are read, never the media data.
import { fileSystem } from '../fs/file_system';
import { exifTimeText } from './media_tools';

/** A movie box larger than this is not read: no phone writes one. */
const MAX_MOVIE_BOX = 32 * 1024 * 1024;
/** Seconds from 1904-01-01 to 1970-01-01, both UTC. */
const MAC_EPOCH_OFFSET = 2_082_844_800;

/** The boxes a movie file may start with. */
const FIRST_BOXES = ['ftyp', 'moov', 'mdat', 'wide', 'free', 'skip'];

export type ByteReader = (start: number, end: number) => Promise<Uint8Array>;

function fourCc(bytes: Uint8Array, at: number): string {
  return String.fromCharCode(bytes[at], bytes[at + 1], bytes[at + 2], bytes[at + 3]);
}

function u32(bytes: Uint8Array, at: number): number {
  return ((bytes[at] << 24) >>> 0) + (bytes[at + 1] << 16) + (bytes[at + 2] << 8) + bytes[at + 3];
}

function u64(bytes: Uint8Array, at: number): number {
  return u32(bytes, at) * 2 ** 32 + u32(bytes, at + 4);
}

interface Box {
  type: string;
  /** Where its content starts and where the box ends. */
  body: number;
  end: number;
}

/** The boxes laid one after another in `bytes` from `start` to `end`. */
function boxesIn(bytes: Uint8Array, start: number, end: number): Box[] {
  const out: Box[] = [];
  for (let at = start; at + 8 <= end; ) {
    let size = u32(bytes, at);
    let header = 8;
    if (size === 1 && at + 16 <= end) {
      size = u64(bytes, at + 8);
      header = 16;
    } else if (size === 0) {
      size = end - at;
    }
    if (size < header || at + size > end) break;
    out.push({ type: fourCc(bytes, at + 4), body: at + header, end: at + size });
    at += size;
  }
  return out;
}

/** The movie box of the file, read whole; nothing for a file that is no MP4 or QuickTime movie. */
async function movieBox(read: ByteReader, fileSize: number): Promise<Uint8Array | undefined> {
  for (let at = 0; at + 8 <= fileSize; ) {
    const head = await read(at, Math.min(at + 16, fileSize));
    if (head.length < 8) return undefined;
    const type = fourCc(head, 4);
    if (at === 0 && !FIRST_BOXES.includes(type)) return undefined;
    let size = u32(head, 0);
    let header = 8;
    if (size === 1) {
      if (head.length < 16) return undefined;
      size = u64(head, 8);
      header = 16;
    } else if (size === 0) {
      size = fileSize - at;
    }
    if (size < header) return undefined;
    if (type === 'moov') {
      if (size > MAX_MOVIE_BOX) return undefined;
      return read(at, Math.min(at + size, fileSize));
    }
    at += size;
  }
  return undefined;
}

/** "+39.9087+116.3975/" and the like: latitude and longitude in degrees. */
export function iso6709(text: string): { latitude: number; longitude: number } | undefined {
  const m = /([+-]\d{1,2}(?:\.\d+)?)([+-]\d{1,3}(?:\.\d+)?)/.exec(text);
  if (!m) return undefined;
  const latitude = Number(m[1]);
  const longitude = Number(m[2]);
  if (!Number.isFinite(latitude) || !Number.isFinite(longitude) || Math.abs(latitude) > 90 || Math.abs(longitude) > 180) return undefined;
  return { latitude, longitude };
}

function latin1(bytes: Uint8Array, start: number, end: number): string {
  let s = '';
  for (let i = start; i < end; i++) s += String.fromCharCode(bytes[i]);
  return s;
}

/** What the movie box says of the shooting: "time" (local, "yyyy-MM-dd HH:mm:ss"), "latitude", "longitude". */
export function movieMetadata(moov: Uint8Array): Record<string, number | string> {
  const out: Record<string, number | string> = {};
  const inner = boxesIn(moov, 8, moov.length);
  const header = inner.find((b) => b.type === 'mvhd');
  if (header !== undefined && header.end - header.body >= 12) {
    const version = moov[header.body];
    const seconds = version === 1 ? u64(moov, header.body + 4) : u32(moov, header.body + 4);
    if (seconds > MAC_EPOCH_OFFSET) {
      const time = exifTimeText(new Date((seconds - MAC_EPOCH_OFFSET) * 1000));
      if (time !== undefined) out.time = time;
    }
  }
  let place: { latitude: number; longitude: number } | undefined;
  const userData = inner.find((b) => b.type === 'udta');
  const xyz = userData === undefined ? undefined : boxesIn(moov, userData.body, userData.end).find((b) => b.type === '\u00a9xyz');
  // Its text follows a 2-byte length and a 2-byte language.
  if (xyz !== undefined && xyz.end - xyz.body > 4) place = iso6709(latin1(moov, xyz.body + 4, xyz.end));
  if (place === undefined) {
    const text = latin1(moov, 0, moov.length);
    const key = text.indexOf('com.apple.quicktime.location.ISO6709');
    if (key >= 0) place = iso6709(text.slice(key + 36));
  }
  if (place !== undefined) {
    out.latitude = place.latitude;
    out.longitude = place.longitude;
  }
  return out;
}

/** The file's ranges through the app's file system. */
function fileReader(path: string): ByteReader {
  return async (start, end) => {
    const out = new Uint8Array(end - start);
    let at = 0;
    for await (const chunk of fileSystem().readStream(path, { start, end })) {
      out.set(chunk.subarray(0, out.length - at), at);
      at += chunk.length;
    }
    return at < out.length ? out.subarray(0, at) : out;
  };
}

/** The shooting time and place of a movie of `size` bytes read through `read`; an empty map for a file that is no MP4 or QuickTime movie. */
export async function readVideoMetadata(read: ByteReader, size: number): Promise<Record<string, number | string>> {
  const moov = await movieBox(read, size).catch(() => undefined);
  return moov === undefined ? {} : movieMetadata(moov);
}

/** The shooting time and place of an MP4 or QuickTime video of the file system. */
export async function videoMetadata(path: string): Promise<Record<string, number | string>> {
  return readVideoMetadata(fileReader(path), (await fileSystem().stat(path))?.size ?? 0);
}

// Test pictures: a JPEG that holds only an EXIF block (little-endian TIFF) with the capture
// time, the pixel size and a GPS position, as a phone camera writes them.

interface Entry {
  tag: number;
  type: 2 | 3 | 4 | 5;
  /** Texts for type 2, numbers for 3 and 4, [numerator, denominator] pairs for 5. */
  value: string | number[] | [number, number][];
}

function size(e: Entry): number {
  if (e.type === 2) return (e.value as string).length + 1;
  if (e.type === 3) return 2 * (e.value as number[]).length;
  if (e.type === 4) return 4 * (e.value as number[]).length;
  return 8 * (e.value as [number, number][]).length;
}

function count(e: Entry): number {
  return e.type === 2 ? (e.value as string).length + 1 : (e.value as unknown[]).length;
}

/** Lays out one IFD at `start` (offsets from the TIFF header); returns its bytes. */
function ifd(entries: Entry[], start: number): Uint8Array {
  const head = 2 + entries.length * 12 + 4;
  let extra = 0;
  for (const e of entries) if (size(e) > 4) extra += size(e) + (size(e) % 2);
  const out = new Uint8Array(head + extra);
  const view = new DataView(out.buffer);
  view.setUint16(0, entries.length, true);
  let data = head;
  entries.forEach((e, i) => {
    const at = 2 + i * 12;
    view.setUint16(at, e.tag, true);
    view.setUint16(at + 2, e.type, true);
    view.setUint32(at + 4, count(e), true);
    const bytes = new Uint8Array(size(e));
    const bv = new DataView(bytes.buffer);
    if (e.type === 2) bytes.set(new TextEncoder().encode(e.value as string));
    if (e.type === 3) (e.value as number[]).forEach((v, k) => bv.setUint16(k * 2, v, true));
    if (e.type === 4) (e.value as number[]).forEach((v, k) => bv.setUint32(k * 4, v, true));
    if (e.type === 5)
      (e.value as [number, number][]).forEach(([n, d], k) => {
        bv.setUint32(k * 8, n, true);
        bv.setUint32(k * 8 + 4, d, true);
      });
    if (bytes.length <= 4) out.set(bytes, at + 8);
    else {
      view.setUint32(at + 8, start + data, true);
      out.set(bytes, data);
      data += bytes.length + (bytes.length % 2);
    }
  });
  return out;
}

export interface ExifFixture {
  time?: string;
  width?: number;
  height?: number;
  /** Degrees, minutes, seconds; south and west as negative degrees. */
  latitude?: [number, number, number];
  longitude?: [number, number, number];
}

export function jpegWithExif(f: ExifFixture): Uint8Array {
  const exifEntries: Entry[] = [];
  if (f.time) exifEntries.push({ tag: 0x9003, type: 2, value: f.time });
  if (f.width) exifEntries.push({ tag: 0xa002, type: 4, value: [f.width] });
  if (f.height) exifEntries.push({ tag: 0xa003, type: 4, value: [f.height] });
  const gpsEntries: Entry[] = [];
  if (f.latitude && f.longitude) {
    const dms = (v: [number, number, number]): [number, number][] => [
      [Math.abs(v[0]), 1],
      [v[1], 1],
      [Math.round(v[2] * 100), 100],
    ];
    gpsEntries.push({ tag: 1, type: 2, value: f.latitude[0] < 0 ? 'S' : 'N' });
    gpsEntries.push({ tag: 2, type: 5, value: dms(f.latitude) });
    gpsEntries.push({ tag: 3, type: 2, value: f.longitude[0] < 0 ? 'W' : 'E' });
    gpsEntries.push({ tag: 4, type: 5, value: dms(f.longitude) });
  }
  // IFD0 holds the pointers; its size is fixed by its two entries.
  const ifd0Start = 8;
  const ifd0Size = 2 + 2 * 12 + 4;
  const exifStart = ifd0Start + ifd0Size;
  const exifBlock = ifd(exifEntries, exifStart);
  const gpsStart = exifStart + exifBlock.length;
  const gpsBlock = ifd(gpsEntries, gpsStart);
  const ifd0 = ifd(
    [
      { tag: 0x8769, type: 4, value: [exifStart] },
      { tag: 0x8825, type: 4, value: [gpsStart] },
    ],
    ifd0Start,
  );
  const tiff = new Uint8Array(8 + ifd0.length + exifBlock.length + gpsBlock.length);
  tiff.set([0x49, 0x49, 0x2a, 0x00, 0x08, 0x00, 0x00, 0x00]);
  tiff.set(ifd0, 8);
  tiff.set(exifBlock, exifStart);
  tiff.set(gpsBlock, gpsStart);
  const app1Length = 2 + 6 + tiff.length;
  const out = new Uint8Array(2 + 2 + app1Length + 2);
  out.set([0xff, 0xd8, 0xff, 0xe1, app1Length >> 8, app1Length & 0xff]);
  out.set(new TextEncoder().encode('Exif\0\0'), 6);
  out.set(tiff, 12);
  out.set([0xff, 0xd9], out.length - 2);
  return out;
}

/**
 * The head of a camera's photo: the EXIF block, a frame header of `f`'s size (or 1 × 1) and the
 * start of the scan, to be followed by image data and the end marker.
 */
export function photoHead(f: ExifFixture): Uint8Array {
  const exif = jpegWithExif(f);
  const width = f.width ?? 1;
  const height = f.height ?? 1;
  const frame = [0xff, 0xc0, 0x00, 0x11, 0x08, height >> 8, height & 0xff, width >> 8, width & 0xff, 0x03, 0x01, 0x22, 0x00, 0x02, 0x11, 0x01, 0x03, 0x11, 0x01];
  const scan = [0xff, 0xda, 0x00, 0x0c, 0x03, 0x01, 0x00, 0x02, 0x11, 0x03, 0x11, 0x00, 0x3f, 0x00];
  const out = new Uint8Array(exif.length - 2 + frame.length + scan.length);
  out.set(exif.subarray(0, exif.length - 2));
  out.set(frame, exif.length - 2);
  out.set(scan, exif.length - 2 + frame.length);
  return out;
}

// Test videos: an MP4 container as a phone writes one, with the creation time in its movie header
// and the place in its user data ("©xyz"), the movie box after the media data; the media data is
// filler, not a playable picture.

function box(type: string, ...parts: Uint8Array[]): Uint8Array {
  const size = 8 + parts.reduce((n, p) => n + p.length, 0);
  const out = new Uint8Array(size);
  new DataView(out.buffer).setUint32(0, size);
  for (let i = 0; i < 4; i++) out[4 + i] = type.charCodeAt(i);
  let at = 8;
  for (const p of parts) {
    out.set(p, at);
    at += p.length;
  }
  return out;
}

export interface VideoFixture {
  /** Creation time, UTC. */
  created?: Date;
  /** ISO 6709 text, such as "+39.9087+116.3975/". */
  place?: string;
  /** Bytes of filler media data. */
  mediaBytes?: number;
}

export function mp4WithMetadata(f: VideoFixture): Uint8Array {
  const mvhd = new Uint8Array(100);
  const view = new DataView(mvhd.buffer);
  // Version 0: creation and modification time in seconds since 1904.
  const seconds = f.created === undefined ? 0 : Math.floor(f.created.getTime() / 1000) + 2_082_844_800;
  view.setUint32(4, seconds);
  view.setUint32(8, seconds);
  view.setUint32(12, 1000);
  const parts = [box('mvhd', mvhd)];
  if (f.place !== undefined) {
    const text = new TextEncoder().encode(f.place);
    const xyz = new Uint8Array(4 + text.length);
    new DataView(xyz.buffer).setUint16(0, text.length);
    new DataView(xyz.buffer).setUint16(2, 0x15c7);
    xyz.set(text, 4);
    parts.push(box('udta', box('\u00a9xyz', xyz)));
  }
  const ftyp = box('ftyp', new TextEncoder().encode('isom\u0000\u0000\u0002\u0000isomiso2mp41'));
  const mdat = box('mdat', new Uint8Array(f.mediaBytes ?? 4096).map((_, i) => (i * 37) & 0xff));
  const moov = box('moov', ...parts);
  const out = new Uint8Array(ftyp.length + mdat.length + moov.length);
  out.set(ftyp);
  out.set(mdat, ftyp.length);
  out.set(moov, ftyp.length + mdat.length);
  return out;
}

// The movie header's length: written at the header's own time scale in both header versions, and
// present in the committed operation videos (a fragmented file without it reads as endless).
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { OPERATION_VIDEOS, withMp4Duration } from './make_operation_videos';

/**
 * An MP4 box: a big-endian 32-bit size that counts its own 8-byte header, four type letters, then
 * the body.
 */
function box(type: string, body: Uint8Array): Uint8Array {
  const out = new Uint8Array(8 + body.length);
  new DataView(out.buffer).setUint32(0, out.length);
  out.set([...type].map((ch) => ch.charCodeAt(0)), 4);
  out.set(body, 8);
  return out;
}

/** A movie header of `version` with time scale `scale` and length 0, after an ftyp box. */
function movie(version: 0 | 1, scale: number): Uint8Array {
  const mvhd = new Uint8Array(version === 1 ? 108 : 96);
  const view = new DataView(mvhd.buffer);
  mvhd[0] = version;
  // The scale follows 4 bytes of version and flags and two timestamps, of 4 bytes each in version
  // 0 (4 + 8 = 12) and 8 each in version 1 (4 + 16 = 20).
  view.setUint32(version === 1 ? 20 : 12, scale);
  const ftyp = box('ftyp', new Uint8Array(8));
  const moov = box('moov', box('mvhd', mvhd));
  const out = new Uint8Array(ftyp.length + moov.length);
  out.set(ftyp);
  out.set(moov, ftyp.length);
  return out;
}

/**
 * Reads the length back with its own box walk, so an offset mistake in withMp4Duration cannot
 * cancel itself out here.
 */
function durationMs(mp4: Uint8Array): number {
  const view = new DataView(mp4.buffer, mp4.byteOffset, mp4.byteLength);
  let at = 0;
  while (String.fromCharCode(...mp4.subarray(at + 4, at + 8)) !== 'moov') at += view.getUint32(at);
  let inner = at + 8;
  while (String.fromCharCode(...mp4.subarray(inner + 4, inner + 8)) !== 'mvhd') inner += view.getUint32(inner);
  const v1 = mp4[inner + 8] === 1;
  // Counted from the box's start, so 8 more than the body offsets in movie().
  const scale = view.getUint32(inner + (v1 ? 28 : 20));
  const units = v1 ? Number(view.getBigUint64(inner + 32)) : view.getUint32(inner + 24);
  return (units * 1000) / scale;
}

describe('withMp4Duration', () => {
  it.each([
    { version: 0 as const, scale: 1000 },
    { version: 0 as const, scale: 90000 },
    { version: 1 as const, scale: 30000 },
  ])('version $version at scale $scale', ({ version, scale }) => {
    // At scale 90000, 12 000 ms is stored as 1 080 000 units.
    expect(durationMs(withMp4Duration(movie(version, scale), 12_000))).toBe(12_000);
  });

  it('refuses bytes without a movie header', () => {
    expect(() => withMp4Duration(box('ftyp', new Uint8Array(8)), 1000)).toThrow('no moov box');
  });

  it.each(OPERATION_VIDEOS)('the committed $file lasts two seconds a step', ({ file, steps }) => {
    const mp4 = new Uint8Array(readFileSync(join(process.cwd(), 'sandbox', 'assets', file)));
    // Six steps must give 12 000 ms, so changing a step list means recording that video again.
    expect(durationMs(mp4)).toBe(steps.length * 2000);
  });
});

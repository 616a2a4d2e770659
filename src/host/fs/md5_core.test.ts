/*
 * Checks the WebAssembly MD5 against Node's `createHash` and against fixed digests of short texts.
 * Inputs come from a deterministic byte generator, so a failing length can be reproduced. The
 * cases cover padding, input split over many commits, reuse of one instance and the upper bound of
 * a commit.
 */
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { Md5 } from './md5_core';

const bytes = (n: number, seed = 7) => Uint8Array.from({ length: n }, (_, i) => (i * 31 + seed * 17 + (i >> 8)) & 0xff);
const reference = (data: Uint8Array) => createHash('md5').update(data).digest('hex');

describe('Md5', () => {
  // 55 left-over bytes still fit one block with the 0x80 byte and the 8-byte length, 56 need a
  // second; 119 and 120 repeat this after a whole block.
  it.each([0, 1, 3, 55, 56, 57, 63, 64, 65, 119, 120, 128, 1000, 4096 + 13])('digests %i bytes as the reference does', (n) => {
    const data = bytes(n);
    expect(new Md5(256).update(data).digest()).toBe(reference(data));
  });

  it('gives the known digests of the standard test texts', () => {
    const md5 = new Md5();
    const text = (s: string) => md5.update(new TextEncoder().encode(s)).digest();
    expect(text('')).toBe('d41d8cd98f00b204e9800998ecf8427e');
    expect(text('abc')).toBe('900150983cd24fb0d6963f7d28e17f72');
    expect(text('12345678901234567890123456789012345678901234567890123456789012345678901234567890')).toBe('57edf4a22be3c955ac49da2e2107b67a');
  });

  it('takes bytes written into its space in uneven commits, larger than its capacity in total', () => {
    const data = bytes(10_000, 3);
    const md5 = new Md5(200);
    // The steps cycle through 1, 10, 73 and 114, so commits keep ending inside a block.
    for (let at = 0, step = 1; at < data.length; step = (step * 7 + 3) % 200 || 1) {
      const n = Math.min(step, data.length - at);
      md5.space().set(data.subarray(at, at + n));
      md5.commit(n);
      at += n;
    }
    expect(md5.digest()).toBe(reference(data));
  });

  it('starts a new message after each digest and refuses a commit beyond its space', () => {
    const md5 = new Md5(128);
    md5.update(bytes(77));
    md5.digest();
    expect(md5.update(bytes(300, 9)).digest()).toBe(reference(bytes(300, 9)));
    expect(() => md5.commit(129)).toThrow(RangeError);
  });
});

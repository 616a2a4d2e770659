/*
 * Compares the local MD5 with Node's for raw bytes and for texts, then checks how the bridge
 * treats blank input.
 */
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { Crypto } from './cryptox';
import { md5Bytes, md5Text } from './md5';

const nodeMd5 = (data: string | Uint8Array) => createHash('md5').update(data).digest('hex');

describe('md5', () => {
  // Lengths around the 56-byte padding boundary and the 64-byte block.
  it.each([0, 1, 3, 55, 56, 57, 63, 64, 65, 119, 120, 128, 1000, 70_000])('agrees with Node for %i bytes', (n) => {
    // 55 bytes still fit one padded block, 56 need a second; 119 and 120 repeat that step one
    // block later. The byte pattern runs 7, 38, 69 and so on.
    const bytes = Uint8Array.from({ length: n }, (_, i) => (i * 31 + 7) & 0xff);
    expect(md5Bytes(bytes)).toBe(nodeMd5(bytes));
  });

  it.each(['abc', '电子证据 公证', 'emoji 🧾 and \u00e9', 'appType=4444&key=secret'])('hashes the UTF-8 bytes of %j', (text) => {
    expect(md5Text(text)).toBe(nodeMd5(text));
  });

  it('gives "" for a blank text through the bridge and the digest otherwise', () => {
    expect(Crypto.MD5('   ')).toBe('');
    expect(Crypto.MD5(undefined)).toBe('');
    // Blankness is tested on the trimmed text, but the hash covers the spaces too.
    expect(Crypto.MD5(' a ')).toBe(nodeMd5(' a '));
  });
});

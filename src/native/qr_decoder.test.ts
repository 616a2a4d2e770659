import QRCode from 'qrcode';
import { describe, expect, it } from 'vitest';
import { decodeStill, type CodeCanvas } from './qr_decoder';

/** A white picture with the code drawn as the code generator draws it (4-module margin, fractional module size). */
function picture(text: string | undefined, { width = 360, height = 360, left = 0, top = 0, side = 360 } = {}): CodeCanvas {
  const data = new Uint8ClampedArray(width * height * 4).fill(255);
  if (text !== undefined) {
    const modules = QRCode.create(text).modules;
    const count = modules.size + 8;
    for (let y = 0; y < side; y++) {
      for (let x = 0; x < side; x++) {
        const r = Math.floor((y * count) / side) - 4;
        const c = Math.floor((x * count) / side) - 4;
        if (r < 0 || c < 0 || r >= modules.size || c >= modules.size || !modules.get(r, c)) continue;
        const i = ((top + y) * width + left + x) * 4;
        data[i] = data[i + 1] = data[i + 2] = 0;
      }
    }
  }
  const context = { getImageData: () => ({ data, width, height }) };
  return { width, height, getContext: (() => context) as unknown as CodeCanvas['getContext'] };
}

describe('decodeStill', () => {
  it.each([
    // A portal sign-in code the reader's finder does not find on its own.
    ['{"type":"1","value":"cbca87eca04429db355af2144b004f5a"}', {}],
    ['{"type":"1","value":"50b8d07e7f6d97495c5a3f7b9fc6d271"}', {}],
    ['https://example.com/notaryQrcode/findNotaryInfoById.action?id=1', {}],
    // A code somewhere in a larger picture.
    ['ZW73000001', { width: 640, height: 480, left: 170, top: 90, side: 300 }],
  ])('reads %s', async (text, where) => {
    expect(await decodeStill(picture(text, where))).toBe(text);
  });

  it('reads nothing from a picture without a code', async () => {
    expect(await decodeStill(picture(undefined))).toBeUndefined();
  });
});

import { describe, expect, it } from 'vitest';
import { ScanWhiteOverlayShape } from './scan_white_overlay_shape';
import { ease, easeIn, FanClipClipper, fanClipRadius } from './page_routes';

describe('ScanWhiteOverlayShape', () => {
  it('narrows the window to the rectangle less half the border', () => {
    const shape = new ScanWhiteOverlayShape(0xffffffff, 4, { cutOutSize: 250 });
    const win = shape.window({ left: 0, top: 0, width: 200, height: 600 });
    // width 200 - 2 = 198, inset by half the border on each side
    expect(win.width).toBe(198 - 4);
    // Centre 100 less half of 198, plus the 2 inset, puts the left edge at 3. The height has room
    // in 600, so it loses only the border: 250 - 4 = 246.
    expect(win.left).toBe(100 - 99 + 2);
    expect(win.height).toBe(250 - 4);
  });

  it('moves the window up by the bottom offset', () => {
    const shape = new ScanWhiteOverlayShape(0xffffffff, 3, { cutOutBottomOffset: 15 });
    // No size is passed, so 125 is half of the default 250. The top would be 276.5 without the
    // offset and is 261.5 with it.
    expect(shape.window({ left: 0, top: 0, width: 400, height: 800 }).top).toBe(400 - 125 + 1.5 - 15);
  });

  it.each([
    [30, 30],
    [200, 100],
  ])('border length %i gives corner marks %i long over a 400-wide rectangle', (borderLength, expected) => {
    // A length of 30 comes back unchanged, while 200 is limited to 100.
    expect(new ScanWhiteOverlayShape(0xffffffff, 3, { borderLength, cutOutSize: 250 }).cornerLength(400)).toBe(expected);
  });

  it('clears the whole window, whatever the dim colour', () => {
    const fills: [string, unknown][] = [];
    const g = new Proxy({ globalCompositeOperation: 'source-over', fillStyle: '' } as Record<string, unknown>, {
      // Known properties read back what was set, `fill` logs the composite mode and style in force
      // at that moment, and any other method is a no-op. Drawing done through other calls
      // therefore leaves no entry.
      get: (target, key) => (key in target ? target[key as string] : key === 'fill' ? () => fills.push([String(target.globalCompositeOperation), target.fillStyle]) : () => undefined),
      set: (target, key, value) => ((target[key as string] = value), true),
    }) as unknown as CanvasRenderingContext2D;
    new ScanWhiteOverlayShape(0xff2999ff, 6, { cutOutSize: 200, cornerRadius: 0 }).paint(g, { left: 0, top: 0, width: 400, height: 800 });
    // With 'destination-out' the fill erases by its alpha, so an opaque colour clears the window
    // completely.
    expect(fills).toEqual([['destination-out', '#000']]);
  });

  it('scales to defaults except colour and width', () => {
    // The factor 2 multiplies nothing here: 30 becomes 40, 180 becomes 250 and 15 becomes 0,
    // whereas colour and width are kept.
    const scaled = new ScanWhiteOverlayShape(0xffffffff, 3, { borderLength: 30, cutOutSize: 180, cutOutBottomOffset: 15 }).scale(2);
    expect(scaled).toMatchObject({ borderColor: 0xffffffff, borderWidth: 3, borderLength: 40, cutOutSize: 250, cutOutBottomOffset: 0 });
  });
});

describe('page route curves', () => {
  it('clips the growing page to the diagonal times ease-in', () => {
    // The diagonal of 300 by 400 is 500, so halfway the radius is about 500 × 0.3153 = 157.7.
    const r = fanClipRadius(300, 400, 0.5);
    expect(r).toBeCloseTo(500 * easeIn(0.5), 6);
    // ease-in (0.42, 0, 1, 1) at 0.5 is about 0.3153
    expect(easeIn(0.5)).toBeCloseTo(0.3153, 3);
    expect(new FanClipClipper(1).getClip({ width: 300, height: 400 })).toEqual({ x: 300, y: 0, radius: 500 });
  });

  it.each([
    [0, 0],
    [1, 1],
  ])('curves meet their ends at %d', (t, v) => {
    // Compared exactly, not approximately, so a curve that ends slightly off 0 or 1 fails.
    expect(easeIn(t)).toBe(v);
    expect(ease(t)).toBe(v);
  });
});

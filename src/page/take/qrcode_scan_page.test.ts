// The scanner's window size and its one answer, however many codes are read.
import { describe, expect, it, vi } from 'vitest';
import { FirstCode, scanFrameSize } from './qrcode_scan_page';

describe('the QR scanner', () => {
  // The rows fit the width less 54, capped at 322: 360 gives 306, 376 just reaches the cap and 400
  // stays there.
  it.each([
    [375, 321],
    [376, 322],
    [400, 322],
    [360, 306],
  ])('on a screen %i wide the window is %i', (width, side) => {
    expect(scanFrameSize(width)).toBe(side);
  });

  it('closes once, with the first code, when several are read in quick succession', () => {
    const close = vi.fn();
    const first = new FirstCode(close);
    // The first text comes again at the end, so a repeat is covered as well as a different code.
    for (const text of ['https://a.example.com', 'https://b.example.com', 'https://a.example.com']) first.offer(text);
    expect(close.mock.calls).toEqual([['https://a.example.com']]);
    expect(first.done).toBe(true);
  });
});

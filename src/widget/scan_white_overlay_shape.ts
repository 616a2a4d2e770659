// The frame drawn over the QR scanner's camera picture: a dimmed field with a clear square window,
// L-shaped corner marks and thin edges between them, all just outside the window.
import { cssColor, type Color } from '../common_kit/ui/color';

export const SCAN_CORNER_RADIUS = 14;
export const SCAN_DIM_COLOR = 0xb0000000;
export const SCAN_DEFAULT_CUT_OUT = 250;

export interface Rect {
  left: number;
  top: number;
  width: number;
  height: number;
}

export interface ScanWhiteOverlayOptions {
  borderLength?: number;
  borderOtherColor?: Color;
  cutOutBottomOffset?: number;
  cutOutSize?: number;
  /** Rounding of the window and of the marks' outer corners. */
  cornerRadius?: number;
}

export class ScanWhiteOverlayShape {
  readonly borderLength: number;
  readonly borderOtherColor: Color;
  readonly cutOutBottomOffset: number;
  readonly cutOutSize: number;
  readonly cornerRadius: number;

  constructor(
    readonly borderColor: Color,
    readonly borderWidth: number,
    options: ScanWhiteOverlayOptions = {},
  ) {
    this.borderLength = options.borderLength ?? 40;
    this.borderOtherColor = options.borderOtherColor ?? 0x00000000;
    this.cutOutBottomOffset = options.cutOutBottomOffset ?? 0;
    this.cutOutSize = options.cutOutSize ?? SCAN_DEFAULT_CUT_OUT;
    this.cornerRadius = options.cornerRadius ?? SCAN_CORNER_RADIUS;
  }

  /** Length of each corner mark over a rectangle of this width. */
  cornerLength(width: number): number {
    return this.borderLength > this.cutOutSize / 2 + this.borderWidth * 2 ? width / 4 : this.borderLength;
  }

  /** The clear window inside `rect`. */
  window(rect: Rect): Rect {
    const o = this.borderWidth / 2;
    const w = this.cutOutSize < rect.width ? this.cutOutSize : rect.width - o;
    const h = this.cutOutSize < rect.height ? this.cutOutSize : rect.height - o;
    return {
      left: rect.left + rect.width / 2 - w / 2 + o,
      top: rect.top + rect.height / 2 - h / 2 + o - this.cutOutBottomOffset,
      width: w - 2 * o,
      height: h - 2 * o,
    };
  }

  /**
   * Paints over `rect`. The canvas is the overlay's own layer above the camera picture (the
   * design's drawing layer): clearing the window makes it see-through, not the picture.
   */
  paint(canvas: CanvasRenderingContext2D, rect: Rect): void {
    const l = this.cornerLength(rect.width);
    const win = this.window(rect);
    const right = win.left + win.width;
    const bottom = win.top + win.height;
    canvas.save();
    canvas.fillStyle = cssColor(SCAN_DIM_COLOR);
    canvas.fillRect(rect.left, rect.top, rect.width, rect.height);
    canvas.lineWidth = this.borderWidth;
    canvas.strokeStyle = cssColor(this.borderOtherColor);
    canvas.beginPath();
    canvas.moveTo(win.left, win.top + l);
    canvas.lineTo(win.left, bottom - l);
    canvas.moveTo(right, win.top + l);
    canvas.lineTo(right, bottom - l);
    canvas.moveTo(win.left + l, win.top);
    canvas.lineTo(right - l, win.top);
    canvas.moveTo(win.left + l, bottom);
    canvas.lineTo(right - l, bottom);
    canvas.stroke();
    canvas.strokeStyle = cssColor(this.borderColor);
    const r = this.cornerRadius;
    // Each mark is a square of side l in a corner with only its outer corner rounded.
    const corners: [number, number, [number, number, number, number]][] = [
      [win.left, win.top, [r, 0, 0, 0]],
      [right - l, win.top, [0, r, 0, 0]],
      [right - l, bottom - l, [0, 0, r, 0]],
      [win.left, bottom - l, [0, 0, 0, r]],
    ];
    for (const [x, y, radii] of corners) {
      canvas.beginPath();
      canvas.roundRect(x, y, l, l, radii);
      canvas.stroke();
    }
    // Clearing the window also clears the inner halves of the strokes.
    canvas.globalCompositeOperation = 'destination-out';
    canvas.beginPath();
    canvas.roundRect(win.left, win.top, win.width, win.height, r);
    canvas.fill();
    canvas.restore();
  }

  /** The same colours and width; every other setting back at its default. */
  scale(_factor: number): ScanWhiteOverlayShape {
    return new ScanWhiteOverlayShape(this.borderColor, this.borderWidth);
  }
}

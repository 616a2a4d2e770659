// Writes a video of QR codes for the camera that Chromium fakes in browser tests
// (`--use-file-for-fake-video-capture`): a Y4M file, grey-scale 4:2:0, each frame one code drawn
// black on white in the middle, the codes taking turns frame by frame; Chromium plays the file in a
// loop. Tests write it at run time into a folder of theirs; run by hand it writes
// test-results/qr_codes.y4m (`npx tsx scripts/make_qr_video.ts TEXT...`).
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import QRCode from 'qrcode';

export interface QrVideoOptions {
  width?: number;
  height?: number;
  /** Frames per second. */
  fps?: number;
  /** Frames the file holds (the codes repeat across them). */
  frames?: number;
}

/** The luma plane of one frame: the code of `text` centred on white, with a quiet zone. */
function lumaFrame(text: string, width: number, height: number): Uint8Array {
  const code = QRCode.create(text, { errorCorrectionLevel: 'M' });
  const n = code.modules.size;
  // Four modules of quiet zone on each side.
  const cell = Math.max(1, Math.floor((Math.min(width, height) * 0.7) / (n + 8)));
  const side = n * cell;
  const left = Math.floor((width - side) / 2);
  const top = Math.floor((height - side) / 2);
  const y = new Uint8Array(width * height).fill(235);
  for (let j = 0; j < n; j++) {
    for (let i = 0; i < n; i++) {
      if (!code.modules.get(i, j)) continue;
      for (let dy = 0; dy < cell; dy++) y.fill(16, (top + j * cell + dy) * width + left + i * cell, (top + j * cell + dy) * width + left + (i + 1) * cell);
    }
  }
  return y;
}

/** The Y4M bytes of the codes of `texts`, taking turns frame by frame. */
export function qrVideo(texts: readonly string[], options: QrVideoOptions = {}): Buffer {
  const { width = 640, height = 480, fps = 10, frames = 20 } = options;
  if (texts.length === 0) throw new Error('no text to draw');
  if (width % 2 !== 0 || height % 2 !== 0) throw new Error('4:2:0 needs an even width and height');
  const lumas = texts.map((t) => lumaFrame(t, width, height));
  const chroma = Buffer.alloc((width / 2) * (height / 2) * 2, 128);
  const parts: Buffer[] = [Buffer.from(`YUV4MPEG2 W${width} H${height} F${fps}:1 Ip A1:1 C420jpeg\n`)];
  for (let f = 0; f < frames; f++) parts.push(Buffer.from('FRAME\n'), Buffer.from(lumas[f % lumas.length]), chroma);
  return Buffer.concat(parts);
}

/** Writes the video to `path` (its folder made); returns the path. */
export function writeQrVideo(path: string, texts: readonly string[], options?: QrVideoOptions): string {
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, qrVideo(texts, options));
  return path;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const texts = process.argv.slice(2);
  const out = writeQrVideo(join(process.cwd(), 'test-results', 'qr_codes.y4m'), texts.length > 0 ? texts : ['https://example.com']);
  console.log(`wrote ${out}`);
}

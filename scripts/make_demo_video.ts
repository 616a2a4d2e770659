// Records the sandbox's demo screen recording: a few seconds of a drawn canvas with a running
// clock (so that every frame differs), recorded by the machine's Chromium with MediaRecorder as
// WebM, with the duration written into the file's header (MediaRecorder leaves it out, and a
// player could not seek without it). Run by hand (`npx tsx scripts/make_demo_video.ts`); the
// sandbox serves the committed file.
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { findChromium, MISSING_CHROMIUM } from '../e2e/browser';

const OUT = join(process.cwd(), 'sandbox', 'assets', 'demo_screen_recording.webm');
const SECONDS = 6;

/** An EBML element's size field: its length in bytes and its value (undefined when "unknown"). */
function readVint(bytes: Uint8Array, at: number): { length: number; value: number | undefined } {
  const first = bytes[at];
  let length = 1;
  while (length <= 8 && (first & (0x80 >> (length - 1))) === 0) length++;
  let value = first & (0xff >> length);
  let allOnes = value === 0xff >> length;
  for (let i = 1; i < length; i++) {
    value = value * 256 + bytes[at + i];
    if (bytes[at + i] !== 0xff) allOnes = false;
  }
  return { length, value: allOnes ? undefined : value };
}

function indexOf(bytes: Uint8Array, pattern: number[], from = 0): number {
  outer: for (let i = from; i <= bytes.length - pattern.length; i++) {
    for (let j = 0; j < pattern.length; j++) if (bytes[i + j] !== pattern[j]) continue outer;
    return i;
  }
  return -1;
}

/** Adds the Duration element (milliseconds at the default time scale) to the segment's Info. */
export function withDuration(webm: Uint8Array, durationMs: number): Uint8Array {
  const info = indexOf(webm, [0x15, 0x49, 0xa9, 0x66]);
  if (info < 0) throw new Error('no Info element');
  const size = readVint(webm, info + 4);
  if (size.value === undefined) throw new Error('Info of unknown size');
  const bodyStart = info + 4 + size.length;
  const body = webm.subarray(bodyStart, bodyStart + size.value);
  if (indexOf(body, [0x44, 0x89]) >= 0) return webm;
  const duration = new Uint8Array(11);
  duration.set([0x44, 0x89, 0x88]);
  new DataView(duration.buffer).setFloat64(3, durationMs);
  const newSize = size.value + duration.length;
  // An 8-byte size field, so the Info's header has one fixed length.
  const header = new Uint8Array(12);
  header.set([0x15, 0x49, 0xa9, 0x66, 0x01]);
  let v = newSize;
  for (let i = 11; i >= 5; i--) {
    header[i] = v & 0xff;
    v = Math.floor(v / 256);
  }
  const out = new Uint8Array(info + header.length + newSize + (webm.length - bodyStart - size.value));
  out.set(webm.subarray(0, info), 0);
  out.set(header, info);
  out.set(body, info + header.length);
  out.set(duration, info + header.length + body.length);
  out.set(webm.subarray(bodyStart + size.value), info + header.length + newSize);
  return out;
}

async function main(): Promise<void> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error(MISSING_CHROMIUM);
  const args = ['--disable-gpu', '--no-first-run', '--autoplay-policy=no-user-gesture-required'];
  if (process.getuid?.() === 0) args.push('--no-sandbox');
  const browser = await chromium.launch({ executablePath, headless: true, args });
  try {
    const page = await browser.newPage();
    await page.setContent('<canvas id="c" width="360" height="640"></canvas>');
    // Sent as text: the page runs it as written, without the transpiler's helpers.
    const script = `(async (seconds) => {
      const canvas = document.getElementById('c') ;
      const g = canvas.getContext('2d');
      const start = performance.now();
      const draw = () => {
        const t = (performance.now() - start) / 1000;
        g.fillStyle = '#EEF3FB';
        g.fillRect(0, 0, 360, 640);
        g.fillStyle = '#1B6BF0';
        g.fillRect(0, 0, 360, 64);
        g.fillStyle = '#fff';
        g.font = '24px sans-serif';
        g.fillText('Transfer records', 20, 42);
        for (let i = 0; i < 6; i++) {
          const y = 96 + i * 80 - ((t * 40) % 80);
          g.fillStyle = '#fff';
          g.fillRect(20, y, 320, 64);
          g.fillStyle = '#666';
          g.fillRect(36, y + 16, 160, 12);
          g.fillRect(36, y + 38, 100, 10);
        }
        g.fillStyle = 'rgba(0,0,0,0.7)';
        g.fillRect(90, 540, 180, 60);
        g.fillStyle = '#fff';
        g.font = 'bold 36px monospace';
        g.fillText(t.toFixed(2).padStart(5, '0'), 120, 582);
      };
      draw();
      const stream = canvas.captureStream(25);
      const recorder = new MediaRecorder(stream, { mimeType: 'video/webm;codecs=vp8', videoBitsPerSecond: 400_000 });
      const parts = [];
      recorder.ondataavailable = (e) => parts.push(e.data);
      const timer = setInterval(draw, 40);
      const done = new Promise((resolve) => (recorder.onstop = () => resolve()));
      recorder.start(500);
      await new Promise((r) => setTimeout(r, seconds * 1000));
      recorder.stop();
      await done;
      clearInterval(timer);
      const bytes = new Uint8Array(await new Blob(parts).arrayBuffer());
      let text = '';
      for (const b of bytes) text += String.fromCharCode(b);
      return { data: btoa(text), ms: performance.now() - start };
})(${SECONDS})`;
    const recorded = (await page.evaluate(script)) as { data: string; ms: number };
    const webm = withDuration(new Uint8Array(Buffer.from(recorded.data, 'base64')), Math.round(SECONDS * 1000));
    writeFileSync(OUT, webm);
    console.log(`wrote ${OUT} (${webm.length} bytes)`);
  } finally {
    await browser.close();
  }
}

await main();

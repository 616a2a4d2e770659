// Records the file of the sandbox's deposited demo videos ("门店施工录像", "仓库盘点录像"), so that
// their previews play: a few seconds of a drawn shop front being fitted out, with a running clock
// so that every frame differs. The machine's Chromium records it with MediaRecorder as fragmented
// MP4 (H.264); the length goes into the movie header, which the recorder leaves at 0. Run by hand
// (`npx tsx scripts/make_demo_site_video.ts`); the sandbox serves the committed file.
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { findChromium, MISSING_CHROMIUM } from '../e2e/browser';
import { withMp4Duration } from './make_operation_videos';

const OUT_DIR = join(process.cwd(), 'sandbox', 'assets');
const DEMO_SITE_VIDEO = 'demo_site_video.mp4';
const SECONDS = 6;

// Sent as text: the page runs it as written, without the transpiler's helpers.
const VIDEO_SCRIPT = `(async (seconds) => {
  const canvas = document.getElementById('c');
  const g = canvas.getContext('2d');
  const start = performance.now();
  const draw = () => {
    const t = (performance.now() - start) / 1000;
    g.fillStyle = '#CFE3F7';
    g.fillRect(0, 0, 640, 360);
    g.fillStyle = '#8A8F98';
    g.fillRect(0, 300, 640, 60);
    // The shop front and its scaffold, the new sign rising as the work goes on.
    g.fillStyle = '#E9DCC7';
    g.fillRect(120, 110, 400, 190);
    g.fillStyle = '#5B6B7F';
    g.fillRect(170, 190, 120, 110);
    g.fillRect(350, 190, 120, 80);
    g.strokeStyle = '#C8872E';
    g.lineWidth = 6;
    for (let x = 110; x <= 530; x += 70) {
      g.beginPath();
      g.moveTo(x, 300);
      g.lineTo(x, 90);
      g.stroke();
    }
    for (let y = 120; y <= 300; y += 60) {
      g.beginPath();
      g.moveTo(110, y);
      g.lineTo(530, y);
      g.stroke();
    }
    const rise = Math.min(1, t / seconds);
    g.fillStyle = '#D8342B';
    g.fillRect(180, 150 - 40 * rise, 280, 34);
    // A worker walking along the scaffold.
    const x = 130 + ((t * 70) % 380);
    g.fillStyle = '#F2B134';
    g.beginPath();
    g.arc(x, 172, 9, 0, Math.PI * 2);
    g.fill();
    g.fillStyle = '#2F5D9B';
    g.fillRect(x - 8, 182, 16, 28);
    g.fillStyle = 'rgba(0,0,0,0.65)';
    g.fillRect(470, 316, 160, 36);
    g.fillStyle = '#fff';
    g.font = 'bold 24px monospace';
    g.fillText(t.toFixed(2).padStart(5, '0'), 500, 342);
  };
  draw();
  const stream = canvas.captureStream(25);
  const recorder = new MediaRecorder(stream, { mimeType: 'video/mp4;codecs=avc1.42E01E', videoBitsPerSecond: 300000 });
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
  return btoa(text);
})(${SECONDS})`;

async function main(): Promise<void> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error(MISSING_CHROMIUM);
  const args = ['--disable-gpu', '--no-first-run', '--autoplay-policy=no-user-gesture-required'];
  if (process.getuid?.() === 0) args.push('--no-sandbox');
  const browser = await chromium.launch({ executablePath, headless: true, args });
  try {
    const page = await browser.newPage();
    await page.setContent('<canvas id="c" width="640" height="360"></canvas>');
    const video = withMp4Duration(new Uint8Array(Buffer.from((await page.evaluate(VIDEO_SCRIPT)) as string, 'base64')), SECONDS * 1000);
    writeFileSync(join(OUT_DIR, DEMO_SITE_VIDEO), video);
    console.log(`wrote ${DEMO_SITE_VIDEO} (${video.length} bytes)`);
  } finally {
    await browser.close();
  }
}

await main();

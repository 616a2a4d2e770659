// Records the sandbox's operation videos of the screen-recording tool ("/html/vlr_screen*.mp4"): a
// drawn phone walking through the steps of the tool's procedure, one variant per procedure, with a
// running clock so every frame differs. The machine's Chromium records the canvas with
// MediaRecorder as fragmented MP4 (H.264); the length is written into the movie header, which the
// recorder leaves at 0, so a player knows it before the end. Run by hand
// (`npx tsx scripts/make_operation_videos.ts`); the sandbox serves the committed files.
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { findChromium, MISSING_CHROMIUM } from '../e2e/browser';

const OUT_DIR = join(process.cwd(), 'sandbox', 'assets');
const SECONDS_PER_STEP = 2;

export const OPERATION_VIDEOS: readonly { file: string; platform: string; steps: readonly string[] }[] = [
  { file: 'vlr_screen.mp4', platform: 'Android', steps: ['开始录制', '查看手机网络状态', '查看手机基本信息', '查看已安装应用', '浏览拟取证内容', '结束录制'] },
  { file: 'vlr_screen_yanzhen_android.mp4', platform: 'Android', steps: ['开始录制', '系统清洁性检查', '选择APP应用验真', '浏览拟取证内容', '结束录制'] },
  { file: 'vlr_screen_ohos.mp4', platform: 'HarmonyOS', steps: ['开始录制', '查看手机网络状态', '查看手机基本信息', '查看已安装应用', '浏览拟取证内容', '结束录制'] },
];

function boxAt(bytes: Uint8Array, type: string, from = 0, to = bytes.length): number {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  for (let at = from; at + 8 <= to; ) {
    const size = view.getUint32(at);
    const name = String.fromCharCode(...bytes.subarray(at + 4, at + 8));
    if (name === type) return at;
    if (size < 8) return -1;
    at += size;
  }
  return -1;
}

/**
 * Writes `durationMs` into the movie header (`moov`/`mvhd`) at the header's own time scale; a
 * fragmented file without it reads as endless. The bytes are changed in place and returned.
 */
export function withMp4Duration(mp4: Uint8Array, durationMs: number): Uint8Array {
  const moov = boxAt(mp4, 'moov');
  if (moov < 0) throw new Error('no moov box');
  const view = new DataView(mp4.buffer, mp4.byteOffset, mp4.byteLength);
  const mvhd = boxAt(mp4, 'mvhd', moov + 8, moov + view.getUint32(moov));
  if (mvhd < 0) throw new Error('no mvhd box');
  const version = mp4[mvhd + 8];
  if (version === 1) {
    const scale = view.getUint32(mvhd + 28);
    view.setBigUint64(mvhd + 32, BigInt(Math.round((durationMs * scale) / 1000)));
  } else {
    const scale = view.getUint32(mvhd + 20);
    view.setUint32(mvhd + 24, Math.round((durationMs * scale) / 1000));
  }
  return mp4;
}

async function main(): Promise<void> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error(MISSING_CHROMIUM);
  const args = ['--disable-gpu', '--no-first-run', '--autoplay-policy=no-user-gesture-required'];
  if (process.getuid?.() === 0) args.push('--no-sandbox');
  const browser = await chromium.launch({ executablePath, headless: true, args });
  try {
    for (const video of OPERATION_VIDEOS) {
      const page = await browser.newPage();
      await page.setContent('<canvas id="c" width="360" height="640"></canvas>');
      const seconds = video.steps.length * SECONDS_PER_STEP;
      // Sent as text: the page runs it as written, without the transpiler's helpers.
      const script = `(async ({ seconds, perStep, steps, platform }) => {
        const canvas = document.getElementById('c');
        const g = canvas.getContext('2d');
        const font = "'WenQuanYi Zen Hei', 'Noto Sans CJK SC', sans-serif";
        const start = performance.now();
        const draw = () => {
          const t = (performance.now() - start) / 1000;
          const current = Math.min(steps.length - 1, Math.floor(t / perStep));
          g.fillStyle = '#EEF3FB';
          g.fillRect(0, 0, 360, 640);
          g.fillStyle = '#1B6BF0';
          g.fillRect(0, 0, 360, 64);
          g.fillStyle = '#fff';
          g.font = '22px ' + font;
          g.fillText('屏幕录制 操作视频（' + platform + '）', 20, 42);
          steps.forEach((step, i) => {
            const y = 96 + i * 70;
            g.fillStyle = i === current ? '#FFFFFF' : '#F6F8FC';
            g.fillRect(20, y, 320, 56);
            g.strokeStyle = i === current ? '#1B6BF0' : '#DCE3EF';
            g.lineWidth = 2;
            g.strokeRect(20, y, 320, 56);
            g.fillStyle = i <= current ? '#1A68CC' : '#999';
            g.beginPath();
            g.arc(48, y + 28, 14, 0, Math.PI * 2);
            g.fill();
            g.fillStyle = '#fff';
            g.font = 'bold 16px sans-serif';
            g.fillText(String(i + 1), i + 1 >= 10 ? 39 : 43, y + 34);
            g.fillStyle = i === current ? '#333' : '#888';
            g.font = '18px ' + font;
            g.fillText(step, 76, y + 35);
          });
          // The finger of the demonstration, moving along the current step.
          const x = 80 + ((t % perStep) / perStep) * 220;
          g.fillStyle = 'rgba(243,54,44,0.7)';
          g.beginPath();
          g.arc(x, 96 + current * 70 + 28, 10, 0, Math.PI * 2);
          g.fill();
          g.fillStyle = 'rgba(0,0,0,0.7)';
          g.fillRect(90, 560, 180, 50);
          g.fillStyle = '#fff';
          g.font = 'bold 30px monospace';
          g.fillText(t.toFixed(2).padStart(5, '0'), 122, 596);
        };
        await document.fonts.load('18px ' + font, '屏幕录制');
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
      })(${JSON.stringify({ seconds, perStep: SECONDS_PER_STEP, steps: video.steps, platform: video.platform })})`;
      const data = (await page.evaluate(script)) as string;
      const mp4 = withMp4Duration(new Uint8Array(Buffer.from(data, 'base64')), seconds * 1000);
      const out = join(OUT_DIR, video.file);
      writeFileSync(out, mp4);
      console.log(`wrote ${out} (${mp4.length} bytes)`);
      await page.close();
    }
  } finally {
    await browser.close();
  }
}

// Run as a script, not when a test imports the header writer.
if (process.argv[1]?.endsWith('make_operation_videos.ts')) await main();

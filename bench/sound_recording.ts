// A long sound recording in Chromium (nothing attached): the fake microphone through the sound
// screen's model and the browser's recorder, which writes the file in pieces while it runs. The
// recorder runs at the microphone's pace, so 30 minutes take 30 minutes (BENCH_SOUND_MINUTES for a
// shorter run). Figures: the renderer's memory above its level 30 s into the recording (the
// microphone, encoder and level context are set up by then), the most samples the waveform's
// list held, the longest the file on the storage went without growing while recording (each piece
// is written in place as it comes), and how much of the final file was there before the stop.
// Exits 1 when no file was written.
import { runInChromium, servePage } from './lib/chromium';
import { figure, mb } from './lib/report';

const MINUTES = Number(process.env.BENCH_SOUND_MINUTES ?? 30);
const page = await servePage('sound');
try {
  const path = '/VLRInfoFile/record/xcly20260101000000.mp3';
  const [run] = await runInChromium(page.url, [{ kind: 'record', path, ms: MINUTES * 60_000 }], { timeoutMs: MINUTES * 60_000 + 180_000 });
  const r = run!.result;
  console.log(`${MINUTES} min: ${String(r.mimeType)} at ${String(r.bitRate)} bit/s, ${String(r.sampleRate)} Hz; ${mb(Number(r.size))} written, ${String(r.seconds)} s counted`);
  figure(`sound recording renderer memory, ${MINUTES} min`, `+${mb(run!.growth)}`, '< 32 MB', run!.growth < 32 * 2 ** 20);
  figure(`sound recording waveform samples, ${MINUTES} min`, String(r.most), '≤ 301', Number(r.most) <= 301);
  // The recorder hands over a piece each second and each is in the file once written.
  figure(`sound recording longest time the file did not grow, ${MINUTES} min`, `${(Number(r.longestStill) / 1000).toFixed(1)} s`, '≤ 2.5 s', Number(r.longestStill) <= 2500);
  figure(`sound recording bytes in the file at the last second before the stop, ${MINUTES} min`, mb(Number(r.sizeWhileRecording)), `≥ 95% of ${mb(Number(r.size))}`, Number(r.sizeWhileRecording) >= 0.95 * Number(r.size));
  if (!(Number(r.size) > 0)) process.exitCode = 1;
} finally {
  await page.close();
}

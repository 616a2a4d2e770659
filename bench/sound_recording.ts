// A long sound recording in Chromium (nothing attached): the fake microphone through the sound
// screen's model and the browser's recorder, which writes the file in pieces while it runs. The
// recorder runs at the microphone's pace, so 30 minutes take 30 minutes (BENCH_SOUND_MINUTES for a
// shorter run). Figures: the renderer's memory above its level 30 s into the recording (the
// microphone, encoder and level context are set up by then), and the most samples the waveform's
// list held. Exits 1 when no file was written.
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
  if (!(Number(r.size) > 0)) process.exitCode = 1;
} finally {
  await page.close();
}

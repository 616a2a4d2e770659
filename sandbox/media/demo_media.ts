// Demo evidence with real media for the players: a short sound recording (a generated WAV of about
// three seconds) and a 50-page PDF document, a web capture as the evidence tab lists documents,
// deposited for the first demo account and kept in the object store, so their signed preview
// addresses serve real files.
import { createHash } from 'node:crypto';
import { PDFDocument, StandardFonts, rgb } from 'pdf-lib';
import type { DemoEvidence } from '../core/demo_evidence';
import { seedEvidence } from '../core/evidence_listing';
import { storeObject } from './media_files';
import { evidenceObjectKey } from '../core/evidence_registry';
import type { SandboxFeature } from '../core/feature';
import { onSandboxStop } from '../core/stop_hooks';

export const DEMO_SOUND_NAME = '样本录音';
export const DEMO_PDF_NAME = '租赁合同扫描件';
export const DEMO_PDF_PAGES = 50;

/** A mono 16-bit WAV of a soft tone that rises and falls. */
export function demoWav(seconds = 3, rate = 8000): Buffer {
  const samples = Math.round(seconds * rate);
  const out = Buffer.alloc(44 + samples * 2);
  out.write('RIFF', 0, 'ascii');
  out.writeUInt32LE(36 + samples * 2, 4);
  out.write('WAVE', 8, 'ascii');
  out.write('fmt ', 12, 'ascii');
  out.writeUInt32LE(16, 16);
  out.writeUInt16LE(1, 20);
  out.writeUInt16LE(1, 22);
  out.writeUInt32LE(rate, 24);
  out.writeUInt32LE(rate * 2, 28);
  out.writeUInt16LE(2, 32);
  out.writeUInt16LE(16, 34);
  out.write('data', 36, 'ascii');
  out.writeUInt32LE(samples * 2, 40);
  for (let i = 0; i < samples; i++) {
    const t = i / rate;
    const f = 440 + 220 * Math.sin(2 * Math.PI * 0.5 * t);
    const envelope = Math.min(1, t * 10, (seconds - t) * 10);
    out.writeInt16LE(Math.round(Math.sin(2 * Math.PI * f * t) * 8000 * envelope), 44 + i * 2);
  }
  return out;
}

/** A PDF of `pages` A4 pages, each with its number drawn big, so paging shows. */
export async function demoPdf(pages = DEMO_PDF_PAGES): Promise<Buffer> {
  const doc = await PDFDocument.create();
  const font = await doc.embedFont(StandardFonts.HelveticaBold);
  const small = await doc.embedFont(StandardFonts.Helvetica);
  for (let n = 1; n <= pages; n++) {
    const page = doc.addPage([595, 842]);
    page.drawRectangle({ x: 30, y: 30, width: 535, height: 782, borderColor: rgb(0.106, 0.42, 0.94), borderWidth: 3 });
    const text = String(n);
    const size = 240;
    page.drawText(text, { x: (595 - font.widthOfTextAtSize(text, size)) / 2, y: 360, size, font, color: rgb(0.106, 0.42, 0.94) });
    const caption = `Page ${n} of ${pages}`;
    page.drawText(caption, { x: (595 - small.widthOfTextAtSize(caption, 28)) / 2, y: 250, size: 28, font: small, color: rgb(0.3, 0.3, 0.3) });
  }
  return Buffer.from(await doc.save());
}

export const demoMedia: readonly DemoEvidence[] = [
  { mobile: '13800138000', evidType: 8, evidName: DEMO_SOUND_NAME, fileName: 'xcly20261220093000.wav', fileSize: 0, minutesAgo: 40, status: 2 },
  { mobile: '13800138000', evidType: 1, evidName: DEMO_PDF_NAME, fileName: 'wyqz20261220090000.pdf', fileSize: 0, minutesAgo: 45, status: 2 },
];

/** The demo files, made once per process. */
let files: Promise<[Buffer, Buffer]> | undefined;

export const demoMediaFeature: SandboxFeature = (_app, state) => {
  let stopped = false;
  onSandboxStop(state, () => (stopped = true));
  const now = Date.now();
  // The records at once, so the first list shows them; the files follow once drawn.
  const seeded = demoMedia.map((item, i) => seedEvidence(state, item, now, 900 + i));
  const store = async (index: number, bytes: Buffer) => {
    const evidence = seeded[index];
    if (evidence === undefined || stopped) return;
    const file = evidence.files[0];
    file.fileSize = bytes.length;
    file.md5 = createHash('md5').update(bytes).digest('hex');
    await storeObject(state, evidenceObjectKey(evidence, file.sonEvidId, file.fileName), bytes, evidence.userId);
  };
  files ??= demoPdf().then((pdf) => [demoWav(), pdf]);
  void files
    .then(async ([wav, pdf]) => {
      await store(0, wav);
      await store(1, pdf);
    })
    .catch(() => undefined);
};

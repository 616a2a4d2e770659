// The demo media: a three-second WAV, a 50-page PDF, both deposited and in the object store.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PDFDocument } from 'pdf-lib';
import { DEMO_PDF_NAME, DEMO_SOUND_NAME, demoPdf, demoWav } from './demo_media';
import { evidenceOf } from '../core/evidence_registry';
import { objectStoreOf } from '../external/object_store';
import { startSandbox, type RunningSandbox } from '../server';
import '../features';

let sb: RunningSandbox;
beforeAll(async () => {
  sb = await startSandbox();
});
afterAll(async () => {
  await sb.stop();
});

describe('demo media', () => {
  it('the sound is a 16-bit mono WAV of three seconds', () => {
    const wav = demoWav();
    expect(wav.toString('ascii', 0, 4)).toBe('RIFF');
    expect(wav.toString('ascii', 8, 12)).toBe('WAVE');
    const rate = wav.readUInt32LE(24);
    const dataBytes = wav.readUInt32LE(40);
    // Each mono sample takes two bytes: with the default rate of 8000 that is 48,000 / 16,000 = 3
    // seconds. The 44 bytes added below are the header before the samples.
    expect(dataBytes / (rate * 2)).toBe(3);
    expect(wav.length).toBe(44 + dataBytes);
  });

  it('the document has 50 pages', async () => {
    const doc = await PDFDocument.load(await demoPdf());
    expect(doc.getPageCount()).toBe(50);
  });

  it('both items are deposited for the first demo account with their files stored', async () => {
    const account = sb.state.data.accounts.find((a) => a.mobile === '13800138000' && a.userType === 1);
    // The names alone could match another user's items, so the owner is checked too. The expected
    // order is that of the registry, sound first.
    const items = [...evidenceOf(sb.state).values()].filter((e) => e.userId === account?.userId && [DEMO_SOUND_NAME, DEMO_PDF_NAME].includes(e.evidName));
    expect(items.map((e) => [e.evidName, e.evidType, e.status])).toEqual([
      [DEMO_SOUND_NAME, 8, 2],
      [DEMO_PDF_NAME, 1, 2],
    ]);
    // The records exist as soon as the sandbox has started, but their files are stored in the
    // background once the PDF is drawn, so this has to wait for them.
    await expect.poll(() => items.every((e) => objectStoreOf(sb.state).object([...e.objectKeys.values()][0]) !== undefined)).toBe(true);
    expect(items.map((e) => [...e.objectKeys.values()][0].slice(-4))).toEqual(['.wav', '.pdf']);
  });
});

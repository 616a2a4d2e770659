// The voice service's recording of a placed call: the evidence names the sound the recording
// server kept, which the preview address serves.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createHash } from 'node:crypto';
import { openSession } from '../user/auth';
import { startSandbox, type RunningSandbox } from '../server';
import { expectedSign, type ParamValue } from '../core/signature';
import { evidenceOf } from '../core/evidence_registry';
import { bindNumber } from './call_bindings';
import { CALL_EVID_TYPE, CALL_RECORDING_SECONDS, voiceOf } from './voice_service';

/**
 * One sandbox, session and account serve the whole suite, so evidence from one case is still there
 * in the next.
 */
let sb: RunningSandbox;
let token: string;
let userId: string;
const MAIN = '13700137000';
beforeAll(async () => {
  sb = await startSandbox();
  const account = sb.state.data.accounts.find((a) => a.mobile === '13800138000' && a.userType === 1)!;
  userId = account.userId;
  token = openSession(sb.state, account);
  // The voice routes compare `phone` with the account's main number, so MAIN is bound as main
  // before the calls below; otherwise they would be refused and leave no evidence.
  bindNumber(sb.state, userId, MAIN, true);
  voiceOf(sb.state).callBackDelayMs = 0;
});
afterAll(async () => {
  await sb.stop();
});

// eslint-disable-next-line @typescript-eslint/no-explicit-any
async function call(path: string, params: Record<string, string>, method = 'GET'): Promise<{ code: number; data: any }> {
  // The signature is worked out over the token and the call's own parameters; `sign` and
  // `signType` join the query afterwards and are not handed to `expectedSign`.
  const all = new Map<string, ParamValue>([['token', token], ...Object.entries(params)]);
  const query = new URLSearchParams({ ...Object.fromEntries(all as Map<string, string>), sign: expectedSign(all), signType: 'md5' });
  return (await (await fetch(`${sb.url}${path}?${query.toString()}`, { method })).json()) as { code: number; data: never };
}

describe('a placed call', () => {
  it.each([['/api/voice/call.do'], ['/voice/o_addcalledphone.action'], ['/api/voiceForAli/bind.do']])('through %s is deposited with its recording, its length, size and digest', async (path) => {
    const calls = () => [...evidenceOf(sb.state).values()].filter((e) => e.userId === userId && e.evidType === CALL_EVID_TYPE);
    // Earlier cases leave their evidence behind, so the check is for growth by one and not for a
    // total.
    const before = calls().length;
    await call(path, { phone: MAIN, calledphone: '13912345678' });
    expect(calls().length).toBe(before + 1);
    const evidence = calls().at(-1)!;
    const detail = (await call('/evid/detail.action', { evidId: evidence.evidId })).data;
    // The literal `00:00:0` leaves room for one digit: 5 seconds gives "00:00:05".
    expect([detail.evidStatus, detail.duration]).toEqual([2, `00:00:0${CALL_RECORDING_SECONDS}`]);
    expect(detail.fileMd5).not.toBe('0'.repeat(32));

    const address = (await call('/api/mobileScreencap/v2/generateOssPresignedUrl.do', { evidId: evidence.evidId, subEvidId: detail.file[0].id, isThumbnail: 'false' }, 'POST')).data as string;
    const sound = Buffer.from(await (await fetch(address)).arrayBuffer());
    expect([sound.length, createHash('md5').update(sound).digest('hex')]).toEqual([detail.fileSize, detail.fileMd5]);
    // A WAV whose data lasts the length the detail gives.
    const rate = sound.readUInt32LE(24);
    // In the usual 44-byte WAV header, bytes 28 to 31 hold the bytes per second and bytes 40 to 43
    // the length of the sample data, so their quotient is the seconds of sound.
    const bytesPerSecond = sound.readUInt32LE(28);
    expect([sound.toString('ascii', 0, 4), rate > 0, sound.readUInt32LE(40) / bytesPerSecond]).toEqual(['RIFF', true, CALL_RECORDING_SECONDS]);
  });
});

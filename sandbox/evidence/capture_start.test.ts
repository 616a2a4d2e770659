/*
 * Drives a running sandbox over HTTP to check the recording limit a capture start answers and the
 * place it keeps. One sandbox serves the whole file, so a limit changed in one test stays in force
 * until it is cleared. Starts go through the signed route as the first demo account, limits
 * through the control route, and the stored place is read straight from the sandbox's state.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openSession } from '../user/auth';
import { startSandbox, type RunningSandbox } from '../server';
import { expectedSign } from '../core/signature';
import { evidenceOf } from '../core/evidence_registry';
import { detailOf } from './capture_start';

let sb: RunningSandbox;
beforeAll(async () => {
  sb = await startSandbox({ control: true });
});
afterAll(async () => {
  await sb.stop();
});

/**
 * Place fields join the parameters before signing, so the signature covers them too; sign and
 * signType are added afterwards.
 */
async function start(evidType: number, place: Record<string, string> = {}): Promise<{ code: number; data: { maxRecordTime?: number; evidId?: string } }> {
  const token = openSession(sb.state, sb.state.data.accounts[0]!);
  const params: Record<string, string> = { token, evidType: String(evidType), evidName: 'xcly20240101120000.mp3', ...place };
  const body = { ...params, sign: expectedSign(new Map(Object.entries(params))), signType: 'md5' };
  const r = await fetch(`${sb.url}/app/evidence/obtain/start.action`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
  return (await r.json()) as { code: number; data: { maxRecordTime?: number } };
}

/**
 * Unlike a start, this request carries neither token nor signature.
 */
function setMax(body: unknown): Promise<Response> {
  return fetch(`${sb.url}/__sandbox/max-record-seconds`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
}

describe('the maximum of a recording', () => {
  it('is the platform’s per type until a test sets a short or zero one, and comes back when cleared', async () => {
    expect((await start(8)).data.maxRecordTime).toBe(7200);
    expect((await setMax({ evidType: 8, seconds: 5 })).status).toBe(200);
    expect((await start(8)).data.maxRecordTime).toBe(5);
    // Another type keeps its own.
    expect((await start(6)).data.maxRecordTime).toBe(3600);
    // Zero is a real limit, not a cleared one: the look-up falls back only when no override
    // exists, so type 6 answers 0 instead of 3600, and the capture is still registered.
    await setMax({ evidType: 6, seconds: 0 });
    const zero = await start(6);
    expect([zero.data.maxRecordTime, typeof zero.data.evidId]).toEqual([0, 'string']);
    // Leaving out seconds deletes the override, which also keeps it from reaching later tests.
    await setMax({ evidType: 8 });
    await setMax({ evidType: 6 });
    expect([(await start(8)).data.maxRecordTime, (await start(6)).data.maxRecordTime]).toEqual([7200, 3600]);
  });

  // The first body fails on its type, which has no limit of its own, though 5 seconds would be
  // valid; the others fail on a negative and a fractional number.
  it.each([
    [{ evidType: 5, seconds: 5 }],
    [{ evidType: 8, seconds: -1 }],
    [{ evidType: 8, seconds: 1.5 }],
  ])('refuses %j', async (body) => {
    expect((await setMax(body)).status).toBe(400);
  });
});

describe('the place of a recording', () => {
  it.each([[6], [8], [15]])('is kept from the start of type %i, as the detail shows it; a start without one has none', async (evidType) => {
    const placed = await start(evidType, { longitude: '116.397499', latitude: '39.908722', detailAddress: '北京市东城区东华门街道' });
    const bare = await start(evidType);
    const account = sb.state.data.accounts[0]!;
    const detail = (id: string | undefined) => detailOf(sb.state, account, evidenceOf(sb.state).get(id!)!);
    const fields = (d: Record<string, unknown>) => [d.isHavePosition, d.longitude, d.latitude, d.address];
    expect(fields(detail(placed.data.evidId))).toEqual([true, '116.397499', '39.908722', '北京市东城区东华门街道']);
    expect(fields(detail(bare.data.evidId))).toEqual([false, '', '', '']);
  });
});

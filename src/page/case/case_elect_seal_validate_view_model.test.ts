// The seal validation's steps: which list a case loads, how the counts are made, one tag at a time
// with its confirmation, the location taken once, and the three verification requests.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CaseBean } from '@/bean/case_bean';
import { NfcContent } from '@/bean/seal_bean';
import type { SealVerification } from '@/http/api/case_seal';
import { ResponseBody } from '@/http/response_body';
import { LocationInfo } from '@/util/location_service';
import { CaseElectSealValidateViewModel, READING_GUARD_MS, type SealCheckMode, type SealValidateApi } from './case_elect_seal_validate_view_model';

/**
 * Type and configuration are the two fields that decide which list is asked for; the configuration
 * may be undefined to test its absence.
 */
function caseOf(caseType: string, caseConfigId: number | undefined): CaseBean {
  const c = new CaseBean();
  c.caseId = '880000000000000001';
  c.caseType = caseType;
  c.caseConfigId = caseConfigId;
  c.orgId = '1001';
  return c;
}

const place = Object.assign(new LocationInfo(), { address: '北京市海淀区', latitude: 39.9, longitude: 116.3 });
/**
 * The inner code is derived from the outer one, so tag('FQ000011') carries INFQ000011 and a mix-up
 * of the two shows in the sent parameters.
 */
const tag = (outer: string) => new NfcContent(outer, `IN${outer}`);
/**
 * The code decides who shows the message: from 1 up the model raises an alert, below 1 it leaves
 * the message to the request layer.
 */
const refusal = (code: number, msg: string) => Object.assign(new ResponseBody(), { code, msg });

/**
 * Stands in for the platform: it records the calls in order and answers from listAnswer and
 * answers, which a test may change between two calls.
 */
class Fake implements SealValidateApi {
  lists: boolean[] = [];
  listAnswer: unknown = [];
  checks: [SealCheckMode, SealVerification][] = [];
  answers: Partial<Record<SealCheckMode, true | ResponseBody>> = {};
  list = async (withCase: boolean) => {
    this.lists.push(withCase);
    return this.listAnswer;
  };
  check = async (mode: SealCheckMode, params: SealVerification, onMsg: (e: ResponseBody) => boolean) => {
    this.checks.push([mode, params]);
    // A mode without a prepared answer succeeds, so a test names just the refusals it needs.
    const answer = this.answers[mode] ?? true;
    if (answer === true) return true;
    // The request layer shows its toast unless the message callback took the refusal.
    if (!onMsg(answer)) toasts.push(answer.msg);
    return false;
  };
}

let api: Fake;
let toasts: string[];
let alerts: [string, string][];
let locates: number;
let granted: boolean;
let dialogs: ((ok: boolean) => void)[];
let model: CaseElectSealValidateViewModel;
let userId: string;

/**
 * The confirmation stays open until the test takes its resolver from dialogs and calls it with
 * true or false; meanwhile the model keeps ignoring tags.
 */
const reader = { shown: () => true, confirm: () => new Promise<boolean>((resolve) => dialogs.push(resolve)) };

function make(c = caseOf('1', 101)): CaseElectSealValidateViewModel {
  // Kept in the shared variable as well as returned, so that afterEach can dispose it and tests
  // can go on using it.
  model = new CaseElectSealValidateViewModel(
    c,
    {
      toast: (t) => void toasts.push(t),
      alert: (title, message) => void alerts.push([title, message]),
      // Awaits the callback as the port's caller would expect of a location step, and on a refused
      // permission never calls it, so the model's verify does not start.
      locate: async (onLocation) => {
        locates += 1;
        if (granted) await onLocation(place);
        else toasts.push('定位权限未开启');
      },
    },
    () => userId,
    api,
  );
  return model;
}

/**
 * Runs the pending promise steps without moving the clock, so the 60-second guard cannot run out
 * by accident.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);

beforeEach(() => {
  // The fake clock must be in place before a model sets its guard, or the test could not advance
  // that timer.
  vi.useFakeTimers();
  api = new Fake();
  toasts = [];
  alerts = [];
  locates = 0;
  granted = true;
  dialogs = [];
  userId = '9f1c2e3d4b5a69788796a5b4c3d2e1f0';
});

afterEach(() => {
  // The model is disposed while the fake clock is still installed, so its guard is cleared on the
  // clock that created it.
  model?.dispose();
  vi.useRealTimers();
});

describe('the seal list', () => {
  // Both conditions must hold for the case list. The 0 row protects the comparison with undefined
  // and null: a plain truthiness test would send that case to the other list.
  it.each([
    ['a type and a configuration', caseOf('1', 101), true],
    ['a configuration of 0 still counts as one', caseOf('1', 0), true],
    ['no configuration', caseOf('1', undefined), false],
    ['no type', caseOf('', 101), false],
  ])('a case with %s loads from the case list: %s', async (_name, c, withCase) => {
    await make(c).load();
    expect(api.lists).toEqual([withCase]);
  });

  it.each([
    ['a plain list', (l: unknown[]) => l],
    ['an object with signList', (l: unknown[]) => ({ signList: l })],
  ])('reads %s and counts only statuses 1 and 2', async (_name, wrap) => {
    // Five seals: a and e have status 1, b has 2, c has -1 and d has none. All five are listed,
    // but the counts are 2 and 1.
    api.listAnswer = wrap([{ signId: 'a', signStatus: 1 }, { signId: 'b', signStatus: 2 }, { signId: 'c', signStatus: -1 }, { signId: 'd' }, { signId: 'e', signStatus: 1 }]);
    // load tells whether the list is empty, so false means that seals are there.
    expect(await make().load()).toBe(false);
    expect([model.seals.map((s) => s.id), model.unverifiedCount, model.verifiedCount]).toEqual([['a', 'b', 'c', 'd', 'e'], 2, 1]);
  });

  it('an answer that is no list keeps what was shown', async () => {
    api.listAnswer = [{ signId: 'a', signStatus: 2 }];
    await make().load();
    // Undefined is neither a list nor an object with one, so seals and counts are left alone and
    // load still answers false for the one seal shown.
    api.listAnswer = undefined;
    expect(await model.load()).toBe(false);
    expect([model.seals.length, model.verifiedCount]).toEqual([1, 1]);
  });
});

describe('a tag', () => {
  it('is verified, confirmed and saved with the location taken once; a second tag is ignored while the dialog is open', async () => {
    const reloads = vi.fn();
    make().handleNfcResult(tag('FQ000011'), reader, reloads);
    await settle();
    expect(dialogs).toHaveLength(1);
    // The first tag's dialog is still open, so this call returns at once and leaves no request
    // behind, now or later.
    model.handleNfcResult(tag('FQ000012'), reader, reloads);
    await settle();
    expect(api.checks.map(([m, p]) => [m, p.outerCode])).toEqual([[1, 'FQ000011']]);
    dialogs.pop()!(true);
    await settle();
    expect(api.checks.map(([m, p]) => [m, p.outerCode])).toEqual([
      [1, 'FQ000011'],
      [3, 'FQ000011'],
    ]);
    // The reader is released without waiting for the save; the toast and the reload follow the
    // save's own answer.
    expect([toasts, reloads.mock.calls.length, model.reading]).toEqual([['验证成功'], 1, false]);
    expect(api.checks[1][1]).toEqual({
      caseId: '880000000000000001',
      orgId: '1001',
      innerCode: 'INFQ000011',
      outerCode: 'FQ000011',
      checkAddress: '北京市海淀区',
      checkLongitude: 116.3,
      checkLatitude: 39.9,
      verifyUserId: userId,
    });
    // The next tag is handled, with the location of the first.
    model.handleNfcResult(tag('FQ000012'), reader, reloads);
    await settle();
    // One open dialog, as the first was taken out with pop, and still one location request: the
    // second tag uses the stored place.
    expect([dialogs.length, locates]).toEqual([1, 1]);
    dialogs.pop()!(false);
    await settle();
    // Cancelling sends mode 2 after the check and asks for no reload, so the count of reloads
    // stays at 1.
    expect(api.checks.map(([m]) => m)).toEqual([1, 3, 1, 2]);
    expect(reloads).toHaveBeenCalledTimes(1);
  });

  it('a refusal of the check is the server\'s alert, no dialog, and the next tag is taken at once', async () => {
    // Code 1 is taken by the model's message callback: an alert titled for mode 1, and no toast
    // from the fake.
    api.answers[1] = refusal(1, '该封签不属于当前案件');
    make().handleNfcResult(tag('FQ000019'), reader, vi.fn());
    await settle();
    expect([alerts, dialogs.length, model.reading, toasts]).toEqual([[['验证提示', '该封签不属于当前案件']], 0, false, []]);
    // Code -1 is not taken by the callback, so the fake's request layer shows the toast and the
    // alerts stay at one.
    api.answers[1] = refusal(-1, '网络异常');
    model.handleNfcResult(tag('FQ000019'), reader, vi.fn());
    await settle();
    expect([alerts.length, toasts]).toEqual([1, ['网络异常']]);
  });

  it('a refused save is "提示" with no success, and the list is reloaded', async () => {
    api.answers[3] = refusal(2, '该封签当前不可验证');
    const reloads = vi.fn();
    make().handleNfcResult(tag('FQ000011'), reader, reloads);
    await settle();
    dialogs.pop()!(true);
    await settle();
    // The reload is asked for whether or not the save succeeded; the success toast alone depends
    // on it.
    expect([alerts, toasts, reloads.mock.calls.length]).toEqual([[['提示', '该封签当前不可验证']], [], 1]);
  });

  it('a refused location sends nothing and holds tags until the guard runs out', async () => {
    granted = false;
    make().handleNfcResult(tag('FQ000011'), reader, vi.fn());
    await settle();
    // The refused location never started verify, so nothing released the reader. This tag is
    // dropped, which is why locates stays at 1.
    model.handleNfcResult(tag('FQ000011'), reader, vi.fn());
    await settle();
    expect([api.checks, locates, toasts]).toEqual([[], 1, ['定位权限未开启']]);
    // The guard set by the first tag is the sole way out here; after its full time the reader is
    // free again.
    await vi.advanceTimersByTimeAsync(READING_GUARD_MS);
    expect(model.reading).toBe(false);
    granted = true;
    model.handleNfcResult(tag('FQ000011'), reader, vi.fn());
    await settle();
    expect(api.checks.map(([m]) => m)).toEqual([1]);
  });

  it('without a location nothing is sent; without a user the id is empty', async () => {
    // checkFunc is called directly, past the location step, to reach its own refusal when no
    // location is stored.
    expect(await make().checkFunc(3, tag('FQ000011'))).toBe(false);
    expect([toasts, api.checks]).toEqual([['定位信息为空'], []]);
    userId = '';
    model.location = place;
    await model.checkFunc(1, tag('FQ000011'));
    expect(api.checks[0][1].verifyUserId).toBe('');
  });

  it('a reader no longer shown gets no dialog', async () => {
    // The check itself succeeds, but with the reader gone neither a confirmation nor a
    // cancellation is sent, and the reader is released.
    make().handleNfcResult(tag('FQ000011'), { ...reader, shown: () => false }, vi.fn());
    await settle();
    expect([dialogs.length, model.reading]).toEqual([0, false]);
  });
});

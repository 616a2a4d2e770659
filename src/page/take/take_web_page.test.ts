// The web-page capture's upload step against the sandbox: the address checks and their texts, the
// request with and without a case, the closing on success and the page kept on a failure; and the
// field filled by the scanner.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

// Vitest hoists this call above the imports, so take_web_page already gets the replaced mask when
// it loads. The other exports of the module are spread in unchanged.
vi.mock('@/common_kit/ui/loading_dialog', async (original) => ({
  ...(await original<object>()),
  // Resolves once the request settles, whether it succeeded or failed, and at once when no future
  // is given. A rejection is swallowed here because uploadWebUrl awaits the same request again
  // afterwards, and that second await decides the outcome.
  showLoadingDialog: (_context: unknown, options: { future?: Promise<unknown> }) => (options.future ?? Promise.resolve()).then(
    () => undefined,
    () => undefined,
  ),
}));

import { CaseBean } from '@/bean/case_bean';
import { TextEditingController } from '@/common_kit/util/text_input';
import { ToastUtil } from '@/common_kit/util/toast_util';
import { setUpCaptureWorld, type CaptureWorld } from '@/presenter/testing/capture_world';
import { receivedRequests } from '@/../sandbox/core/journal';
import { DefaultParameter } from '@/http/default_parameter';
import { webCaptures } from '@/../sandbox/evidence/web_capture';
import { startSandbox, type RunningSandbox } from '@/../sandbox/server';
import { fillFromScan, uploadWebUrl, webOrgName, webUrlProblem } from './take_web_page';

/**
 * One sandbox serves the whole file, while the capture world is built anew for each test on top of
 * it.
 */
let sb: RunningSandbox;
let w: CaptureWorld;
beforeAll(async () => {
  sb = await startSandbox();
});
afterAll(async () => {
  await sb.stop();
});
// The toast is silenced for each test; the upload tests take the spy again to get a handle for
// their assertions.
beforeEach(async () => {
  w = await setUpCaptureWorld(sb);
  vi.spyOn(ToastUtil, 'showToast').mockImplementation(() => undefined);
});
afterEach(async () => {
  await w.tearDown();
});

describe('the address check', () => {
  // The two long rows sit on either side of the limit. The prefix has 20 characters, so 1980
  // letters give exactly 2000, which passes, and 1981 give 2001, which is refused.
  it.each([
    ['', '请输入网址'],
    ['https://example.com/' + 'a'.repeat(2000 - 'https://example.com/'.length), undefined],
    ['https://example.com/' + 'a'.repeat(2001 - 'https://example.com/'.length), '网址长度不能超过2000个字符'],
    // A scheme with "://" and anything without blanks, also without a full stop.
    ['rtsp://camera', undefined],
    ['mms://x', undefined],
    ['https:// blank', '请输入正确的网址'],
    // Without a scheme: a full stop, no leading colon or slash, no two full stops in a row.
    ['example.com/page', undefined],
    ['examplecom', '请输入正确的网址'],
    ['/example.com', '请输入正确的网址'],
    [':example.com', '请输入正确的网址'],
    ['example..com', '请输入正确的网址'],
    // A leading blank defeats the scheme rule: the second rule judges the address.
    [' http://localhost', '请输入正确的网址'],
    [' http://example.com', undefined],
  ])('%j → %s', (text, problem) => {
    // An undefined problem means the address may be sent, so those rows are the accepted ones.
    expect(webUrlProblem(text)).toBe(problem);
  });
});

describe('the office line', () => {
  // orgName is assigned even when undefined, which keeps "a case without an office" apart from "no
  // case at all".
  const withOrg = (orgName: string | undefined) => Object.assign(new CaseBean(), { caseId: '1', orgName });
  it.each([
    [withOrg('北京市示例公证处'), '上海市示例公证处', '北京市示例公证处'],
    // A case without an office name shows an empty line, even when the user has an office.
    [withOrg(undefined), '上海市示例公证处', ''],
    [undefined, '上海市示例公证处', '上海市示例公证处'],
    [undefined, undefined, ''],
  ])('case %#', (caseBean, userOrg, shown) => {
    expect(webOrgName(caseBean, userOrg)).toBe(shown);
  });
});

describe('the upload step', () => {
  const path = '/webevid/addwebthread.action';
  // Reads the journal at the time of the call, so it has to be called after the upload it checks.
  const sent = () => receivedRequests(sb.state, path);

  it('sends nothing for a refused address and says why', async () => {
    const toast = vi.spyOn(ToastUtil, 'showToast').mockImplementation(() => undefined);
    expect(await uploadWebUrl(w.context, 'not an address', undefined, undefined)).toBe(false);
    expect(toast).toHaveBeenCalledWith('请输入正确的网址');
    // The address check returns before the request is created, so neither the journal nor the
    // navigator sees anything.
    expect(sent()).toEqual([]);
    expect(w.context.pops).toEqual([]);
  });

  it('without a case sends only the address and the type, and closes with true', async () => {
    const toast = vi.spyOn(ToastUtil, 'showToast').mockImplementation(() => undefined);
    // The flow step is passed on purpose: without a case uploadWebUrl must drop it.
    expect(await uploadWebUrl(w.context, 'https://news.example.com/a?id=1', undefined, 'ignored')).toBe(true);
    const [request] = sent();
    // The parameters common to requests and the signature fields are taken out, so that what
    // remains belongs to this call. A caseId, caseFlowId or orgId left undefined must not turn up
    // as a key.
    const defaults = [...DefaultParameter.getParam().keys(), 'sign', 'signType'];
    const own = Object.keys(request.params).filter((k) => !defaults.includes(k));
    expect(own.sort()).toEqual(['evidType', 'webUrl']);
    expect([request.params.webUrl, request.params.evidType]).toEqual(['https://news.example.com/a?id=1', '1']);
    expect(toast).toHaveBeenCalledWith('网址提交成功');
    expect(w.context.pops).toEqual([true]);
    expect(webCaptures(sb.state).at(-1)?.evidence.userId).toBe(w.user.userId);
  });

  it('with a case sends its id, the flow step and its office', async () => {
    const caseBean = Object.assign(new CaseBean(), { caseId: '880000000000000001', orgId: '1001', orgName: '北京市示例公证处' });
    expect(await uploadWebUrl(w.context, 'example.com', caseBean, 'flow-7')).toBe(true);
    const [request] = sent();
    expect([request.params.caseId, request.params.caseFlowId, request.params.orgId, request.params.webUrl]).toEqual(['880000000000000001', 'flow-7', '1001', 'example.com']);
  });

  it("keeps the page and the address when the platform refuses, with the platform's message", async () => {
    const toast = vi.spyOn(ToastUtil, 'showToast').mockImplementation(() => undefined);
    // The sandbox answers this path with the refusal for one request only. uploadWebUrl shows no
    // text of its own for it: the result is not true, so it returns before the success toast and
    // the pop.
    sb.state.faults.set(path, { envelope: { code: 500, message: '网址无法访问', data: null }, times: 1 });
    expect(await uploadWebUrl(w.context, 'https://example.com', undefined, undefined)).toBe(false);
    expect(toast).toHaveBeenCalledWith('网址无法访问');
    expect(toast).not.toHaveBeenCalledWith('网址提交成功');
    expect(w.context.pops).toEqual([]);
  });
});

describe('the field after the scanner', () => {
  it.each([
    ['https://scanned.example.com', 'https://scanned.example.com'],
    [undefined, ''],
  ])('%s', (result, text) => {
    // Starts with typed text, so the undefined row proves that the field is emptied and not merely
    // left alone.
    const controller = new TextEditingController('typed.example.com');
    fillFromScan(controller, result);
    expect(controller.text).toBe(text);
  });
});

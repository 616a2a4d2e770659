// The main page's moves around steps 3 and 4: a refused camera, a missing signing address, a failed
// submission and the e-mail format keep or bring the user to step 3 with everything entered; back
// on step 4 returns to step 3, on step 1 it asks first; the signing page's return event.
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// Vitest hoists this above the imports, so the pages load the replaced module. Spreading the
// original keeps its other exports, such as `Permission`, real; just the permission request is
// faked, granted by default.
vi.mock('@/util/permission_utils', async (original) => ({ ...(await original<object>()), checkPermissionAndRequest: vi.fn(() => Promise.resolve(true)) }));
vi.mock('../../web/qy_web_view_page', () => ({ QYWebView: ({ viewUrl, flag }: { viewUrl: string; flag: number }) => <div data-testid="web-view" data-url={viewUrl} data-flag={flag} /> }));

import { AddressBean } from '@/bean/address_bean';
import { NotaryType } from '@/bean/bid_order_bean';
import * as alertDialog from '@/common_kit/ui/dialog/alert_dialog';
import { renderApp } from '@/common_kit/ui/kit_test_utils';
import { SlidePageRoute } from '@/common_kit/ui/navigator';
import { debugResetThrottle, tapGate } from '@/common_kit/util/throttle';
import { ToastUtil } from '@/common_kit/util/toast_util';
import { addressApi } from '@/http/api/address';
import { certificationApi } from '@/http/api/certification';
import { HttpClient } from '@/http/http_client';
import { OBSPresenter } from '@/presenter/obs_presenter';
import { UserPresenter } from '@/presenter/user_presenter';
import { CertificationJump, eventBus } from '@/util/event_bus';
import { StateLifecycleOwner } from '@/util/lifecycle';
import { checkPermissionAndRequest } from '@/util/permission_utils';
import { AttachmentBean } from '@/bean/applicant_bean';
import { ObsFileBean } from '@/bean/obs_file_bean';
import { ValueNotifier } from '@/common_kit/util/change_notifier';
import { CertificationApplication, materialCallbacks } from './certification_main_page';
import { CertificationModel } from './certification_main_view_model';

/**
 * The spies read this variable at call time, so the new array of each `beforeEach` collects that
 * test's toasts alone.
 */
let toasts: string[];
beforeEach(() => {
  toasts = [];
  // The three kinds of toast land in one list: the tests check the text, not the kind.
  for (const kind of ['showToast', 'errorToast', 'successToast'] as const) vi.spyOn(ToastUtil, kind).mockImplementation((t: string) => void toasts.push(t));
  // With no stored addresses in the answer, an address seen in step 3 comes from the test's own
  // model. The first delivery address test lifts this stub.
  vi.spyOn(addressApi.list, 'call').mockResolvedValue({ deliveryList: [] });
  vi.spyOn(UserPresenter.instance, 'getRemindInfo').mockResolvedValue(['北京市示例公证处', '']);
});
afterEach(() => {
  vi.restoreAllMocks();
  // This mock is created once for the module and shared by the tests. Without the reset, the
  // `false` of the refused-camera test could reach the tests after it.
  vi.mocked(checkPermissionAndRequest).mockReset().mockResolvedValue(true);
  // The tap gate also outlives a test, so its last tap would otherwise count against the next
  // test's first one.
  debugResetThrottle();
});

/**
 * Holds what step 3 needs before it can submit. The address parts join without separators, 北京市 +
 * 北京市 + 西城区 + 金融街1号, which gives the text 北京市北京市西城区金融街1号 that the tests compare with.
 */
function filledModel(): CertificationModel {
  const model = new CertificationModel();
  model.orgId = '1001';
  model.evidIds = ['e1'];
  model.applicantId = 3;
  model.cardNo = '110101199001011234';
  model.addressBean = AddressBean.fromJson({ addressee: '严谨', contact: '1', province: '北京市', city: '北京市', area: '西城区', address: '金融街1号' });
  return model;
}

/**
 * The attribute counts from zero: '2' is step 3 and '3' is step 4. It is a function so that each
 * `waitFor` attempt reads the page anew.
 */
const step = () => screen.getByTestId('certification-main-page').getAttribute('data-step');
// The app's tap gate drops a tap within 500 ms of the last one: a tap waits until it is open again,
// as a user's next tap comes after it.
async function tap(el: Element): Promise<void> {
  // The limit is four times the gate's 500 ms, so a gate closed by the previous tap has time to
  // open.
  await vi.waitFor(() => expect(tapGate.isOpen).toBe(true), { timeout: 2_000 });
  // The async form of `act` also flushes promise work the click has started, so assertions right
  // after a tap see its immediate effects.
  await act(async () => fireEvent.click(el));
}

/**
 * The default argument is evaluated per call, so tests do not share a model. The model is returned
 * as well, since several tests check what it holds after the steps have changed.
 */
async function openAtThird(model = filledModel()) {
  // The app's route observer tells pages when they are covered and uncovered.
  const app = renderApp(undefined, [StateLifecycleOwner.routeObserver]);
  await act(async () => {
    void app.navigator.push(new SlidePageRoute(<CertificationApplication model={model} startStep={2} />, { pageName: 'CertificationMainPage' }));
  });
  // `getByTestId` throws while the row is missing and `waitFor` retries on a throw, so this covers
  // both the mounting and the text.
  await vi.waitFor(() => expect(screen.getByTestId('third-notary-type').textContent).toContain('纸质公证书'));
  return { app, model };
}

/**
 * Returns after the tap, not after the step change; callers wait for the step or request they
 * expect.
 */
async function submit(): Promise<void> {
  await tap(screen.getByTestId('certification-next'));
}

describe('steps 3 and 4', () => {
  it('asks for the first delivery address alone and preselects it as the default', async () => {
    // Lifts the stub from `beforeEach` so that the real address call runs down to
    // `HttpClient.post`, where its parameters can be recorded.
    vi.mocked(addressApi.list.call).mockRestore();
    const asked: unknown[] = [];
    // The original is bound before the spy replaces it. Calling `HttpClient.post` inside the fake
    // would call the fake again without end.
    const post = HttpClient.post.bind(HttpClient);
    vi.spyOn(HttpClient, 'post').mockImplementation(((url: string, parse: (data: unknown) => unknown, options?: { params?: unknown }) => {
      if (url !== '/api/delivery/getPostAddressList.action') return post(url, parse as never, options as never);
      asked.push(options?.params);
      const first = { id: 7, addressee: '严谨', contact: '1', province: '北京市', city: '北京市', area: '西城区', address: '金融街1号', isDefault: 1 };
      // The answer goes through the caller's own `parse`, so the test covers the conversion into
      // address beans too.
      return Promise.resolve(parse({ deliveryList: [first] }));
    }) as never);
    const unchosen = filledModel();
    // `filledModel` already has this very address. Without clearing it, the expected text would
    // appear even if the answer were ignored.
    unchosen.addressBean = undefined;
    const { model } = await openAtThird(unchosen);
    await vi.waitFor(() => expect(screen.getByTestId('third-address').textContent).toContain('北京市北京市西城区金融街1号'));
    // The whole list of recorded parameters is compared, so a second request to this address would
    // fail the test just as a larger page size would.
    expect([asked, model.addressBean?.addressee]).toEqual([[{ pageNo: 1, pageNum: 1, pageSize: 1 }], '严谨']);
  });

  it('a refused camera in step 4 returns to step 3 with the choices kept', async () => {
    vi.spyOn(certificationApi.gotoSign, 'call').mockResolvedValue('tok');
    const signUrl = vi.spyOn(certificationApi.signUrl, 'call').mockResolvedValue('https://h5.example.com/sign');
    // Step 4 asks for the camera before it asks for the address. On a refusal it fires the jump
    // and returns, which is why `signUrl` must stay uncalled.
    vi.mocked(checkPermissionAndRequest).mockResolvedValue(false);
    const { model } = await openAtThird();
    await submit();
    await vi.waitFor(() => expect(step()).toBe('2'));
    expect(signUrl).not.toHaveBeenCalled();
    expect(model.address).toBe('北京市北京市西城区金融街1号');
    expect(screen.getByTestId('third-address').textContent).toContain('金融街1号');
  });

  it('shows the signing page loaded unchanged, without bottom buttons', async () => {
    vi.spyOn(certificationApi.gotoSign, 'call').mockResolvedValue('tok');
    // The query part is there to show that the address reaches the web view as given, with nothing
    // added or cut.
    vi.spyOn(certificationApi.signUrl, 'call').mockResolvedValue('https://h5.example.com/sign?x=1');
    await openAtThird();
    await submit();
    await vi.waitFor(() => expect(screen.getByTestId('web-view').getAttribute('data-url')).toBe('https://h5.example.com/sign?x=1'));
    expect(screen.getByTestId('web-view').getAttribute('data-flag')).toBe('1');
    expect(step()).toBe('3');
    // `queryByTestId` gives null for a missing element, where `getByTestId` would throw before the
    // assertion.
    expect(screen.queryByTestId('certification-bottom')).toBeNull();
    // Follows the token through the steps: `gotoSign` answers 'tok', the model carries it as
    // `signParamToken`, and step 4 sends it on.
    expect(certificationApi.signUrl.call).toHaveBeenCalledWith({ signParamToken: 'tok' });
  });

  it('a missing signing address returns to step 3 with its toast', async () => {
    vi.spyOn(certificationApi.gotoSign, 'call').mockResolvedValue('tok');
    vi.spyOn(certificationApi.signUrl, 'call').mockResolvedValue('');
    await openAtThird();
    await submit();
    // Step 4 shows the toast before it fires the jump, and the test waits for the two in that
    // order.
    await vi.waitFor(() => expect(toasts).toContain('获取签署链接失败，请重试'));
    await vi.waitFor(() => expect(step()).toBe('2'));
  });

  it('a failed submission keeps step 3 as entered', async () => {
    // An undefined answer is how the call reports failure here.
    const send = vi.spyOn(certificationApi.gotoSign, 'call').mockResolvedValue(undefined);
    const { model } = await openAtThird();
    await submit();
    await vi.waitFor(() => expect(send).toHaveBeenCalled());
    // `waitFor` ends as soon as the request has been made. This extra turn lets the code waiting
    // on its answer continue, so that a wrong move to step 4 could show before the check.
    await act(async () => Promise.resolve());
    expect(step()).toBe('2');
    // `filledModel` does not set the number of copies, so 2 is the value that was there without
    // any input.
    expect(model.copiesNum).toBe(2);
    expect(screen.getByTestId('third-address').textContent).toContain('金融街1号');
  });

  it('refuses a bad e-mail before any request', async () => {
    const send = vi.spyOn(certificationApi.gotoSign, 'call').mockResolvedValue('tok');
    const { model } = await openAtThird();
    // The fields are set on the model directly instead of through the form; `act` lets React apply
    // any redraw this causes before the tap.
    act(() => {
      model.notaryType = NotaryType.Elec;
      model.email = 'not-mail';
    });
    await submit();
    // No wait is needed: the toast must be there once the tap has been handled. The untouched
    // `send` then shows that the check precedes the request.
    expect(toasts).toContain('请输入正确的邮箱');
    expect(send).not.toHaveBeenCalled();
  });

  it('back on step 4 and the return event both lead to step 3 without a dialog', async () => {
    vi.spyOn(certificationApi.gotoSign, 'call').mockResolvedValue('tok');
    vi.spyOn(certificationApi.signUrl, 'call').mockResolvedValue('https://h5.example.com/sign');
    // The spy keeps the real dialog function and just records calls, so the last assertion covers
    // both ways back.
    const confirm = vi.spyOn(alertDialog, 'showConfirmDialog');
    await openAtThird();
    await submit();
    await vi.waitFor(() => expect(step()).toBe('3'));
    await tap(screen.getByRole('button', { name: '返回' }));
    expect(step()).toBe('2');
    // Submitting again without entering anything works only if step 3 has kept its values after
    // the return.
    await submit();
    await vi.waitFor(() => expect(step()).toBe('3'));
    // This is the same event that step 4 fires on a refused camera. It is fired inside `act`
    // because its listener changes what the page shows.
    act(() => eventBus.fire(new CertificationJump()));
    await vi.waitFor(() => expect(step()).toBe('2'));
    expect(confirm).not.toHaveBeenCalled();
  });

  it('takes the upload engine’s news again once a screen above that replaced them has closed', async () => {
    const engine = OBSPresenter.instance;
    const install = vi.spyOn(engine, 'addCallBack');
    const { app } = await openAtThird();
    // The count after opening serves as the baseline, so the test does not depend on how often the
    // page installs its callbacks at the start.
    const installed = install.mock.calls.length;
    expect(installed).toBeGreaterThan(0);
    await act(async () => {
      void app.navigator.push(new SlidePageRoute(<div>preview</div>, { pageName: 'EvidPreviewPage' }));
    });
    // The preview removes every callback when it closes.
    act(() => engine.removeCallBack());
    await act(async () => app.navigator.pop());
    // Requires at least two further installs: with a baseline of 1, the count must reach 3.
    await vi.waitFor(() => expect(install.mock.calls.length).toBeGreaterThan(installed + 1));
    // Looks at the latest install, the one in force at the end. Each argument may be a function or
    // undefined, but the third must be a function.
    expect(install.mock.calls.at(-1)!.every((f) => typeof f === 'function' || f === undefined)).toBe(true);
    expect(typeof install.mock.calls.at(-1)![2]).toBe('function');
  });

  it('back on step 1 asks first and stays on "继续"', async () => {
    // The dialog is answered with 2 without being shown, and the page must stay open on that
    // answer.
    const confirm = vi.spyOn(alertDialog, 'showConfirmDialog').mockResolvedValue(2);
    const app = renderApp();
    await act(async () => {
      void app.navigator.push(new SlidePageRoute(<CertificationApplication model={new CertificationModel()} />, { pageName: 'CertificationMainPage' }));
    });
    // The bar's back, not the step's own "返回" (which closes at once).
    await tap(document.querySelector('button[aria-label="返回"]')!);
    expect(confirm).toHaveBeenCalledWith(expect.anything(), '确认放弃申办吗？', { okText: '离开', cancelText: '继续' });
    // The two routes are the app's first page and the certification page; leaving would have
    // brought the count down to one.
    expect(app.navigator.routes.length).toBe(2);
  });
});

describe("the materials' uploads", () => {
  it('marks every finished material of a report done, past one no longer listed, and redraws', () => {
    const model = new CertificationModel();
    // `Object.assign` onto a real bean keeps its class, and a notifier at 0.5 marks the upload as
    // half done.
    const uploading = (filePath: string) => Object.assign(new AttachmentBean(), { filePath, progress: new ValueNotifier(0.5) });
    const card = uploading('/cache/card.jpg');
    const video = uploading('/cache/video.mp4');
    model.applicantCardFiles.push(card);
    model.identityVideos.push(video);
    // The video counts as failed beforehand, so the test also shows that a later success takes it
    // off the failed set.
    model.failedUploads.add('/cache/video.mp4');
    const rebuild = vi.fn();
    // The unlisted path stands between the two listed ones on purpose: handling that stopped at
    // the unknown file would leave the video unfinished.
    const files = ['/cache/card.jpg', '/cache/removed.jpg', '/cache/video.mp4'].map((p) => new ObsFileBean({ evidId: p, filePath: p }));
    materialCallbacks(model, rebuild).success(files);
    for (const bean of [card, video]) {
      expect(bean.progress).toBeUndefined();
      expect(bean.createTime).toMatch(/^\d{4}-\d{2}-\d{2}$/);
    }
    expect(model.failedUploads.size).toBe(0);
    // Three reported files cause one redraw for the whole report, not one per file.
    expect(rebuild).toHaveBeenCalledTimes(1);
  });
});

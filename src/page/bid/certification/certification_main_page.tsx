// The native certificate application: four steps over one model (applicant, notarised matter,
// certificate and delivery, signing), the upload engine's callbacks for the steps' materials, and
// the pre-checks through which every application starts.
import { useEffect, useReducer, useRef, useState, type ReactNode } from 'react';
import { Constant, mipmap } from '@/app_config';
import type { ObsFileBean } from '@/bean/obs_file_bean';
import { showAlertDialog, showConfirmDialog } from '@/common_kit/ui/dialog/alert_dialog';
import { useValueListenable } from '@/common_kit/ui/listenable_hooks';
import { dismissLoadingDialog, showLoadingDialog } from '@/common_kit/ui/loading_dialog';
import type { BuildContext } from '@/common_kit/ui/navigator';
import { useBuildContext } from '@/common_kit/ui/navigator_view';
import { QyElevatedButton, QyOutlinedButton } from '@/common_kit/ui/qy_button';
import { QyClick } from '@/common_kit/ui/qy_click';
import { QyScaffold } from '@/common_kit/ui/qy_scaffold';
import { ValueNotifier } from '@/common_kit/util/change_notifier';
import { getBool, getDouble, getInt, getString, isJsonMap } from '@/common_kit/util/json_utils';
import { logger } from '@/common_kit/util/logger';
import { StringUtils } from '@/common_kit/util/string_utils';
import { ToastUtil } from '@/common_kit/util/toast_util';
import { CheckBizOpenBean } from '@/bean/user_bean';
import { ConfirmCheckDialog } from '@/dialog/confirm_widget_dialog';
import { billingApi } from '@/http/api/billing';
import { certificationApi } from '@/http/api/certification';
import { UrlPath } from '@/http/url_path';
import { EvidToolGate } from '@/presenter/evid_tool_gate';
import { OBSPresenter } from '@/presenter/obs_presenter';
import { showRechargeDialog } from '@/widget/recharge_dialogs';
import { Screens } from '../../screens';
import { AppUtils } from '@/util/app_utils';
import { BidOrderUpdate, CertificationJump, eventBus } from '@/util/event_bus';
import { useLifecycleObserver, useStateLifecycleOwner } from '@/util/lifecycle';
import { openWeb } from '@/util/open_web';
import { FixedTabbar } from '@/widget/border_tab_bar';
import { NotaryType } from '@/bean/bid_order_bean';
import { ContextExtension } from '@/common_kit/util/navigator_util';
import { CertificationFirstView } from './certification_first_view';
import { CertificationFourView } from './certification_four_view';
import { CertificationModel } from './certification_main_view_model';
import { CertificationSecondView } from './certification_second_view';
import { CertificationThirdView } from './certification_third_view';
import type { ScreenArgs } from '../../screen_args';
import styles from './certification_main_page.module.css';


/**
 * A step is its zero-based index in this list, so the order must match the views array in
 * CertificationApplication. Code that says switchTo(2) means 公证文书, the step the interface counts
 * as the third.
 */
export const STEP_TITLES = ['申请人', '公证事项', '公证文书', '签署'] as const;
/** After a return to step 3 is asked for, the page waits this long (the web page's link settles). */
export const JUMP_DELAY_MS = 100;

export type CertificationMainPageProps = ScreenArgs<'CertificationMainPage'>;

/** The upload engine's callbacks for the materials the steps upload; the evidence id is the local path. */
export function materialCallbacks(model: CertificationModel, rebuild: () => void) {
  // The engine knows a material by its evidence id, here the local path, and _getLocalBean turns
  // that path back into the row's bean. The caller hands the three functions to addCallBack in the
  // order failure, progress, success.
  return {
    failure: (file: ObsFileBean, code: number) => {
      logger.error(`material upload fail: ${file.evidId ?? ''} --- ${code}`);
      // The bean's progress stays where it stopped, so progress alone cannot tell a failed upload
      // from a running one. This set makes the difference when _updateToServer picks its message.
      model.failedUploads.add(file.evidId ?? '');
    },
    progress: (file: ObsFileBean) => {
      logger.info(`material upload progress: ${file.evidId ?? ''} --- ${file.progress}`);
      // A path that no list holds any more, such as a material removed during its upload, is
      // ignored instead of getting a notifier nobody shows.
      const bean = model._getLocalBean(file.evidId);
      if (bean === undefined) return;
      // The notifier is made on the first news and then reused, so a row already listening to it
      // receives the later values. Progress therefore reaches the row without a render of the
      // whole page.
      bean.progress ??= new ValueNotifier(0);
      bean.progress.value = file.progress;
    },
    success: (files: ObsFileBean[]) => {
      const day = StringUtils.formatTime('yyyy-MM-dd', { intTime: Date.now() });
      for (const file of files) {
        const bean = model._getLocalBean(file.evidId);
        // A material removed meanwhile: the report's other materials are done all the same.
        if (bean === undefined) continue;
        // An undefined progress means that no upload is running. Deleting the path from
        // failedUploads matters for a second attempt: without it a material that failed once would
        // still count as failed after succeeding.
        bean.progress = undefined;
        bean.createTime = day;
        model.failedUploads.delete(file.evidId ?? '');
      }
      // The beans were changed in place, which React cannot notice, so a render is forced once
      // after the whole batch.
      rebuild();
    },
  };
}

export function CertificationMainPage({ evidIds, caseId, orgId }: CertificationMainPageProps) {
  // The initializer runs on the first render alone, so the model and what the user entered survive
  // later renders, and later changes of the props do not reach it. The evidence ids are copied so
  // that the model does not share the caller's array.
  const [model] = useState(() => {
    const m = new CertificationModel();
    m.caseId = caseId;
    m.orgId = orgId;
    m.evidIds = [...evidIds];
    return m;
  });
  return <CertificationApplication model={model} />;
}

/** The page's body over a model; `startStep` opens a later step (steps before it count as shown). */
export function CertificationApplication({ model, startStep = 0 }: { model: CertificationModel; startStep?: number }) {
  const context = useBuildContext();
  const [step, setStep] = useState(startStep);
  // Mirrors the step state for code that outlives a render: the timer, the effect with its empty
  // dependency list and the async handlers would otherwise read the step of the render that
  // created them. Change the two through switchTo so that they stay equal.
  const stepRef = useRef(startStep);
  // Steps 1 to 3 keep their state once shown; step 4 starts anew each time.
  const [visited, setVisited] = useState<ReadonlySet<number>>(() => new Set(Array.from({ length: startStep + 1 }, (_, i) => i)));
  // The count itself is never read; raising it forces a render after beans were changed in place.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const mounted = useRef(true);

  // Takes a zero-based step. For a first visit to step 2 the set {0, 1} becomes {0, 1, 2}; going
  // back to 1 afterwards returns the same set, so the views already built stay.
  const switchTo = (target: number) => {
    stepRef.current = target;
    setVisited((v) => (v.has(target) ? v : new Set([...v, target])));
    setStep(target);
    // The steps share one btnDisabled notifier. Without this call the button would keep the state
    // that the previous step's rule left in it.
    model.goStep(target);
  };

  const register = () => {
    const callbacks = materialCallbacks(model, rebuild);
    OBSPresenter.instance.addCallBack(callbacks.failure, callbacks.progress, callbacks.success);
  };
  // A screen above (the material preview) installs its own callbacks and removes them all when it
  // closes: the page takes the engine's news again once it is on top, so the materials' uploads
  // still reach their rows (and the submission's check).
  const lifecycle = useStateLifecycleOwner();
  useLifecycleObserver(lifecycle, (_owner, state) => {
    // The mounted check keeps a late resume from installing callbacks again after the cleanup has
    // removed them.
    if (state === 'resumed' && mounted.current) register();
  });

  useEffect(() => {
    // Set here as well as in the initial value, because React's strict mode in development runs
    // the cleanup and then the effect again, and the cleanup leaves the flag false.
    mounted.current = true;
    model.goStep(stepRef.current);
    register();
    // Holds the jumps still waiting. A timer takes itself out when it fires, and the cleanup
    // cancels the rest so that none switches steps on a closed page.
    const timers = new Set<ReturnType<typeof setTimeout>>();
    const sub = eventBus.on(CertificationJump, () => {
      const timer = setTimeout(() => {
        timers.delete(timer);
        if (mounted.current) switchTo(2);
      }, JUMP_DELAY_MS);
      timers.add(timer);
    });
    return () => {
      mounted.current = false;
      sub.cancel();
      timers.forEach(clearTimeout);
      OBSPresenter.instance.removeCallBack();
      // A signing was started: an order may exist now.
      if (model.signParamToken !== '') eventBus.fire(new BidOrderUpdate());
    };
    // Once per page: the model and the engine live as long as the page.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The first two checks look at the step being left, the later ones at the target. Steps 0 to 2
  // open at once; step 3 opens only after the server has taken the data and returned a token.
  const _jumpTab = async (target: number): Promise<void> => {
    const current = stepRef.current;
    // The step's button rule can be satisfied by an applicant id alone, so the card number is
    // checked here. Trimming makes a number of blanks count as empty.
    if (current === 0 && model.cardNo.trim() === '') {
      ToastUtil.errorToast('申请人的证件号码为空，请先完善申请人信息');
      return;
    }
    // The second step's button rule deliberately leaves the button enabled in this case, so this
    // check is what holds the user back until the content is described.
    if (current === 1 && model.preserveContent === '其他' && model.preserveContentDesc.trim() === '') {
      ToastUtil.errorToast('请输入具体的保全内容');
      return;
    }
    if (target !== 3) {
      switchTo(target);
      return;
    }
    // Paper certificates alone need no e-mail, so only Elec and All are checked. The check stands
    // before the submission, so an ill-formed address sends no request.
    if ((model.notaryType === NotaryType.Elec || model.notaryType === NotaryType.All) && !AppUtils.isEmail(model.email)) {
      ToastUtil.errorToast('请输入正确的邮箱');
      return;
    }
    // _updateToServer completes with undefined when the request fails or a material is not ready,
    // and the user then stays on step 3. Only a non-empty string opens the signing step, and the
    // page may have closed during the wait, hence the mounted check.
    const token = await showLoadingDialog(context, { content: '数据上报中', outsideCancel: false, future: model._updateToServer(model.evidIds, model.caseId) });
    if (typeof token === 'string' && token !== '' && mounted.current) switchTo(3);
  };

  // Tells the caller whether the back press was used up. From step 3 it goes to 2 and returns
  // true; on step 0 it changes nothing and returns false, which leads onbackPressed to its
  // question.
  const _jumpBack = (): boolean => {
    const current = stepRef.current;
    if (current === 0) return false;
    switchTo(current - 1);
    return true;
  };

  const onbackPressed = async (): Promise<void> => {
    if (_jumpBack()) return;
    // The answer 1 stands for the 离开 button; any other result leaves the application open.
    const answer = await showConfirmDialog(context, '确认放弃申办吗？', { okText: '离开', cancelText: '继续' });
    if (answer === 1) ContextExtension.pop(context);
  };

  // Functions rather than elements, so a view is created only when the loop below finds its step
  // alive. The order must follow STEP_TITLES.
  const views: ((m: CertificationModel) => ReactNode)[] = [
    (m) => <CertificationFirstView model={m} />,
    (m) => <CertificationSecondView model={m} />,
    (m) => <CertificationThirdView model={m} />,
    (m) => <CertificationFourView model={m} />,
  ];

  return (
    <QyScaffold title="申请公证书" onBackPressed={() => void onbackPressed()} backgroundColor={0xfff5f6f8} data-testid="certification-main-page" data-step={String(step)}>
      <div className={styles.page}>
        <FixedTabbar titles={STEP_TITLES} current={step} />
        <div className={styles.tabs}>
          {views.map((view, index) => {
            // Step 4 lives only while shown; the others stay once built.
            const alive = index === 3 ? step === 3 : visited.has(index);
            // Returning null unmounts the view and drops its state, which is how the signing step
            // starts anew. A visited earlier step is merely hidden below, so its state and inputs
            // remain.
            if (!alive) return null;
            return (
              <div key={index} className={styles.tab} hidden={index !== step} data-testid={`certification-step-${index + 1}`}>
                {_stepPage(context, view(model))}
              </div>
            );
          })}
        </div>
        {step < 3 && <BottomButton model={model} step={step} onBack={() => ContextExtension.pop(context)} onJump={(target) => void _jumpTab(target)} />}
      </div>
    </QyScaffold>
  );
}

/**
 * The banner sits inside each step's own container, so hiding a step hides its banner with it.
 */
function _stepPage(context: BuildContext, view: ReactNode): ReactNode {
  return (
    <div className={styles.stepPage}>
      {_notaryCertCard(context)}
      <div className={styles.stepView}>{view}</div>
    </div>
  );
}

/** The banner over each step that explains the notarial certificate. */
function _notaryCertCard(context: BuildContext): ReactNode {
  return (
    <QyClick className={styles.banner} onTap={() => void openWeb(context, Constant.instance.h5NotaryCert)} data-testid="notary-cert-card">
      <img className={styles.bannerImage} src={mipmap('gzs_bg.png')} alt="" />
      <span className={styles.bannerText}>公证书是什么？</span>
    </QyClick>
  );
}

function BottomButton({ model, step, onBack, onJump }: { model: CertificationModel; step: number; onBack: () => void; onJump: (target: number) => void }) {
  // The row listens to the notifier itself, so when a step rule changes the value this row renders
  // again without a render of the page.
  const disabled = useValueListenable(model.btnDisabled);
  return (
    <div className={styles.bottom} data-testid="certification-bottom">
      {step === 0 ? (
        <QyOutlinedButton width={146} height={36} borderRadius={4} onPressed={onBack} data-testid="certification-back">
          返回
        </QyOutlinedButton>
      ) : (
        <QyOutlinedButton width={146} height={36} borderRadius={4} onPressed={() => onJump(step - 1)} data-testid="certification-previous">
          上一步
        </QyOutlinedButton>
      )}
      <span className={styles.gap} />
      <QyElevatedButton width={146} height={36} borderRadius={4} disabled={disabled} onPressed={() => onJump(step + 1)} data-testid="certification-next">
        {step === 2 ? '确认无误，去签署' : '下一步'}
      </QyElevatedButton>
    </div>
  );
}

// ---- the pre-checks through which every application starts

const CASE_TITLE = '出证申请';
const APPLIED_AGAIN = '该案件已申请过出证，确定再次提交出证申请？';
const ALL_TAKEN = '确定该案件的所有证据已取证完成？提交出证前，请确保所关联的取证订单正确无误，避免出证错误。';
/**
 * A warning and not a stop: the user can still confirm and go on. One path adds it to the
 * question's text, the other hands it to the dialog as its check tip.
 */
const OUT_OF_DATE = '注意：本案件首次取证日期至今已超过6个月，公证处可能不予受理！';
const SUBMITTED = '出证申请提交成功';
/** The case pre-check's mask has closed by then. */
export const CASE_CHECK_SETTLE_MS = 100;

function isMounted(context: BuildContext): boolean {
  // A context that carries no mounted flag counts as mounted; only an explicit false stops the
  // flow.
  return context.mounted !== false;
}

/**
 * The address with the parameters whose keys its query does not already have, joined by "?" or
 * "&" as the address needs. Keys are compared as query keys, not as parts of the address.
 */
export function withApplyParams(url: string, params: Record<string, string>): string {
  // Splits at the first "#" and keeps later ones in the fragment: "/a?x=1#b#c" gives "/a?x=1" and
  // "b#c". The parameters must go before the fragment, since browsers do not send what follows "#"
  // to the server.
  const [beforeHash, hash = ''] = url.split(/#(.*)/s);
  const query = beforeHash.includes('?') ? beforeHash.slice(beforeHash.indexOf('?') + 1) : '';
  const present = new Set(query.split('&').filter((p) => p !== '').map((p) => decodeURIComponent(p.split('=')[0])));
  // A key the address already has keeps the address's value. With "/a?orgId=1" and the parameters
  // evidIds "e1,e2" and orgId "1", only evidIds is added and the result is
  // "/a?orgId=1&evidIds=e1%2Ce2".
  const added = Object.entries(params)
    .filter(([key]) => !present.has(key))
    .map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(value)}`);
  if (added.length === 0) return url;
  // "/a" takes "?", "/a?x=1" takes "&", and "/a?" or "/a?x=1&" take nothing because their joining
  // sign is already there.
  const separator = !beforeHash.includes('?') ? '?' : beforeHash.endsWith('?') || beforeHash.endsWith('&') ? '' : '&';
  return `${beforeHash}${separator}${added.join('&')}${hash === '' ? '' : `#${hash}`}`;
}

function isText(value: unknown): value is string {
  return typeof value === 'string';
}

/**
 * Whether the office takes the application, and where: the office's answer with the online
 * address filled in, or nothing when the flow stops (a fault toasted, arrears prompted).
 */
async function _checkBizOpen(context: BuildContext, orgId: string, evidIds: readonly string[], caseId: string): Promise<CheckBizOpenBean | undefined> {
  // Set by onRead from the raw data, because a bean can come back even when that data was no map,
  // and the bean itself would not show it.
  let formatFault = false;
  const bean = await certificationApi.bizOpen.call(
    { orgId },
    {
      onRead: (data) => {
        formatFault = !isJsonMap(data);
      },
    },
  );
  if (bean === undefined) return undefined;
  if (formatFault) {
    ToastUtil.errorToast('开通确认数据格式错误');
    return undefined;
  }
  // A closed office still returns its bean, not undefined, so that the caller can tell "not open"
  // from "stopped" and show the closed text. No address or balance is asked for.
  if (!bean.testifyOpen) return bean;
  // With both evidence and a case the two addresses are fetched in turn, and the case's address
  // replaces this one. A fault in this first request ends the flow even then.
  if (evidIds.length > 0 && bean.isOnline) {
    const address = await certificationApi.evidApplyUrl.call({ orgId });
    if (address === undefined) return undefined;
    if (!isText(address)) {
      ToastUtil.errorToast('出证链接数据格式错误');
      return undefined;
    }
    if (address === '') {
      ToastUtil.errorToast('出证链接未配置');
      return undefined;
    }
    bean.url = withApplyParams(address, { evidIds: evidIds.join(','), orgId });
  }
  if (caseId !== '' && bean.isOnline) {
    const data = await certificationApi.caseApplyUrl.call({ orgId, caseId });
    if (data === undefined) return undefined;
    if (!isJsonMap(data)) {
      ToastUtil.errorToast('案件出证链接数据格式错误');
      return undefined;
    }
    const address = data.url;
    if (!isText(address)) return undefined;
    if (address === '') {
      ToastUtil.errorToast('案件出证链接未配置');
      return undefined;
    }
    const params: Record<string, string> = { caseId, orgId, isCase: 'true' };
    // Left out when there is no evidence, so the address does not carry an empty evidIds
    // parameter.
    if (evidIds.length > 0) params.evidIds = evidIds.join(',');
    bean.url = withApplyParams(address, params);
  }
  const balance = await billingApi.priceList.call({});
  if (balance === undefined) return undefined;
  if (!isJsonMap(balance)) {
    ToastUtil.errorToast('余额获取数据格式错误');
    return undefined;
  }
  // A total of exactly 0 passes; only arrears stop the flow. This function runs as the future of
  // the caller's loading mask, so the mask is closed before the recharge dialog opens.
  if (getDouble(balance, 'total') < 0) {
    dismissLoadingDialog(context);
    showRechargeDialog(context);
    return undefined;
  }
  return bean;
}

/** Sends the case's application through its related capture order. */
export async function _relateCaseApply(caseId: string, orgId: string): Promise<void> {
  if ((await certificationApi.applySceneOrder.call({ caseId, orgId })) === true) ToastUtil.successToast(SUBMITTED);
}

function caseConfirmText(context: BuildContext, isApply: boolean, valetOrder: boolean, caseId: string): ReactNode {
  // The caller's isApply picks the question: a case applied for before is asked about the repeat,
  // a new one about whether its evidence is complete.
  const first = isApply ? APPLIED_AGAIN : ALL_TAKEN;
  if (!valetOrder) return <span className={styles.confirmText}>{first}</span>;
  const docs = () => void openWeb(context, withApplyParams(UrlPath.getApplyShowSignDoc(), { caseId }), { title: '文书列表' });
  return (
    <span className={styles.confirmText}>
      {first}
      {'\n，确定出证后，系统会自动为您签署。'}
      <span className={styles.link} role="link" onClick={docs} data-testid="sign-docs-link">
        请点击查看文书内容
      </span>
      ，确定出证后，系统会自动为您签署。
    </span>
  );
}

/** The case pre-check: true when the general checks go on; nothing when it finished the matter. */
export async function _checkCaseApply(context: BuildContext, caseId: string, orgId: string): Promise<true | undefined> {
  const data = await showLoadingDialog(context, { future: certificationApi.checkBeforeApply.call({ caseId, orgId }) });
  // A failed request, or an answer that is no map, ends the matter here without a further message.
  if (!isJsonMap(data)) return undefined;
  await new Promise((resolve) => setTimeout(resolve, CASE_CHECK_SETTLE_MS));
  if (!isMounted(context)) return undefined;
  if (getInt(data, 'isNeedController') === 1) {
    void showAlertDialog(context, '该案件含有未结束流程，不可申请出证', { title: CASE_TITLE });
    return undefined;
  }
  const isApply = getBool(data, 'isApply');
  const evidOutDate = getBool(data, 'evidOutDate');
  const order = data.sceneOrderCase;
  // A case with a related order is settled within this branch. Each path returns undefined, so the
  // general checks do not run for it.
  if (isJsonMap(order) && getString(order, 'sceneOrderId') !== '') {
    const expireDate = getInt(order, 'expireDate');
    // Either sign of expiry is enough: the server's own flag, or an end time in milliseconds that
    // has passed. An expireDate of 0 means no date and does not count as expired.
    if (getInt(data, 'isExpire') === 1 || (expireDate > 0 && expireDate < Date.now())) {
      void showAlertDialog(context, '所关联的订单已过有效期，请重新关联取证订单再提交出证。', { title: CASE_TITLE });
      return undefined;
    }
    if (!isMounted(context)) return undefined;
    const text = isApply ? APPLIED_AGAIN : `${ALL_TAKEN}${evidOutDate ? `\n${OUT_OF_DATE}` : ''}`;
    const answer = await showConfirmDialog(context, text, { title: CASE_TITLE, okText: '确定', cancelText: '取消' });
    if (answer === 1) await _relateCaseApply(caseId, orgId);
    return undefined;
  }
  const valetOrder = getString(data, 'valetOrderCaseRe') === '1';
  // With no repeat, no old evidence and no valet order there is nothing to confirm, so no dialog
  // is shown.
  if (!isApply && !evidOutDate && !valetOrder) return true;
  const confirmed = await ConfirmCheckDialog.show(context, '申请出证', {
    contentWidget: caseConfirmText(context, isApply, valetOrder, caseId),
    checkTips: evidOutDate ? OUT_OF_DATE : undefined,
    check: null,
  });
  if (confirmed !== true) return undefined;
  // Without a valet order the confirmation merely lets the general checks go on. With one, the
  // application is submitted right below and the matter ends here, so the result is undefined even
  // after success.
  if (!valetOrder) return true;
  if (!isMounted(context)) return undefined;
  const done = await showLoadingDialog(context, { future: certificationApi.applyHaveOrder.call({ caseId, orgId }) });
  if (done === true) ToastUtil.successToast(SUBMITTED);
  return undefined;
}

function closedText(orgName: string | null | undefined): string {
  const name = orgName === null || orgName === undefined || orgName === '' ? '该公证处' : orgName;
  return `尊敬的用户您好：\n\u2003\u2003${name}只开通存证保管业务,暂未开通线上申请出证业务,请知悉!\n如需出证,请线下联系公证处。`;
}

/**
 * Every certificate application starts here: the office, the case's own pre-check, the real
 * name, the office's certificate business and the balance, then the office's online page or the
 * four-step application. `onDone` runs once the flow it started is over.
 */
export async function checkBeforeCertificate(
  context: BuildContext,
  orgId: string | null | undefined,
  orgName: string | null | undefined,
  evidIds: readonly string[],
  caseId?: string,
  onDone?: () => void,
): Promise<void> {
  if (orgId === null || orgId === undefined || orgId === '') {
    ToastUtil.errorToast('缺失公证处id');
    return;
  }
  // Empty stands for "no case" in the checks. The original caseId is kept for the four-step page,
  // whose arguments leave the key out when it was undefined.
  const theCase = caseId ?? '';
  if (theCase !== '') {
    if ((await _checkCaseApply(context, theCase, orgId)) !== true) {
      onDone?.();
      return;
    }
  }
  if (!isMounted(context)) return;
  if (!(await EvidToolGate.instance.checkRealNameInfo(context, { noCheckMain: true }))) return;
  // The check is already running when the mask opens; the mask gets its promise and closes with
  // its result.
  const parse = _checkBizOpen(context, orgId, evidIds, theCase);
  if (!isMounted(context)) return;
  const result = await showLoadingDialog(context, { future: parse, outsideCancel: false });
  // When the check stopped, it has no bean to give, and the instanceof test then ends the flow
  // without another message.
  if (!(result instanceof CheckBizOpenBean) || !isMounted(context)) return;
  if (result.testifyOpen && result.isOnline) {
    await openWeb(context, result.url, { flag: 4 });
    // An order may have been made on the office's web page, so the order lists are told here. The
    // four-step page fires the same event itself when it closes after a signing was started.
    eventBus.fire(new BidOrderUpdate());
    onDone?.();
  } else if (result.testifyOpen) {
    await Screens.push(context, 'CertificationMainPage', caseId === undefined ? { evidIds, orgId } : { evidIds, caseId, orgId });
    onDone?.();
  } else {
    void showAlertDialog(context, closedText(orgName), { btnText: '好的，知道了' });
  }
}

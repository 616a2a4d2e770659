// The native certificate application: four steps over one model (applicant, notarised matter,
// certificate and delivery, signing), the upload engine's callbacks for the steps' materials, and
// the pre-checks through which every application starts.
import { useEffect, useReducer, useRef, useState, type ReactNode } from 'react';
import { Constant, mipmap } from '@/app_config';
import type { ObsFileBean } from '@/bean/obs_file_bean';
import { showConfirmDialog } from '@/common_kit/ui/dialog/alert_dialog';
import { useValueListenable } from '@/common_kit/ui/listenable_hooks';
import { showLoadingDialog } from '@/common_kit/ui/loading_dialog';
import type { BuildContext } from '@/common_kit/ui/navigator';
import { useBuildContext } from '@/common_kit/ui/navigator_view';
import { QyElevatedButton, QyOutlinedButton } from '@/common_kit/ui/qy_button';
import { QyClick } from '@/common_kit/ui/qy_click';
import { QyScaffold } from '@/common_kit/ui/qy_scaffold';
import { ValueNotifier } from '@/common_kit/util/change_notifier';
import { logger } from '@/common_kit/util/logger';
import { StringUtils } from '@/common_kit/util/string_utils';
import { ToastUtil } from '@/common_kit/util/toast_util';
import { OBSPresenter } from '@/presenter/obs_presenter';
import { AppUtils } from '@/util/app_utils';
import { CertificationJump, eventBus } from '@/util/event_bus';
import { openWeb } from '@/util/open_web';
import { FixedTabbar } from '@/widget/border_tab_bar';
import { NotaryType } from '@/bean/bid_order_bean';
import { ContextExtension } from '@/common_kit/util/navigator_util';
import { CertificationFirstView } from './certification_first_view';
import { CertificationFourView } from './certification_four_view';
import { CertificationModel } from './certification_main_view_model';
import { CertificationSecondView } from './certification_second_view';
import { CertificationThirdView } from './certification_third_view';
import styles from './certification_main_page.module.css';


export const STEP_TITLES = ['申请人', '公证事项', '公证文书', '签署'] as const;
/** After a return to step 3 is asked for, the page waits this long (the web page's link settles). */
export const JUMP_DELAY_MS = 100;

export interface CertificationMainPageProps {
  evidIds: readonly string[];
  caseId?: string;
  orgId: string;
}

/** The upload engine's callbacks for the materials the steps upload; the evidence id is the local path. */
export function materialCallbacks(model: CertificationModel, rebuild: () => void) {
  return {
    failure: (file: ObsFileBean, code: number) => {
      logger.error(`material upload fail: ${file.evidId ?? ''} --- ${code}`);
      model.failedUploads.add(file.evidId ?? '');
    },
    progress: (file: ObsFileBean) => {
      logger.info(`material upload progress: ${file.evidId ?? ''} --- ${file.progress}`);
      const bean = model._getLocalBean(file.evidId);
      if (bean === undefined) return;
      bean.progress ??= new ValueNotifier(0);
      bean.progress.value = file.progress;
    },
    success: (files: ObsFileBean[]) => {
      const day = StringUtils.formatTime('yyyy-MM-dd', { dateTime: new Date() });
      for (const file of files) {
        const bean = model._getLocalBean(file.evidId);
        if (bean === undefined) return;
        bean.progress = undefined;
        bean.createTime = day;
        model.failedUploads.delete(file.evidId ?? '');
      }
      rebuild();
    },
  };
}

export function CertificationMainPage({ evidIds, caseId, orgId }: CertificationMainPageProps) {
  const context = useBuildContext();
  const [model] = useState(() => {
    const m = new CertificationModel();
    m.caseId = caseId;
    m.orgId = orgId;
    m.evidIds = [...evidIds];
    return m;
  });
  const [step, setStep] = useState(0);
  const stepRef = useRef(0);
  // Steps 1 to 3 keep their state once shown; step 4 starts anew each time.
  const [visited, setVisited] = useState<ReadonlySet<number>>(() => new Set([0]));
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const mounted = useRef(true);

  const switchTo = (target: number) => {
    stepRef.current = target;
    setVisited((v) => (v.has(target) ? v : new Set([...v, target])));
    setStep(target);
    model.goStep(target);
  };

  useEffect(() => {
    mounted.current = true;
    const callbacks = materialCallbacks(model, rebuild);
    OBSPresenter.instance.addCallBack(callbacks.failure, callbacks.progress, callbacks.success);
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
    };
    // Once per page: the model and the engine live as long as the page.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const _jumpTab = async (target: number): Promise<void> => {
    const current = stepRef.current;
    if (current === 0 && model.cardNo.trim() === '') {
      ToastUtil.errorToast('申请人的证件号码为空，请先完善申请人信息');
      return;
    }
    if (current === 1 && model.preserveContent === '其他' && model.preserveContentDesc.trim() === '') {
      ToastUtil.errorToast('请输入具体的保全内容');
      return;
    }
    if (target !== 3) {
      switchTo(target);
      return;
    }
    if ((model.notaryType === NotaryType.Elec || model.notaryType === NotaryType.All) && !AppUtils.isEmail(model.email)) {
      ToastUtil.errorToast('请输入正确的邮箱');
      return;
    }
    const token = await showLoadingDialog(context, { content: '数据上报中', outsideCancel: false, future: model._updateToServer(model.evidIds, model.caseId) });
    if (typeof token === 'string' && token !== '' && mounted.current) switchTo(3);
  };

  const _jumpBack = (): boolean => {
    const current = stepRef.current;
    if (current === 0) return false;
    switchTo(current - 1);
    return true;
  };

  const onbackPressed = async (): Promise<void> => {
    if (_jumpBack()) return;
    const answer = await showConfirmDialog(context, '确认放弃申办吗？', { okText: '离开', cancelText: '继续' });
    if (answer === 1) ContextExtension.pop(context);
  };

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

// The web-page capture (网页取证): the user types, pastes or scans the address of a page and hands
// it to the platform, which captures the page itself; nothing is loaded here. Opened from the
// tools without a case, and from a case flow with the case and the flow step.
import { useEffect, useRef, useState } from 'react';
import { CloseCircleFill } from 'antd-mobile-icons';
import { assetImage, mipmap } from '../../app_config';
import type { CaseBean } from '../../bean/case_bean';
import { showLoadingDialog } from '../../common_kit/ui/loading_dialog';
import { useBuildContext, type BuildContext } from '../../common_kit/ui/navigator';
import { QyElevatedButton } from '../../common_kit/ui/qy_button';
import { QyAppBar, QyScaffold } from '../../common_kit/ui/qy_scaffold';
import { QyTextFormField } from '../../common_kit/ui/text_field';
import { ScreenUtil } from '../../common_kit/util/screen_util';
import { FocusNode, TextEditingController } from '../../common_kit/util/text_input';
import { ToastUtil } from '../../common_kit/util/toast_util';
import { EvidType } from '../../enum_file';
import { evidenceApi } from '../../http/api';
import { useSessionUser } from '../../session_store';
import { AppUtils } from '../../util/app_utils';
import { OperateTipWidget } from '../../widget/operate_tip_widget';
import { openToolTip } from '../../widget/take_evid_tip_widget';
import { Screens } from '../screens';
import type { ScreenArgs } from '../screen_args';
import styles from './take_web_page.module.css';

export type TakeWebPageProps = ScreenArgs<'TakeWebPage'>;

/** The longest address the platform takes, in characters. */
export const MAX_WEB_URL_LENGTH = 2000;

/** What is wrong with the address, as the toast says it; nothing when it may be sent. Tested as typed, not trimmed. */
export function webUrlProblem(text: string): string | undefined {
  if (text === '') return '请输入网址';
  if (text.length > MAX_WEB_URL_LENGTH) return '网址长度不能超过2000个字符';
  if (!AppUtils.isWebUrl(text)) return '请输入正确的网址';
  return undefined;
}

/** The office the capture is for: the case's (even when it names none), else the signed-in user's. */
export function webOrgName(caseBean: CaseBean | undefined, userOrgName: string | undefined): string {
  return caseBean !== undefined ? (caseBean.orgName ?? '') : (userOrgName ?? '');
}

/**
 * Checks the address and hands it to the platform under the loading mask. On success the page
 * closes with true (the openers show the evidence list or look for the capture); a refused or
 * failed request shows the client's message and keeps the page with the address, for another try.
 */
export async function uploadWebUrl(context: BuildContext, text: string, caseBean: CaseBean | undefined, caseFlowId: string | undefined): Promise<boolean> {
  const problem = webUrlProblem(text);
  if (problem !== undefined) {
    ToastUtil.showToast(problem);
    return false;
  }
  const request = evidenceApi.addWebThread.call({
    webUrl: text,
    caseId: caseBean?.caseId,
    caseFlowId: caseBean !== undefined ? caseFlowId : undefined,
    orgId: caseBean?.orgId ?? undefined,
  });
  await showLoadingDialog(context, { future: request, outsideCancel: false });
  const done = (await request) === true;
  if (!done) return false;
  ToastUtil.showToast('网址提交成功');
  if (context.mounted !== false) context.navigator.pop(true);
  return true;
}

/** The scanner's answer into the field: its text replaces what was typed; none empties the field. */
export function fillFromScan(controller: TextEditingController, result: unknown): void {
  controller.text = typeof result === 'string' ? result : '';
}

export function TakeWebPage({ caseBean, caseFlowId }: TakeWebPageProps) {
  const context = useBuildContext();
  const user = useSessionUser();
  const [controller] = useState(() => new TextEditingController());
  const [focus] = useState(() => new FocusNode());
  const [showClear, setShowClear] = useState(false);
  const tipPending = useRef(true);

  useEffect(() => {
    // The first-use tip of the tool, once; closing it moves the focus to the address.
    if (!tipPending.current) return;
    tipPending.current = false;
    openToolTip(context, EvidType.Web, { callback: () => focus.requestFocus() });
  }, [context, focus]);

  const scan = async () => {
    const result = await Screens.push(context, 'QrcodeScanPage', {}, { route: 'fade' });
    fillFromScan(controller, result);
  };

  const appBar = <QyAppBar backgroundColor={0x00000000} />;
  return (
    // The picture lies under the bar too: the frame and its bar are see-through.
    <div className={styles.root} style={{ backgroundImage: `url(${mipmap('take_web_bg.png')})` }} data-testid="take-web-page">
      <QyScaffold appBar={appBar} backgroundColor={0x00000000} resizeToAvoidBottomInset>
      <div className={styles.page}>
        <h1 className={styles.title}>网页取证</h1>
        <div className={styles.card}>
          <div className={styles.orgLabel}>您的服务公证处</div>
          <div className={styles.orgName} data-testid="take-web-org">
            {webOrgName(caseBean, user?.orgName)}
          </div>
          <div className={styles.input}>
            <div className={styles.field}>
              <QyTextFormField
                controller={controller}
                focusNode={focus}
                hintText="请输入取证网址"
                hintStyle={{ color: 0xffbbbbbb, fontSize: ScreenUtil.sp(30) }}
                style={{ color: 0xff333333, fontSize: ScreenUtil.sp(30) }}
                enabledBorderColor={0x00000000}
                focusedBorderColor={0x00000000}
                borderRadius={0}
                onChanged={(text) => setShowClear(text !== '')}
                data-testid="take-web-input"
              />
            </div>
            {showClear && (
              <button
                type="button"
                className={styles.clear}
                aria-label="清除"
                data-testid="take-web-clear"
                onClick={() => {
                  controller.clear();
                  setShowClear(false);
                }}
              >
                <CloseCircleFill fontSize={14} color="#555555" />
              </button>
            )}
            <span className={styles.divider} />
            <button type="button" className={styles.scan} aria-label="扫码" data-testid="take-web-scan" onClick={() => void scan()}>
              {assetImage('ic_scan.png', 2)}
            </button>
          </div>
          <div className={styles.submit}>
            <QyElevatedButton width={200} height={40} onPressed={() => uploadWebUrl(context, controller.text, caseBean, caseFlowId)} data-testid="take-web-submit">
              截取网页
            </QyElevatedButton>
          </div>
          <div className={styles.tips}>
            <div className={styles.tipsTitle}>温馨提示</div>
            <div className={styles.tipsText}>输入需截取的网页地址，并点击【截取网页】。网页截取成功后只保留15天，为避免丢失重要证据，请先保存证据。</div>
          </div>
          <div className={styles.guide}>
            <OperateTipWidget type={EvidType.Web} />
          </div>
        </div>
      </div>
      </QyScaffold>
    </div>
  );
}

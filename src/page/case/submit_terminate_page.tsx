// The failure report of a case's evidence collection ("取证失败"): a written explanation of up to
// 100 characters. A saved report closes the screen with true and tells the case screens, even
// when the user left the screen while it was being sent.
import { useState } from 'react';
import { showLoadingDialog } from '@/common_kit/ui/loading_dialog';
import { useBuildContext } from '@/common_kit/ui/navigator';
import { QyElevatedButton } from '@/common_kit/ui/qy_button';
import { QyScaffold } from '@/common_kit/ui/qy_scaffold';
import { SimpleTextFiled } from '@/common_kit/ui/text_field';
import { TextEditingController } from '@/common_kit/util/text_input';
import { ToastUtil } from '@/common_kit/util/toast_util';
import { caseReviewApi } from '@/http/api/case';
import { popIfCurrent } from '@/presenter/screen_steps';
import { eventBus, SubmitVerifyTerminate } from '@/util/event_bus';
import type { ScreenArgs } from '../screen_args';
import styles from './case_review_pages.module.css';

export const FAILURE_REASON_MAX = 100;

export function SubmitTerminatePage({ caseId }: ScreenArgs<'SubmitTerminatePage'>) {
  const context = useBuildContext();
  const [controller] = useState(() => new TextEditingController());
  const submit = async () => {
    const reason = controller.text;
    if (reason === '') {
      ToastUtil.errorToast('请选择终止理由');
      return;
    }
    const request = caseReviewApi.submitCaseFail.call({ caseId, terminateReason: reason });
    await showLoadingDialog(context, { future: request, outsideCancel: false });
    // The answer counts whether or not the screen is still there to close.
    if ((await request) !== true) return;
    ToastUtil.showToast('提交成功');
    popIfCurrent(context, true);
    eventBus.fire(new SubmitVerifyTerminate());
  };
  return (
    <QyScaffold title="取证失败" backgroundColor={0xffffffff} data-testid="submit-terminate-page">
      <div className={styles.page}>
        <div className={styles.scroll}>
          <div className={styles.label}>取证失败说明</div>
          <SimpleTextFiled controller={controller} contentPadding={{ vertical: 8 }} maxLength={FAILURE_REASON_MAX} hintText="请输入，限制100字" minLines={5} maxLines={10} data-testid="submit-terminate-text" />
        </div>
        <div className={styles.bottom}>
          <QyElevatedButton full height={45} borderRadius={4} onPressed={() => void submit()} data-testid="submit-terminate-ok">
            提交
          </QyElevatedButton>
        </div>
      </div>
    </QyScaffold>
  );
}

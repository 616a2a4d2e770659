// On-site verification of a case's electronic seals: a tag held to the phone is verified by the
// platform for this case, the user confirms that the outer code matches the object and that its
// packing is intact, and the verification is saved with the phone's location. Below the reader,
// the case's seals with the counts of unverified and verified ones.
import { CheckCircleFill, ExclamationCircleFill } from 'antd-mobile-icons';
import { useEffect, useState } from 'react';
import { useListenable } from '@/common_kit/ui/listenable_hooks';
import type { CaseBean } from '@/bean/case_bean';
import type { NfcContent } from '@/bean/seal_bean';
import { cssColor } from '@/common_kit/ui/color';
import { DIALOG_ROUTE_NAME, QyConfirmDialog, showAlertDialog } from '@/common_kit/ui/dialog/alert_dialog';
import { useBuildContext, type BuildContext } from '@/common_kit/ui/navigator';
import { QyScaffold } from '@/common_kit/ui/qy_scaffold';
import { QyTheme } from '@/common_kit/ui/qy_theme';
import { showDialog } from '@/common_kit/ui/routes';
import { useSmartRefresher } from '@/common_kit/ui/smart_refresher_state';
import { ToastUtil } from '@/common_kit/util/toast_util';
import { Constant } from '@/app_config';
import { CheckWithText } from '@/widget/check_marks';
import { Screens } from '../screens';
import { CaseElectSealValidateViewModel } from './case_elect_seal_validate_view_model';
import { ElectSealNFCReadView } from './vars/elect_seal_nfc_read_view';
import { ElectronicSealWidget } from './vars/electronic_seal_widget';
import { checkSealLocation } from './vars/var_electronic_seal_list_page';
import styles from './vars/electronic_seal.module.css';

/** The confirmation with its statement to tick; true when confirmed, false when cancelled. */
function checkDialog(context: BuildContext, content: NfcContent): Promise<boolean> {
  // A plain holder shared by the dialog's two halves: the content writes the tick into it and the
  // button handler reads it when pressed. React state would not fit here, because this function is
  // not a component and the handler needs the value at the moment of the press.
  const checked = { value: false };
  // Settles when the dialog's route closes. A result of 1 gives true and any other value, an
  // undefined one included, counts as cancelled, so the caller is told in both cases.
  return new Promise((resolve) => {
    void showDialog(
      context,
      () => (
        <QyConfirmDialog
          title="验证提示"
          okText="确定"
          cancelText="取消"
          outsideCancel={false}
          contentMarginBottom={20}
          buildContent={() => <CheckDialogContent outerCode={content.outerCode} onChanged={(v) => (checked.value = v)} />}
          onButtonPressed={(result, action, _self, base) => {
            // Confirming without the tick ends here: the press is not handed to the base handler,
            // so the statement can still be ticked. Cancelling needs no tick.
            if (result === 1 && !checked.value) {
              ToastUtil.errorToast('您还未确认');
              return;
            }
            // The press goes on to the dialog's own handling, with the result the promise above is
            // decided by.
            base.onButtonPressed(result, action);
          }}
        />
      ),
      { name: DIALOG_ROUTE_NAME, barrierDismissible: false },
    ).then((result) => resolve(result === 1));
  });
}

/**
 * Keeps its own copy of the tick for drawing, since writing to the caller's holder redraws
 * nothing. Both start as false and must change together.
 */
function CheckDialogContent({ outerCode, onChanged }: { outerCode: string; onChanged: (checked: boolean) => void }) {
  const [on, setOn] = useState(false);
  return (
    <div className={styles.dialogBody}>
      {`当前封签验证成功，是否保存本次验证操作\n核验到封签外码：${outerCode}`}
      <div style={{ marginTop: 12 }}>
        <CheckWithText
          checked={on}
          text="本人确认外码与实物一致，且证物外包装无破损或其他异常。"
          onTap={() => {
            // Both calls use the same rendered value, so holder and drawing agree: the first tap
            // reports true and draws true, the second false and false.
            onChanged(!on);
            setOn(!on);
          }}
        />
      </div>
    </div>
  );
}

export function CaseElectSealValidatePage({ caseBean }: { caseBean: CaseBean }) {
  const context = useBuildContext();
  // Built once per mounted page by the state initializer, so the location and the seals survive
  // redraws. A different caseBean passed later does not reach this model.
  const [model] = useState(
    () =>
      new CaseElectSealValidateViewModel(
        caseBean,
        {
          toast: (text) => ToastUtil.showToast(text),
          alert: (title, message) => {
            // An answer may arrive after the page has gone; the alert needs a mounted context, so
            // it is dropped then.
            if (context.mounted !== false) void showAlertDialog(context, message, { title });
          },
          // The callback handed on is the model's whole handling of the tag, from the check to the
          // confirmation, so it runs inside the location step.
          locate: (onLocation) => checkSealLocation(context, onLocation),
        },
        () => Constant.instance.user?.userId ?? '',
      ),
  );
  useListenable(model);
  // Leaving the page stops the model's guard timer.
  useEffect(() => () => model.dispose(), [model]);

  const refresher = useSmartRefresher({
    enablePullDown: true,
    enablePullUp: false,
    // Reading refresher inside its own options works because the callback runs after the
    // assignment. load answers true for an empty list, and that is what finishRefresh is given.
    onRefreshCallback: async () => refresher.finishRefresh(await model.load()),
    buildSmartRefresherBody: () => (
      <div className={styles.rows} data-testid="seal-list">
        {model.seals.map((seal, i) => (
          <ElectronicSealWidget key={`${seal.id}-${i}`} seal={seal} onTap={() => void Screens.push(context, 'ElectronicSealDetailPage', { seal })} />
        ))}
      </div>
    ),
  });

  const handleNfcResult = (readerContext: BuildContext, content: NfcContent) => {
    // Both parts are bound to the context of the view that read the tag, not to this page's, so a
    // reader that has gone gets no dialog.
    const reader = { shown: () => readerContext.mounted !== false, confirm: (c: NfcContent) => checkDialog(readerContext, c) };
    // The reload goes through the refresher, whose callback runs load, so list and counts change
    // together.
    model.handleNfcResult(content, reader, () => refresher.requestRefresh());
  };

  // The two counts need not add up to the seal count, because seals with a status other than 1 or
  // 2 are listed without being counted.
  return (
    <QyScaffold title="电子封签校验" data-testid="case-elect-seal-validate-page" data-case-id={caseBean.caseId} data-seal-count={String(model.seals.length)}>
      <div className={styles.page}>
        <ElectSealNFCReadView onResult={handleNfcResult} isPage={false} />
        <div className={styles.counts} data-testid="seal-counts" data-unverified={String(model.unverifiedCount)} data-verified={String(model.verifiedCount)}>
          <span className={styles.count}>
            <ExclamationCircleFill style={{ color: cssColor(QyTheme.instance.primaryColor) }} />
            未验证：<span style={{ color: cssColor(QyTheme.instance.primaryColor) }}>{model.unverifiedCount}</span>
          </span>
          <span className={styles.count}>
            <CheckCircleFill style={{ color: '#0dd78d' }} />
            已验证：<span style={{ color: '#0dd78d' }}>{model.verifiedCount}</span>
          </span>
        </div>
        <div className={styles.list}>{refresher.build()}</div>
      </div>
    </QyScaffold>
  );
}

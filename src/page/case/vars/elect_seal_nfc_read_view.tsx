// The NFC seal reader's view: the instruction box, and the reader (`ElectSealNfcReader`) running for
// as long as the view is shown; the page "NFC录入" that holds it alone.
import { useEffect, useRef } from 'react';
import { mipmap } from '@/app_config';
import { showAlertDialog, showConfirmDialog } from '@/common_kit/ui/dialog/alert_dialog';
import { useBuildContext, type BuildContext } from '@/common_kit/ui/navigator';
import { QyScaffold } from '@/common_kit/ui/qy_scaffold';
import { ToastUtil } from '@/common_kit/util/toast_util';
import { caseSealApi } from '@/http/api/case_seal';
import { NativeFunc } from '@/native/native_func';
import { ElectSealNfcReader, nfcAvailability, type NfcAvailability, type NfcReaderHost } from './elect_seal_nfc_reader';
import type { ScreenArgs } from '../../screen_args';
import type { NfcResultCallback } from '../case_args';
import styles from './electronic_seal.module.css';

/**
 * Ties the NFC reader to React and the navigator. A mount effect builds the reader around a host
 * object, which turns its requests into toasts, dialogs, route changes and the cipher request, and
 * the effect's cleanup closes it. A read seal travels from the reader through the host to the
 * callback the parent passed last. The mounted test here is what the reader asks after a wait, and
 * only an explicit false counts as gone.
 */
const shown = (context: BuildContext) => context.mounted !== false;

/** Availability; with `showDialog`, no usable NFC is told first ("该手机不支持NFC"). */
export async function checkNFCAvailable(context: BuildContext, showDialog = true): Promise<NfcAvailability> {
  const result = await nfcAvailability();
  // Mounted is tested after the wait, since the user may have left meanwhile; the caller gets its
  // result once the alert has closed.
  if (result === undefined && showDialog && shown(context)) await showAlertDialog(context, '该手机不支持NFC', { outsideCancel: false });
  return result;
}

function readerHost(context: BuildContext, onResult: () => NfcResultCallback): NfcReaderHost {
  return {
    isShown: () => shown(context),
    toast: (text, error) => (error ? ToastUtil.errorToast(text) : ToastUtil.showToast(text)),
    alert: async (text, dismissible) => void (await showAlertDialog(context, text, { outsideCancel: dismissible })),
    confirm: async (text, okText, cancelText) => {
      const answer = await showConfirmDialog(context, text, { okText, cancelText });
      // Answers 1 and 2 become true and false. Anything else becomes undefined, on which the
      // reader neither opens the settings nor closes the page.
      return answer === 1 ? true : answer === 2 ? false : undefined;
    },
    popTop: () => context.navigator.pop(),
    closePage: () => {
      const route = context.route;
      // Names this page's own route, unlike popTop, which takes whatever lies on top.
      if (route?.isActive === true) context.navigator.removeRoute(route);
    },
    openNfcSetting: () => void NativeFunc.toOpenNFCSetting(),
    requestCipher: (uniqueCode, blockOne) => caseSealApi.nfcGetCipherByUnique.call({ uniqueCode, blockOne }),
    // The callback is looked up when a seal is read, not when the host is built.
    onResult: (content) => onResult()(context, content),
  };
}

export function ElectSealNFCReadView({ onResult, isPage }: { onResult: NfcResultCallback; isPage: boolean }) {
  const context = useBuildContext();
  const latest = useRef(onResult);
  // Without a dependency list this runs after each render, so a new callback from the parent
  // reaches the running reader without restarting its session.
  useEffect(() => {
    latest.current = onResult;
  });
  useEffect(() => {
    const reader = new ElectSealNfcReader(readerHost(context, () => latest.current), isPage);
    reader.open();
    return () => void reader.closeNfc();
  }, [context, isPage]);
  return (
    <div className={styles.nfcBox} data-testid="elect-seal-nfc-read-view">
      <img className={styles.nfcPicture} src={mipmap('ic_nfc.png')} alt="" />
      <div className={styles.nfcText}>请将手机NFC模块对准封签将自动执行验证</div>
    </div>
  );
}

export function VarElectSealNfcPage({ onResult }: ScreenArgs<'VarElectSealNfcPage'>) {
  return (
    <QyScaffold title="NFC录入" data-testid="var-elect-seal-nfc-page">
      <ElectSealNFCReadView onResult={onResult} isPage />
    </QyScaffold>
  );
}

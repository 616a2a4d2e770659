// The seals of one seal variable, and, while the variable takes another, binding one typed by hand,
// read from its NFC tag or scanned from its code. Every way takes the phone's location first; the
// platform checks the code, then binds it. A bound seal cannot be removed from the phone.
import { useEffect, useRef, useState } from 'react';
import { VarElectronicSealBean, type NfcContent } from '@/bean/seal_bean';
import { DIALOG_ROUTE_NAME, showConfirmDialog } from '@/common_kit/ui/dialog/alert_dialog';
import { useBuildContext, type BuildContext } from '@/common_kit/ui/navigator';
import { QyElevatedButton, QyOutlinedButton } from '@/common_kit/ui/qy_button';
import { QyScaffold } from '@/common_kit/ui/qy_scaffold';
import { showDialog } from '@/common_kit/ui/routes';
import { useSmartRefresher } from '@/common_kit/ui/smart_refresher_state';
import { TextEditingController, type TextInputFormatter } from '@/common_kit/util/text_input';
import { ToastUtil } from '@/common_kit/util/toast_util';
import { showConfirmWidgetDialog } from '@/dialog/confirm_widget_dialog';
import { InputTextDialog } from '@/dialog/input_text_dialog';
import { caseSealApi } from '@/http/api/case_seal';
import { CaseVarPresenter, SealInput } from '@/presenter/case_var_presenter';
import { AppUtils } from '@/util/app_utils';
import type { LocationInfo } from '@/util/location_service';
import { Screens } from '../../screens';
import { ElectronicSealWidget } from './electronic_seal_widget';
import { checkNFCAvailable } from './elect_seal_nfc_read_view';
import type { ScreenArgs } from '../../screen_args';
import styles from './electronic_seal.module.css';

/**
 * Adapts the one-argument formatter to the (old, next) form a text field calls; the earlier value
 * plays no part in the result.
 */
const letterOrNum: TextInputFormatter = (_old, next) => AppUtils.formatterLetterOrNum()(next);

/** Takes the phone's location before a binding; a refused permission binds nothing. */
export async function checkSealLocation(context: BuildContext, onLocation: (location: LocationInfo) => unknown): Promise<void> {
  // The promise onLocation returns is dropped, so awaiting checkSealLocation does not by itself
  // wait for the binding, and a failed binding has to be handled inside the callback.
  const granted = await CaseVarPresenter.checkLocation(context, (location) => void onLocation(location));
  if (!granted) ToastUtil.showToast('定位权限未开启');
}

/** How a seal entered is bound: its input kind, and the code the platform checks (the inner one for a tag that holds both). */
export function sealBinding(outerCode: string, { input = false, nfcContent }: { input?: boolean; nfcContent?: NfcContent } = {}): { inputSignType: string; checkCode: string; isInner: boolean } {
  // Typed or scanned is only the starting choice; a usable tag on the next line overrides both.
  let inputSignType: string = input ? SealInput.typed : SealInput.scanned;
  // The tag must hold an outer code to count as NFC. With outer '  ' and inner 'C0DE01' the kind
  // stays '2', which also keeps isInner false below.
  if (nfcContent !== undefined && nfcContent.outerCode.trim() !== '') inputSignType = SealInput.nfc;
  // The inner code is used only for the NFC kind and only when it is not blank, so isInner and the
  // kind cannot contradict each other.
  const isInner = inputSignType === SealInput.nfc && nfcContent !== undefined && nfcContent.innerCode.trim() !== '';
  // Trimming serves the blank tests only; the chosen code goes out exactly as it was read.
  // TypeScript narrows nfcContent through the const isInner, so making that a let would stop this
  // line from compiling.
  return { inputSignType, checkCode: isInner ? nfcContent.innerCode : outerCode, isInner };
}

/** A multi-value seal variable always takes another seal; a single-value one only while all its seals are void. */
export function canAddSeal(isMulti: string | undefined, seals: readonly VarElectronicSealBean[]): boolean {
  // With no seals at all every() is true, so a new single-value variable takes its first one.
  // Statuses -1 and 1 together give false, since one seal that is not void is enough to block
  // another.
  return isMulti === '1' || seals.every((s) => s.signStatus === -1);
}

export type VarElectronicSealListPageProps = ScreenArgs<'VarElectronicSealListPage'>;

export function VarElectronicSealListPage({ varBean, submitInfo }: VarElectronicSealListPageProps) {
  const context = useBuildContext();
  const [seals, setSeals] = useState<VarElectronicSealBean[]>([]);
  // Holds the same list as the state, but can be read at once, without waiting for the next
  // render; load writes both.
  const sealsRef = useRef(seals);
  // Starts false, so the add buttons stay hidden until a list has been loaded and judged by
  // canAddSeal.
  const [canAdd, setCanAdd] = useState(false);
  const [nfcAvailable, setNfcAvailable] = useState(false);
  // Created once and kept across renders, so the text being typed survives a redraw of the page.
  const [controller] = useState(() => new TextEditingController());
  const varId = varBean.id === undefined ? '' : String(varBean.id);

  // Runs on opening, on a pull and after each binding. It names refresher, which is declared
  // further down; that works because load is called only after the render has assigned it.
  const load = async () => {
    const data = await caseSealApi.varCaseSignList.call({ varId });
    let list: VarElectronicSealBean[] = [];
    // An answer that is not an array shows an empty list but leaves canAdd as it was: hidden on a
    // first load, unchanged on a later one.
    if (Array.isArray(data)) {
      list = data.map((s) => VarElectronicSealBean.fromJson(s));
      setCanAdd(canAddSeal(varBean.isMulti, list));
    }
    // The ref is set before finishRefresh because the list body reads the ref; the seals state of
    // this closure still holds the earlier list.
    sealsRef.current = list;
    setSeals(list);
    // The flag tells the refresher whether the list is empty.
    refresher.finishRefresh(list.length === 0);
  };

  const refresher = useSmartRefresher({
    enablePullDown: true,
    enablePullUp: false,
    onRefreshCallback: load,
    buildSmartRefresherBody: () => (
      <div className={styles.rows} data-testid="seal-list">
        {sealsRef.current.map((seal, i) => (
          <ElectronicSealWidget key={`${seal.id}-${i}`} seal={seal} onTap={() => void Screens.push(context, 'ElectronicSealDetailPage', { seal })} />
        ))}
      </div>
    ),
  });

  useEffect(() => {
    // Any result but undefined offers the NFC button, so the test is for an answer, not for a true
    // value.
    void checkNFCAvailable(context).then((result) => setNfcAvailable(result !== undefined));
    // Asked once, on opening.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The common end of the three ways in. It resolves to true only when the seal is bound, and the
  // callers use that to decide whether their dialog or page may close.
  const saveSign = async (outerCode: string, location: LocationInfo, how: { input?: boolean; nfcContent?: NfcContent } = {}): Promise<boolean> => {
    const { inputSignType, checkCode, isInner } = sealBinding(outerCode, how);
    // The case id of submitInfo wins, even when it is an empty string, because ?? passes over only
    // null and undefined. The variable's own id is the fallback, written out as text.
    const caseId = submitInfo.caseId ?? (varBean.caseId === undefined ? '' : String(varBean.caseId));
    // The check comes first and ends the method when refused, so a code the platform rejects is
    // never bound.
    if (!(await CaseVarPresenter.checkCaseSign(caseId, checkCode, isInner))) return false;
    // The outer code is bound even when the inner one was checked: for a tag with FQ000001 and
    // C0DE01, the check gets C0DE01 and the binding gets FQ000001.
    const bound = await CaseVarPresenter.addCaseSignVar(location.address, varId, submitInfo, inputSignType, outerCode, location.latitude, location.longitude);
    // Loading again also recomputes canAdd, which is what removes the add buttons once a
    // single-value variable has its seal.
    if (bound === true) refresher.requestRefresh();
    return bound === true;
  };

  const onInputPress = () =>
    checkSealLocation(context, (location) => {
      // One controller serves every opening of the dialog, so the code typed last time has to be
      // cleared first.
      controller.text = '';
      return showDialog(
        context,
        (dialog) => (
          <InputTextDialog
            title="手动输入"
            hint="请手动输入封签外码，仅支持英文和数字"
            maxLength={32}
            inputFormatters={[letterOrNum]}
            controller={controller}
            okText="确定"
            onOkPressed={() =>
              void saveSign(controller.text, location, { input: true }).then((ok) => {
                // The dialog closes only after a successful binding, so a refused code stays in
                // the field to be corrected. It can be dismissed while the request runs; popping
                // then would take away the page beneath, hence the isCurrent test.
                if (ok && dialog.route?.isCurrent !== false) dialog.navigator.pop(true);
              })
            }
          />
        ),
        { name: DIALOG_ROUTE_NAME, barrierDismissible: true },
      );
    });

  // Unlike the other two ways, this one opens its page first and takes the location only after the
  // user confirms, so each tag read gets a location of its own.
  const onNfcPress = () =>
    Screens.push(context, 'VarElectSealNfcPage', {
      // nfcContext belongs to the NFC page, not to this one, so the confirmation opens above that
      // page and its route can be closed afterwards.
      onResult: (nfcContext, content) => {
        void showConfirmDialog(nfcContext, `外码：\n${content.outerCode}\n内码：\n${content.innerCode}\n添加后立即绑定且无法删除？`, {
          title: '确认添加',
          okText: '添加',
          onOkPressed: () =>
            void checkSealLocation(nfcContext, async (location) => {
              // A refused check or binding returns here and leaves the NFC page open for another
              // tag.
              if (!(await saveSign(content.outerCode, location, { nfcContent: content }))) return;
              const route = nfcContext.route;
              // Closing takes two steps: popUntil removes whatever still lies above the NFC page,
              // then pop removes the page itself. The route must still be active for both: if the
              // user has already left, popUntil would not find it and would go on removing other
              // pages.
              if (route?.isActive === true) nfcContext.navigator.popUntil((r) => r === route);
              if (route?.isActive === true) nfcContext.navigator.pop();
            }),
        });
      },
    });

  const onScanPress = () =>
    checkSealLocation(context, async (location) => {
      const text = await Screens.push(context, 'ScanStrPage', {});
      // Leaving the scanner without a code gives no string, and this page may have gone while the
      // scanner was open; in both cases nothing is asked or bound.
      if (typeof text !== 'string' || context.mounted === false) return;
      await showConfirmWidgetDialog(
        context,
        <div className={styles.confirmText}>{`封签号码：${text}\n添加后立即绑定且无法删除，确定添加`}</div>,
        () => void saveSign(text, location),
        '确认添加',
        { okText: '添加' },
      );
    });

  return (
    <QyScaffold title={varBean.varName || '电子封签录入'} data-testid="var-electronic-seal-list-page" data-var-id={varId} data-seal-count={String(seals.length)} data-can-add={String(canAdd)}>
      <div className={styles.page}>
        <div className={styles.list}>{refresher.build()}</div>
        {canAdd && (
          <div className={styles.bar} data-testid="seal-add-bar">
            <QyOutlinedButton height={40} onPressed={onInputPress} data-testid="seal-input">
              手动录入
            </QyOutlinedButton>
            {nfcAvailable && (
              <QyOutlinedButton height={40} onPressed={onNfcPress} data-testid="seal-nfc">
                NFC录入
              </QyOutlinedButton>
            )}
            <QyElevatedButton height={40} full onPressed={onScanPress} data-testid="seal-scan">
              扫码录入
            </QyElevatedButton>
          </div>
        )}
      </div>
    </QyScaffold>
  );
}

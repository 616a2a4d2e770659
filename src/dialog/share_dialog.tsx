// The share sheet: validity, access code, download and certificate choices over a list of
// evidence items or cases; the platform makes the link, which is copied as an invitation text or
// handed to WeChat.
import { CheckOutline, CloseOutline, RightOutline } from 'antd-mobile-icons';
import { useState } from 'react';
import type { CaseNameBean } from '../bean/case_bean';
import type { EvidBean } from '../bean/evid_bean';
import { showAlertDialog, showAlertDialog2, showConfirmDialog, showConfirmDialog2 } from '../common_kit/ui/dialog/alert_dialog';
import { dismissLoadingDialog, showLoadingDialog } from '../common_kit/ui/loading_dialog';
import type { BuildContext } from '../common_kit/ui/navigator';
import { QyElevatedButton, QyOutlinedButton } from '../common_kit/ui/qy_button';
import { QyCheckBox } from '../common_kit/ui/qy_check_box';
import { logger } from '../common_kit/util/logger';
import { ToastUtil } from '../common_kit/util/toast_util';
import { shareApi, type ShareItem, type ShareUrlAnswer } from '../http/api/share';
import { LauncherBridge } from '../native/launcher_bridge';
import { NativeFunc } from '../native/native_func';
import { EvidenceRefresh, eventBus } from '../util/event_bus';
import { pushBottomSheet } from './bottom_sheet_route';
import { checkOrgAndCert } from './share_certificate_check';
import {
  ACCESS_CODE_HINT,
  ACCESS_CODE_LENGTH,
  ACCESS_CODE_MODES,
  SHARE_CASE,
  SHARE_EVID,
  VALIDITY_CHOICES,
  confirmAccessCode,
  filterAccessCode,
  initialShareState,
  modeDesc,
  shareCopyText,
  shareRequestBody,
  shareWechatContent,
  type AccessCodeMode,
  type ShareState,
  type ShareType,
} from './share_rules';
import styles from './share_dialog.module.css';

function SheetHeader({ title, onClose }: { title: string; onClose: () => void }) {
  return (
    <div className={styles.header}>
      <span className={styles.title}>{title}</span>
      <CloseOutline className={styles.close} onClick={onClose} data-testid="share-sheet-close" />
    </div>
  );
}

function ChoiceRow({ label, marked, onTap, testId }: { label: string; marked: boolean; onTap: () => void; testId: string }) {
  return (
    <div className={styles.choice} onClick={onTap} data-testid={testId} data-marked={String(marked)}>
      <span>{label}</span>
      {marked && <CheckOutline className={styles.mark} />}
    </div>
  );
}

/**
 * The tapped choice stays in this sheet's own state until OK passes it to close. The header's
 * cross calls close with no value, which the caller reads as "keep the old validity".
 */
function ExpirationDate({ current, close }: { current: number; close: (days?: number) => void }) {
  const [days, setDays] = useState(current);
  return (
    <div className={styles.sheet} data-testid="share-validity-sheet">
      <SheetHeader title="有效期设置" onClose={() => close()} />
      {VALIDITY_CHOICES.map((c) => (
        <ChoiceRow key={c.days} label={c.label} marked={c.days === days} onTap={() => setDays(c.days)} testId="share-validity-choice" />
      ))}
      <div className={styles.buttons}>
        <QyElevatedButton full onPressed={() => close(days)} data-testid="share-validity-ok">
          确定
        </QyElevatedButton>
      </div>
    </div>
  );
}

/**
 * Works on drafts of the mode and the code, so leaving by the cross changes nothing in the share
 * sheet. The typed text lives here and not in the field, so it survives a switch to another mode
 * and back while the sheet is open.
 */
function AccessCode({ mode: current, code, close }: { mode: AccessCodeMode; code: string; close: (answer?: { mode: AccessCodeMode; code: string }) => void }) {
  const [mode, setMode] = useState(current);
  const [typed, setTyped] = useState(code);
  const confirm = () => {
    const answer = confirmAccessCode(mode, typed);
    // A string is the refusal text: it is shown as a toast and the sheet stays open for another
    // try. An accepted answer is an object and closes the sheet.
    if (typeof answer === 'string') ToastUtil.errorToast(answer);
    else close(answer);
  };
  return (
    <div className={styles.sheet} data-testid="share-code-sheet">
      <SheetHeader title="访问码设置" onClose={() => close()} />
      {ACCESS_CODE_MODES.map((m) => (
        <ChoiceRow key={m.mode} label={m.label} marked={m.mode === mode} onTap={() => setMode(m.mode)} testId="share-code-mode" />
      ))}
      {mode === 2 && (
        <>
          <input
            className={styles.codeField}
            value={typed}
            maxLength={ACCESS_CODE_LENGTH}
            placeholder={ACCESS_CODE_HINT}
            autoComplete="off"
            onChange={(e) => setTyped(filterAccessCode(e.target.value))}
            data-testid="share-code-field"
          />
          <div className={styles.note}>为防止意外泄露请不要输入过于简单的访问码</div>
        </>
      )}
      <div className={styles.buttons}>
        <QyElevatedButton full onPressed={confirm} data-testid="share-code-ok">
          确定
        </QyElevatedButton>
      </div>
    </div>
  );
}

/**
 * items holds the id and name pairs that go into the link request, while evids holds the full
 * beans that the certificate check reads. For cases evids is empty, as that check is skipped for
 * them.
 */
interface ShareDialogProps {
  context: BuildContext;
  type: ShareType;
  items: ShareItem[];
  evids: readonly EvidBean[];
  close: () => void;
}

function ShareDialog({ context, type, items, evids, close }: ShareDialogProps) {
  const [state, setState] = useState<ShareState>(initialShareState);
  // Merges into the latest state instead of the one seen at render, because the pickers call it
  // after an await, when the captured state may be out of date.
  const update = (change: Partial<ShareState>) => setState((s) => ({ ...s, ...change }));

  const pickValidity = async () => {
    const days = await pushBottomSheet<number>(context, (sheet) => <ExpirationDate current={state.validityDay} close={(d) => sheet.navigator.pop(d)} />);
    // Undefined means the sheet was closed without OK, so the validity chosen earlier stays.
    if (days !== undefined) update({ validityDay: days });
  };
  const pickCode = async () => {
    const answer = await pushBottomSheet<{ mode: AccessCodeMode; code: string }>(context, (sheet) => (
      <AccessCode mode={state.mode} code={state.accessCode ?? ''} close={(a) => sheet.navigator.pop(a)} />
    ));
    // Mode and code are replaced together. Confirming mode 0 or 1 gives an empty code, so a code
    // typed earlier, such as "Ab12", does not linger beside a mode that has no use for it.
    if (answer !== undefined) update({ mode: answer.mode, accessCode: answer.code });
  };

  // Decides whether sending may go on and whether certificates are to be applied for. Cases, and
  // evidence shared without the certificate choice, pass at once with no request and no dialog.
  const certificateCheck = () => {
    if (type !== SHARE_EVID || !state.viewCertificate) return Promise.resolve({ go: true, autoApply: false });
    void showLoadingDialog(context);
    // Tracks whether the loading mask of this check is still up. The first alert or question takes
    // it down so that the user can answer, and the finally at the end takes it down when no dialog
    // was shown or the check failed. The flag keeps dismissLoadingDialog to one call per check,
    // since a second one could hit a mask this check did not open.
    let masked = true;
    const unmask = () => {
      if (masked) dismissLoadingDialog(context);
      masked = false;
    };
    return checkOrgAndCert(evids, {
      fetchInfo: (id) => shareApi.orgBlockInfo.call(id, { onMsg: () => true }),
      alert: async (content, title) => {
        unmask();
        // A title selects the dialog variant that takes one; without it the plain alert is used.
        // Awaiting the dialog keeps the check from moving on while the message is still open.
        await (title === undefined ? showAlertDialog(context, content) : showAlertDialog2(context, { title, content }));
      },
      confirm: async (content, options = {}) => {
        unmask();
        // The titled variant is given no button texts, so ok and cancel take effect only for a
        // question without a title.
        const answer =
          options.title === undefined ? await showConfirmDialog(context, content, { okText: options.ok, cancelText: options.cancel }) : await showConfirmDialog2(context, { title: options.title, content });
        // Only the answer 1 counts as agreement; whatever else the dialog resolves to, undefined
        // included, is a no.
        return answer === 1;
      },
      fireEvidenceRefresh: () => eventBus.fire(new EvidenceRefresh()),
      log: (text) => logger.warn(text),
    }).finally(unmask);
  };

  // Runs one send from start to end: certificate check, link creation, delivery by the given
  // action, then closing the sheet. If the check says stop or no link comes back, it returns early
  // and leaves the sheet open with its choices, so the user can try again.
  const send = async (action: (answer: ShareUrlAnswer) => void) => {
    const check = await certificateCheck();
    if (!check.go) return;
    // autoApply is taken afresh from this check, so agreement given in an earlier attempt does not
    // carry over. The new object is also passed straight to the request, because setState does not
    // change the state variable this call has captured.
    const next = { ...state, autoApply: check.autoApply };
    setState(next);
    // The request is handed to the loading dialog, which is told not to close on a tap outside and
    // whose result is the link answer or undefined.
    const answer = await showLoadingDialog(context, { future: shareApi.createShareUrl.call(shareRequestBody(type, next, items)), outsideCancel: false });
    if (answer === undefined) return;
    // The action is not awaited: both actions start their native call and return, so the sheet
    // closes without waiting for the clipboard or WeChat.
    action(answer);
    close();
  };

  const copy = (answer: ShareUrlAnswer) => {
    // Not waited for: a browser may hold the write until the user allows it. The text holds the
    // access code, so it is never logged.
    LauncherBridge.setClipboard(shareCopyText(answer)).catch(() => logger.warn('clipboard write failed'));
    ToastUtil.showToast('分享内容已复制');
  };
  const wechat = (answer: ShareUrlAnswer) => {
    const { url, title, desc } = shareWechatContent(answer);
    NativeFunc.shareContent(url, title, desc, '0').catch((e: unknown) => {
      // A rejection need not be an Error. An object such as { message: "x" } gives "x", a plain
      // string gives itself, and null passes the optional access and becomes "null".
      const text = e instanceof Error ? e.message : String((e as { message?: unknown })?.message ?? e);
      logger.warn(`share to WeChat failed: ${text}`);
      ToastUtil.showToast(text);
    });
  };

  return (
    <div className={styles.sheet} data-testid="share-sheet" data-share-type={type}>
      <SheetHeader title="证据分享" onClose={close} />
      <div className={styles.row} onClick={() => void pickValidity()} data-testid="share-validity-row">
        <span className={styles.label}>有效期</span>
        <span className={styles.value} data-testid="share-validity-value">{`${state.validityDay}天`}</span>
        <RightOutline className={styles.arrow} />
      </div>
      <div className={styles.row} onClick={() => void pickCode()} data-testid="share-code-row">
        <span className={styles.label} data-testid="share-code-label">
          {modeDesc(state.mode)}
        </span>
        <span className={styles.value} data-testid="share-code-value">
          {state.accessCode ?? ''}
        </span>
        <RightOutline className={styles.arrow} />
      </div>
      <div className={styles.row}>
        <QyCheckBox value={state.allowDownload} text="下载证据" onChanged={(v) => update({ allowDownload: v })} data-testid="share-download" />
      </div>
      {type === SHARE_EVID && (
        <div className={styles.row}>
          <QyCheckBox value={state.viewCertificate} text="查看存证证明" onChanged={(v) => update({ viewCertificate: v })} data-testid="share-certificate" />
        </div>
      )}
      <div className={`${styles.buttons} ${styles.pair}`}>
        <QyElevatedButton full onPressed={() => send(copy)} data-testid="share-copy">
          复制链接
        </QyElevatedButton>
        <QyOutlinedButton full onPressed={() => send(wechat)} data-testid="share-wechat">
          发送到微信
        </QyOutlinedButton>
      </div>
    </div>
  );
}

/**
 * Shared entry for evidence and cases. Inside the sheet, the dialogs and sub-sheets are opened
 * from the caller's context, while closing pops through the sheet's own navigator.
 */
function openSheet(context: BuildContext, type: ShareType, items: ShareItem[], evids: readonly EvidBean[]): void {
  // Compared with false on purpose: a context whose mounted is undefined still opens the sheet.
  if (context.mounted === false) return;
  void pushBottomSheet<void>(context, (sheet) => <ShareDialog context={context} type={type} items={items} evids={evids} close={() => sheet.navigator.pop()} />);
}

/**
 * Reduces each bean to the id and name the link request needs, with "" for a missing value, and
 * passes the beans along as well because the certificate check needs their office and certificate
 * path.
 */
export function showEvidShareDialog(context: BuildContext, evids: readonly EvidBean[]): void {
  openSheet(
    context,
    SHARE_EVID,
    evids.map((e) => ({ id: e.evidId ?? '', name: e.evidName ?? '' })),
    evids,
  );
}

/**
 * Passes no evidence beans: SHARE_CASE makes the certificate check return before it would read
 * them, and the sheet hides the certificate choice for this type.
 */
export function showCaseShareDialog(context: BuildContext, cases: readonly CaseNameBean[]): void {
  openSheet(
    context,
    SHARE_CASE,
    cases.map((c) => ({ id: c.id, name: c.caseName })),
    [],
  );
}

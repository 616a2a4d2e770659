// The "取证小贴士" sheet shown when a capture tool opens, and the certificate-support check with
// its sheet shown before a capture or a case starts.
import { createElement, useEffect, useState, type ReactNode } from 'react';
import type { BuildContext } from '../common_kit/ui/navigator';
import { ModalRoute } from '../common_kit/ui/routes';
import { QyElevatedButton, QyOutlinedButton } from '../common_kit/ui/qy_button';
import { QyCheckBox } from '../common_kit/ui/qy_check_box';
import { useBuildContext } from '../common_kit/ui/navigator';
import { ContextExtension, fontSize26, fontSize28, fontSize40 } from '../common_kit/util/navigator_util';
import { boldWeight } from '../common_kit/util/safe_platform';
import { ToastUtil } from '../common_kit/util/toast_util';
import { Constant, mipmap } from '../app_config';
import { evidKind } from '../bean/evid_kind';
import type { EvidType } from '../enum_file';
import { orgApi } from '../http/api/org';
import { PKey, PreferenceUtils, SharedPreferences } from '../util/preference_utils';
import { UmengClick } from '../util/umeng_click';
import { TencentLog } from '../native/tencent_log';
import { openOperateTip } from './operate_tip_widget';
import { AppShell } from '../util/app_shell';
import { openWeb } from '../util/open_web';
import { blockDialogText, DEFAULT_MAX_AUDIO_SECONDS, recordTipLines, TIP_TITLE, tipKey, tipText } from './take_evid_tip';
import styles from './take_evid_tip_widget.module.css';

/**
 * Built once at module load and shared by both panels.
 */
const PANEL_PICTURE = { backgroundImage: `url("${mipmap('ic_background3.png')}")` };

/**
 * Both sheets go through here. The returned promise belongs to the navigator's push; the callers
 * discard it, so neither of them waits for the sheet to close.
 */
function pushSheet(context: BuildContext, builder: (sheet: BuildContext) => ReactNode): Promise<unknown> {
  // The sheet's own transparent area takes taps outside the panel.
  return context.navigator.push(
    new ModalRoute(builder, {
      kind: 'modalBottomSheet',
      settings: { name: 'bottom_sheet' },
      transition: { kind: 'bottom', duration: 250, reverseDuration: 200 },
      alignment: 'fill',
    }),
  );
}

/**
 * Puts the push off to the next frame, or to a zero timeout where requestAnimationFrame does not
 * exist.
 */
function afterFrame(run: () => void): void {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(run);
  else setTimeout(run, 0);
}

/** Shows the tool's tips unless the user turned them off; the continuation runs when they are dismissed. */
export function openToolTip(context: BuildContext, type: EvidType, options: { callback?: () => void } = {}): void {
  // For this account the call ends here, with neither a sheet nor the continuation.
  if (Constant.instance.isExamineAccount) return;
  const { callback } = options;
  const show = () => afterFrame(() => void pushSheet(context, () => createElement(TakeEvidTipWidget, { callback, type })));
  const tip = evidKind(type).tip;
  // A kind without a tip also ends here, and its callback is not run.
  if (tip === undefined) return;
  // A compulsory tip is shown without reading the preference, so a stored hide flag has no effect
  // on it.
  if (tip.compulsory) {
    show();
    return;
  }
  // The read is asynchronous, so openToolTip returns before it is known whether the sheet is shown
  // or the callback runs straight away.
  void PreferenceUtils.getBool(tip.hideKey).then((hidden) => {
    if (hidden) callback?.();
    else show();
  });
}

export interface TakeEvidTipWidgetProps {
  callback?: () => void;
  type: EvidType;
}

/**
 * Renders the sheet for one kind. The compulsory tip gets coloured lines and a timed lock on the
 * dismiss button, the others plain text and a checkbox. Of all the ways out, only the dismiss
 * button runs the callback; an outside tap, the billing link and the guide button close the sheet
 * without it.
 */
export function TakeEvidTipWidget({ callback, type }: TakeEvidTipWidgetProps) {
  const context = useBuildContext();
  const [t, setT] = useState(3);
  const [maxSeconds, setMaxSeconds] = useState(DEFAULT_MAX_AUDIO_SECONDS);
  const [hide, setHide] = useState(false);
  // The sound recorder's tip: held 3 s, its length the user's setting, no don't-show-again.
  const isRecord = evidKind(type).tip?.compulsory === true;

  useEffect(() => {
    const timer = setInterval(() => {
      // Counts 3, 2, 1, 0 at one step a second. The tick that finds 1 stops the timer and returns
      // 0, which unlocks the button after three seconds. The timer runs for the other kinds too,
      // where locked stays false whatever the count.
      setT((value) => {
        if (value <= 1) clearInterval(timer);
        return Math.max(0, value - 1);
      });
    }, 1000);
    return () => clearInterval(timer);
  }, []);

  useEffect(() => {
    if (!isRecord) return;
    // The sheet may be closed before the preference arrives; the flag then keeps the late value
    // from being set.
    let live = true;
    void PreferenceUtils.getInt(PKey.toolMaxAudioRecordSeconds, DEFAULT_MAX_AUDIO_SECONDS).then((value) => {
      // State already starts at the default, so only a different length, such as 5400, needs a new
      // render to change the hours named in the text.
      if (live && value !== DEFAULT_MAX_AUDIO_SECONDS) setMaxSeconds(value);
    });
    return () => {
      live = false;
    };
  }, [isRecord]);

  const { text, nextNumber } = tipText(type, maxSeconds);
  // recordTipLines gives undefined when one of the marks "1." to "4." is missing; the whole text
  // is then shown in a single span.
  const lines = isRecord ? recordTipLines(text) : undefined;
  const close = () => ContextExtension.pop(context);
  // The count matters only for the compulsory tip.
  const locked = isRecord && t > 0;

  return (
    <div className={styles.area} data-testid="take-evid-tip">
      <div className={styles.outside} data-testid="take-evid-tip-outside" onClick={close} />
      <div className={styles.panel} style={PANEL_PICTURE}>
        <div className={styles.title} style={{ fontSize: fontSize40, fontWeight: boldWeight() }}>
          {TIP_TITLE}
        </div>
        <div className={styles.body} style={{ fontSize: fontSize28 }} data-testid="take-evid-tip-text">
          {lines === undefined ? (
            <span>{text}</span>
          ) : (
            lines.map((line, i) => (
              <span key={i} className={line.accent ? styles.accent : styles.dark}>
                {line.text}
              </span>
            ))
          )}
          {!Constant.instance.isExamineAccount && (
            <>
              <span>{`${nextNumber}.计费规则请`}</span>
              <span
                className={styles.link}
                onClick={() => {
                  // The tip is closed first, so the guide does not open on top of it.
                  close();
                  openOperateTip(context, type);
                }}
              >
                点击这里
              </span>
            </>
          )}
        </div>
        <div className={styles.buttons}>
          <QyElevatedButton
            height={40}
            borderRadius={5}
            fontSize={fontSize26}
            onPressed={() => {
              close();
              // The click report is not awaited, so the guide opens without waiting for it.
              void UmengClick.guide.click({ type: type.name });
              openOperateTip(context, type);
            }}
          >
            操作指引
          </QyElevatedButton>
          <QyOutlinedButton
            height={40}
            borderRadius={5}
            fontSize={fontSize26}
            borderColor={0xffdedede}
            color={locked ? 0xffdedede : 0xff333333}
            data-testid="take-evid-tip-dismiss"
            onPressed={() => {
              // The grey colour does not disable the button, so taps during the countdown still
              // arrive and have to be dropped here.
              if (locked) return;
              close();
              callback?.();
            }}
          >
            {locked ? `${t}s我知道了` : '我知道了'}
          </QyOutlinedButton>
        </div>
        {!isRecord && (
          <div className={styles.check}>
            <QyCheckBox
              value={hide}
              text="我已知晓，不再弹出"
              fontSize={fontSize28}
              color={0xff333333}
              onChanged={(value) => {
                setHide(value);
                const key = tipKey(type);
                // Saved at the moment of ticking, so the choice holds even if the sheet is then
                // closed by a tap outside.
                if (value && key !== undefined) PreferenceUtils.putBool(key, true);
              }}
            />
          </div>
        )}
      </div>
    </div>
  );
}

/** Runs `next` when the user's office issues deposit certificates, else asks the user first. */
export async function checkBlock(context: BuildContext, next: () => void): Promise<void> {
  // The user is read once, so the key, the request, the log line and the sheet all speak of the
  // same office even if the signed-in user changes during the awaits.
  const user = Constant.instance.user;
  const orgId = user?.orgId ?? '';
  if (orgId === '') {
    ToastUtil.showToast('请先选择服务公证处');
    return;
  }
  const preferences = await SharedPreferences.getInstance();
  let known: boolean | undefined;
  try {
    known = await preferences.getBool(`Block${orgId}`);
  } catch {
    // A failed read counts as not known, and the server is asked instead.
    known = undefined;
  }
  // Only a stored true skips the request. A stored false goes on to the server, so an office that
  // has since gained support is not held to the old answer.
  if (known === true) {
    next();
    return;
  }
  const supported = await orgApi.blockCertSupport.call(
    { orgIds: orgId },
    {
      onRead: (data, ok) => {
        // JSON.stringify(undefined) returns undefined rather than text, so a missing body is
        // turned into null first. An empty object from 示例公证处 logs "CheckBlock: 示例公证处-{}".
        if (!ok) TencentLog.warn(`CheckBlock: ${user?.orgName ?? ''}-${JSON.stringify(data ?? null)}`);
      },
    },
  );
  // undefined means no answer was obtained, which is not the same as false: neither the
  // continuation nor the sheet follows.
  if (supported === undefined) return;
  if (supported) {
    next();
    return;
  }
  // The page may have gone away during the awaits. Comparing with false lets a context that has no
  // mounted field pass.
  if (context.mounted === false) return;
  // Completes once the sheet is shown; its buttons run the continuation or switch the office.
  void pushSheet(context, () => createElement(ShowBlockDialog, { next, orgName: user?.orgName ?? '' }));
}

/**
 * Offers the choice when the office is not supported. Only the continue button runs next; the
 * outside area just closes the sheet, and the link opens the explanation without closing it.
 */
export function ShowBlockDialog({ next, orgName }: { next: () => void; orgName: string }) {
  const context = useBuildContext();
  const close = () => ContextExtension.pop(context);
  return (
    <div className={styles.area} data-testid="block-dialog">
      <div className={styles.outside} data-testid="block-dialog-outside" onClick={close} />
      <div className={styles.panel} style={PANEL_PICTURE}>
        <div className={styles.title} style={{ fontSize: fontSize40, fontWeight: boldWeight() }}>
          提示
        </div>
        <div className={`${styles.body} ${styles.dark}`} style={{ fontSize: fontSize28 }}>
          {blockDialogText(orgName)}
        </div>
        <div
          className={styles.link}
          style={{ marginBottom: 30 }}
          onClick={() => void openWeb(context, Constant.instance.h5BlockVoucher)}
        >
          了解电子数据公证存证证明&gt;
        </div>
        <div className={styles.buttons}>
          <QyElevatedButton
            height={40}
            borderRadius={5}
            fontSize={fontSize26}
            onPressed={() => {
              // Closed before next runs, so whatever the continuation opens does not end up above
              // this sheet.
              close();
              next();
            }}
          >
            我知道了，继续取证
          </QyElevatedButton>
          <QyOutlinedButton
            height={40}
            borderRadius={5}
            fontSize={fontSize26}
            borderColor={0xffdedede}
            color={0xff333333}
            onPressed={() => {
              // Switching the office drops the continuation; the user has to start the capture or
              // case again.
              close();
              void AppShell.open(context, 'SelectNotaryPage', { openBlock: true });
            }}
          >
            切换公证处
          </QyOutlinedButton>
        </div>
      </div>
    </div>
  );
}

// The phone-call page: the calling-number banner, the recorded calls (filtered by the number
// typed) and the dial keypad. A call goes through the deposit page; once it is placed the page
// closes with true, so that its opener shows the evidence list.
import { useEffect, useRef, useState } from 'react';
import { assetImage } from '../../app_config';
import { CallRecordBean } from '../../bean/call_bean';
import { useValueListenable } from '../../common_kit/ui/listenable_hooks';
import { useBuildContext } from '../../common_kit/ui/navigator';
import { QyAppBar, QyScaffold } from '../../common_kit/ui/qy_scaffold';
import { SmartRefreshEmpty, useSmartRefresher } from '../../common_kit/ui/smart_refresher_state';
import { ToastUtil } from '../../common_kit/util/toast_util';
import { EvidType } from '../../enum_file';
import { autoDispose, useAutoDispose } from '../../util/auto_dispose';
import type { ShellArgs } from '../../util/app_shell';
import { CallMainNum, CallMobileNum, eventBus } from '../../util/event_bus';
import { useLifecycleObserver, useStateLifecycleOwner } from '../../util/lifecycle';
import { VisibilityModel } from '../../util/visibility_model';
import { openOperateTip } from '../../widget/operate_tip_widget';
import { openToolTip } from '../../widget/take_evid_tip_widget';
import { Screens } from '../screens';
import { CallKeyPanel } from './call/call_key_panel';
import { CallViewModel } from './call/call_view_model';
import { CallingView, CallRecordItem } from './call/call_views';
import styles from './call/call_take_evidence_page.module.css';

export type CallTakeEvidencePageProps = ShellArgs<'CallTakeEvidencePage'>;

/** The keypad opens this long after the page is built. */
export const KEYPAD_OPEN_DELAY_MS = 500;

// The page's input (opened from the tools) is not read.
export function CallTakeEvidencePage({ fromTool }: CallTakeEvidencePageProps) {
  const context = useBuildContext();
  const [model] = useState(() => new CallViewModel());
  const owner = useAutoDispose();
  const lifecycle = useStateLifecycleOwner();
  const [vis] = useState(() => new VisibilityModel(() => model.checkCalling(context, model.pendingCall)));
  const showTip = useRef(true);

  const records = useValueListenable(model.shownRecords);
  const callingNumber = useValueListenable(model.callingNumber);
  const keypadOpen = useValueListenable(model.keypadOpen);
  // The key panel lies over the list's foot: the list keeps clear of it, so its rows and its
  // empty view show above the panel.
  const dock = useRef<HTMLDivElement>(null);
  const list = useRef<HTMLDivElement>(null);
  const [dockHeight, setDockHeight] = useState(0);
  const [listHeight, setListHeight] = useState<number | undefined>(undefined);
  useEffect(() => {
    const el = dock.current;
    const area = list.current;
    if (!el || !area || typeof ResizeObserver === 'undefined') return undefined;
    const measure = () => {
      setDockHeight(el.offsetHeight);
      setListHeight(area.clientHeight);
    };
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    observer.observe(area);
    measure();
    return () => observer.disconnect();
  }, []);

  const refresher = useSmartRefresher({
    enablePullDown: true,
    enablePullUp: false,
    onRefreshCallback: async () => {
      try {
        await model.getData();
      } catch {
        // The pull-down ends all the same.
      }
      refresher.finishRefresh(model.shownRecords.value.length === 0);
    },
    // On a small phone the room above the panel is less than the empty view's own height.
    buildEmptyBody: () => <SmartRefreshEmpty room={listHeight === undefined ? undefined : Math.max(0, listHeight - dockHeight)} />,
    buildSmartRefresherBody: () => (
      <div className={styles.records} data-testid="call-records">
        {records.map((record, i) => (
          <div key={`${record.phone}-${record.time}-${i}`}>
            {i > 0 && <div className={styles.recordLine} />}
            <CallRecordItem bean={record} onTap={() => toCalling(record.phone)} />
          </div>
        ))}
      </div>
    ),
  });

  // A covered page (a page above it, or the app in the background) is not visible.
  useLifecycleObserver(lifecycle, (_owner, state) => {
    if (state === 'ready' || state === 'resumed') vis.onVisible(1);
    else if (state === 'paused' || state === 'stop') vis.onVisible(0);
  });

  useEffect(() => {
    autoDispose(eventBus.on(CallMainNum, () => void model.getUserCallingNum()), owner);
    autoDispose(eventBus.on(CallRecordBean, () => refresher.onRefreshCallback()), owner);
    autoDispose(
      eventBus.on(CallMobileNum, (notice) => void model.callPlaced(context, notice, () => vis.maskRefresh())),
      owner,
    );
    // The banner tells what the platform holds from the start, not "none bound" while it loads.
    void model.getUserCallingNum();
    const open = setTimeout(() => model.openKeyPanel(true), KEYPAD_OPEN_DELAY_MS);
    if (showTip.current) {
      showTip.current = false;
      openToolTip(context, EvidType.Mobile, { callback: () => void model.checkCallDialog(context, { pop: true }) });
    }
    return () => clearTimeout(open);
    // Once per page: the model, the bus and the page's context live as long as the page.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const toCalling = (number: string) => {
    if (number.trim() === '') {
      ToastUtil.errorToast('被叫号码为空，请输入');
      return;
    }
    void model.onCalledPress(context, number);
  };

  const toBindCallingNum = async () => {
    await Screens.push(context, 'CallBindListPage');
    void model.getUserCallingNum();
  };

  const back = () => context.navigator.pop(model.pendingCall !== undefined);

  return (
    <QyScaffold
      appBar={
        <QyAppBar
          title="电话录音"
          onBackPressed={back}
          actions={[
            <button key="guide" type="button" className={styles.guide} onClick={() => openOperateTip(context, EvidType.Mobile)} data-testid="call-guide">
              操作指引
            </button>,
          ]}
        />
      }
      onBackPressed={back}
      data-testid="call-take-evidence-page"
      data-from-tool={String(fromTool)}
    >
      <div className={styles.page}>
        <CallingView callingNumber={callingNumber} onTap={() => void toBindCallingNum()} />
        <div className={styles.listArea}>
          <div ref={list} className={styles.list} style={{ paddingBottom: dockHeight }} onScrollCapture={() => model.openKeyPanel(false)}>
            {refresher.build()}
          </div>
          <div ref={dock} className={styles.dock}>
            <CallKeyPanel
              ref={(handle) => model.attachKeyPanel(handle)}
              text={model.keypadText}
              onKey={(key) => model.pressKeyPanel(key)}
              onPaste={() => void model.getClipText()}
              onCall={() => toCalling(model.keypadText.value)}
              onClear={(all) => model.clearKeyPanel(all)}
            />
          </div>
        </div>
        <div className={styles.tabs}>
          <button type="button" className={keypadOpen ? `${styles.tab} ${styles.tabOn}` : styles.tab} onClick={() => model.toggleKeyPanel()} data-testid="call-tab-dial" data-selected={String(keypadOpen)}>
            <span className={styles.tabIcon}>{assetImage(keypadOpen ? 'ic_dial_in_select.png' : 'ic_dial_in.png', 2)}</span>
            拨号
          </button>
          <button type="button" className={keypadOpen ? styles.tab : `${styles.tab} ${styles.tabOn}`} onClick={() => model.toggleKeyPanel()} data-testid="call-tab-history" data-selected={String(!keypadOpen)}>
            <span className={styles.tabIcon}>{assetImage(keypadOpen ? 'ic_call_history.png' : 'ic_call_history_select.png', 2)}</span>
            最近通话
          </button>
        </div>
      </div>
    </QyScaffold>
  );
}

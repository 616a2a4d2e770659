// The 屏幕录制 capture screens: the companion app's page (`ScreenRecordPage`) and the standard page
// (`ScreenRecordPage2`). Above the tabs, the start block or, while recording, the stop block; the
// standard page shows instead, while recording, its own block and the recording environment.
import { useEffect, useLayoutEffect, useState, type ReactNode } from 'react';
import { Constant, mipmap } from '../../app_config';
import { useListenable, useValueListenable } from '../../common_kit/ui/listenable_hooks';
import { useBuildContext } from '../../common_kit/ui/navigator';
import { QyAppBar, QyScaffold } from '../../common_kit/ui/qy_scaffold';
import { fontSize28 } from '../../common_kit/util/navigator_util';
import { SafePlatform } from '../../common_kit/util/safe_platform';
import { throttle } from '../../common_kit/util/throttle';
import { EvidType } from '../../enum_file';
import type { ShellArgs } from '../../util/app_shell';
import { useLifecycleObserver, useStateLifecycleOwner } from '../../util/lifecycle';
import { useLocationState } from '../../util/location_state';
import { UmengClick } from '../../util/umeng_click';
import { useBorderTabBar } from '../../widget/border_tab_bar';
import { openOperateTip, OperateTipWidget } from '../../widget/operate_tip_widget';
import { Screens } from '../screens';
import { ScreenFlowWidget } from '../../widget/screen_flow_widget';
import { noticeText, ScreenState } from './screen_record/screen_state';
import { ScreenState2 } from './screen_record/screen_state2';
import styles from './screen_record/screen_record_page.module.css';

/**
 * Draws both recording pages from a single state object. `useScreenState` creates that object,
 * hands it the current context and location, opens it after mounting and re-renders when it
 * notifies. `ScreenRecordView` then picks the layout from the recording flag and the state's
 * class. The blocks below it only read the state and call its methods, so the recording steps
 * themselves stay in the state. The clock and the sound source listen to their own notifiers and
 * update apart from the rest.
 */
export type ScreenRecordPageProps = ShellArgs<'ScreenRecordPage'>;

/**
 * The order must match `tabWidgets` in `ScreenRecordView`; the index also goes into the click
 * report, 0 for the guide and 1 for the notes.
 */
export const TAB_TITLES = ['取证流程指引', '注意事项'] as const;

/**
 * Ties a state object to the life of the page. The three effects work as a sequence: attach, open,
 * dispose.
 */
function useScreenState<S extends ScreenState>(create: () => S): S {
  const context = useBuildContext();
  const location = useLocationState();
  // React calls the initializer for the first render only, so a later change of `caseBean` or
  // `flowId` does not build a new state.
  const [state] = useState(create);
  useListenable(state);
  // The latest context and location, before the page's opening reads them.
  useLayoutEffect(() => {
    // There is no dependency list, so this runs after every render. Layout effects run before
    // ordinary effects, so the context is in place when `open` looks for it; without it `open`
    // would return at once.
    state.attach(context, location);
  });
  useEffect(() => {
    // Must come before `open`, which gives up after the permission check if the state is not
    // marked as mounted.
    state.initState();
    void state.open();
    return () => state.dispose();
  }, [state]);
  const lifecycle = useStateLifecycleOwner();
  // Lets the state clear an old time and screenshot count when the page is back in front; during a
  // recording `onResumed` leaves them alone.
  useLifecycleObserver(lifecycle, (_owner, s) => {
    if (s === 'resumed') state.onResumed();
  });
  return state;
}

/**
 * The back arrow goes through the state, so leaving during a recording asks first. The bar's
 * colour has zero alpha, which lets the background image show through.
 */
function Header({ state, children }: { state: ScreenState; children: ReactNode }) {
  return (
    <div className={styles.header} style={{ backgroundImage: `url(${mipmap('screen_background.png')})` }}>
      <QyAppBar title="屏幕录制" showBack centerTitle backgroundColor={0x00000000} onBackPressed={() => state.onBackPressed()} />
      {children}
    </div>
  );
}

function Link({ text, onTap, testId, blue = false }: { text: string; onTap: () => void; testId: string; blue?: boolean }) {
  return (
    <button type="button" className={`${styles.link} ${blue ? styles.blue : ''}`} onClick={onTap} data-testid={testId}>
      {text}
    </button>
  );
}

function AudioSourceLink({ state }: { state: ScreenState }) {
  // Read before the platform check because React hooks must run in the same order on every render;
  // returning first would break that if moved above.
  const source = useValueListenable(state.audioSource);
  // Elsewhere no choice is offered, and the recorder gets the source set by `initState`.
  if (!SafePlatform.isAndroid && !SafePlatform.isOhos) return null;
  return (
    <span className={styles.source}>
      录屏声源：
      <Link text={source.label} blue onTap={() => void state._selectAudioSource()} testId="screen-audio-source" />
    </span>
  );
}

/**
 * The start goes through `throttle` because `startPress` waits on several dialogs and requests,
 * and quick repeated taps would otherwise run it side by side. The guide's section is passed as a
 * function, so it can be read at the tap, when the verification list may have arrived.
 */
function StartBlock({ state }: { state: ScreenState }) {
  return (
    <Header state={state}>
      <div className={styles.block} data-testid="screen-start-block">
        <div className={styles.officeLabel}>我的服务公证处</div>
        <div className={styles.officeName} data-testid="screen-office">
          {state.officeName}
        </div>
        <button type="button" className={styles.startButton} onClick={() => throttle(() => void state.startPress())} data-testid="screen-start">
          开始录制
        </button>
        <div className={styles.row}>
          <OperateTipWidget type={EvidType.Screen} section={() => state.operateTipType()} />
          {state.standard && <Link text="操作视频" onTap={() => state.openOperateVideo()} testId="screen-operate-video" />}
          <span className={styles.grow} />
          <AudioSourceLink state={state} />
        </div>
      </div>
    </Header>
  );
}

/**
 * Subscribes to the two notifiers itself, so the frequent time updates re-render this small part
 * and not the whole page.
 */
function Clock({ state }: { state: ScreenState }) {
  const count = useValueListenable(state.shotCount);
  const time = useValueListenable(state.timeText);
  return (
    <>
      <div className={styles.shots} data-testid="screen-shots" data-count={count}>
        已截图：{count}张
      </div>
      <div className={styles.time} data-testid="screen-time">
        {time}
      </div>
    </>
  );
}

/**
 * The stop button shares the back key's handler. This block is drawn only while the recording flag
 * is set, so a tap leads to the stop question and not out of the page. Where there is no continue
 * link, an empty span takes its place.
 */
function StopBlock({ state }: { state: ScreenState }) {
  return (
    <Header state={state}>
      <div className={styles.block} data-testid="screen-stop-block">
        <Clock state={state} />
        <button type="button" className={styles.stopButton} onClick={() => state.onBackPressed()} data-testid="screen-stop">
          结束录制
        </button>
        <div className={styles.center}>
          {SafePlatform.isAndroid ? <Link text="继续录制" onTap={() => void state.continueRecording()} testId="screen-continue" /> : <span className={styles.linkSpace} />}
        </div>
      </div>
    </Header>
  );
}

/**
 * On Android the verification picker opens by itself after the start; the extra button opens it
 * again, for instance after it was closed without a choice. It appears only when the loaded
 * configuration asks for verification.
 */
function StandardRecordingBlock({ state }: { state: ScreenState2 }) {
  return (
    <Header state={state}>
      <div className={styles.block} data-testid="screen-stop-block">
        <Clock state={state} />
        <button type="button" className={styles.stopButton} onClick={() => state.onBackPressed()} data-testid="screen-stop">
          结束录制
        </button>
        {state.needVerification && (
          <button type="button" className={styles.verifyButton} onClick={() => void state._onlyVerificateApp()} data-testid="screen-verify">
            app应用验真
          </button>
        )}
      </div>
    </Header>
  );
}

/**
 * The rows of the recording environment panel: what the recorder reported, its values only once
 * it has. The network, root, developer-mode, VPN and proxy states have no row: the browser's
 * recorder checks none of them, and a row would state a finding nobody made.
 */
export function environmentRows(info: Record<string, unknown>, platform: { android: boolean }): [string, string][] {
  // An empty object means no report has arrived yet.
  const known = Object.keys(info).length > 0;
  // Only strings and numbers are printed, and 0 counts as a value; null, booleans and objects
  // become blank. `{ model: 'X', version: 14 }` on Android gives 'X', '14' and an empty time.
  const value = (v: unknown) => (known ? (typeof v === 'string' || typeof v === 'number' ? String(v) : '') : '');
  const rows: ([string, string] | false)[] = [
    ['手机型号', value(info.model)],
    platform.android && ['Android版本', value(info.version)],
    ['开始录制时间', value(info.time)],
  ];
  // Off Android the version entry is false, and this removes it, leaving two rows.
  return rows.filter((r): r is [string, string] => r !== false);
}

function EnvironmentPanel({ state }: { state: ScreenState }) {
  // Computed anew on each render; `onStartRecording` notifies after storing the report, which
  // fills the blanks. The labels serve as React keys below, so they must stay distinct.
  const rows = environmentRows(state.environment, { android: SafePlatform.isAndroid });
  return (
    <div className={styles.environment} data-testid="screen-environment">
      <div className={styles.environmentTitle}>当前取证环境</div>
      {rows.map(([label, value]) => (
        <div key={label} className={styles.environmentRow} data-testid="screen-environment-row">
          <span>{label}</span>
          <span className={styles.environmentValue}>{value}</span>
        </div>
      ))}
    </div>
  );
}

function GuideTab({ state }: { state: ScreenState }) {
  // Only `ScreenState2` knows about verification; the companion page gets the plain flow. The
  // value may turn true after the first render, once the configuration has loaded.
  const verification = state instanceof ScreenState2 ? state.needVerification : false;
  return (
    <div className={styles.guideTab}>
      <div className={styles.notice} data-testid="screen-notice">
        {noticeText(state.maxSeconds)}
      </div>
      <ScreenFlowWidget verification={verification} />
    </div>
  );
}

function NoteTitle({ children }: { children: ReactNode }) {
  return (
    <div className={styles.noteTitle} style={{ fontSize: fontSize28 }}>
      {children}
    </div>
  );
}

function NoteLine({ children }: { children: ReactNode }) {
  return (
    <div className={styles.noteLine} style={{ fontSize: fontSize28 }}>
      {children}
    </div>
  );
}

/** Note 3: the companion app records media sound itself; otherwise the microphone must. */
export function mediaSoundNote(companionVersion: number): string {
  // 0 stands for no companion, as in `needsCompanionUpdate`.
  return companionVersion !== 0
    ? '若需要录制媒体声音，请开启“录制媒体声音”，并将媒体声音调大。'
    : '若需要录制媒体声音，请开启“麦克风”，并将媒体声音调大。录制过程请不要使用耳机，并尽量在安静环境下录制，以免录制到环境声音。';
}

/**
 * Mostly fixed text; what varies is the media sound note, the Android-only battery line and the
 * guide it links to.
 */
function NotesTab({ state }: { state: ScreenState }) {
  const context = useBuildContext();
  // Each page has its own usage guide. Only the companion page reports the tap, under the same
  // event as the tab changes but with `setting` in place of `tab`.
  const openGuide = () => {
    if (state.standard) {
      void Screens.push(context, 'ScreenUsageGuidePage2');
    } else {
      void UmengClick.screenPrecautions.click({ setting: 1 });
      void Screens.push(context, 'ScreenUsageGuidePage');
    }
  };
  // The 5GB in note 4 is plain text and does not follow `STORAGE_LOW_BYTES`, so the two have to be
  // changed together.
  return (
    <div className={styles.notes} data-testid="screen-notes">
      <div className={styles.section}>
        <NoteTitle>
          1.录屏取证计费规则{' '}
          <Link text="点我查看" blue onTap={() => openOperateTip(context, EvidType.Screen, () => state.operateTipType())} testId="screen-price-rule" />
        </NoteTitle>
      </div>
      <div className={styles.section}>
        <NoteTitle>2.以下情况会导致录屏失败</NoteTitle>
        {['• 取证中锁屏', '• 取证中拨打或接听来电', '• 取证中链接wifi网络', '• 取证中清除取证app进程', '• 取证中使用第三方或系统录屏软件', '• 取证中使用系统截图'].map((t) => (
          <NoteLine key={t}>{t}</NoteLine>
        ))}
      </div>
      <div className={styles.section}>
        <NoteTitle>3.录制媒体声音</NoteTitle>
        <NoteLine>{mediaSoundNote(Constant.instance.mobileVersion)}</NoteLine>
      </div>
      <div className={styles.section}>
        <NoteTitle>4.手机内存要求</NoteTitle>
        <NoteLine>请在取证前至少保留5GB的手机存储空间，防止因存储空间不足导致取证失败。</NoteLine>
      </div>
      <div className={styles.section}>
        <NoteTitle>5.保持取证环境稳定</NoteTitle>
        {['• 保持手机处于较高电量状态', '• 开始录屏前建议清除其他正在后台运行的应用', '• 请勿开启省电模式，这可能引起录屏中取证app被系统关闭导致取证失败', '• 在电池设置中开启性能模式'].map((t) => (
          <NoteLine key={t}>{t}</NoteLine>
        ))}
        {SafePlatform.isAndroid && (
          <NoteLine>
            • 设置电池优化白名单，防止系统因省电设置关闭取证App进程。
            <Link text="点我设置" blue onTap={openGuide} testId="screen-battery-guide" />
          </NoteLine>
        )}
      </div>
      <div className={styles.section}>
        <NoteTitle>6.取证前预演取证流程</NoteTitle>
        <NoteLine>取证前建议根据“取证流程指引”设计并预演取证流程，保障取证过程通畅，以免遗漏取证内容。</NoteLine>
      </div>
      <div className={`${styles.section} ${styles.last}`}>
        <NoteTitle>7.结束录屏后及时检查证据</NoteTitle>
        <NoteLine>手机运行内存不足，电量过低，手机型号老旧等情况可能导致录制内容卡顿，缺帧。请在结束录制后及时检查证据。</NoteLine>
      </div>
    </div>
  );
}

function ScreenRecordView({ state }: { state: ScreenState }) {
  // Called in every layout, although the standard page shows no tabs while recording, because a
  // hook must not be skipped between renders.
  const tabs = useBorderTabBar({
    tabTitles: TAB_TITLES,
    tabWidgets: [<GuideTab key="guide" state={state} />, <NotesTab key="notes" state={state} />],
    onTabChanged: (i) => state.onTabChanged(i),
  });
  // A plain read of the shared flag: the layout changes only when the state notifies after setting
  // it.
  const recording = state.isRecording;
  // Narrows the type as well as choosing the layout: `StandardRecordingBlock` needs the members
  // that only `ScreenState2` has.
  const standard = state instanceof ScreenState2 ? state : undefined;
  // The scaffold's back handler is the same as the header's, so a system back during a recording
  // also asks before stopping.
  return (
    <QyScaffold appBar={false} onBackPressed={() => state.onBackPressed()} data-testid="screen-record-page" data-standard={String(state.standard)} data-recording={String(recording)}>
      <div className={styles.page}>
        {standard && recording ? (
          <>
            <StandardRecordingBlock state={standard} />
            <EnvironmentPanel state={standard} />
          </>
        ) : (
          <>
            {recording ? <StopBlock state={state} /> : <StartBlock state={state} />}
            <div className={styles.tabBar}>{tabs.buildTabBar()}</div>
            <div className={styles.tabView}>{tabs.buildTabBarView()}</div>
          </>
        )}
      </div>
    </QyScaffold>
  );
}

/** The companion app's screen-recording page. */
export function ScreenRecordPage({ caseBean, flowId }: ScreenRecordPageProps) {
  // The plain state: its `standard` is false, which is also what the recorder is told when the
  // callbacks are bound.
  const state = useScreenState(() => new ScreenState(caseBean, flowId));
  return <ScreenRecordView state={state} />;
}

/** The standard screen-recording page. */
export function ScreenRecordPage2({ caseBean, flowId }: ScreenRecordPageProps) {
  // The subclass adds the verification list and its own permissions and sound sources; the hook
  // and the view are shared with the page above.
  const state = useScreenState(() => new ScreenState2(caseBean, flowId));
  return <ScreenRecordView state={state} />;
}

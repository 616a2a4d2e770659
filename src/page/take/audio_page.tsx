// The 现场录音 capture screen: the office, the waveform, the tips, the clock and the record button,
// the covert-recording and photo actions, the small camera preview, and the covert mask over all.
import { useEffect, useRef } from 'react';
import { CameraOutline } from 'antd-mobile-icons';
import { Constant } from '../../app_config';
import { useListenable, useValueListenable } from '../../common_kit/ui/listenable_hooks';
import { LazyImage } from '../../common_kit/ui/lazy_image';
import { useBuildContext } from '../../common_kit/ui/navigator';
import { QyAppBar, QyScaffold } from '../../common_kit/ui/qy_scaffold';
import { ContextExtension } from '../../common_kit/util/navigator_util';
import { EvidType } from '../../enum_file';
import { AppUtils } from '../../util/app_utils';
import { UmengClick } from '../../util/umeng_click';
import { useCameraState } from '../../widget/camera/camera_state';
import { AudioAmplitude } from '../../widget/audio/audio_amplitude';
import { AudioButton } from '../../widget/audio/audio_button';
import { AudioTips } from '../../widget/audio/audio_tips';
import { openOperateTip } from '../../widget/operate_tip_widget';
import { openToolTip } from '../../widget/take_evid_tip_widget';
import { AudioPageState } from './audio_page_state';
import type { AudioViewModel } from './audio_view_model';
import styles from './audio_page.module.css';

const DOUBLE_TAP_MS = 300;

function Waveform({ model }: { model: AudioViewModel }) {
  useListenable(model.amplitudes);
  return <AudioAmplitude samples={model.amplitudes.value} />;
}

function Clock({ model }: { model: AudioViewModel }) {
  const text = useValueListenable(model.timeText);
  return (
    <div className={styles.time} data-testid="audio-time">
      {text}
    </div>
  );
}

function PhotoButton({ state, wide }: { state: AudioPageState; wide: boolean }) {
  return (
    <button type="button" className={`${styles.action} ${styles.photo}`} style={wide ? { width: 160 } : undefined} onClick={() => void state.takePicture()} data-testid="audio-photo">
      <CameraOutline fontSize={16} />
      <span>{state.cameraGranted ? '拍照' : '启用拍照'}</span>
      {state.photoPath !== undefined && state.photoExists && (
        <span className={styles.thumb} data-testid="audio-photo-thumb">
          <LazyImage key={state.photoPath} path={state.photoPath} width={32} height={32} cacheWidth={96} cacheHeight={96} />
        </span>
      )}
    </button>
  );
}

function Mask({ state }: { state: AudioPageState }) {
  const lastUp = useRef(0);
  return (
    <div
      className={styles.mask}
      style={{ background: `rgba(0, 0, 0, ${state.maskOpacity})` }}
      data-testid="audio-mask"
      data-opacity={state.maskOpacity}
      data-counting={String(state.counting)}
      onPointerUp={(e) => {
        if (e.timeStamp - lastUp.current <= DOUBLE_TAP_MS) {
          lastUp.current = 0;
          state.clickVolumeKey();
        } else {
          lastUp.current = e.timeStamp;
        }
      }}
    >
      {state.counting && (
        <div className={styles.countdown} data-testid="audio-countdown">
          {state.countdown}
        </div>
      )}
      {state.maskOpacity < 1 && <div className={styles.maskText}>双击点亮屏幕</div>}
    </div>
  );
}

function Body({ state }: { state: AudioPageState }) {
  const model = state._model;
  const recording = useValueListenable(model.recording);
  const orgName = Constant.instance.user?.orgName ?? '';
  const onRecordTap = async () => {
    const context = state.context;
    if (!context) return;
    await model.onRecordPress(context);
    if (model.recording.value) state.mountedState();
  };
  return (
    <div className={styles.body} data-testid="audio-body" data-recording={String(recording)}>
      {model.location === undefined && (
        <div className={styles.noLocation} data-testid="audio-no-location">
          当前无定位信息
        </div>
      )}
      <div className={styles.orgLabel}>您的服务公证处</div>
      <div className={styles.orgName}>{orgName}</div>
      <Waveform model={model} />
      <div className={styles.tipsBox}>
        <AudioTips maxDurationText={AppUtils.formatSecondTime(model.maxSeconds)} />
      </div>
      <Clock model={model} />
      <div className={styles.button}>
        <AudioButton recording={recording} size={60} onTap={onRecordTap} />
      </div>
      <div className={styles.label} data-testid="audio-record-label">
        {recording ? '结束录音' : '开始录音'}
      </div>
      <div className={styles.actions}>
        {recording ? (
          <>
            <button type="button" className={`${styles.action} ${styles.hidden}`} onClick={() => state.clickVolumeKey()} data-testid="audio-hidden">
              启用隐秘录音
            </button>
            {state.cameraGranted && <PhotoButton state={state} wide={false} />}
          </>
        ) : (
          <PhotoButton state={state} wide />
        )}
      </div>
    </div>
  );
}

export function AudioPage() {
  const context = useBuildContext();
  const state = useCameraState(
    () => new AudioPageState(),
    (s) => (s.context = context),
  );
  useEffect(() => {
    if (state.takeTip()) openToolTip(context, EvidType.Record);
  }, [context, state]);
  const back = () => {
    void state._model.onBackPressed(context).then((leave) => {
      if (leave) ContextExtension.pop(context);
    });
  };
  const actions = Constant.instance.isExamineAccount
    ? []
    : [
        <button
          key="guide"
          type="button"
          className={styles.guide}
          onClick={() => {
            void UmengClick.guide.click({ type: 'Record' });
            openOperateTip(context, EvidType.Record);
            state.mountedState();
          }}
          data-testid="audio-guide"
        >
          操作指引
        </button>,
      ];
  const appBar = <QyAppBar title="现场录音" showBack actions={actions} onBackPressed={back} />;
  return (
    <QyScaffold appBar={appBar} onBackPressed={back} data-testid="audio-page">
      <div className={styles.page}>
        <Body state={state} />
        <div className={styles.preview} data-testid="audio-preview">
          {state.cameraPreviewWidget()}
        </div>
        {state.hiddenMode && <Mask state={state} />}
      </div>
    </QyScaffold>
  );
}

// One sound of the preview pager: the turning disc, the slider with the two times, the round play
// button and its caption. The model lives as long as the page, so the sound keeps its place while
// the pager shows other pages.
import { useEffect, useState } from 'react';
import type { EvidBean } from '@/bean/evid_bean';
import { useValueListenable } from '@/common_kit/ui/listenable_hooks';
import { useBuildContext } from '@/common_kit/ui/navigator';
import { fontSize24 } from '@/common_kit/util/navigator_util';
import { ToastUtil } from '@/common_kit/util/toast_util';
import { PlayButton, PlayControlPlane, RotationImageView } from '@/widget/media_controls';
import { AudioPlayViewModel } from './audio_play_view_model';
import styles from './audio_play_page.module.css';

export interface AudioPlayPageProps {
  file?: string;
  url?: string;
  evidBean?: EvidBean;
  onUrlCallback?: () => Promise<string | undefined>;
  /** The evidence's storage term has ended. */
  isExpired: boolean;
  /** Makes the model (tests give their own player). */
  createModel?: () => AudioPlayViewModel;
}

export function AudioPlayPage({ file, url, evidBean, onUrlCallback, isExpired, createModel }: AudioPlayPageProps) {
  const context = useBuildContext();
  const [model] = useState(() => (createModel ?? (() => new AudioPlayViewModel()))());
  const [, rebuild] = useState(0);
  const playing = useValueListenable(model.playing);
  const buttonText = useValueListenable(model.buttonText);

  useEffect(() => () => model.dispose(), [model]);

  useEffect(() => {
    let live = true;
    model.init(evidBean, file, onUrlCallback, url);
    void model.checkPlaySource(context).then(() => live && rebuild((n) => n + 1));
    return () => {
      live = false;
    };
    // A new address provider alone is the same page.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [model, file, url, evidBean]);

  const onPlay = () => {
    if (isExpired) {
      ToastUtil.showToast('证据已超过保管期限，请及时续费');
      return;
    }
    void model.onPlayPress(context);
  };

  return (
    <div className={styles.page} data-testid="audio-play-page" data-playing={String(playing)} data-state={model.player.state}>
      <div className={styles.top} />
      <div className={styles.gap50} />
      <div className={styles.middle}>
        <div className={styles.disc}>
          <RotationImageView ref={(view) => model.attachRotation(view)} durationMs={3000} />
        </div>
      </div>
      <div className={styles.controls}>
        <PlayControlPlane
          position={model.position}
          duration={model.duration}
          margin={{ left: 20, right: 20 }}
          onChangeStart={() => void model.player.pause()}
          onChanged={(v) => model.onPlayChanged(v)}
          onChangeEnd={(v) => {
            model.onPlayChanged(v);
            if (model.playing.value) void model.player.resume();
          }}
        />
      </div>
      <div className={styles.button}>
        <PlayButton playing={playing} onTap={onPlay} />
      </div>
      <div className={styles.caption} style={{ fontSize: fontSize24 }} data-testid="audio-button-text">
        {buttonText}
      </div>
      <div className={styles.bottom} />
    </div>
  );
}

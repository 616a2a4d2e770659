// Plays one video: a local file, an address, an address asked for later, or an evidence (its local
// copy, else its signed address). As a page of its own it has a title bar with the rename entry;
// in the preview pager it offers the video screenshots. The picture turns by quarter turns.
import { useEffect, useRef, useState } from 'react';
import { assetImage } from '../../app_config';
import { EvidStatus } from '../../bean/evid_status';
import { evidKind } from '../../bean/evid_kind';
import { useListenable, useValueListenable } from '../../common_kit/ui/listenable_hooks';
import { useBackInterceptor, useBuildContext } from '../../common_kit/ui/navigator';
import { eventBus, VideoScreenshotCompleted } from '../../util/event_bus';
import { PlayControlPlane, PlayTitle } from '../../widget/media_controls';
import type { VideoPlayerController } from '../../widget/video_player_controller';
import emptyPicture from '../../common_kit/ui/assets/smart_refresh_empty.png';
import { VideoPlayViewModel, type PlayerFactory } from './video_play_view_model';
import type { ScreenArgs } from '../screen_args';
import styles from './video_play_page.module.css';

export type VideoPlayPageProps = ScreenArgs<'VideoPlayPage'> & {
  /** Tests give their own player. */
  playerFactory?: PlayerFactory;
};

/** The largest width at the ratio that fits the picture area, turned or not (container units of the area). */
function pictureWidth(ratio: number, sideways: boolean): string {
  // A ratio that is zero, negative or not finite would make the calc useless, so a square is
  // assumed until a usable one is there.
  const r = Number.isFinite(ratio) && ratio > 0 ? ratio : 1;
  // The rotation does not affect layout, so a turned picture must have its width measured against
  // the area's height. With an area of 400 by 600 and a ratio of 16/9, upright gives min(400,
  // 1067) = 400 wide and 225 high; sideways gives min(600, 711) = 600 wide and 337.5 high, which
  // after the turn covers 337.5 by 600 and still fits.
  return sideways ? `min(100cqh, calc(100cqw * ${r}))` : `min(100cqw, calc(100cqh * ${r}))`;
}

/**
 * Gives the player's own DOM element a place on the page. React renders only the empty host and
 * does not know about the child, so the effect has to attach and detach it. Listening to the
 * player redraws the picture when its ratio changes.
 */
function Picture({ player, model, turns }: { player: VideoPlayerController; model: VideoPlayViewModel; turns: number }) {
  const host = useRef<HTMLDivElement>(null);
  useListenable(player);
  useEffect(() => {
    const el = host.current;
    if (!el) return undefined;
    el.appendChild(player.element);
    return () => {
      // Only takes the element out of the page, on unmount or when another player arrives; the
      // player itself is not disposed here.
      player.element.remove();
    };
  }, [player]);
  const ratio = player.value.aspectRatio;
  // An odd number of quarter turns (1 or 3) lays the picture on its side; 0 and 2 keep width and
  // height as they are.
  const sideways = turns % 2 === 1;
  return (
    <div className={styles.pictureArea}>
      <div
        ref={host}
        className={styles.picture}
        style={{ aspectRatio: String(ratio), width: pictureWidth(ratio, sideways), transform: `rotate(${turns * 90}deg)` }}
        onClick={() => model.toggleControls()}
        data-testid="video-picture"
        data-turns={turns}
      />
    </div>
  );
}

export function VideoPlayPage(props: VideoPlayPageProps) {
  const { isPage, evidBean, canAddScreenshot = false, screenshotMode = false } = props;
  const context = useBuildContext();
  // Built once, on the first render. Later changes of the file, address or evidence props do not
  // reach the model, so another video needs a new mount of this page.
  const [model] = useState(
    () => new VideoPlayViewModel({ file: props.file, url: props.url, onUrlCallback: props.onUrlCallback, evidBean, videoViewTime: props.videoViewTime ?? '', canAddScreenshot, screenshotMode }, props.playerFactory),
  );
  // Quarter turns from 0 to 3; the rotate button wraps from 3 back to 0.
  const [turns, setTurns] = useState(0);
  const playState = useValueListenable(model.playState);
  const tips = useValueListenable(model.tips);
  const loading = useValueListenable(model.loading);
  const name = useValueListenable(model.name);
  const showScreenshot = useValueListenable(model.showScreenshot);
  const player = useValueListenable(model.player);
  const [, redraw] = useState(0);
  // A hook may not be skipped, so while there is no player yet this listens to the play state
  // instead. Once the player is there, its changes redraw the page, which brings the error text up
  // to date.
  useListenable(player ?? model.playState);

  useEffect(() => {
    let live = true;
    // The source and the rename entry are read straight from the model during render, not through
    // a hook, so a redraw is forced when the check is through. The live flag drops that redraw if
    // the page has gone in the meantime.
    void model.checkPlaySource(context).then(() => live && redraw((n) => n + 1));
    const sub = eventBus.on(VideoScreenshotCompleted, () => model.screenshotsDone());
    return () => {
      live = false;
      sub.cancel();
      // The page created the model and so ends it too, after the event subscription is cancelled
      // and no late event can reach it.
      model.dispose();
    };
  }, [context, model]);

  useBackInterceptor(
    isPage
      ? () => {
          // The system's back takes the same way as the close button in the title. In the preview
          // pager no interceptor is set, so back is left to the surrounding page.
          model.onBackPress(context);
          return false;
        }
      : undefined,
  );

  // The last digit tells whether the video plays, and values above 9 hide the control bar. So 1 is
  // playing with the bar shown, and 11 is playing with the bar hidden.
  const playing = playState % 10 === 1;
  const error = player?.value.errorDescription;
  // Offered only for a deposited evidence of a kind that has screenshots, and only when the opener
  // allows it. As soon as showScreenshot turns true this becomes false, so the two screenshot
  // buttons are never shown together.
  const canOfferAdd = evidBean !== undefined && evidKind(evidBean.evidType).screenshots && !showScreenshot && canAddScreenshot && evidBean.evidStatus === EvidStatus.deposited;
  return (
    <div className={styles.page} data-testid="video-play-page" data-play-state={playState} data-source={model.source ?? ''}>
      <div className={styles.videoArea}>
        <div className={styles.topGap} />
        {isPage && <PlayTitle title={name} onClose={() => model.onBackPress(context)} actionText="修改名称" showAction={model.showRight} onAction={() => model.onEditNamePress(context)} />}
        {/* The picture keeps to the room between the title and the control bar, so neither covers it. */}
        <div className={styles.stage}>
          {player && <Picture player={player} model={model} turns={turns} />}
          {error !== undefined && (
            <div className={styles.center} data-testid="video-error">
              <img src={emptyPicture} alt="" style={{ zoom: 0.5 }} />
              <div className={styles.errorText}>加载失败，请尝试后台关闭app重新进入打开</div>
            </div>
          )}
          <div className={styles.center}>
            <span className={styles.tips} onClick={() => void model.onPlayPress(context)} data-testid="video-tips">
              {tips ?? ''}
            </span>
          </div>
          {loading && (
            <div className={styles.center}>
              <div className={styles.spinner} data-testid="video-loading" />
            </div>
          )}
        </div>
        {/* The bar's room stays when it is hidden: the picture does not jump on a tap. */}
        <div className={styles.controlSlot}>
          {playState <= 9 && (
            <PlayControlPlane
              position={model.position}
              duration={model.duration}
              playing={playing}
              onPlayPause={() => void model.onPlayPress(context)}
              margin={{ left: 40, right: 40 }}
              onChangeStart={(v) => {
                // Paused before the position is moved, so that playback does not pull against the
                // drag.
                model.controller?.pause();
                model.onPlayChanged(v);
              }}
              onChanged={(v) => model.onPlayChanged(v)}
              onChangeEnd={(v) => {
                model.onPlayChanged(v);
                // Resumes only if the state still counts as playing at release. It is read from
                // the model and not from the rendered value, which may be older than the drag.
                if (model.playState.value % 10 === 1) void model.controller?.play();
              }}
            />
          )}
        </div>
        <div className={styles.bottomGap} />
      </div>
      <div className={styles.actions}>
        <button type="button" className={styles.action} onClick={() => setTurns((t) => (t + 1) % 4)} data-testid="video-rotate">
          {assetImage('ic_roration.png', 2.5)}
          <span>旋转画面</span>
        </button>
        {canOfferAdd && (
          <button
            type="button"
            className={styles.action}
            onClick={() => {
              model.enableScreenshots();
            }}
            data-testid="video-add-screenshot"
          >
            {assetImage('ic_add_sreenshot.png', 2.5)}
            <span>补充截图</span>
          </button>
        )}
        {showScreenshot && (
          <button type="button" className={styles.action} onClick={() => void model.onVideoScreenshot()} data-testid="video-screenshot">
            {assetImage('ic_sreenshot.png', 2.5)}
            <span>截图</span>
          </button>
        )}
      </div>
    </div>
  );
}

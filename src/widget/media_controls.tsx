// The controls of the evidence players and the photo camera: the players' title bar, the round
// play button, the bottom panel with the progress slider and the two times, a picture that turns
// while something runs, and the camera's thin slider with an icon thumb. The players own the state;
// these views show it and report the user's actions.
import { forwardRef, useEffect, useImperativeHandle, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { assetImage } from '../app_config';
import { insetsCss, type EdgeInsets } from '../common_kit/ui/edge_insets';
import { useValueListenable } from '../common_kit/ui/listenable_hooks';
import { useMaybeBuildContext } from '../common_kit/ui/navigator';
import type { ValueListenable } from '../common_kit/util/change_notifier';
import { ContextExtension, fontSize24 } from '../common_kit/util/navigator_util';
import { StringUtils } from '../common_kit/util/string_utils';
import styles from './media_controls.module.css';

// ---- title bar and play button

export interface PlayTitleProps {
  title: string;
  /** Closes the current screen when absent. */
  onClose?: () => void;
  actionText?: string;
  showAction?: boolean;
  onAction?: () => void;
}

function CloseIcon() {
  return (
    <svg width={16} height={16} viewBox="0 0 16 16" aria-hidden="true" focusable="false">
      <path d="M2 2 14 14 M14 2 2 14" stroke="#fff" strokeWidth="1.8" strokeLinecap="round" />
    </svg>
  );
}

export function PlayTitle({ title, onClose, actionText = '', showAction = false, onAction }: PlayTitleProps) {
  const context = useMaybeBuildContext();
  const close = onClose ?? (() => context && ContextExtension.pop(context));
  return (
    <div className={styles.title} data-testid="play-title">
      <button type="button" className={styles.close} aria-label="关闭" onClick={close}>
        <CloseIcon />
      </button>
      <span className={styles.titleText}>{title}</span>
      {showAction && (
        <button type="button" className={styles.action} onClick={onAction}>
          {actionText}
        </button>
      )}
    </div>
  );
}

export function PlayButton({ playing, onTap }: { playing: boolean; onTap?: () => void }) {
  return (
    <button type="button" className={styles.playButton} aria-label={playing ? '暂停' : '播放'} onClick={onTap} data-testid="play-button">
      {assetImage(playing ? 'playing.png' : 'play_start.png', 2)}
    </button>
  );
}

// ---- the slider track

export interface TrackSegment {
  from: number;
  to: number;
  /** Which colour the stretch takes. */
  active: boolean;
}

/**
 * The stretches of a track from `left` to `right` with the thumb at `thumb`: the part before the
 * thumb (less the gap) and the part after it (plus the gap), each only when it has a length. In
 * right-to-left text the part after the thumb is the active one.
 */
export function trackSegments({ left, right, thumb, gap = 0, rtl = false }: { left: number; right: number; thumb: number; gap?: number; rtl?: boolean }): TrackSegment[] {
  const out: TrackSegment[] = [];
  const beforeEnd = thumb - gap;
  const afterStart = thumb + gap;
  if (beforeEnd > left) out.push({ from: left, to: Math.min(beforeEnd, right), active: !rtl });
  if (right > afterStart) out.push({ from: Math.max(afterStart, left), to: right, active: rtl });
  return out;
}

/** The track as a CSS background: the stretches in their colours over transparent, as high as the bar. */
function trackBackground(fraction: number, width: number, thumbSize: number, gapPx: number, active: string, inactive: string): string {
  // The browser's thumb travels between half its size from each end.
  const thumb = thumbSize / 2 + fraction * Math.max(0, width - thumbSize);
  const stops = trackSegments({ left: 0, right: width, thumb, gap: gapPx }).map((s) => {
    const colour = s.active ? active : inactive;
    return `transparent ${s.from}px, ${colour} ${s.from}px, ${colour} ${s.to}px, transparent ${s.to}px`;
  });
  return stops.length === 0 ? 'transparent' : `linear-gradient(to right, ${stops.join(', ')})`;
}

interface SliderProps {
  value: number;
  min: number;
  max: number;
  onChangeStart?: (v: number) => void;
  onChanged?: (v: number) => void;
  onChangeEnd?: (v: number) => void;
  /** Visible bar height. */
  barHeight: number;
  /** Touch area height. */
  trackHeight: number;
  /** Space left free on each side of the thumb centre. */
  gap: number;
  active: string;
  inactive: string;
  thumbClass: string;
  thumbSize: number;
  label: string;
  testId: string;
}

function Slider({ value, min, max, onChangeStart, onChanged, onChangeEnd, barHeight, trackHeight, gap, active, inactive, thumbClass, thumbSize, label, testId }: SliderProps) {
  const input = useRef<HTMLInputElement>(null);
  const [width, setWidth] = useState(0);
  const dragging = useRef(false);
  useEffect(() => {
    const el = input.current;
    if (!el) return undefined;
    const measure = () => setWidth(el.clientWidth);
    measure();
    if (typeof ResizeObserver === 'undefined') return undefined;
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, []);
  const span = max - min;
  const fraction = span > 0 ? (Math.min(Math.max(value, min), max) - min) / span : 0;
  const end = (v: number) => {
    if (!dragging.current) return;
    dragging.current = false;
    onChangeEnd?.(v);
  };
  const style = {
    height: trackHeight,
    '--bar': trackBackground(fraction, width, thumbSize, gap, active, inactive),
    '--bar-height': `${barHeight}px`,
  } as CSSProperties;
  return (
    <input
      ref={input}
      type="range"
      className={`${styles.slider} ${thumbClass}`}
      min={min}
      max={max}
      step="any"
      value={span > 0 ? Math.min(Math.max(value, min), max) : min}
      aria-label={label}
      style={style}
      onPointerDown={(e) => {
        dragging.current = true;
        onChangeStart?.(Number(e.currentTarget.value));
      }}
      onChange={(e) => onChanged?.(Number(e.target.value))}
      onPointerUp={(e) => end(Number(e.currentTarget.value))}
      onKeyUp={(e) => {
        dragging.current = true;
        end(Number(e.currentTarget.value));
      }}
      data-testid={testId}
    />
  );
}

// ---- the control panel

/** Seconds as "mm:ss", or "HH:mm:ss" from one hour on. */
export function formatPlayDuration(seconds: number): string {
  const text = StringUtils.getFormatDuration(seconds);
  return text.startsWith('00:') ? text.slice(3) : text;
}

export interface PlayControlPlaneProps {
  onChangeStart?: (value: number) => void;
  onChangeEnd?: (value: number) => void;
  onChanged?: (value: number) => void;
  /** Milliseconds. */
  position: ValueListenable<number>;
  /** Milliseconds. */
  duration: ValueListenable<number>;
  /** Absent: the panel has no play/pause button. */
  playing?: boolean;
  onPlayPause?: () => void;
  margin?: EdgeInsets;
}

function TimeText({ ms, testId }: { ms: ValueListenable<number>; testId: string }) {
  const value = useValueListenable(ms);
  return (
    <span className={styles.time} style={{ fontSize: fontSize24 }} data-testid={testId}>
      {formatPlayDuration(Math.trunc(value / 1000))}
    </span>
  );
}

function PlaySlider({ props }: { props: PlayControlPlaneProps }) {
  const duration = useValueListenable(props.duration);
  const position = useValueListenable(props.position);
  return (
    <Slider
      value={Math.min(position, duration)}
      min={0}
      max={duration}
      onChangeStart={props.onChangeStart}
      onChanged={props.onChanged}
      onChangeEnd={props.onChangeEnd}
      barHeight={4}
      trackHeight={40}
      gap={0}
      active="#ffffff"
      inactive="rgba(255, 255, 255, 0.36)"
      thumbClass={styles.roundThumb}
      thumbSize={16}
      label="播放进度"
      testId="play-slider"
    />
  );
}

function PauseIcon() {
  return (
    <svg width={24} height={24} viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <path d="M6 19h4V5H6v14zm8-14v14h4V5h-4z" fill="#fff" />
    </svg>
  );
}

function PlayIcon() {
  return (
    <svg width={24} height={24} viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <path d="M8 5v14l11-7z" fill="#fff" />
    </svg>
  );
}

export function PlayControlPlane(props: PlayControlPlaneProps) {
  const { playing, onPlayPause, margin } = props;
  const hasButton = playing !== undefined;
  return (
    <div style={{ padding: insetsCss(margin) }}>
      <div className={styles.panel} data-testid="play-control-plane">
        <div className={styles.sliderLayer} style={{ left: hasButton ? 40 : 0 }}>
          <PlaySlider props={props} />
        </div>
        <div className={styles.times} style={{ left: hasButton ? 50 : 10 }} data-testid="play-times">
          <TimeText ms={props.position} testId="play-position" />
          <TimeText ms={props.duration} testId="play-duration" />
        </div>
        {hasButton && (
          <button type="button" className={styles.panelButton} aria-label={playing ? '暂停' : '播放'} onClick={onPlayPause} data-testid="panel-play-pause">
            {playing ? <PauseIcon /> : <PlayIcon />}
          </button>
        )}
      </div>
    </div>
  );
}

// ---- the turning picture

/** One turn from 0 to 1 over `durationMs`, repeated while running; the value stays where it stopped. */
export class RotationController {
  private base = 0;
  private startedAt: number | undefined;

  constructor(
    public durationMs: number,
    private readonly now: () => number = () => performance.now(),
  ) {}

  get isAnimating(): boolean {
    return this.startedAt !== undefined;
  }

  /** Turns done in the current turn, 0 to 1. */
  get value(): number {
    if (this.startedAt === undefined) return this.base;
    const turns = this.base + (this.now() - this.startedAt) / this.durationMs;
    return turns - Math.floor(turns);
  }

  repeat(): void {
    if (this.startedAt !== undefined) return;
    this.startedAt = this.now();
  }

  stop(): void {
    this.base = this.value;
    this.startedAt = undefined;
  }

  reset(): void {
    this.base = 0;
    this.startedAt = undefined;
  }

  /** A new turn time; the turning goes on from where it is. */
  setDuration(ms: number): void {
    if (ms === this.durationMs) return;
    const running = this.isAnimating;
    this.stop();
    this.durationMs = ms;
    if (running) this.repeat();
  }
}

export interface RotationImageViewState {
  start(): void;
  stop(): void;
  reset(): void;
}

export interface RotationImageViewProps {
  image?: ReactNode;
  /** One full turn (3000 ms). */
  durationMs?: number;
}

export const RotationImageView = forwardRef<RotationImageViewState, RotationImageViewProps>(function RotationImageView({ image, durationMs }, ref) {
  const [controller] = useState(() => new RotationController(durationMs ?? 3000));
  const element = useRef<HTMLSpanElement>(null);
  const mounted = useRef(false);
  const frame = useRef<number | undefined>(undefined);

  const draw = () => {
    if (element.current) element.current.style.transform = `rotate(${controller.value}turn)`;
  };
  const loop = () => {
    draw();
    frame.current = controller.isAnimating ? requestAnimationFrame(loop) : undefined;
  };
  const halt = () => {
    if (frame.current !== undefined) cancelAnimationFrame(frame.current);
    frame.current = undefined;
  };

  useImperativeHandle(ref, () => ({
    start: () => {
      if (!mounted.current) return;
      controller.repeat();
      if (frame.current === undefined) loop();
    },
    stop: () => {
      if (!mounted.current) return;
      controller.stop();
      halt();
      draw();
    },
    reset: () => {
      if (!mounted.current) return;
      controller.reset();
      halt();
      draw();
    },
  }));

  useEffect(() => {
    // A missing new time changes nothing.
    if (durationMs !== undefined) controller.setDuration(durationMs);
  }, [durationMs, controller]);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      halt();
      controller.reset();
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return (
    <span ref={element} className={styles.rotation} data-testid="rotation-image">
      {image ?? assetImage('ic_audio.png', 2)}
    </span>
  );
});

// ---- the camera's slider

export interface BrightnessSliderProps {
  value: number;
  min: number;
  max: number;
  onChanged?: (value: number) => void;
  onChangeEnd?: (value: number) => void;
  label?: string;
}

/** A thin white line with a sun icon as its thumb; the line stops 15 before and after the icon. */
export function BrightnessSlider({ value, min, max, onChanged, onChangeEnd, label = '屏幕亮度' }: BrightnessSliderProps) {
  return (
    <Slider
      value={value}
      min={min}
      max={max}
      onChanged={onChanged}
      onChangeEnd={onChangeEnd}
      barHeight={1}
      trackHeight={20}
      gap={15}
      active="#ffffff"
      inactive="#ffffff"
      thumbClass={styles.iconThumb}
      thumbSize={20}
      label={label}
      testId="brightness-slider"
    />
  );
}

// The video player under the players' models: a media element over a network address or a local
// file (shown through an object URL of the file system), with the value the models listen to.
import { ChangeNotifier } from '../common_kit/util/change_notifier';
import { fileSystem } from '../host/fs/file_system';

export interface VideoPlayerValue {
  isInitialized: boolean;
  isPlaying: boolean;
  /** Milliseconds. */
  position: number;
  /** Milliseconds; 0 until known. */
  duration: number;
  aspectRatio: number;
  errorDescription: string | undefined;
}

export type VideoSource = { kind: 'network'; url: string } | { kind: 'file'; path: string };

export class VideoPlayerController extends ChangeNotifier {
  readonly element: HTMLVideoElement;
  /**
   * Each update replaces this object instead of changing it, so a value read earlier stays as it
   * was. The 16:9 ratio holds until the video's real size is known.
   */
  value: VideoPlayerValue = { isInitialized: false, isPlaying: false, position: 0, duration: 0, aspectRatio: 16 / 9, errorDescription: undefined };
  private objectUrl: string | undefined;
  private released = false;

  constructor(readonly source: VideoSource) {
    super();
    const v = document.createElement('video');
    v.playsInline = true;
    v.preload = 'auto';
    // The wrapper drops the event object, which would otherwise be taken as `extra` and spread
    // into the value.
    const update = () => this.update();
    for (const e of ['loadedmetadata', 'durationchange', 'timeupdate', 'play', 'pause', 'ended', 'seeked']) v.addEventListener(e, update);
    // `||` rather than `??` lets an empty message fall back to the error code.
    v.addEventListener('error', () => this.update({ errorDescription: v.error?.message || `media error ${v.error?.code ?? ''}` }));
    this.element = v;
  }

  /** The address or the file path. */
  get dataSource(): string {
    return this.source.kind === 'network' ? this.source.url : this.source.path;
  }

  async initialize(): Promise<void> {
    const v = this.element;
    if (this.source.kind === 'file') {
      const bytes = await fileSystem().readFile(this.source.path);
      // Disposal during the read ends here, before an object URL exists that `dispose` could no
      // longer revoke.
      if (this.released) return;
      this.objectUrl = URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>]));
      v.src = this.objectUrl;
    } else {
      v.src = this.source.url;
    }
    await new Promise<void>((resolve, reject) => {
      // From readyState 1 the metadata is already there, and waiting for its event could hang.
      if (v.readyState >= 1) return resolve();
      const ok = () => {
        // Whichever event comes first removes the other's listener, so a playback error later on
        // does not reach this promise.
        v.removeEventListener('error', bad);
        resolve();
      };
      const bad = () => {
        v.removeEventListener('loadedmetadata', ok);
        reject(new Error(v.error?.message || 'the video cannot be loaded'));
      };
      v.addEventListener('loadedmetadata', ok, { once: true });
      v.addEventListener('error', bad, { once: true });
    });
    this.update({ isInitialized: true });
  }

  private update(extra: Partial<VideoPlayerValue> = {}): void {
    if (this.released) return;
    const v = this.element;
    // The element reports NaN before metadata and Infinity for endless streams; both become 0,
    // meaning unknown.
    const duration = Number.isFinite(v.duration) ? v.duration * 1000 : 0;
    // The position is capped at a known duration: 12.5 s of a 12.4 s video gives 12400. An unknown
    // duration of 0 is swapped for infinity, otherwise the position would stick at 0. `extra`
    // comes last and wins, and an earlier error text is carried over.
    this.value = {
      ...this.value,
      isPlaying: !v.paused && !v.ended,
      position: Math.min(v.currentTime * 1000, duration || Number.POSITIVE_INFINITY),
      duration,
      aspectRatio: v.videoWidth > 0 && v.videoHeight > 0 ? v.videoWidth / v.videoHeight : this.value.aspectRatio,
      ...extra,
    };
    this.notifyListeners();
  }

  async play(): Promise<void> {
    await this.element.play();
  }

  pause(): void {
    this.element.pause();
  }

  /**
   * The new position reaches listeners through the element's `timeupdate` and `seeked` events;
   * 2500 sets 2.5 seconds.
   */
  seekTo(ms: number): void {
    this.element.currentTime = ms / 1000;
  }

  override dispose(): void {
    // Set first, so events caused by the steps below no longer notify listeners. Removing the
    // source and calling `load()` makes the element let go of the media before its object URL is
    // revoked.
    this.released = true;
    this.element.pause();
    this.element.removeAttribute('src');
    this.element.load();
    if (this.objectUrl) URL.revokeObjectURL(this.objectUrl);
    super.dispose();
  }
}

// One picture of the preview pager: a local file, an address, an address asked for later or an
// evidence (its local copy, else its signed address). Remote pictures are cached under the path of
// the address, so signed addresses of one file that differ only in their query share one entry.
import { useEffect, useRef, useState, type PointerEvent as ReactPointerEvent } from 'react';
import { assetImage } from '@/app_config';
import type { EvidBean } from '@/bean/evid_bean';
import { ToastUtil } from '@/common_kit/util/toast_util';
import { logger } from '@/common_kit/util/logger';
import { fileSystem } from '@/host/fs/file_system';
import { ThumbUrlUtils } from '@/util/thumb_url_utils';
import { useLocalFileUrl } from '@/widget/use_local_file_url';
import styles from './image_play_page.module.css';

/**
 * Compared exactly as written, which is why both cases are listed; a mixed form such as "Jpg" does
 * not match.
 */
const IMAGE_EXTENSIONS = ['jpg', 'jpeg', 'bmp', 'png', 'JPEG', 'BMP', 'PNG', 'JPG'];
/**
 * Milliseconds after a deletion during which missing-file toasts stay silent.
 */
export const DELETE_PROTECTION_MS = 5000;

/**
 * Without a dot `lastIndexOf` gives -1, so the slice starts at 0 and the whole path is compared,
 * which matches none for a path with a leading slash.
 */
function hasImageExtension(path: string): boolean {
  return IMAGE_EXTENSIONS.includes(path.slice(path.lastIndexOf('.') + 1));
}

/** The cache key of a picture address: its path, or the path of its `filePath` parameter; none otherwise. */
export function imageCacheKey(address: string | undefined): string | undefined {
  if (address === undefined || address === '') return undefined;
  let url: URL;
  try {
    // Throws for a relative or malformed address, which then has no key; `picture` falls back to
    // the address itself.
    url = new URL(address);
  } catch {
    return undefined;
  }
  if (hasImageExtension(url.pathname)) return url.pathname;
  const inner = url.searchParams.get('filePath');
  if (inner === null || !inner.includes('.')) return undefined;
  try {
    // The base lets a bare path parse, so "a/b.png" gives "/a/b.png". A full address in the
    // parameter ignores the base and yields its own path.
    const path = new URL(inner, 'file:///').pathname;
    return hasImageExtension(path) ? path : undefined;
  } catch {
    return undefined;
  }
}

/**
 * Bytes received so far, and the total when the server told it.
 */
export interface LoadProgress {
  loaded: number;
  expected: number | undefined;
}

/** Downloaded pictures by cache key, as object addresses; lives as long as the app. */
const pictureCache = new Map<string, Promise<string>>();

/**
 * Reads the body piece by piece instead of as one blob, so that progress can be reported, and
 * returns an object address for the joined pieces.
 */
async function download(address: string, onChunk: (p: LoadProgress) => void): Promise<string> {
  const response = await fetch(address);
  // `fetch` resolves for HTTP errors too. Without this check an error body would be cached as a
  // picture.
  if (!response.ok || response.body === null) throw new Error(`picture ${response.status}`);
  // A missing header reads as null and becomes 0, an unreadable one NaN; both leave the total
  // unknown.
  const length = Number(response.headers.get('content-length'));
  const expected = Number.isFinite(length) && length > 0 ? length : undefined;
  const reader = response.body.getReader();
  const chunks: Uint8Array[] = [];
  let loaded = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    chunks.push(value);
    loaded += value.length;
    onChunk({ loaded, expected });
  }
  return URL.createObjectURL(new Blob(chunks as BlobPart[], { type: response.headers.get('content-type') ?? 'image/jpeg' }));
}

/**
 * Works out what one page shows. The order is `init`, then `loadData`, then `picture`, which
 * relies on the address and cache key that `loadData` leaves behind. It notifies nobody, so the
 * page has to render again after a load.
 */
export class ImageViewModel {
  /**
   * Shared by all instances, because the pages built after a deletion have models of their own.
   */
  private static justDeletedTime: number | undefined;

  file: string | undefined;
  url: string | undefined;
  onUrlCallback: (() => Promise<string | undefined>) | undefined;
  evidBean: EvidBean | undefined;
  /**
   * The file to show. It is set back to undefined when the file turns out not to exist.
   */
  localFile: string | undefined;
  localExists = false;
  imageUrl: string | undefined;
  // Loading from the start, so that the first frame shows the ring and not the empty view.
  isLoading = true;
  cacheKey: string | undefined;

  /** After a screenshot was deleted, the missing-file toasts of the rebuilt pages are held back. */
  static setJustDeletedFlag(now = Date.now()): void {
    ImageViewModel.justDeletedTime = now;
  }

  static isWithinDeleteProtectionWindow(now = Date.now()): boolean {
    const at = ImageViewModel.justDeletedTime;
    return at !== undefined && now - at < DELETE_PROTECTION_MS;
  }

  static debugReset(): void {
    ImageViewModel.justDeletedTime = undefined;
  }

  /**
   * Only stores the sources; nothing is read until `loadData`.
   */
  init(evidBean: EvidBean | undefined, file: string | undefined, onUrlCallback: (() => Promise<string | undefined>) | undefined, url: string | undefined): void {
    this.evidBean = evidBean;
    this.file = file;
    this.onUrlCallback = onUrlCallback;
    this.url = url;
  }

  markLoading(): void {
    this.isLoading = true;
  }

  /**
   * Settles the sources in order: the given file and address, the provider's address, then the
   * evidence. `localFile` and `imageUrl` may both be set afterwards, and the page then prefers the
   * file.
   */
  async loadData(): Promise<void> {
    this.isLoading = true;
    this.localFile = this.file;
    // The provider is asked only when no address was given; without a provider the result is
    // undefined.
    this.imageUrl = this.url !== undefined && this.url !== '' ? this.url : await this.onUrlCallback?.();
    const evid = this.evidBean;
    if (evid !== undefined) {
      if (evid.localPath !== undefined && evid.localPath !== '') {
        this.localFile ??= evid.localPath;
        logger.debug(`image play page, bean path ${evid.localPath}`);
      } else if (evid.evidId !== undefined && evid.evidId !== '' && (this.imageUrl === undefined || this.imageUrl === '')) {
        // Reached only when the evidence has no local path and no other source gave an address.
        this.imageUrl = await ThumbUrlUtils.getEvidenceUrl(evid.evidId);
        logger.debug(`image play page, bean useUrl ${this.imageUrl}`);
      }
    }
    const quiet = ImageViewModel.isWithinDeleteProtectionWindow();
    if (this.localFile !== undefined) {
      // A failing lookup is treated like a missing file, and a directory does not count as a
      // picture either.
      const stat = await fileSystem()
        .stat(this.localFile)
        .catch(() => null);
      this.localExists = stat !== null && !stat.isDirectory;
      logger.debug(`ImagePlayPage loadData: file=${this.localFile}, exists=${this.localExists}`);
      if (!this.localExists) {
        // Clearing the path lets the page fall back to the remote picture, if there is an address.
        this.localFile = undefined;
        if (!quiet) ToastUtil.showToast('本地文件不存在');
      }
    } else if (this.imageUrl === undefined || this.imageUrl === '') {
      if (!quiet) ToastUtil.showToast('文件不存在');
    }
    // Computed last, since the address may have come from any of the steps above.
    this.cacheKey = imageCacheKey(this.imageUrl);
    this.isLoading = false;
  }

  /** The remote picture, downloaded once per cache key. */
  picture(onChunk: (p: LoadProgress) => void): Promise<string> | undefined {
    const address = this.imageUrl;
    if (address === undefined || address === '') return undefined;
    // An address without a usable path is its own key, query included, so it is shared only with
    // exactly the same address.
    const key = this.cacheKey ?? address;
    let entry = pictureCache.get(key);
    if (entry === undefined) {
      entry = download(address, onChunk);
      // A failed download is tried again on the next load.
      entry.catch(() => pictureCache.delete(key));
      // The promise is stored, not its result, so a second page asking during the download joins
      // it instead of starting another. Only the first caller's `onChunk` gets progress.
      pictureCache.set(key, entry);
    }
    return entry;
  }

  static debugCacheSize(): number {
    return pictureCache.size;
  }
}

/**
 * The loaded share from 0 to 1: 512 of 2048 bytes gives 0.25, and an unknown total stays at 0. The
 * cap matters because a compressed response can unpack to more bytes than its header states.
 */
export function loadProgress(event: LoadProgress | undefined): number {
  if (event === undefined || event.expected === undefined || event.expected <= 0) return 0;
  return Math.min(1, event.loaded / event.expected);
}

export function DefaultLoading({ event }: { event: LoadProgress | undefined }) {
  const value = loadProgress(event);
  const r = 26;
  // The ring's circumference, about 163.4. At a progress of 0.5 the dash is about 81.7 long, and
  // the turn by -90 degrees makes it start at the top.
  const length = 2 * Math.PI * r;
  return (
    <div className={styles.center} data-testid="image-loading" data-progress={value.toFixed(2)}>
      <svg width={65} height={65} viewBox="0 0 65 65" className={styles.ring}>
        <circle cx={32.5} cy={32.5} r={r} fill="none" stroke="#BBBBBB" strokeWidth={6} />
        <circle cx={32.5} cy={32.5} r={r} fill="none" stroke="var(--qy-theme-color, #2F6BFF)" strokeWidth={6} strokeDasharray={`${length * value} ${length}`} transform="rotate(-90 32.5 32.5)" />
      </svg>
    </div>
  );
}

/** Pinch to zoom and turn, drag to move, double tap to zoom in or back. */
function ZoomableImage({ src, testId }: { src: string; testId: string }) {
  const [view, setView] = useState({ scale: 1, angle: 0, x: 0, y: 0 });
  // Pointers now down, by id. Kept in a ref because tracking them must not cause a render.
  const pointers = useRef(new Map<number, { x: number; y: number }>());
  // The fingers and the view as the current gesture began. Moves are computed from this base
  // rather than added to the last view, so rounding and skipped events do not pile up.
  const start = useRef<{ dist: number; angle: number; mid: { x: number; y: number }; view: typeof view } | undefined>(undefined);
  const lastTap = useRef(0);
  // Distance, angle in degrees and midpoint of the first two pointers. One pointer is its own
  // midpoint with distance 0; none gives undefined.
  const measure = () => {
    const [a, b] = [...pointers.current.values()];
    if (a === undefined) return undefined;
    if (b === undefined) return { dist: 0, angle: 0, mid: a };
    return { dist: Math.hypot(b.x - a.x, b.y - a.y), angle: (Math.atan2(b.y - a.y, b.x - a.x) * 180) / Math.PI, mid: { x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 } };
  };
  const begin = (e: ReactPointerEvent) => {
    pointers.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
    const m = measure();
    // Taken anew with each finger that comes down; keeping the old base would make the picture
    // jump when a drag turns into a pinch.
    if (m) start.current = { ...m, view };
  };
  const move = (e: ReactPointerEvent) => {
    // Pointers that were not pressed here, such as a hovering mouse, also send moves.
    if (!pointers.current.has(e.pointerId) || start.current === undefined) return;
    pointers.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
    const m = measure();
    const s = start.current;
    if (!m) return;
    // The distance guard prevents a division by zero when both fingers began at the same spot.
    if (pointers.current.size >= 2 && s.dist > 0) {
      // Fingers going from 100 to 150 px apart turn scale 1 into 1.5. The result stays within 1 to
      // 5, and the angle turns by the same amount as the fingers.
      setView({ ...s.view, scale: Math.min(5, Math.max(1, (s.view.scale * m.dist) / s.dist)), angle: s.view.angle + m.angle - s.angle });
    } else if (s.view.scale > 1) {
      // Reached only when the gesture began zoomed in; an unzoomed picture does not move.
      setView({ ...s.view, x: s.view.x + m.mid.x - s.mid.x, y: s.view.y + m.mid.y - s.mid.y });
    }
  };
  const end = (e: ReactPointerEvent) => {
    pointers.current.delete(e.pointerId);
    const m = measure();
    // When one of two fingers lifts, the other becomes the new base, so the drag goes on from
    // where the picture is.
    start.current = m ? { ...m, view } : undefined;
    // A cancelled pointer also ends up in this handler but must not count as a tap.
    if (pointers.current.size === 0 && e.type === 'pointerup') {
      const now = e.timeStamp;
      // A second release within 300 ms resets scale, angle and offset if zoomed in, and otherwise
      // zooms to 2.
      if (now - lastTap.current < 300) setView((v) => (v.scale > 1 ? { scale: 1, angle: 0, x: 0, y: 0 } : { ...v, scale: 2 }));
      lastTap.current = now;
    }
  };
  // Inside the pager a picture that is zoomed in keeps the horizontal drag for itself.
  const zoomed = view.scale > 1;
  // Transforms apply from right to left: turn, scale, then shift. The offset therefore stays in
  // screen pixels at any zoom, matching the pointer distances.
  return (
    <div className={styles.zoom} style={{ touchAction: zoomed ? 'none' : 'pan-x' }} onPointerDown={begin} onPointerMove={move} onPointerUp={end} onPointerCancel={end} data-testid="image-zoom" data-scale={view.scale.toFixed(2)}>
      <img src={src} alt="" draggable={false} className={styles.picture} style={{ transform: `translate(${view.x}px, ${view.y}px) scale(${view.scale}) rotate(${view.angle}deg)` }} data-testid={testId} />
    </div>
  );
}

function ErrorView({ message, onTap }: { message: string; onTap: () => void }) {
  return (
    <button type="button" className={styles.error} onClick={onTap} data-testid="image-error">
      {assetImage('ic_pic_error_white.png', 2)}
      <span className={styles.errorText}>{message}</span>
    </button>
  );
}

export interface ImagePlayPageProps {
  file?: string;
  url?: string;
  onUrlCallback?: () => Promise<string | undefined>;
  evidBean?: EvidBean;
}

/**
 * Loads again whenever a source or `loads` changes. A local file is shown before a remote picture,
 * and the error view is the last resort.
 */
export function ImagePlayPage({ file, url, onUrlCallback, evidBean }: ImagePlayPageProps) {
  const [model] = useState(() => new ImageViewModel());
  const [loads, setLoads] = useState(0);
  // The model is a plain object, so this counter is what makes React show its new fields.
  const [, rebuild] = useState(0);
  const [chunk, setChunk] = useState<LoadProgress | undefined>();
  // Undefined while downloading, null after a failure, otherwise the picture's object address.
  const [remote, setRemote] = useState<string | null | undefined>();
  useEffect(() => {
    // Cleared on unmount and before the next run, so late results of an outdated load change no
    // state.
    let live = true;
    model.init(evidBean, file, onUrlCallback, url);
    void model.loadData().then(() => {
      if (!live) return;
      rebuild((n) => n + 1);
      const picture = model.picture((p) => live && setChunk(p));
      if (picture === undefined) return;
      // Drops the previous picture or error, so the progress ring shows during a new download.
      setRemote(undefined);
      picture.then(
        (src) => {
          if (!live) return;
          // Keeps old progress from showing at the start of a later load.
          setChunk(undefined);
          setRemote(src);
        },
        () => live && setRemote(null),
      );
    });
    return () => {
      live = false;
    };
  }, [model, file, url, onUrlCallback, evidBean, loads]);
  // Called on every render, as hooks must be, with the second argument telling whether there is a
  // file. Below, null shows the error view and undefined shows nothing yet.
  const localUrl = useLocalFileUrl(model.localFile ?? '', model.localFile !== undefined);
  // The flag is set first so that the render caused by the new count already shows the spinner;
  // the changed count runs the effect again.
  const reload = () => {
    model.markLoading();
    setLoads((n) => n + 1);
  };
  const noAddress = model.imageUrl === undefined || model.imageUrl === '';
  return (
    <div className={styles.page} data-testid="image-play-page" data-loading={String(model.isLoading)}>
      {model.isLoading && (
        <div className={styles.center}>
          <span className={styles.spinner} />
        </div>
      )}
      {model.localFile !== undefined && (localUrl === null ? <ErrorView message="本地文件不存在" onTap={reload} /> : localUrl !== undefined && <ZoomableImage src={localUrl} testId="image-local" />)}
      {model.localFile === undefined && !noAddress && (
        <>
          {remote !== undefined && remote !== null && <ZoomableImage src={remote} testId="image-remote" />}
          {remote === null && <ErrorView message="图片加载失败" onTap={reload} />}
          {remote === undefined && <DefaultLoading event={chunk} />}
        </>
      )}
      {noAddress && model.localFile === undefined && !model.isLoading && <ErrorView message="无文件可加载" onTap={reload} />}
    </div>
  );
}

// The square thumbnail of one evidence item, chosen by its kind, local state and source: the local
// file while the phone still has it, else the platform's signed thumbnail, else the kind's
// placeholder picture. Nothing is read or asked for before the thumbnail comes on screen.
import { useCallback, useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { SpinLoading } from 'antd-mobile';
import { assetImage, mipmap } from '../app_config';
import type { CaseBean } from '../bean/case_bean';
import type { EvidBean } from '../bean/evid_bean';
import { isLocalStatus } from '../bean/evid_status';
import { evidKind } from '../bean/evid_kind';
import { cssColor } from '../common_kit/ui/color';
import { useBuildContext } from '../common_kit/ui/navigator';
import { QyTheme } from '../common_kit/ui/qy_theme';
import { logger } from '../common_kit/util/logger';
import { ToastUtil } from '../common_kit/util/toast_util';
import { MimeType } from '../enum_file';
import { fileSystem } from '../host/fs/file_system';
import { LauncherBridge } from '../native/launcher_bridge';
import { eventBus, EvidenceRefresh } from '../util/event_bus';
import { useEvidThumbServices } from './evid_thumb_services';
import { useOnScreen } from './on_screen';
import { useLocalFileUrl } from './use_local_file_url';
import styles from './evid_thumb_widget.module.css';

export const THUMB_UNKNOWN = 'ic_thumb_unkonw.png';
export const THUMB_PC_RECORD = 'ic_thumb_pc_record.png';
export const THUMB_VIDEO = 'ic_thumb_video.png';
export const THUMB_AUDIO = 'ic_thumb_audio.png';
export const THUMB_FILE = 'ic_thumb_file.png';
export const THUMB_PDF = 'ic_thumb_pdf.png';
export const THUMB_FILE_PIC = 'ic_thumb_file_pic.png';

/** Local pictures are decoded at this width, and at 16:9 of it in height. */
export const DECODE_WIDTH = 275;
export const CACHE_HEIGHT = Math.trunc((DECODE_WIDTH * 16) / 9);
const LOCAL_DECODE = { cacheWidth: DECODE_WIDTH, cacheHeight: CACHE_HEIGHT };

function Spinner({ size = 20 }: { size?: number }) {
  return <SpinLoading style={{ '--size': `${size}px`, '--color': cssColor(QyTheme.instance.primaryColor) } as CSSProperties} />;
}

/** A picture of the assets drawn at the given side. */
function AssetPicture({ name, side, testId }: { name: string; side?: number; testId?: string }) {
  return (
    <span className={styles.asset} style={side === undefined ? undefined : { width: side, height: side }} data-testid={testId ?? 'thumb-asset'} data-picture={name}>
      {side === undefined ? assetImage(name, 2) : <img src={mipmap(name)} alt="" width={side} height={side} />}
    </span>
  );
}


/** Whether the evidence's file is on the phone: `localPath` names an existing file. */
function useFilePresent(path: string | undefined, active: boolean): boolean | undefined {
  const [present, setPresent] = useState<{ path: string; present: boolean }>();
  useEffect(() => {
    if (!active || path === undefined || path === '') return undefined;
    let live = true;
    fileSystem()
      .stat(path)
      .then(
        (s) => live && setPresent({ path, present: s !== null && !s.isDirectory }),
        () => live && setPresent({ path, present: false }),
      );
    return () => {
      live = false;
    };
  }, [path, active]);
  if (path === undefined || path === '') return false;
  return present?.path === path ? present.present : undefined;
}

/** A local picture covering the square; the placeholder when the file cannot be shown. */
function LocalImage({ path, side, active }: { path: string; side: number; active: boolean }) {
  const url = useLocalFileUrl(path, active, LOCAL_DECODE);
  const [failed, setFailed] = useState<string>();
  if (url === undefined) return <span className={styles.center}>{active && <Spinner />}</span>;
  if (url === null || failed === url) return <AssetPicture name={THUMB_UNKNOWN} side={side} testId="thumb-local-missing" />;
  return <img className={styles.cover} src={url} alt="" width={side} height={side} data-testid="thumb-local" data-path={path} onError={() => setFailed(url)} />;
}

interface LocalImageArgs {
  evid: EvidBean;
  side: number;
  active: boolean;
  isLocal?: boolean;
}

/** The local picture of an evidence: its file (`isLocal`) or its local thumbnail; a video or other file shows its kind. */
export function loadLocalImage({ evid, side, active, isLocal = false }: LocalImageArgs): ReactNode {
  const localPath = evid.localPath;
  if (localPath !== undefined && localPath !== '') {
    const kind = MimeType.findType(localPath);
    if (kind === MimeType.video) return <AssetPicture name={THUMB_VIDEO} side={side} />;
    if (kind !== MimeType.image) return <AssetPicture name={THUMB_FILE} side={side} />;
  }
  const path = isLocal ? (localPath ?? '') : (evid.thumbnailPath ?? '');
  return <LocalImage path={path} side={side} active={active} />;
}

export interface EvidThumbWidgetProps {
  evid: EvidBean;
  list?: readonly EvidBean[];
  caseBean?: CaseBean;
  /** Side of the square, CSS pixels. */
  size: number;
  decodeWidth?: number;
  exampleFlag?: boolean;
  recycleFlag?: boolean;
  overdueFlag?: boolean;
}

function PreviewContent({ evid, size, active }: { evid: EvidBean; size: number; active: boolean }) {
  const thumbnail = evidKind(evid.evidType).thumbnail;
  const needsPresence = thumbnail === 'localFile' || (thumbnail === 'localThumbnail' && !isLocalStatus(evid.evidStatus));
  const present = useFilePresent(needsPresence ? evid.localPath : undefined, active && needsPresence);
  if (typeof thumbnail === 'object') return <AssetPicture name={thumbnail.picture} side={size} />;
  const remote = <EvidThumbUrlWidget id={evid.evidId ?? ''} />;
  if (thumbnail === 'localFile') {
    if (present === undefined) return <span className={styles.center} />;
    return present ? loadLocalImage({ evid, side: size, active, isLocal: true }) : remote;
  }
  if (thumbnail === 'localThumbnail') {
    // A photo not yet deposited has only its local thumbnail, whether the file is still there or not.
    if (isLocalStatus(evid.evidStatus)) return loadLocalImage({ evid, side: size, active });
    if (present === undefined) return <span className={styles.center} />;
    return present ? loadLocalImage({ evid, side: size, active }) : remote;
  }
  // Web captures: the platform's thumbnail.
  return remote;
}

/** The thumbnail square; a tap opens the preview, and a preview that changed something refreshes the lists. */
export function EvidThumbWidget({ evid, list, caseBean, size, exampleFlag = false, recycleFlag = false, overdueFlag = false }: EvidThumbWidgetProps) {
  const context = useBuildContext();
  const services = useEvidThumbServices();
  const box = useRef<HTMLDivElement>(null);
  const active = useOnScreen(box);
  const open = async () => {
    const result = await services.openPreview(context, { evid, caseBean, list, exampleFlag, recycleFlag, overdueFlag });
    if (result === true) eventBus.fire(new EvidenceRefresh());
  };
  return (
    <div
      ref={box}
      role="button"
      tabIndex={0}
      aria-label={evid.evidName ?? evid.evidType.label}
      className={styles.thumb}
      style={{ width: size, height: size }}
      onClick={(e) => {
        // The row around it has its own tap.
        e.stopPropagation();
        void open();
      }}
      data-testid="evid-thumb"
      data-evid={evid.evidId ?? ''}
    >
      <PreviewContent evid={evid} size={size} active={active} />
    </div>
  );
}

export interface EvidThumbUrlWidgetProps {
  /** An evidence id, or a material's object key. */
  id: string;
  subEvidId?: string;
  /** Resolves the address instead of the evidence address service. */
  urlSource?: () => Promise<unknown>;
}

/** The picture of a file kind that shows no thumbnail of its own. */
export function kindPicture(kind: MimeType | undefined): string {
  switch (kind) {
    case MimeType.audio:
      return THUMB_AUDIO;
    case MimeType.video:
      return THUMB_PC_RECORD;
    case MimeType.pdf:
      return THUMB_PDF;
    case MimeType.image:
      return THUMB_FILE_PIC;
    default:
      return THUMB_FILE;
  }
}

/** The platform's thumbnail of an evidence or material, once its signed address is known. */
export function EvidThumbUrlWidget({ id, subEvidId, urlSource }: EvidThumbUrlWidgetProps) {
  const services = useEvidThumbServices();
  const box = useRef<HTMLDivElement>(null);
  const onScreen = useOnScreen(box);
  // No value until the resolution for the current settings has answered.
  const [answer, setAnswer] = useState<{ settings: readonly unknown[]; value: string }>();
  const [failedUrl, setFailedUrl] = useState<string>();
  const [imageKey, setImageKey] = useState(0);
  const generation = useRef(0);

  const loadData = useCallback(() => {
    const mine = ++generation.current;
    const settings = [id, subEvidId, urlSource, services] as const;
    let pending: Promise<unknown>;
    try {
      pending = urlSource ? urlSource() : services.evidenceUrl(id, { subEvidId, isThumbnail: true });
    } catch (e) {
      pending = Promise.reject(e);
    }
    // A resolution for settings that have since changed is dropped.
    pending.then(
      (got) => mine === generation.current && setAnswer({ settings, value: typeof got === 'string' ? got : '' }),
      () => mine === generation.current && setAnswer({ settings, value: '' }),
    );
  }, [id, subEvidId, urlSource, services]);

  useEffect(() => {
    if (onScreen) loadData();
  }, [onScreen, loadData]);

  const current = [id, subEvidId, urlSource, services];
  const value = answer !== undefined && answer.settings.every((v, i) => v === current[i]) ? answer.value : undefined;
  const imageFailed = value !== undefined && failedUrl === value;

  let shown: ReactNode = null;
  if (id !== '') {
    if (value === undefined) {
      shown = (
        <span className={styles.spinner} data-testid="thumb-url-loading">
          <Spinner />
        </span>
      );
    } else if (value === '') {
      shown = <ErrorPicture onTap={loadData} />;
    } else {
      const kind = MimeType.getMimeType(value);
      if (kind === MimeType.image) {
        shown = imageFailed ? (
          <ErrorPicture
            onTap={() => {
              setFailedUrl(undefined);
              setImageKey((k) => k + 1);
            }}
          />
        ) : (
          <RemoteImage key={`${imageKey} ${value}`} url={value} onError={() => setFailedUrl(value)} />
        );
      } else {
        logger.debug(`evid thumb mimeType ${kind?.name ?? 'null'}, url ${value}`);
        shown = <AssetPicture name={kindPicture(kind)} testId="thumb-kind" />;
      }
    }
  }
  return (
    <div ref={box} className={styles.urlBox} data-testid="evid-thumb-url" data-id={id}>
      {shown}
    </div>
  );
}

function RemoteImage({ url, onError }: { url: string; onError: () => void }) {
  const [loaded, setLoaded] = useState(false);
  return (
    <>
      {!loaded && (
        <span className={styles.spinnerOver}>
          <Spinner />
        </span>
      )}
      <img className={styles.fitWidth} src={url} alt="" onLoad={() => setLoaded(true)} onError={onError} data-testid="thumb-remote" />
    </>
  );
}

function ErrorPicture({ onTap }: { onTap: () => void }) {
  return (
    <button
      type="button"
      className={styles.error}
      aria-label="重新加载"
      onClick={(e) => {
        e.stopPropagation();
        onTap();
      }}
      data-testid="thumb-error"
    >
      {assetImage(THUMB_UNKNOWN, 2)}
    </button>
  );
}

/** The "复制" link that puts the text on the clipboard; nothing without a text. */
export function copyWidget(text: string | null | undefined): ReactNode {
  if (text === null || text === undefined) return null;
  return (
    <button
      type="button"
      className={styles.copy}
      onClick={() => {
        void LauncherBridge.setClipboard(text).catch((e: unknown) => logger.warn(`clipboard failed: ${String(e)}`));
        ToastUtil.showToast('复制成功');
      }}
      data-testid="copy-link"
    >
      复制
    </button>
  );
}

// One attachment cell: its thumbnail (the local picture, the remote one, or an icon of its kind)
// in a dashed frame with its name under it, its upload state and progress, and its delete mark;
// or, for an empty attachment, the add cell. The attachment screens of variables, related orders
// and dismissals show their files with it.
import { useState } from 'react';
import { mipmap } from '../app_config';
import type { ExtraFileBean } from '../bean/case_var_bean';
import { useValueListenable } from '../common_kit/ui/listenable_hooks';
import { QyClick } from '../common_kit/ui/qy_click';
import { ThumbUrlUtils } from '../util/thumb_url_utils';
import { EvidThumbUrlWidget } from './evid_thumb_widget';
import { useLocalFileUrl } from './use_local_file_url';
import styles from './attachment_file_item.module.css';

/**
 * Written without a dot, since they are matched against the end of an extension that still has its
 * own.
 */
export const IMAGE_SUFFIXES = ['jpg', 'jpeg', 'png'] as const;
/** Height under the thumbnail for the name. */
export const NAME_HEIGHT = 18;

/** Whether the path's extension, lower-cased, ends with one of the suffixes. */
export function isNeedFileType(path: string, { suffix = IMAGE_SUFFIXES }: { suffix?: readonly string[] } = {}): boolean {
  if (path === '') return false;
  // The last dot counts, so "scan.v2.JPG" yields ".JPG" and not ".v2.JPG".
  const dot = path.lastIndexOf('.');
  if (dot < 0) return false;
  // The slice keeps the dot: "photo.JPG" becomes ".jpg", whose end matches "jpg".
  const extension = path.slice(dot).toLowerCase();
  return suffix.some((s) => extension.endsWith(s));
}

function lastSegment(path: string): string {
  // Empty parts are dropped so that a trailing slash does not hide the name: "a/b.png/" gives
  // "b.png". An empty path, or one of slashes alone, gives "".
  const parts = path.split('/').filter((p) => p !== '');
  return parts[parts.length - 1] ?? '';
}

export interface AttachmentFileItemProps {
  file: ExtraFileBean;
  /**
   * Side of the square part of the cell in pixels; the cell itself is NAME_HEIGHT taller.
   */
  size: number;
  onTap?: () => void;
  /**
   * Leaving this out removes the delete mark altogether, whereas a missing onTap or onPick only
   * makes the tap do nothing.
   */
  onDelete?: () => void;
  onPick?: () => void;
  /**
   * Runs from two places: the tip of a failed upload and the tip of a remote picture that did not
   * load.
   */
  onRetry?: () => void;
  /** A file that still has its local path shows "上传中..." even once its server path is known. */
  keepUploadingTip: boolean;
}

/**
 * One non-empty value among the id, the extra key and the file address is enough to make this a
 * real attachment instead of the add cell.
 */
function isEmptyFile(file: ExtraFileBean): boolean {
  return file.id === '' && file.getExtraKey() === '' && file.getFilePathUrl() === '';
}

/**
 * Sits inside the clickable frame, so a tap let through would also run the cell's onTap, for
 * instance on a file that is still uploading.
 */
function Tip({ icon, text, onTap }: { icon: string; text: string; onTap?: () => void }) {
  return (
    <div
      className={styles.tip}
      data-testid="attachment-tip"
      data-tip={text}
      onClick={(e) => {
        // The tip takes the taps on it; only one with an action does something.
        e.stopPropagation();
        onTap?.();
      }}
    >
      <img src={mipmap(icon)} width={24} height={24} alt="" />
      <span className={styles.tipText}>{text}</span>
    </div>
  );
}

function LocalPicture({ path, size }: { path: string; size: number }) {
  // The size asked of the hook is a whole number: a frame of 110.5 asks for 110.
  const edge = Math.trunc(size);
  const url = useLocalFileUrl(path, true, { cacheWidth: edge, cacheHeight: edge });
  // Null and undefined are treated alike: the placeholder stands until a later render brings an
  // address.
  if (url === null || url === undefined) return <img className={styles.picture} src={mipmap('ic_thumb_file_pic.png')} alt="" />;
  return <img className={styles.picture} src={url} alt="" data-testid="attachment-local" />;
}

function RemotePicture({ url, onRetry }: { url: string; onRetry?: () => void }) {
  // Keyed by its address: another address starts afresh.
  const [failed, setFailed] = useState(false);
  // The real image is rendered from the start under the hidden style, because its own load event
  // is what sets this. The placeholder stands in until then.
  const [loaded, setLoaded] = useState(false);
  if (failed) return <Tip icon="ic_pic_error.png" text="图片加载失败" onTap={onRetry} />;
  return (
    <>
      {!loaded && <img className={styles.picture} src={mipmap('ic_thumb_file_pic.png')} alt="" />}
      <img className={loaded ? styles.picture : styles.hidden} src={url} alt="" onLoad={() => setLoaded(true)} onError={() => setFailed(true)} data-testid="attachment-remote" />
    </>
  );
}

/**
 * Takes the first view that fits: local picture, remote picture, missing-file tip, then an icon by
 * kind. The order matters, since a later branch relies on the earlier ones having returned.
 */
function Thumbnail({ file, size, onRetry }: { file: ExtraFileBean; size: number; onRetry?: () => void }) {
  const url = file.getFilePathUrl();
  // The local copy wins even once a server path is known, so the thumbnail does not switch to a
  // remote picture when the upload ends.
  if (isNeedFileType(file.localPath)) return <LocalPicture path={file.localPath} size={size} />;
  // The last segment is tried as well because a trailing slash spoils the plain test: "x/a.png/"
  // has the extension ".png/", while its segment "a.png" matches.
  if (isNeedFileType(file.filePath) || isNeedFileType(url) || isNeedFileType(lastSegment(url))) {
    // Only an address starting with "http" goes straight into an image element; other values are
    // turned into one through ThumbUrlUtils by the widget below.
    if (url.startsWith('http')) return <RemotePicture key={url} url={url} onRetry={onRetry} />;
    return (
      <div className={styles.picture}>
        <EvidThumbUrlWidget id={url} urlSource={() => ThumbUrlUtils.getMaterialUrl(url)} />
      </div>
    );
  }
  // An id without a server path is a saved record with no file behind it. A local picture has
  // already returned above, so it is drawn even when both of these hold.
  if (file.id !== '' && file.filePath === '') return <Tip icon="ic_pic_error.png" text="文件不存在" />;
  // Either path may tell the kind, since a picked file has a local path before it has a server
  // one.
  const pdf = file.localPath.toLowerCase().endsWith('pdf') || file.filePath.toLowerCase().endsWith('pdf');
  return <img className={styles.picture} src={mipmap(pdf ? 'ic_thumb_pdf.png' : 'ic_thumb_unkonw.png')} alt="" data-testid="attachment-icon" />;
}

function Progress({ file }: { file: ExtraFileBean }) {
  // Subscribing here, in a component of its own, lets a progress step redraw the bar without
  // redrawing the whole cell.
  const value = useValueListenable(file.progress);
  // The negated test hides the bar for NaN as well as for zero and below. A known server path ends
  // it whatever the last value was; otherwise 0.5 fills half the width and values above 1 stop at
  // 100%.
  if (!(value > 0) || file.filePath !== '') return null;
  return (
    <div className={styles.progress} data-testid="attachment-progress" data-progress={value.toFixed(2)}>
      <div className={styles.progressBar} style={{ width: `${Math.min(1, value) * 100}%` }} />
    </div>
  );
}

/** The space around a frame inside its cell. */
const INSET = 5;

export function AttachmentFileItem({ file, size, onTap, onDelete, onPick, onRetry, keepUploadingTip }: AttachmentFileItemProps) {
  // A cell of 120 leaves a frame of 120 - 2 * 5 = 110; one smaller than 10 gives 0 instead of a
  // negative width.
  const edge = Math.max(0, size - 2 * INSET);
  const box = { width: edge, height: edge };
  if (isEmptyFile(file)) {
    return (
      <div className={styles.cell} style={{ width: size, height: size + NAME_HEIGHT }}>
        <QyClick onTap={() => onPick?.()} data-testid="attachment-add">
          <div className={`${styles.frame} ${styles.add}`} style={box}>
            <span className={styles.plus}>+</span>
            <span className={styles.addText}>上传</span>
          </div>
        </QyClick>
      </div>
    );
  }
  let stateTip: { icon: string; text: string; onTap?: () => void } | undefined;
  // Only a file with a local path has an upload state to show. Failure is tested first, because a
  // failed file may also lack a server path and would otherwise read as still uploading.
  if (file.localPath !== '') {
    if (file.uploadFailed) stateTip = { icon: 'ic_pic_error.png', text: '文件上传失败', onTap: onRetry };
    else if (file.filePath === '' || keepUploadingTip) stateTip = { icon: 'ic_loading.png', text: '上传中...' };
  }
  return (
    <div
      className={styles.cell}
      style={{ width: size, height: size + NAME_HEIGHT }}
      data-testid="attachment-cell"
      data-name={file.fileName}
      data-path={file.filePath}
      data-failed={file.uploadFailed}
    >
      <div className={styles.frame} style={box} onClick={() => onTap?.()} data-testid="attachment-thumb">
        <Thumbnail file={file} size={edge} onRetry={onRetry} />
        {stateTip && <Tip {...stateTip} />}
        <Progress file={file} />
      </div>
      <div className={styles.name}>{file.fileName === '' ? '--' : file.fileName}</div>
      {onDelete && (
        <img
          className={styles.delete}
          src={mipmap('ic_close_red.png')}
          width={20}
          height={20}
          alt="删除"
          data-testid="attachment-delete"
          onClick={(e) => {
            // The mark stands beside the clickable frame, not inside it, so this keeps the tap
            // from handlers on elements around the cell.
            e.stopPropagation();
            onDelete();
          }}
        />
      )}
    </div>
  );
}

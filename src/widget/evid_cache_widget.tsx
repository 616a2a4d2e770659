// One local evidence file as the restore and cache pages list it: the leading view (a blank or the
// check box), a thumbnail by the file's kind, its name with "查看", its size and modification
// time, and an optional action at the end. The whole row is one tap area.
import type { ReactNode } from 'react';
import { assetImage } from '../app_config';
import { formatSize } from '../common_kit/util/file_util';
import { StringUtils } from '../common_kit/util/string_utils';
import { MimeType } from '../enum_file';
import styles from './evid_cache_widget.module.css';
import { useLocalFileUrl } from './use_local_file_url';
import { videoThumbWidget } from './video_thumb_widget';

/** What the row shows of a file: its path and name, the size (0 when gone) and time (none when gone). */
export interface CacheFileView {
  readonly path: string;
  readonly name: string;
  readonly size: number;
  readonly mtime: number | undefined;
}

function ImageThumb({ path, exists }: { path: string; exists: boolean }) {
  const url = useLocalFileUrl(path, exists, { cacheWidth: 60, cacheHeight: 60 });
  if (!exists || url === null) return assetImage('ic_thumb_file.png', 2);
  if (url === undefined) return null;
  return <img src={url} alt="" width={50} height={50} className={styles.picture} data-testid="cache-thumb-image" />;
}

function Thumb({ file }: { file: CacheFileView }) {
  if (file.path === '') return null;
  const type = MimeType.findType(file.path);
  if (type === MimeType.image) return <ImageThumb path={file.path} exists={file.mtime !== undefined} />;
  if (type === MimeType.video) return file.path.startsWith('http') ? assetImage('ic_thumb_video.png', 2) : videoThumbWidget(file.path);
  if (type === MimeType.audio) return assetImage('ic_thumb_audio.png', 2);
  if (type === MimeType.pdf) return assetImage('ic_thumb_pdf.png', 2);
  return assetImage('ic_thumb_video.png', 2);
}

export function EvidCacheWidget({ file, leading, action, onTap }: { file: CacheFileView; leading: ReactNode; action?: ReactNode; onTap: () => void }) {
  return (
    <div className={styles.row} role="button" tabIndex={0} onClick={onTap} data-testid="evid-cache-item" data-path={file.path}>
      {leading}
      <div className={styles.thumb}>
        <Thumb file={file} />
      </div>
      <div className={styles.column}>
        <div className={styles.titleRow}>
          <span className={styles.name} data-testid="evid-cache-name">
            {file.name}
          </span>
          <span className={styles.look}>查看</span>
        </div>
        <div className={styles.content}>
          <span data-testid="evid-cache-size">{formatSize(file.size)}</span>
          <span data-testid="evid-cache-time">{file.mtime === undefined ? '' : StringUtils.formatTime('yyyy-MM-dd HH:mm:ss', { intTime: file.mtime })}</span>
        </div>
      </div>
      {action}
    </div>
  );
}

// One file of an evidence in the detail's file list: a screenshot or slice of a screen recording,
// a recording, an attached file. The row shows the file's thumbnail, name, facts and upload
// progress; a screenshot that was never uploaded can be swiped aside and deleted.
import { useEffect, useState } from 'react';
import type { EvidBean, EvidShotBean } from '@/bean/evid_bean';
import { isDepositedStatus } from '@/bean/evid_status';
import { evidKind } from '@/bean/evid_kind';
import { cssColor } from '@/common_kit/ui/color';
import { KeyboardArrowRightIcon } from '@/common_kit/ui/icons';
import { useValueListenable } from '@/common_kit/ui/listenable_hooks';
import { useBuildContext } from '@/common_kit/ui/navigator';
import { QyClick } from '@/common_kit/ui/qy_click';
import { QyTheme } from '@/common_kit/ui/qy_theme';
import { SwipeLayout } from '@/common_kit/ui/swipe_layout';
import { knownSizeText } from '@/common_kit/util/file_util';
import { logger } from '@/common_kit/util/logger';
import { ToastUtil } from '@/common_kit/util/toast_util';
import { mipmap } from '@/app_config';
import { fileSystem } from '@/host/fs/file_system';
import { EvidPresenter } from '@/presenter/evid_presenter';
import { EvidThumbUrlWidget, kindPicture } from '@/widget/evid_thumb_widget';
import { useLocalFileUrl } from '@/widget/use_local_file_url';
import styles from './sub_evidence_widget.module.css';

export const MISSING_FILE_TEXT = '证据文件不存在';
export const OFFLINE_DELETE_TEXT = '当前证据为离线证据，无法删除';
const EM = '\u2003';
/** Width of the swiped-out delete action. */
export const DELETE_ACTION_WIDTH = 60;

export interface SubEvidenceWidgetProps {
  /** A tap on the row (and on its upload chip): the detail opens the file's preview. */
  onTap: () => unknown;
  /** The detail's reload, after a deletion. */
  onRefresh: () => unknown;
  /** The screen-recording folder of the evidence. */
  dirName: string;
  evidId?: string;
  shotBean: EvidShotBean;
  evidBean: EvidBean;
}

/** The percent beside the bar: "100" at exactly 100, else two decimals. */
export function progressText(progress: number): string {
  return `${progress === 100 ? '100' : progress.toFixed(2)}%`;
}

/** Start time | size (when known), then | duration when there is one, each bar between em spaces. */
export function factsText(shot: EvidShotBean): string {
  const size = knownSizeText(shot.fileSize);
  const duration = shot.durationStr;
  const head = size !== '' ? `${shot.startTimeStr}${EM}|${EM}${size}` : shot.startTimeStr;
  return `${head}${duration !== '' ? `${EM}|` : ''}${EM}${duration}`;
}

/** Only a screenshot that has no upload under way and was never uploaded may be deleted here. */
export function canSwipeDelete(shot: EvidShotBean, progress: number): boolean {
  return shot.isScreenShot && progress < 0 && !shot.saved;
}

/**
 * Whether the file is on the phone: undefined until the check has answered. Checked again for
 * each record given (the detail's reload brings new ones), without holding up the row.
 */
function useFileExists(path: string, active: boolean, records: readonly unknown[]): boolean | undefined {
  const [answer, setAnswer] = useState<{ path: string; exists: boolean }>();
  useEffect(() => {
    if (!active) return undefined;
    let live = true;
    fileSystem()
      .exists(path)
      .then(
        (exists) => live && setAnswer({ path, exists }),
        () => live && setAnswer({ path, exists: false }),
      );
    return () => {
      live = false;
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [path, active, ...records]);
  return answer?.path === path ? answer.exists : undefined;
}

function KindIcon({ shot }: { shot: EvidShotBean }) {
  const name = kindPicture(shot.checkMaterialType());
  return <img className={styles.icon} src={mipmap(name)} alt="" data-testid="sub-evid-icon" data-picture={name} />;
}

/** The phone's copy of a picture; the kind's icon when it cannot be read. */
function LocalThumb({ shot, path }: { shot: EvidShotBean; path: string }) {
  const url = useLocalFileUrl(path);
  if (url === undefined) return null;
  if (url === null) return <KindIcon shot={shot} />;
  return <img className={styles.picture} src={url} alt="" data-testid="sub-evid-local" />;
}

function Thumbnail({ shot, evid, evidId, dirName }: { shot: EvidShotBean; evid: EvidBean; evidId?: string; dirName: string }) {
  if (!shot.isThumbType()) return <KindIcon shot={shot} />;
  if (isDepositedStatus(evid.evidStatus) && shot.uploadStatus === 'success') return <EvidThumbUrlWidget id={evidId ?? ''} subEvidId={shot.id} />;
  return <LocalThumb shot={shot} path={shot.getShotFile(dirName)} />;
}

function ProgressBar({ progress }: { progress: number }) {
  const fill = Math.min(100, Math.max(0, progress));
  return (
    <div className={styles.progress} data-testid="sub-evid-progress">
      <div className={styles.track}>
        <div className={styles.fill} style={{ width: `${fill}%`, background: cssColor(QyTheme.instance.primaryColor) }} />
      </div>
      <span className={styles.percent} data-testid="sub-evid-percent">
        {progressText(progress)}
      </span>
    </div>
  );
}

export function SubEvidenceWidget({ onTap, onRefresh, dirName, evidId, shotBean, evidBean }: SubEvidenceWidgetProps) {
  const context = useBuildContext();
  const progress = useValueListenable(shotBean.progressNotifier);
  const checkMissing = dirName !== '' && !isDepositedStatus(evidBean.evidStatus) && !evidKind(evidBean.evidType).takenByPlatform;
  const exists = useFileExists(shotBean.getShotFile(dirName), checkMissing, [evidBean, shotBean]);
  const uploading = shotBean.btnText !== '预览' && progress > 0 && progress < 100;

  const deleteSubEvidence = async () => {
    if (evidBean.isOfflineEvid()) {
      ToastUtil.showToast(OFFLINE_DELETE_TEXT);
      return;
    }
    let done: boolean | undefined;
    try {
      done = await EvidPresenter.instance.deleteSubEvid(context, shotBean, evidBean);
    } catch (e) {
      logger.warn(`delete sub-file ${shotBean.fileName} failed: ${String(e)}`);
      return;
    }
    if (done !== true) return;
    // This very record goes, not every record of the same name.
    const index = evidBean.fileList.indexOf(shotBean);
    if (index >= 0) evidBean.fileList.splice(index, 1);
    onRefresh();
  };

  const row = (
    <QyClick onTap={onTap} className={styles.row} data-testid="sub-evid-row" data-name={shotBean.fileName}>
      <div className={styles.thumb}>
        <Thumbnail shot={shotBean} evid={evidBean} evidId={evidId} dirName={dirName} />
      </div>
      <div className={styles.content}>
        <div className={styles.nameLine}>
          <span className={styles.name} data-testid="sub-evid-name">
            {shotBean.fileName}
          </span>
          {uploading && (
            <button
              type="button"
              className={styles.chip}
              style={{ background: cssColor(QyTheme.instance.primaryColor) }}
              data-testid="sub-evid-chip"
              onClick={(e) => {
                e.stopPropagation();
                void onTap();
              }}
            >
              {shotBean.btnText}
            </button>
          )}
        </div>
        <div className={styles.facts} data-testid="sub-evid-facts">
          {factsText(shotBean)}
        </div>
        {checkMissing && exists === false && (
          <div className={styles.missing} data-testid="sub-evid-missing">
            {MISSING_FILE_TEXT}
          </div>
        )}
        {progress > 0 && <ProgressBar progress={progress} />}
      </div>
      <span className={styles.arrow}>
        <KeyboardArrowRightIcon size={16} />
      </span>
    </QyClick>
  );

  if (!canSwipeDelete(shotBean, progress)) return row;
  return (
    <SwipeLayout
      content={row}
      actionWidth={DELETE_ACTION_WIDTH}
      actions={[
        <div key="delete" className={styles.delete} data-testid="sub-evid-delete">
          删除
        </div>,
      ]}
      onAction={() => void deleteSubEvidence()}
    />
  );
}

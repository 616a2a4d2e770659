// The photos of the capture kept on the phone (of the case, when the camera belongs to one): a
// pager with a strip of thumbnails kept on the same photo, marks for a deposit, and the delete of
// the photo in view. Back hands the camera the newest photo left, for its thumbnail.
import { useCallback, useEffect, useRef, useState } from 'react';
import { CheckOutline, DeleteOutline } from 'antd-mobile-icons';
import { Constant } from '../../app_config';
import { EvidBean } from '../../bean/evid_bean';
import { cssColor } from '../../common_kit/ui/color';
import { showConfirmDialog } from '../../common_kit/ui/dialog/alert_dialog';
import { LazyImage } from '../../common_kit/ui/lazy_image';
import { useBuildContext } from '../../common_kit/ui/navigator';
import { QyClick } from '../../common_kit/ui/qy_click';
import { QyElevatedButton } from '../../common_kit/ui/qy_button';
import { QyScaffold } from '../../common_kit/ui/qy_scaffold';
import { QyTheme } from '../../common_kit/ui/qy_theme';
import { logger } from '../../common_kit/util/logger';
import { ContextExtension } from '../../common_kit/util/navigator_util';
import { ToastUtil } from '../../common_kit/util/toast_util';
import { EvidType } from '../../enum_file';
import { fileSystem } from '../../host/fs/file_system';
import { TencentLog } from '../../native/tencent_log';
import { EvidPresenter } from '../../presenter/evid_presenter';
import { StorageUtils } from '../../util/storage_utils';
import { LazyPhotoView } from '../../widget/evid_small_views';
import emptyPicture from '../../common_kit/ui/assets/smart_refresh_empty.png';
import { Screens } from '../screens';
import type { ScreenArgs } from '../screen_args';
import styles from './photo_preview_page.module.css';

export type PhotoPreviewPageProps = ScreenArgs<'PhotoPreviewPage'>;

/** The marks after the photo at `removed` left the list: its own mark goes, those above move down. */
export function marksAfterDelete(selected: readonly number[], removed: number): number[] {
  // The filter must run before the shift. Shifted first, a mark on photo 2 would become 1 and be
  // dropped as if it were the deleted photo 1. Marks [3, 1] with photo 1 removed give [2].
  return selected.filter((i) => i !== removed).map((i) => (i > removed ? i - 1 : i));
}

/** The deposit button's label. */
export function depositLabel(marked: number): string {
  return marked > 0 ? `存证(${marked})` : '存证';
}

/**
 * Holds no state of its own. The pager and the strip both draw it from the same `selected` list,
 * so the two boxes of one photo agree.
 */
function MarkBox({ marked, big, onTap }: { marked: boolean; big: boolean; onTap: () => void }) {
  const size = big ? 20 : 16;
  return (
    <button
      type="button"
      className={big ? styles.markBig : styles.markSmall}
      style={{ width: size, height: size, background: marked ? cssColor(QyTheme.instance.primaryColor) : 'transparent' }}
      aria-label={marked ? '取消选择' : '选择'}
      aria-pressed={marked}
      onClick={(e) => {
        // The strip's box sits inside a tab whose click turns the pager; without this, marking a
        // thumbnail would also jump to that photo.
        e.stopPropagation();
        onTap();
      }}
      data-testid={big ? 'preview-mark' : 'strip-mark'}
    >
      {marked && <CheckOutline fontSize={big ? 18 : 12} color="#fff" />}
    </button>
  );
}

/**
 * Asks for all files in parallel and gives the set of paths found, undefined until the first check
 * ends. A photo without a path, or one whose check fails, is left out of the set instead of
 * failing the whole check.
 */
function useExisting(photos: readonly EvidBean[]): ReadonlySet<string> | undefined {
  const [existing, setExisting] = useState<ReadonlySet<string>>();
  useEffect(() => {
    let live = true;
    void Promise.all(photos.map(async (p) => ((await fileSystem().exists(p.localPath ?? '').catch(() => false)) ? (p.localPath ?? '') : ''))).then((found) => {
      if (live) setExisting(new Set(found.filter((f) => f !== '')));
    });
    // Runs when the list changes or the screen closes, so a slow check of an earlier list cannot
    // overwrite the result for a later one.
    return () => {
      live = false;
    };
  }, [photos]);
  return existing;
}

/**
 * Marks and the photo in view are positions in `photos`, not ids. Whatever shortens or reorders
 * the list must therefore renumber `selected` and settle `index` as well, as the delete does.
 */
export function PhotoPreviewPage({ caseBean }: PhotoPreviewPageProps) {
  const context = useBuildContext();
  const [photos, setPhotos] = useState<EvidBean[]>([]);
  const [selected, setSelected] = useState<number[]>([]);
  const [index, setIndex] = useState(0);
  const pager = useRef<HTMLDivElement>(null);
  const existing = useExisting(photos);

  useEffect(() => {
    let live = true;
    void (async () => {
      // Without the permission nothing is queried: the list stays empty and the empty picture
      // shows under the toast.
      if (!(await StorageUtils.hasStoragePermission())) {
        ToastUtil.errorToast('没有存储权限，不能预览图片');
        return;
      }
      const rows = await EvidBean.queryDB({ evidType: EvidType.Picture.code, caseId: caseBean?.caseId, orderTime: false });
      // Rows that arrive after the screen closed or the case changed are dropped.
      if (!live) return;
      setPhotos(rows);
      setIndex(0);
    })();
    return () => {
      live = false;
    };
  }, [caseBean]);

  /** Shows photo `i` in the pager at once, without a slide. */
  const jumpToPage = useCallback((i: number) => {
    const el = pager.current;
    logger.debug(`jumpToPage ${i}`);
    // Set here as well as by the scroll handler, because no scroll event fires when the pager
    // already stands at the target offset.
    setIndex(i);
    // Pages are taken to be as wide as the pager: at 375 pixels, photo 2 starts at 750. A smooth
    // slide would pass the photos between and make each current in turn.
    if (el) el.scrollTo({ left: i * el.clientWidth, behavior: 'instant' });
  }, []);

  const onPagerScroll = () => {
    const el = pager.current;
    // A pager not laid out has no width, and dividing by it would give no usable position.
    if (!el || el.clientWidth === 0) return;
    // The photo filling more than half the view counts as current: at 375 wide, an offset of 180
    // gives 0 and 190 gives 1.
    const i = Math.round(el.scrollLeft / el.clientWidth);
    if (i !== index && i >= 0 && i < photos.length) setIndex(i);
  };

  const strip = useRef<HTMLDivElement>(null);
  useEffect(() => {
    // The search is confined to the strip because the pager's pages carry `data-index` too. The
    // optional call covers environments such as jsdom, whose elements lack `scrollIntoView`.
    strip.current?.querySelector(`[data-index="${index}"]`)?.scrollIntoView?.({ behavior: 'smooth', inline: 'center', block: 'nearest' });
  }, [index]);

  // A new mark goes to the end, so the list keeps the order of tapping: from [3, 1], tapping 0
  // gives [3, 1, 0] and tapping 3 gives [1].
  const toggle = (i: number) => setSelected((s) => (s.includes(i) ? s.filter((x) => x !== i) : [...s, i]));

  const deleteThisPhoto = async () => {
    const answer = await showConfirmDialog(context, '删除后证据无法找回，确认是否删除当前证据', { title: '删除提醒', okText: '删除' });
    if (answer !== 1) return;
    // Position and list are those of the render in which delete was tapped, so both refer to the
    // same photo after the dialog's wait.
    const at = index;
    const photo = photos[at];
    if (photo === undefined) return;
    logger.warn(`delete photo index ${at}`);
    const rest = photos.filter((_, i) => i !== at);
    setPhotos(rest);
    setSelected((s) => marksAfterDelete(s, at));
    // Not awaited, so the screen moves on at once. The second step runs only if the first answers
    // true; a failure of either is logged.
    void EvidPresenter.instance
      .deleteEvid(photo)
      .then((gone) => (gone ? EvidPresenter.instance.deleteDbEvidAndFile(photo) : false))
      .catch((e: unknown) => logger.warn(`delete photo ${photo.fileName ?? ''}: ${String(e)}`));
    TencentLog.warn(`In PhotoPreviewPage ${Constant.instance.user?.userAccount ?? ''} delete photo ${photo.fileName ?? ''}`);
    // The same position now holds the following photo; after deleting the last, the view steps
    // back. Of four photos, deleting 1 shows 1 and deleting 3 shows 2. With none left this is -1
    // and no jump is made.
    const next = Math.min(at, rest.length - 1);
    // Put off to the next frame so that the shorter list can be drawn before the pager scrolls.
    if (next >= 0) requestAnimationFrame(() => jumpToPage(next));
  };

  const saveSelected = () => {
    if (selected.length === 0) {
      ToastUtil.errorToast('请选择证据');
      return;
    }
    // Photos are handed over in the order they were marked, not the order shown: marks [3, 1] give
    // photo 3, then photo 1.
    const evidList = selected.map((i) => photos[i]).filter((p): p is EvidBean => p !== undefined);
    void Screens.pushReplacement(context, 'PaymentDetailPage', { evidList, openBatch: true });
  };

  // With no photo left the result is undefined.
  const back = () => ContextExtension.pop(context, photos[0]?.localPath);

  return (
    <QyScaffold title="预览" onBackPressed={back} data-testid="photo-preview-page" data-count={photos.length} data-index={index}>
      {photos.length === 0 ? (
        <div className={styles.empty} data-testid="photo-preview-empty">
          <img src={emptyPicture} alt="" className={styles.emptyImage} />
          <div className={styles.emptyTitle}>本次拍照没有可预览的照片</div>
          <div className={styles.emptyText}>点击拍照，开始拍照存证</div>
        </div>
      ) : (
        <div className={styles.body}>
          <div ref={pager} className={styles.pager} onScroll={onPagerScroll} data-testid="photo-pager">
            {photos.map((p, i) => (
              <div key={p.evidId ?? i} className={styles.page} data-index={i}>
                <LazyPhotoView path={p.localPath ?? ''} />
                <MarkBox marked={selected.includes(i)} big onTap={() => toggle(i)} />
              </div>
            ))}
          </div>
          <div ref={strip} className={styles.strip} data-testid="photo-strip">
            {photos.map((p, i) => (
              <div
                key={p.evidId ?? i}
                className={styles.tab}
                style={{ borderColor: i === index ? 'red' : 'transparent' }}
                onClick={() => jumpToPage(i)}
                data-index={i}
                data-current={String(i === index)}
                data-testid="strip-tab"
              >
                {existing !== undefined && !existing.has(p.localPath ?? '') ? (
                  <span className={styles.missing}>文件不存在</span>
                ) : (
                  <div className={styles.thumb}>
                    <LazyImage path={p.localPath} width={55} height={55} cacheWidth={275} cacheHeight={488} />
                    <MarkBox marked={selected.includes(i)} big={false} onTap={() => toggle(i)} />
                  </div>
                )}
              </div>
            ))}
          </div>
          <div className={styles.buttons}>
            <QyClick onTap={deleteThisPhoto}>
              <span className={styles.delete} data-testid="photo-delete">
                <DeleteOutline fontSize={20} />
                删除
              </span>
            </QyClick>
            <div className={styles.save}>
              <QyElevatedButton full borderRadius={4} onPressed={saveSelected} data-testid="photo-save">
                {depositLabel(selected.length)}
              </QyElevatedButton>
            </div>
          </div>
        </div>
      )}
    </QyScaffold>
  );
}

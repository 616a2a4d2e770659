// The preview's thumbnail strip (the model's first page fixed at the left, then a scrolling list of
// its further pages and the video screenshots with their states) and the screenshot bar that keeps
// or abandons the screenshots.
import { useEffect, useRef } from 'react';
import { assetImage } from '@/app_config';
import { ScreenshotStatus } from '@/bean/evid_status';
import { LazyImage } from '@/common_kit/ui/lazy_image';
import { useValueListenable } from '@/common_kit/ui/listenable_hooks';
import { ToastUtil } from '@/common_kit/util/toast_util';
import { MimeType } from '@/enum_file';
import type { EvidPreviewBean } from '@/presenter/evid_preview_model';
import type { EvidScreenshotController } from './evid_screenshot_controller';
import styles from './evid_preview_strip.module.css';

/**
 * The index counts across the model's pages and the screenshots together, and onJump takes a
 * number of the same range.
 */
interface StripProps {
  controller: EvidScreenshotController;
  index: number;
  onJump(index: number): void;
}

function frameClass(current: boolean): string {
  return current ? `${styles.frame} ${styles.current}` : styles.frame;
}

/** A page of the model: the recording icon for a video, else its picture. */
function EvidenceThumb({ bean, page, current, controller, onJump }: { bean: EvidPreviewBean; page: number; current: boolean; controller: EvidScreenshotController; onJump(i: number): void }) {
  // A video has no still picture to load here, so no address is asked for it and the icon stands
  // in.
  const video = bean.getMimeType() === MimeType.video;
  return (
    <div className={frameClass(current)} onClick={() => onJump(page)} data-testid="strip-evidence" data-page={page} data-current={String(current)}>
      {video ? (
        <div className={styles.icon}>{assetImage('ic_thumb_pc_record.png', 2.5)}</div>
      ) : (
        <div className={styles.picture}>
          <LazyImage path={bean.filePath} futureUrl={controller.getUrl(bean)} width={44} height={44} />
        </div>
      )}
    </div>
  );
}

/** A screenshot: waiting, taken or failed, with its delete icon. */
function ScreenshotThumb({ bean, page, current, controller, onJump }: { bean: EvidPreviewBean; page: number; current: boolean; controller: EvidScreenshotController; onJump(i: number): void }) {
  // The status is changed on the same bean object, so without this subscription a waiting
  // thumbnail would not turn into its picture.
  useValueListenable(bean.refreshNotifier);
  const status = bean.screenShotStatus;
  // Only a taken screenshot can be opened. Any status other than taken and waiting is treated as
  // failed, matching the icon chosen below.
  const tap = () => {
    if (status === ScreenshotStatus.taken) onJump(page);
    else if (status === ScreenshotStatus.waiting) ToastUtil.showToast('等待截取中，请稍等');
    else ToastUtil.showToast('截取失败，无法预览');
  };
  return (
    <div className={`${frameClass(current)} ${styles.shot}`} onClick={tap} data-testid="strip-screenshot" data-sequence={bean.sequenceNo} data-status={status} data-page={page} data-current={String(current)}>
      {status === ScreenshotStatus.taken ? (
        <div className={styles.shotPicture}>
          <LazyImage futureUrl={controller.getUrl(bean)} width={46} height={46} />
        </div>
      ) : (
        <div className={styles.waiting}>{assetImage(status === ScreenshotStatus.waiting ? 'ic_sreenshot_loading.png' : 'ic_sreenshot_failure.png', 2.5)}</div>
      )}
      <button
        type="button"
        className={styles.delete}
        aria-label="删除截图"
        data-testid="strip-screenshot-delete"
        onClick={(e) => {
          // The button lies inside the clickable frame; without this the click would also reach
          // tap and jump or show a toast.
          e.stopPropagation();
          void controller.deleteScreenshot(bean);
        }}
      >
        {assetImage('ic_delete_sreenshot.png', 2.5)}
      </button>
    </div>
  );
}

/**
 * Shows the first model page outside the scrolling list, so it stays in sight, and gives the
 * controller access to the list's scroll position so it can bring the current page into view.
 */
export function ThumbnailStrip({ controller, index, onJump }: StripProps) {
  // The screenshot list is read straight from the controller, so the version is what tells the
  // strip to draw again.
  useValueListenable(controller.pagesVersion);
  const list = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const el = list.current;
    // With no model pages the strip renders nothing, so there is no list element to attach.
    if (el === null) return undefined;
    // The function returned by attachStrip serves as the effect's cleanup, which ties the
    // attachment to this list and controller.
    return controller.attachStrip({
      // A getter, so the controller reads the scroll position of the moment and not the one at
      // attachment.
      get offset() {
        return el.scrollLeft;
      },
      // Sets the position at once, while scrollToEnd below glides there.
      jumpTo: (offset) => {
        el.scrollLeft = offset;
      },
      scrollToEnd: () => el.scrollTo({ left: el.scrollWidth, behavior: 'smooth' }),
    });
  }, [controller]);
  const pages = controller.model.dataList;
  if (pages.length === 0) return null;
  // The first page is fixed at the left, so item i is page i + 1: with two model pages and three
  // screenshots the list holds four items, pages 1 to 4. A screenshot is told from a model page by
  // being an image with a sequence number, which also gives it a key that survives deletions
  // before it.
  const items = [...pages.slice(1), ...controller.screenshotList];
  return (
    <div className={styles.strip} data-testid="preview-strip">
      <div className={styles.fixed}>
        <EvidenceThumb bean={pages[0]} page={0} current={index === 0} controller={controller} onJump={onJump} />
      </div>
      <div ref={list} className={styles.list} data-testid="preview-strip-list">
        {items.map((bean, i) =>
          bean.getMimeType() === MimeType.image && bean.sequenceNo !== '' ? (
            <ScreenshotThumb key={`screenshot_${bean.sequenceNo}`} bean={bean} page={i + 1} current={index === i + 1} controller={controller} onJump={onJump} />
          ) : (
            <EvidenceThumb key={`evidence_${bean.evidId}_${i}`} bean={bean} page={i + 1} current={index === i + 1} controller={controller} onJump={onJump} />
          ),
        )}
        <div className={styles.end} />
      </div>
    </div>
  );
}

/**
 * Keeps or abandons all screenshots at once; the work and any question to the user lie with the
 * controller.
 */
export function ScreenshotBar({ controller }: { controller: EvidScreenshotController }) {
  useValueListenable(controller.pagesVersion);
  // Counts every screenshot held, whatever its status. At 0 the label drops the number but the
  // button stays usable.
  const count = controller.screenshotList.length;
  return (
    <div className={styles.bar} data-testid="screenshot-bar">
      <button type="button" className={styles.abandon} onClick={() => void controller.abandon()}>
        放弃
      </button>
      <button type="button" className={styles.save} onClick={() => void controller.saveVideoScreenshot()}>
        {count > 0 ? `生成证据(${count}个)` : '生成证据'}
      </button>
    </div>
  );
}

// The personal customer service over WeCom: the service's QR picture, which can be passed on,
// saved to the gallery or followed to the service's WeCom card, and the banner of position 18.
import { lazy, Suspense, useEffect, useRef, useState } from 'react';
import { mipmap } from '../../app_config';
import type { AdvertisementBean } from '../../bean/statistics_bean';
import { showSelectBottomSheet } from '../../common_kit/ui/dialog/select_bottom_sheet';
import { ArrowBackIosIcon } from '../../common_kit/ui/icons';
import type { BuildContext } from '../../common_kit/ui/navigator';
import { useBuildContext } from '../../common_kit/ui/navigator_view';
import { QyClick } from '../../common_kit/ui/qy_click';
import { logger } from '../../common_kit/util/logger';
import { ContextExtension } from '../../common_kit/util/navigator_util';
import { ToastUtil } from '../../common_kit/util/toast_util';
import { fileSystem, joinPath } from '../../host/fs/file_system';
import { NativeFunc } from '../../native/native_func';
import { getExternalStoragePaths, getTemporaryPath, mediaScanner } from '../../native/path_provider';
import styles from './customer_page.module.css';

// The banner's views (and their picture library) load with the first banner, not with the area.
const AdBannerWidget = lazy(() => import('../../widget/advertisement_views').then((m) => ({ default: m.AdBannerWidget })));

/**
 * Each name serves twice: as the bundled picture to read and as the file name to write. This one
 * is also the picture shown on the page, while the saved file comes from a picture of its own.
 */
export const SHARED_QR_FILE = 'customer_qr_code.png';
export const SAVED_QR_FILE = 'save_customer_qr_code.png';
/**
 * The text is both the label of the third option and the value passed to run, where no case
 * matches it and the default branch handles it.
 */
const WECOM_OPTION = '打开对方的企业微信名片\n          Vellora客服';

async function pictureBytes(name: string): Promise<Uint8Array> {
  const answer = await fetch(mipmap(name));
  // fetch rejects only when no response arrives, not on an error status. Without this test the
  // body of a 404 answer would be written out as a picture; now it ends as an error such as
  // "customer_qr_code.png: 404".
  if (!answer.ok) throw new Error(`${name}: ${answer.status}`);
  return new Uint8Array(await answer.arrayBuffer());
}

/**
 * Makes the folder first, then fetches the picture completely before writing, so a failed fetch
 * leaves no new file behind. The name is fixed, so a repeated call targets the same path.
 */
async function writePicture(dir: string, name: string): Promise<string> {
  const fs = fileSystem();
  await fs.mkdir(dir);
  const path = joinPath(dir, name);
  await fs.writeFile(path, await pictureBytes(name));
  return path;
}

/**
 * Failures pass through to the caller, which shows their message; saveQr instead turns them into
 * false.
 */
export async function shareQr(): Promise<void> {
  const path = await writePicture(await getTemporaryPath(), SHARED_QR_FILE);
  await NativeFunc.shareFile(path);
}

/** Saves the picture meant for saving into the camera folder and registers it with the gallery. */
export async function saveQr(): Promise<boolean> {
  // Everything that can fail while finding the folder, fetching or writing ends in false and a log
  // entry, so the caller needs no catch.
  try {
    // The first of the reported folders is taken. No list, an empty list or an empty path all lead
    // to false before anything is written.
    const dcim = (await getExternalStoragePaths('dcim'))?.[0];
    if (dcim === undefined || dcim === '') return false;
    const path = await writePicture(joinPath(dcim, 'Camera'), SAVED_QR_FILE);
    // Called only once the file is completely written, since the scanner is given its path. Its
    // outcome is not awaited: true says that the file was written, not that the gallery already
    // lists it.
    mediaScanner(path);
    return true;
  } catch (e) {
    logger.warn(`save qr code failed: ${String(e)}`);
    return false;
  }
}

/**
 * The contact is the object current at the moment of opening. If the service's data arrives later,
 * this sheet keeps its earlier values and the next one gets the new ones.
 */
function showQrSheet(context: BuildContext, contact: { corpId: string; kfUrl: string }): void {
  const run = (option: string) => {
    // The sheet is closed before the chosen action starts, so it does not stay open while a
    // picture is fetched or another app comes up.
    ContextExtension.pop(context);
    switch (option) {
      case '转发给朋友':
        void shareQr().catch((e: unknown) => ToastUtil.showToast(e instanceof Error ? e.message : String(e)));
        return;
      case '保存到手机':
        void saveQr().then((saved) => (saved ? ToastUtil.showToast('图片已保存到相册') : ToastUtil.errorToast('保存失败请重试')));
        return;
      default:
        // Reached by the WeCom option. A failure is only logged; the user sees no message.
        void NativeFunc.openWorkWechat(contact.corpId, contact.kfUrl).catch((e: unknown) => logger.warn(`openWorkWechat: ${String(e)}`));
    }
  };
  void showSelectBottomSheet(context, {
    builder: () => (
      <div className={styles.sheet} data-testid="customer-sheet">
        {['转发给朋友', '保存到手机'].map((o) => (
          <button key={o} type="button" className={styles.sheetOption} onClick={() => run(o)}>
            {o}
          </button>
        ))}
        <div className={styles.sheetBand} />
        <button type="button" className={`${styles.sheetOption} ${styles.wecom}`} onClick={() => run(WECOM_OPTION)}>
          {WECOM_OPTION}
        </button>
      </div>
    ),
  });
}

export function CustomerPage() {
  const context = useBuildContext();
  const [ad, setAd] = useState<AdvertisementBean>();
  // A ref rather than state, because nothing rendered depends on it: it is read only when the
  // sheet opens. Until the data arrives both values are "".
  const contact = useRef({ corpId: '', kfUrl: '' });

  useEffect(() => {
    let live = true;
    // Both requests share this one promise, so the presenter is loaded once and neither request
    // waits for the other.
    const users = import('../../presenter/user_presenter').then((m) => m.UserPresenter.instance);
    // The flag keeps a late answer from setting state after the page is gone. With no task the
    // state stays undefined and the banner area stays empty.
    void users.then((u) => u.getValidTask('18')).then((task) => live && setAd(task));
    void users.then((u) => u.getWechatCsInfo()).then((data) => {
      // A missing or empty answer keeps the initial empty contact.
      if (data === undefined || Object.keys(data).length === 0) return;
      // Values that are not strings become "". The address prefers kfUrl and falls back to url: {
      // corpId: "a", url: "u" } gives corpId "a" and kfUrl "u".
      contact.current = {
        corpId: typeof data.corpId === 'string' ? data.corpId : '',
        kfUrl: typeof data.kfUrl === 'string' ? data.kfUrl : typeof data.url === 'string' ? data.url : '',
      };
    });
    return () => {
      live = false;
    };
  }, []);

  // Shared by the long press on the picture and the button, and reads the ref at that moment, so
  // it uses whatever contact has loaded by then.
  const open = () => showQrSheet(context, contact.current);
  return (
    <div className={styles.page} style={{ backgroundImage: `url("${mipmap('customer_bg.png')}")` }} data-testid="customer-page">
      <button type="button" className={styles.back} aria-label="返回" onClick={() => ContextExtension.pop(context)}>
        <ArrowBackIosIcon size={20} />
      </button>
      <div className={styles.center}>
        <QyClick className={styles.qrFrame} onTap={() => undefined} onLongPress={open} data-testid="customer-qr">
          <img className={styles.qr} src={mipmap(SHARED_QR_FILE)} alt="专属客服二维码" />
        </QyClick>
        <div className={styles.welfare}>满满的福利等您来加</div>
        <button type="button" className={styles.button} onClick={open} data-testid="customer-add">
          长按识别加专属客服
        </button>
      </div>
      <div className={styles.banner}>
        {ad !== undefined && (
          <Suspense fallback={null}>
            <AdBannerWidget ad={ad} />
          </Suspense>
        )}
      </div>
    </div>
  );
}

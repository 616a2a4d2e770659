// The document camera: a frame over the live preview to line one side of an identity document up,
// one landscape shot, and its path as the page's result ("" when the user goes back).
import { useEffect } from 'react';
import { mipmap } from '@/app_config';
import { ArrowBackIosIcon } from '@/common_kit/ui/icons';
import { useBackInterceptor, useBuildContext } from '@/common_kit/ui/navigator_view';
import { QyClick } from '@/common_kit/ui/qy_click';
import { logger } from '@/common_kit/util/logger';
import { StringUtils } from '@/common_kit/util/string_utils';
import { ContextExtension } from '@/common_kit/util/navigator_util';
import { ToastUtil } from '@/common_kit/util/toast_util';
import { ImageRatio } from '@/native/camera/camera_types';
import { SystemChromeBridge } from '@/native/system_chrome_bridge';
import { Permission, checkPermissionAndRequest } from '@/util/permission_utils';
import { StorageUtils } from '@/util/storage_utils';
import { CameraState, useCameraState } from '@/widget/camera/camera_state';
import styles from './take_cer_photo_page.module.css';

/** Landscape, as the photo page's "横屏拍照". */
const LANDSCAPE = 1;

/** The frame picture of a side: the portrait side left- or right-aligned, or the emblem side. */
export function cerFrame(isIdCert: boolean, left?: boolean): string {
  if (!isIdCert) return 'cer_back.png';
  return left === true ? 'cer_front_left.png' : 'cer_front.png';
}

/**
 * Where the shot goes. A document photo is personal data, not evidence: it is written to the
 * temporary directory, away from the evidence photos that restore and cache clearing list.
 */
export async function cerPhotoPath(now: Date = new Date()): Promise<string> {
  return StorageUtils.getTempPath(`cer${StringUtils.formatTime('yyyyMMddHHmmssSSS', { intTime: now.getTime() })}.jpg`);
}

export class TakePhotoState extends CameraState {
  onTaken: (path: string) => void = () => {};

  async takePicture(): Promise<void> {
    if (!(await StorageUtils.hasStoragePermission())) {
      ToastUtil.showToast('没有存储权限，不能使用拍照功能');
      return;
    }
    const c = this.controller;
    if (!c || !c.value.isInitialized || c.value.isTakingPicture) {
      console.log("can't take photo.");
      return;
    }
    try {
      const path = await c.takePicture(await cerPhotoPath(), LANDSCAPE, this, false);
      this.onTaken(path);
    } catch (e) {
      logger.debug(`take document photo: ${String(e)}`);
    }
  }
}

export function TakeCerPhotoPage({ isIdCert, left }: { isIdCert: boolean; left?: boolean }) {
  const context = useBuildContext();
  const state = useCameraState(
    () => new TakePhotoState(),
    (s) => {
      s.onTaken = (path) => ContextExtension.pop(context, path);
      void checkPermissionAndRequest(context, [Permission.camera, Permission.storage], { closePage: true }).then((granted) => {
        if (granted && s.isMounted) void s.initCamera({ ratio: ImageRatio.ratio_16_9 });
      });
    },
  );
  useEffect(() => {
    void SystemChromeBridge.setEnabledSystemUIMode('immersive').catch(() => undefined);
    // The bars come back however the page closes, also when the camera never started.
    return () => void SystemChromeBridge.setEnabledSystemUIMode('edgeToEdge').catch(() => undefined);
  }, []);
  const onBackPressed = () => ContextExtension.pop(context, '');
  useBackInterceptor(() => {
    onBackPressed();
    return false;
  });
  return (
    <div className={styles.page} data-testid="take-cer-photo-page">
      <div className={styles.top}>
        <QyClick className={styles.back} onTap={onBackPressed} data-testid="take-cer-back">
          <ArrowBackIosIcon size={22} color="#fff" />
        </QyClick>
      </div>
      <div className={styles.preview}>
        {state.cameraPreviewWidget()}
        <img className={styles.frame} src={mipmap(cerFrame(isIdCert, left))} alt="" data-testid="take-cer-frame" />
      </div>
      <div className={styles.bottom}>
        <div className={styles.tip}>请横屏拍摄</div>
        <QyClick onTap={() => void state.takePicture()} data-testid="take-cer-shutter">
          <img className={styles.shutter} src={mipmap('ic_tool_scan_take.png')} alt="" />
        </QyClick>
      </div>
    </div>
  );
}

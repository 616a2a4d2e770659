// Runtime permissions, one after another: while the system's own prompt is open (it has not
// answered after 500 ms) a banner at the top says which permission is asked and why; a refusal
// stops the flow and a dialog explains how to allow it in the system settings. A camera that was
// not refused but is not there is said to be missing instead: no setting brings it back.
import { useEffect } from 'react';
import { showAlertDialog, showConfirmDialog } from '../common_kit/ui/dialog/alert_dialog';
import { DialogRoute, useBuildContext, type BuildContext, type Route } from '../common_kit/ui/navigator';
import { logger } from '../common_kit/util/logger';
import { SafePlatform, boldWeight } from '../common_kit/util/safe_platform';
import { ToastUtil } from '../common_kit/util/toast_util';
import { Permission, PermissionService } from '../native/permission_service';
import styles from './permission_utils.module.css';

export { Permission } from '../native/permission_service';

/** How long the system may take before the banner explains its prompt. */
export const PERMISSION_BANNER_DELAY_MS = 500;
export const PERMISSION_DIALOG_ROUTE_NAME = 'dialog';

export class CheckPermissionBean {
  constructor(
    /** What is requested on this platform; nothing when no request is needed here. */
    readonly permission: Permission | undefined,
    readonly title: string,
    readonly description: string,
  ) {}

  /** The request and its explanation; fails for a permission the app does not ask for. */
  static bean(permission: Permission): CheckPermissionBean {
    switch (permission) {
      case Permission.storage:
        return new CheckPermissionBean(Permission.storage, '存储权限使用说明', '用于读取显示或保存文件，取证的证据保存与显示，证据后台上传时读取文件');
      case Permission.camera:
        return new CheckPermissionBean(Permission.camera, '摄像头权限使用说明', '用于取证证据的采集');
      case Permission.location:
      case Permission.locationAlways:
      case Permission.locationWhenInUse:
        return new CheckPermissionBean(Permission.location, '定位权限使用说明', '用于取证证据的定位信息、证据详情的显示定位信息、公证处选择显示城市公证处');
      case Permission.microphone:
        return new CheckPermissionBean(Permission.microphone, '麦克风权限使用说明', '用于证据取证的录像或录音');
      case Permission.photos:
        return new CheckPermissionBean(SafePlatform.isIOS ? Permission.photos : undefined, '相册权限使用说明', '用于上传证件时，选择相册文件');
      case Permission.accessMediaLocation:
        return new CheckPermissionBean(Permission.accessMediaLocation, '定位权限使用说明', '用于上传证据文件时，获取文件中的经纬度信息');
      default:
        throw new Error(`checkPermissionAndRequest unsupported permission ${permission.toString()}`);
    }
  }

  /** The permission's name in the refusal text. */
  static name(permission: Permission): string {
    switch (permission) {
      case Permission.storage:
        return '存储';
      case Permission.camera:
        return '相机';
      case Permission.location:
      case Permission.locationAlways:
      case Permission.locationWhenInUse:
        return '定位';
      case Permission.microphone:
        return '麦克风';
      case Permission.photos:
        return '相册';
      case Permission.phone:
        return '手机状态';
      default:
        return '';
    }
  }
}

export function refusalText(permission: Permission): string {
  return `您已禁止${CheckPermissionBean.name(permission)}权限，无法使用此功能，可请前往设置-应用管理开启此权限。`;
}

export const NO_CAMERA_TEXT = '未检测到摄像头，无法使用此功能。';

/** True only when the device's camera list is known and empty. */
async function noCamera(): Promise<boolean> {
  try {
    const { availableCameras } = await import('../native/camera/camera_controller');
    return (await availableCameras()).length === 0;
  } catch (e) {
    logger.debug(`camera list: ${String(e)}`);
    return false;
  }
}

function showNoCamera(context: BuildContext, options: CheckPermissionOptions): void {
  if (context.mounted === false) {
    ToastUtil.errorToast(NO_CAMERA_TEXT);
    return;
  }
  const page = context.route;
  void showAlertDialog(context, NO_CAMERA_TEXT, {
    outsideCancel: false,
    onPressed: () => {
      if (options.closePage === true && page) closeRoute(page);
    },
  });
}

function TopBanner({ title, description, onShown }: { title: string; description: string; onShown: (context: BuildContext) => void }) {
  const context = useBuildContext();
  useEffect(() => {
    onShown(context);
  }, [context, onShown]);
  return (
    <div className={styles.surface}>
      <div className={styles.card} data-testid="permission-banner">
        <div className={styles.title} style={{ fontWeight: boldWeight() }}>
          {title}
        </div>
        <div className={styles.description}>{description}</div>
      </div>
    </div>
  );
}

export const CheckPermissionTopDialog = {
  /** Opens the banner over the dimmed screen; answers its route, which closes it. */
  show(context: BuildContext, title: string, description: string, onShown: (context: BuildContext) => void): Route {
    const route = new DialogRoute(() => <TopBanner title={title} description={description} onShown={onShown} />, {
      name: PERMISSION_DIALOG_ROUTE_NAME,
      alignment: 'fill',
    });
    void context.navigator.push(route);
    return route;
  },
};

function closeRoute(route: Route): void {
  const navigator = route.navigator;
  if (!navigator || !route.isActive) return;
  if (route.isCurrent) navigator.pop();
  else navigator.removeRoute(route);
}

export interface CheckPermissionOptions {
  /** Gives the refusal text for the refused permission; nothing keeps the standard one. */
  callback?: (permission: Permission) => string | undefined | null;
  /** "我知道了" also closes the caller's page (false). */
  closePage?: boolean;
}

function showRefusal(context: BuildContext, permission: Permission, options: CheckPermissionOptions): void {
  const text = options.callback?.(permission) ?? refusalText(permission);
  if (context.mounted === false) {
    ToastUtil.errorToast(text);
    return;
  }
  const page = context.route;
  void showConfirmDialog(context, text, {
    title: '',
    okText: '去开启',
    cancelText: '我知道了',
    outsideCancel: false,
    onOkPressed: () => {
      PermissionService.openAppSettings()
        .then((opened) => {
          if (!opened) logger.debug('openAppSettings: the host cannot open the settings');
        })
        .catch((e: unknown) => logger.debug(`openAppSettings error ${String(e)}`));
    },
    onCancelPressed: () => {
      if (options.closePage === true && page) closeRoute(page);
    },
  });
}

/**
 * Asks for the permissions in order; true when all are granted (or need no request here), false
 * at the first refusal, which the user is told about.
 */
export async function checkPermissionAndRequest(context: BuildContext, permissions: readonly Permission[], options: CheckPermissionOptions = {}): Promise<boolean> {
  const beans = permissions.map((p) => CheckPermissionBean.bean(p));
  for (let i = 0; i < beans.length; i++) {
    const bean = beans[i];
    const permission = bean.permission;
    if (permission === undefined) continue;
    if (await PermissionService.isGranted(permission)) continue;
    if (permission === Permission.storage && SafePlatform.isOhos) continue;

    let running = true;
    let banner: Route | undefined;
    const timer = setTimeout(() => {
      if (context.mounted === false) {
        logger.debug('permission top dialog no show，context.mounted is false');
        return;
      }
      if (!running) {
        logger.debug('permission top dialog no show，for timer isActive false');
        return;
      }
      banner = CheckPermissionTopDialog.show(context, bean.title, bean.description, () => logger.debug('permission top dialog show success'));
    }, PERMISSION_BANNER_DELAY_MS);
    logger.debug(`permission start.. Permission value=${permission.value}`);
    try {
      await PermissionService.request(permission);
    } catch (e) {
      logger.debug(`permission request error ${String(e)}`);
    }
    clearTimeout(timer);
    // Closed also when it was opened but not yet drawn: it must never outlive the prompt.
    if (banner) closeRoute(banner);
    running = false;

    if (!(await PermissionService.isGranted(permission))) {
      if (permission === Permission.camera && (await noCamera())) showNoCamera(context, options);
      else showRefusal(context, permissions[i], options);
      logger.debug('permission deny');
      return false;
    }
    logger.debug('permission granted');
  }
  return true;
}

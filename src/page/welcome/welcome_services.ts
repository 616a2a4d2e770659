// What the start-up calls, loaded apart from the welcome page: the HTTP client, the database layer
// and the platform services are not needed for its first frame, so this module (and what it
// pulls in) loads while the page waits.
import { Constant } from '../../app_config';
import { sessionStore } from '../../session_store';
import { BuildSettings } from '../../build_settings';
import { logger } from '../../common_kit/util/logger';
import { SafePlatform } from '../../common_kit/util/safe_platform';
import { HttpClient } from '../../http/http_client';
import { QyUpdate } from '../../util/molvu_update';
import { NativeFunc } from '../../util/native_app';
import { Permission, PermissionService } from '../../native/permission_service';
import { TencentLog } from '../../native/tencent_log';
import { UserPresenter } from '../../presenter/user_presenter';
import { Analytics } from '../../util/analytics';
import { AppUtils } from '../../util/app_utils';
import { AppInit, eventBus } from '../../util/event_bus';
import { LocationService } from '../../util/location_service';
import type { AdvertisementBean } from '../../bean/statistics_bean';

export async function initLocation(): Promise<void> {
  await LocationService.initSDK();
  const service = LocationService.instance;
  if (!(await PermissionService.isGranted(Permission.locationWhenInUse))) return;
  if (!(await service.isLocationServiceEnabled())) return;
  // Warms the location cache; the first result ends it.
  await service.startLocation(() => service.stopLocation());
}

export async function initApp(): Promise<void> {
  await NativeFunc.initApp();
  const c = Constant.instance;
  eventBus.fire(new AppInit());
  TencentLog.extra({ IMEI: c.imei, VERSION: c.appVersion });
  logger.debug(`Welcome Page init start....Version: ${c.appVersion}`);
  QyUpdate.uploadLogan();
  // The environment is known now: the client is made while the start-up waits, not by the update
  // check's request after the wait.
  HttpClient.prepare();
}

export async function initLog(): Promise<void> {
  const secretId = await AppUtils.aesDecrypt(BuildSettings.logSecretIdCipher, BuildSettings.logAesKey);
  const secretKey = await AppUtils.aesDecrypt(BuildSettings.logSecretKeyCipher, BuildSettings.logAesKey);
  await TencentLog.init(secretId, secretKey, SafePlatform.isOhos ? BuildSettings.logTopicIdHarmony : BuildSettings.logTopicId);
}

export async function initAnalytics(): Promise<void> {
  await Analytics.init();
  await Analytics.setPageCollectionModeManual();
}

export const loadUser = (): Promise<boolean> => UserPresenter.instance.loadUser();
export const getUserInfo = (): Promise<boolean> => UserPresenter.instance.getUserInfo();

export async function checkBizOpen(): Promise<void> {
  const user = Constant.instance.user;
  const biz = await UserPresenter.instance.checkBizOpen(user?.orgId ?? '').catch(() => undefined);
  sessionStore.update((u) => (u.onlineOffice = biz?.isOnline ?? false), user);
}

export const getValidTask = (position: string): Promise<AdvertisementBean | undefined> => UserPresenter.instance.getValidTask(position).catch(() => undefined);

export function checkAppUpdate(): void {
  void new QyUpdate().checkAppUpdate().catch((e: unknown) => logger.warn(`checkAppUpdate: ${String(e)}`));
}

export const uploadTodayLogan = (): void => QyUpdate.uploadTodayLogan();

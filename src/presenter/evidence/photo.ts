// The registration of photos: the photo is kept under a temporary id at once and registered with
// the platform in the background.
import { Constant } from '../../app_config';
import type { CaseBean } from '../../bean/case_bean';
import type { BuildContext } from '../../common_kit/ui/navigator';
import { getList, type JsonMap } from '../../common_kit/util/json_utils';
import { logger } from '../../common_kit/util/logger';
import { ContextExtension } from '../../common_kit/util/navigator_util';
import { errorText } from '../../data_base/db_texts';
import { fileSystem } from '../../host/fs/file_system';
import { evidenceApi } from '../../http/api/evidence';
import { Crypto } from '../../native/cryptox';
import { getTemporaryPath, thumbnailImage } from '../../native/path_provider';
import { TencentLog } from '../../native/tencent_log';
import { LocExtension, type LocationInfo } from '../../util/location_service';
import { baseName } from '../evid_capture_rules';
import { acceptanceOf, renameAccepted } from '../evid_rows';
import { ServiceDialogs } from '../service_dialogs';
import { buildEvidsAndSaveTODb, captureTimes, hem } from './capture';

export const PHOTO_TYPE = 5;

/** Keeps the photo under a temporary id at once and registers it in the background; false for a missing file. */
export async function uploadPhotoMd5(context: BuildContext, path: string, location: LocationInfo | undefined, caseBean: CaseBean | undefined, caseFlowId: string | undefined): Promise<boolean> {
  const stat = await fileSystem().stat(path).catch(() => null);
  if (stat === null || stat.isDirectory) {
    logger.error(`${path} not exist.`);
    return false;
  }
  const md5 = await Crypto.md5File(path);
  const now = Math.max(Date.now(), captureTimes.lastPhotoTime + 1);
  captureTimes.lastPhotoTime = now;
  const user = Constant.instance.user;
  const fileName = baseName(path);
  const dot = fileName.lastIndexOf('.');
  const report: JsonMap = {
    evidName: dot < 0 ? fileName : fileName.slice(0, dot),
    fileName,
    fileSize: stat.size,
    fileMd5: md5,
    longitude: LocExtension.longitude(location),
    latitude: LocExtension.latitude(location),
    detailAddress: LocExtension.address(location),
    mapType: 0,
    evidId: String(now),
    orgId: caseBean?.orgId ?? user?.orgId,
    orgName: caseBean?.orgName ?? user?.orgName,
    userId: user?.userId,
    localPath: path,
    createUserName: user?.username,
    isOffline: 0,
    hem: hem(),
    obtainTime: now,
    localTime: now,
    takePhotoTime: now,
    evidType: PHOTO_TYPE,
    source: 5,
    caseName: caseBean?.caseName ?? null,
    caseId: caseBean?.caseId ?? null,
    caseFlowId: caseFlowId ?? null,
    caseStorageUserId: caseBean?.storageUserId ?? null,
    caseSonUserId: caseBean?.sonUserId ?? null,
    fileList: [{ fileName, fileSize: stat.size, md5, startTime: now }],
  };
  const localId = await buildEvidsAndSaveTODb(report, false, true);
  void getTemporaryPath()
    .then((dir) => thumbnailImage(path, `${dir}/${md5}.jpg`, 200, 200))
    .catch((e: unknown) => logger.debug(`photo thumbnail ${path}: ${errorText(e)}`));
  void registerPhoto(context, localId, report, now);
  return true;
}

/** The capture screen closes after the refusal's notice: it is the screen the photo was taken on. */
async function registerPhoto(context: BuildContext, localId: string, report: JsonMap, now: number): Promise<void> {
  const data = await evidenceApi.photoReport.call(report, {
    queryParams: { n: now },
    onMsg: (envelope) => {
      TencentLog.error(`uploadPhotoMd5 error: ${envelope.code} ${envelope.msg}`);
      if (!envelope.msg.startsWith('公证处没有开通')) return false;
      void ServiceDialogs.alert(context, '当前存证公证处不支持手机拍照取证工具，请选择其他公证处', {
        outsideCancel: false,
        onPressed: () => ContextExtension.pop(context),
      });
      return true;
    },
  });
  const accepted = acceptanceOf(data);
  if (accepted === undefined) return;
  try {
    await renameAccepted(localId, accepted, getList(report, 'fileList', (e) => e));
  } catch (e) {
    TencentLog.error(`photo rename ${localId} -> ${accepted.newId} failed ${errorText(e)}`);
  }
}

/** The address of a position; "" for none or the position 0.0. */
export async function getAddressByGeo(longitude: string, latitude: string): Promise<string> {
  if (longitude === '0.0' || latitude === '0.0') return '';
  return (await evidenceApi.addressByGeo.call({ longitude, latitude }, { onMsg: () => true })) ?? '';
}

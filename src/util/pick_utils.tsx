// How screens obtain pictures and files from the user: a choice among taking a photo, the photo
// album and a file, each behind its runtime permission; and the signed-in user's photo. Picked
// items arrive as copies in the app's cache of the file system.
import { Image } from 'antd-mobile';
import { assetImage, Constant } from '../app_config';
import { showSelectBottomSheet } from '../common_kit/ui/dialog/select_bottom_sheet';
import type { BuildContext } from '../common_kit/ui/navigator';
import { mediaApi } from '../http/api/media';
import { FilePicker } from '../native/file_picker';
import { Permission, checkPermissionAndRequest } from './permission_utils';
import { StorageUtils } from './storage_utils';
import { signedAddress } from './thumb_url_utils';
import { AppShell } from './app_shell';

export const pickTypes = ['拍照', '相册', '文件'] as const;

const isShown = (context: BuildContext) => context.mounted !== false;

export interface TakePickOptions {
  multi?: boolean;
  /** For photos of identity documents, taken on the document camera: true the portrait side, false the emblem side. */
  isIdCert?: boolean;
  left?: boolean;
}

/** The photo, the album or a file, as the user chooses; nothing when nothing came of it. */
export async function takePickFiles(context: BuildContext, extensions: readonly string[], options: TakePickOptions = {}): Promise<string[] | undefined> {
  const multi = options.multi ?? true;
  const chosen = await showSelectBottomSheet<string, string, string>(context, { list: pickTypes, useSafeArea: true, selectedMapper: (items) => items[0] });
  if (!isShown(context)) return undefined;
  if (chosen === '相册') {
    const list = await pickPhoto(context, multi);
    return list !== undefined && list.length > 0 ? list : undefined;
  }
  if (chosen === '拍照') {
    if (options.isIdCert !== undefined) {
      const path = await AppShell.open(context, 'TakeCerPhotoPage', { isIdCert: options.isIdCert, left: options.left });
      return typeof path === 'string' && path !== '' ? [path] : undefined;
    }
    const path = await pickCameraPic(context);
    return path !== undefined && path !== '' ? [path] : undefined;
  }
  if (chosen === '文件') {
    const list = await pickFile(context, multi, extensions);
    return list !== undefined && list.length > 0 ? list : undefined;
  }
  return undefined;
}

/** A photo or one picture of the album; the album's entry may be "" when the user cancelled it. */
export async function takeOrPickFile(context: BuildContext): Promise<string | undefined> {
  const chosen = await showSelectBottomSheet<string, string, string>(context, { list: ['拍照', '相册'], useSafeArea: true, selectedMapper: (items) => items[0] });
  if (chosen === '相册' && isShown(context)) {
    const list = await pickPhoto(context, false);
    return list !== undefined && list.length > 0 ? list[0] : undefined;
  }
  if (chosen === '拍照' && isShown(context)) return pickCameraPic(context);
  return undefined;
}

/** Pictures of the album in its order; single mode gives one entry, "" when cancelled. */
export async function pickPhoto(context: BuildContext, multi: boolean): Promise<string[] | undefined> {
  if (isShown(context) && !(await checkPermissionAndRequest(context, [Permission.photos]))) return undefined;
  const paths = await FilePicker.pickImages(multi);
  if (multi) return paths ?? [];
  return [paths?.[0] ?? ''];
}

/**
 * Pictures and videos of the album, behind the photos and storage permissions; nothing on a
 * refusal, an empty list when none was picked. The same item picked again comes under the same path.
 */
export async function pickMedia(context: BuildContext, multi: boolean): Promise<string[] | undefined> {
  if (isShown(context) && !(await checkPermissionAndRequest(context, [Permission.photos, Permission.storage]))) return undefined;
  return (await FilePicker.pickMedia(multi)) ?? [];
}

/** One photo of the system camera, renamed by the time it was taken. */
export async function pickCameraPic(context: BuildContext): Promise<string | undefined> {
  if (isShown(context) && !(await checkPermissionAndRequest(context, [Permission.camera]))) return undefined;
  const path = await FilePicker.takePhoto();
  if (path === null || path === '') return undefined;
  return StorageUtils.rename(path);
}

/** Files of the system picker; with extensions, only files that have one of them. */
export async function pickFile(context: BuildContext, multi: boolean, extensions: readonly string[]): Promise<string[] | undefined> {
  if (isShown(context) && !(await checkPermissionAndRequest(context, [Permission.storage, Permission.photos]))) return undefined;
  const paths = await FilePicker.pickFiles(multi, extensions);
  return paths ?? undefined;
}

/** The address of the user's photo; a new time asks for it anew. */
export function userAvatarUrl(userId: string, token: string, time: string): string {
  return signedAddress(mediaApi.userPhoto.path, { userId, token, appType: Constant.instance.appType, time });
}

/** The signed-in user's photo, round, 54 by 54; the default picture while loading and on errors. */
export function UserAvatar({ userId, token, time }: { userId: string; token: string; time: string }) {
  const url = userAvatarUrl(userId, token, time);
  const fallback = <span data-testid="user-avatar-default">{assetImage('ic_default_avtor.png', 2)}</span>;
  return <Image key={url} src={url} width={54} height={54} fit="cover" style={{ borderRadius: 27 }} placeholder={fallback} fallback={fallback} />;
}

export function buildUserAvatar(userId: string, token: string, time: string) {
  return <UserAvatar userId={userId} token={token} time={time} />;
}

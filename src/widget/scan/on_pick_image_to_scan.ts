// Reads a code from a picture of the album instead of the camera.
import type { BuildContext } from '../../common_kit/ui/navigator';
import { ToastUtil } from '../../common_kit/util/toast_util';
import { decodePicture } from '../../native/qr_decoder';
import { pickPhoto } from '../../util/pick_utils';

export const NO_CODE_IN_PICTURE = '扫描无结果';

/** The text of the code in a picked picture; nothing when refused, cancelled or when it holds none. */
export async function onPickImageToScan(context: BuildContext): Promise<string | undefined> {
  const paths = await pickPhoto(context, false);
  const path = paths?.[0] ?? '';
  if (path === '') return undefined;
  const text = await decodePicture(path).catch(() => undefined);
  if (text === undefined) {
    ToastUtil.errorToast(NO_CODE_IN_PICTURE);
    return undefined;
  }
  return text;
}

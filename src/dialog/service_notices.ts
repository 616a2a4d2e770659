// The services' toasts, shown by the kit's toast: the set the shell installs behind their port.
import { ToastUtil } from '../common_kit/util/toast_util';
import type { ServiceNoticeSet } from '../presenter/service_notices';

export const showToast: ServiceNoticeSet['showToast'] = (...args) => ToastUtil.showToast(...args);
export const errorToast: ServiceNoticeSet['errorToast'] = (text) => ToastUtil.errorToast(text);
export const successToast: ServiceNoticeSet['successToast'] = (text) => ToastUtil.successToast(text);

// The dialogs of the evidence documents, as one set for the services' port.
import { CustomCheckCertDialog } from './cert_check_dialog';
import { CustomCheckDialog } from './confirm_widget_dialog';

export { showDownloadDialog } from './download_dialog';
export const showCertCheckDialog = CustomCheckCertDialog.show;
export const showDownloadCheck = CustomCheckDialog.show;

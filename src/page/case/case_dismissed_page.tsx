// The reviewer's rejection of a case's submission for review ("驳回审核") or of its termination
// request ("驳回终止"): a reason of up to 100 characters and supplementary screenshots or
// documents, uploaded while the screen is open. A rejection closes the screen with true.
import { useEffect, useState } from 'react';
import { Constant } from '@/app_config';
import { showAlertDialog, showConfirmDialog } from '@/common_kit/ui/dialog/alert_dialog';
import { TextInputItem } from '@/common_kit/ui/list_items';
import { useListenable } from '@/common_kit/ui/listenable_hooks';
import { showLoadingDialog } from '@/common_kit/ui/loading_dialog';
import { useBuildContext } from '@/common_kit/ui/navigator';
import { QyElevatedButton } from '@/common_kit/ui/qy_button';
import { QyScaffold } from '@/common_kit/ui/qy_scaffold';
import { useScreenSize } from '@/common_kit/ui/screen_adapter';
import { ToastUtil } from '@/common_kit/util/toast_util';
import { ExtraFileBean } from '@/bean/case_var_bean';
import { fileSystem } from '@/host/fs/file_system';
import { caseReviewApi } from '@/http/api/case';
import { Crypto } from '@/native/cryptox';
import { OBSPresenter } from '@/presenter/obs_presenter';
import { takePickFiles } from '@/util/pick_utils';
import { ThumbUrlUtils } from '@/util/thumb_url_utils';
import { AttachmentFileItem } from '@/widget/attachment_file_item';
import { Screens } from '../screens';
import { CaseDismissedModel, REJECT_REASON_MAX, type DismissalServices } from './case_dismissed_view_model';
import { cellSize } from './vars/var_attachment_file_page';
import type { ScreenArgs } from '../screen_args';
import styles from './case_review_pages.module.css';

/**
 * Connects the model to the real picker, file system, upload engine, dialogs and request. The
 * model reaches the platform only through this interface, which lets tests put their own answers
 * in its place.
 */
export const appDismissalServices: DismissalServices = {
  pickFiles: (context, suffixes) => takePickFiles(context, suffixes),
  // A path without a file gives undefined, which differs from an empty file's length of 0.
  fileLength: async (path) => (await fileSystem().stat(path))?.size,
  md5File: (path) => Crypto.md5File(path),
  // Uploads and their callbacks both go through the one shared presenter, so the callbacks belong
  // to whichever screen registered them and are removed through the same object.
  startUpload: (files) => OBSPresenter.instance.startObsUploadForFiles(files),
  addCallBack: (failure, progress, success) => OBSPresenter.instance.addCallBack(failure, progress, success),
  removeCallBack: () => OBSPresenter.instance.removeCallBack(),
  alert: (context, text) => void showAlertDialog(context, text),
  errorToast: (text) => ToastUtil.errorToast(text),
  showToast: (text) => ToastUtil.showToast(text),
  // Only the dialog's answer 1 is consent. Cancelling or any other result counts as a no.
  confirm: async (context, text, okText) => (await showConfirmDialog(context, text, { okText, cancelText: '取消' })) === 1,
  // The awaited promise carries no value, so it is mapped to true. That separates a wait that ran
  // to its end from a mask that closed with some other result.
  waitUnderMask: async (context, until, text) => (await showLoadingDialog(context, { future: until.then(() => true), content: text })) === true,
  reject: async (context, p) => {
    // Without a signed-in user the id is sent as an empty string.
    const request = caseReviewApi.caseReject.call({ userId: Constant.instance.user?.userId ?? '', caseId: p.caseId, remark: p.remark, filePaths: p.filePaths });
    // A tap outside does not close the mask while the request runs. Anything but true counts as
    // refused, and the screen then stays open with its input.
    return (await showLoadingDialog(context, { future: request, outsideCancel: false })) === true;
  },
  openPreview: (context, model) => void Screens.push(context, 'EvidPreviewPage', { model }),
  materialUrl: (objectKey) => ThumbUrlUtils.getMaterialUrl(objectKey),
  hideKeyboard: () => {
    // Taking the focus from the active field is what folds the on-screen keyboard. The type check
    // also covers the case of no focused element.
    if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
  },
};

export type CaseDismissedPageProps = ScreenArgs<'CaseDismissedPage'> & {
  /** Tests answer the picker, the uploads and the request themselves. */
  services?: DismissalServices;
};

/**
 * The blank cell that starts a pick. It is drawn apart from model.files, so index 0 in the tap,
 * delete and retry handlers is the first picked file. One object serves all renders.
 */
const ADD_CELL = new ExtraFileBean();

/**
 * Draws the reason field, the attachment cells and the submit button. Picking, uploading, leaving
 * and sending are all decided in the model, which gets the context with each call that may open a
 * dialog or close the screen.
 */
export function CaseDismissedPage({ caseId, title, services }: CaseDismissedPageProps) {
  const context = useBuildContext();
  // Created once per screen. A different caseId or services prop on a later render has no effect
  // on it.
  const [model] = useState(() => new CaseDismissedModel(caseId, services ?? appDismissalServices));
  useListenable(model);
  const { width } = useScreenSize();
  const size = cellSize(width);
  // The model lives exactly as long as the screen and is disposed when the screen goes.
  useEffect(() => () => model.dispose(), [model]);
  // Shared by the add cell and the file cells, so a pick started from either takes the same path.
  const pick = () => void model.onPickTap(context);
  return (
    <QyScaffold title={title} backgroundColor={0xffffffff} onBackPressed={() => void model.onBackPressed(context)} data-testid="case-dismissed-page" data-files={model.files.length}>
      <div className={styles.page}>
        <div className={styles.scroll}>
          <TextInputItem title="驳回理由" hint="请输入，限制100字" controller={model.reason} maxLength={REJECT_REASON_MAX} maxLines={6} data-testid="case-dismissed-reason" />
          <div className={styles.divider} />
          <div className={styles.label}>补充截图：</div>
          <div className={styles.hint}>支持格式png,pdf,jpg,jpeg,大小不超过50MB；支持上传多个文件。</div>
          <div className={styles.cells}>
            <AttachmentFileItem file={ADD_CELL} size={size} onPick={pick} keepUploadingTip />
            {model.files.map((file, i) => (
              <AttachmentFileItem
                key={`${i}-${file.uploadId}-${file.filePath}`}
                file={file}
                size={size}
                onTap={() => model.onItemTap(context, i)}
                onDelete={() => model.onItemDeleteTap(i)}
                onRetry={() => void model.onRetryItemTap(i)}
                onPick={pick}
                keepUploadingTip
              />
            ))}
          </div>
        </div>
        <div className={styles.bottom}>
          <QyElevatedButton full height={45} borderRadius={4} onPressed={() => void model.onSubmitPressed(context)} data-testid="case-dismissed-submit">
            提交
          </QyElevatedButton>
        </div>
      </div>
    </QyScaffold>
  );
}

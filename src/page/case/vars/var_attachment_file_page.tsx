// An attachment variable's screen: its saved attachments, the files picked here with their upload
// state and progress, the add cell, previews, retries and removals. The file list is saved 800 ms
// after the last completed upload, and, when that save is still due, before the screen closes.
import { useEffect, useState } from 'react';
import { Constant } from '@/app_config';
import { showAlertDialog, showConfirmDialog } from '@/common_kit/ui/dialog/alert_dialog';
import { useListenable } from '@/common_kit/ui/listenable_hooks';
import { useBuildContext } from '@/common_kit/ui/navigator';
import { QyScaffold } from '@/common_kit/ui/qy_scaffold';
import { useScreenSize } from '@/common_kit/ui/screen_adapter';
import { ToastUtil } from '@/common_kit/util/toast_util';
import { ExtraFileBean } from '@/bean/case_var_bean';
import { fileSystem } from '@/host/fs/file_system';
import { Crypto } from '@/native/cryptox';
import { CaseVarPresenter } from '@/presenter/case_var_presenter';
import { OBSPresenter } from '@/presenter/obs_presenter';
import { Screens } from '@/page/screens';
import { takePickFiles } from '@/util/pick_utils';
import { ThumbUrlUtils } from '@/util/thumb_url_utils';
import { AttachmentFileItem } from '@/widget/attachment_file_item';
import { FORMAT_LINE, VarAttachmentFileModel, type AttachmentServices } from './var_attachment_file_view_model';
import type { ScreenArgs } from '../../screen_args';
import styles from './var_attachment_file_page.module.css';

/**
 * Binds the model's service interface to the app's own file, upload, save and dialog code. The
 * model reaches these only through this object, which is what lets a test replace them all.
 */
export const appAttachmentServices: AttachmentServices = {
  pickFiles: (context, suffixes) => takePickFiles(context, suffixes),
  // A path with no stat result gives undefined, which the picking code reports as a missing file.
  // A length of 0 is still a length and passes that check.
  fileLength: async (path) => (await fileSystem().stat(path))?.size,
  md5File: (path) => Crypto.md5File(path),
  startUpload: (files) => OBSPresenter.instance.startObsUploadForFiles(files),
  addCallBack: (failure, progress, success) => OBSPresenter.instance.addCallBack(failure, progress, success),
  removeCallBack: () => OBSPresenter.instance.removeCallBack(),
  save: (context, submitInfo, deleteIds, vars) => CaseVarPresenter.updateCaseVarValue(context, submitInfo, deleteIds, vars),
  alert: (context, text) => void showAlertDialog(context, text),
  errorToast: (text) => ToastUtil.errorToast(text),
  // Only the answer 1 counts as consent to close; any other result of the dialog keeps the screen
  // open.
  confirm: async (context, text) => (await showConfirmDialog(context, text, { okText: '关闭', cancelText: '取消' })) === 1,
  openPreview: (context, model) => void Screens.push(context, 'EvidPreviewPage', { model }),
  materialUrl: (objectKey) => ThumbUrlUtils.getMaterialUrl(objectKey),
  // Read at the time of the call, not when this object is built, because the model asks for it
  // when it saves after the screen has gone. Without a context that save is not made and counts as
  // refused.
  rootContext: () => Constant.instance.navigatorKey?.currentContext,
};

export type VarAttachmentFilePageProps = ScreenArgs<'VarAttachmentFilePage'> & {
  /** Tests answer the picker, the uploads and the saves themselves. */
  services?: AttachmentServices;
};

/** The edge of a cell: a third of the screen, at most 200. */
export function cellSize(screenWidth: number): number {
  // A 390 wide screen gives cells of 130; from 600 upwards the edge stays at 200.
  return Math.min(screenWidth / 3, 200);
}

/**
 * A blank attachment that stands for the add cell. It is kept out of the model's list, so it is
 * neither counted, previewed nor saved, and one instance serves all renders.
 */
const ADD_CELL = new ExtraFileBean();

export function VarAttachmentFilePage(props: VarAttachmentFilePageProps) {
  const context = useBuildContext();
  // The initializer form builds one model per mounted screen. Its constructor registers the upload
  // callbacks, so building one on each render would register again and lose the picked files.
  // Props that change later do not reach the model.
  const [model] = useState(() => new VarAttachmentFileModel(props, props.services ?? appAttachmentServices));
  // The model changes its list and records in place, so React sees a change only through the
  // model's notification.
  useListenable(model);
  const { width } = useScreenSize();
  const size = cellSize(width);
  // Gives the model the context that its delayed save uses; until this has run, such a save finds
  // no context and returns false.
  useEffect(() => {
    model.attach(context);
  }, [model, context]);
  // Kept apart from attaching, so that a new context does not dispose the model. Disposal is
  // final: it makes a save still due, removes the upload callbacks and stops further redraws.
  useEffect(() => () => model.dispose(), [model]);

  const pick = () => void model.onPickTap(context);
  return (
    <QyScaffold title={model.title} backgroundColor={0xffffffff} onBackPressed={() => void model.onBackPressed(context)} data-testid="var-attachment-page" data-files={model.files.length}>
      <div className={styles.body}>
        <div className={styles.line}>{FORMAT_LINE}</div>
        <div className={styles.scroll}>
          <div className={styles.cells}>
            {model.files.map((file, i) => (
              <AttachmentFileItem
                key={`${i}-${file.getExtraKey()}-${file.id}`}
                file={file}
                size={size}
                onTap={() => model.onItemTap(context, i)}
                onDelete={() => model.onItemDeleteTap(i)}
                onRetry={() => void model.onRetryItemTap(i)}
                onPick={pick}
                keepUploadingTip={false}
              />
            ))}
          </div>
          <div className={styles.cells}>
            <AttachmentFileItem file={ADD_CELL} size={size} onPick={pick} keepUploadingTip />
          </div>
        </div>
      </div>
    </QyScaffold>
  );
}

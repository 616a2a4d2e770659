// "补充材料": files added to a certificate order. Each picked file uploads at once; "保存并返回"
// sends their stored keys once every upload has finished.
import { useEffect, useState } from 'react';
import { AddCircleOutline, CloseCircleOutline, FileOutline, PictureOutline, VideoOutline } from 'antd-mobile-icons';
import { useListenable, useValueListenable } from '@/common_kit/ui/listenable_hooks';
import type { BuildContext } from '@/common_kit/ui/navigator';
import { useBuildContext } from '@/common_kit/ui/navigator';
import { QyCheckBox } from '@/common_kit/ui/qy_check_box';
import { QyClick } from '@/common_kit/ui/qy_click';
import { QyScaffold } from '@/common_kit/ui/qy_scaffold';
import { ContextExtension } from '@/common_kit/util/navigator_util';
import { StringUtils } from '@/common_kit/util/string_utils';
import { ToastUtil } from '@/common_kit/util/toast_util';
import { showFramedSheet } from '@/dialog/bottom_sheet_background';
import { MimeType } from '@/enum_file';
import { fileSystem } from '@/host/fs/file_system';
import { bidOrderApi } from '@/http/api/bid_order';
import { FilePicker } from '@/native/file_picker';
import { EvidPreviewBean, FilesPreviewModel } from '@/presenter/evid_preview_model';
import { OBSPresenter } from '@/presenter/obs_presenter';
import { checkPermissionAndRequest, Permission } from '@/util/permission_utils';
import { MaterialItemView } from '@/widget/material_list';
import { Screens } from '../screens';
import { SUPPLEMENT_LIMIT, SupplementModel, type PickedFile, type SupplementServices } from './supplement_material_model';
import type { ScreenArgs } from '../screen_args';
import styles from './bid_order_pages.module.css';

/**
 * Lets a user add files to a certificate order and submit them. A tap on the add button opens a
 * sheet; the choice leads through the permission check and the picker to `SupplementModel`, which
 * starts the uploads. The upload presenter reports back through callbacks registered while the
 * page is mounted, and the model's notifications redraw it. Saving pops the page only after the
 * submission succeeds.
 */
export type SupplementMateritalProps = ScreenArgs<'SupplementMaterital'>;

/**
 * Binds the model to the real presenter, API and toast. The model sees only this interface, so it
 * can run against substitutes.
 */
const services: SupplementServices = {
  getObsKeys: (entries) => OBSPresenter.instance.getObsKeys(entries, { tempFile: false }),
  startTaskByOBSKey: (records) => OBSPresenter.instance.startTaskByOBSKey(records),
  // The strict comparison turns any answer other than `true` into `false`, so the model shows its
  // success toast and the page closes only on an explicit yes.
  submit: async (body) => (await bidOrderApi.replenishMaterial.call(body)) === true,
  toast: (text) => ToastUtil.showToast(text),
  today: () => StringUtils.formatTime('yyyy-MM-dd', { intTime: Date.now() }),
};

type PickKind = 'file' | 'image' | 'video';

const CHOICES: { label: string; kind: PickKind; icon: typeof FileOutline }[] = [
  { label: '文件', kind: 'file', icon: FileOutline },
  { label: '图片', kind: 'image', icon: PictureOutline },
  { label: '视频', kind: 'video', icon: VideoOutline },
];

/**
 * Runs the picker for the kind and pairs each path with its size, which the model needs for its
 * limit check. Files are measured one after another, so the order of the pick is kept.
 */
async function pick(kind: PickKind): Promise<PickedFile[]> {
  // A null from the picker becomes an empty list. Only the video choice passes extensions; the
  // general file choice passes an empty list.
  const paths = (kind === 'image' ? await FilePicker.pickImages(true) : await FilePicker.pickFiles(true, kind === 'video' ? MimeType.video.extensions : [])) ?? [];
  const files: PickedFile[] = [];
  for (const path of paths) {
    const stat = await fileSystem().stat(path);
    // A path without a stat is dropped silently, so the result can be shorter than the pick, or
    // empty.
    if (stat !== null) files.push({ path, size: stat.size });
  }
  return files;
}

/**
 * Draws the choices and reports the tapped kind. It takes its own build context, whose navigator
 * closes the sheet.
 */
function MaterialSheet({ onChoice }: { onChoice: (kind: PickKind) => void }) {
  const sheet = useBuildContext();
  return (
    <div className={styles.sheet} data-testid="material-sheet">
      <div className={styles.sheetTitle}>上传材料</div>
      <div className={styles.sheetChoices}>
        {CHOICES.map((c) => (
          <QyClick
            key={c.kind}
            className={styles.sheetChoice}
            onTap={() => {
              // The sheet is popped before the choice is reported, so it does not stay open under
              // the permission request and the picker. The work that follows uses the page's
              // context, not the sheet's.
              sheet.navigator.pop();
              onChoice(c.kind);
            }}
            data-testid={`material-sheet-${c.kind}`}
          >
            <c.icon fontSize={36} color="#1B6BF0" />
            <span>{c.label}</span>
          </QyClick>
        ))}
      </div>
      <QyClick className={styles.sheetCancel} onTap={() => sheet.navigator.pop()} data-testid="material-sheet-cancel">
        取消
      </QyClick>
    </div>
  );
}

/**
 * Returns as soon as the sheet is requested; the picked files arrive later through `onPicked`.
 * Cancelling the sheet never calls it.
 */
function showMaterialBottomSheet(context: BuildContext, onPicked: (files: PickedFile[]) => unknown): void {
  const onChoice = async (kind: PickKind) => {
    // A refusal ends the flow here, before any picker opens.
    if (!(await checkPermissionAndRequest(context, [Permission.photos, Permission.storage]))) return;
    const files = await pick(kind);
    if (files.length > 0) await onPicked(files);
  };
  void showFramedSheet<void>(context, 'bottom_sheet', () => <MaterialSheet onChoice={(kind) => void onChoice(kind)} />);
}

export function SupplementMaterital({ orderId, applicantRelationId }: SupplementMateritalProps) {
  const context = useBuildContext();
  // The lazy initialiser creates the model once. Building it on each render would lose the listed
  // files and their upload state.
  const [model] = useState(() => new SupplementModel(orderId, applicantRelationId, services));
  // The model changes `entries` in place, so React sees no new value; this subscription is what
  // redraws the rows. Progress reports are different: they set only the notifier on the bean and
  // do not notify the model's listeners.
  useListenable(model);
  const disabled = useValueListenable(model.disabled);

  useEffect(() => {
    // Registered on mount, hence before a tap can start an upload. The arrow functions keep `this`
    // bound to the model.
    OBSPresenter.instance.addCallBack(
      (file, code) => model.onFailure(file, code),
      (file) => model.onProgress(file),
      (files) => model.onSuccess(files),
    );
    return () => OBSPresenter.instance.removeCallBack();
  }, [model]);

  // The preview list is built at the moment of the tap in the order of the rows, so `index` points
  // at the tapped one. Every entry comes from a local pick, so the local path is enough.
  const preview = (index: number) =>
    void Screens.push(context, 'EvidPreviewPage', {
      model: new FilesPreviewModel(
        index,
        model.materials.map((m) => new EvidPreviewBean({ filePath: m.filePath, name: m.filename() })),
      ),
    });

  // On `false` the page stays open with its list intact. A second tap during a submission also
  // gets `false`, because the model refuses to submit twice at once. The `true` passed to `pop`
  // tells the opener that materials were sent.
  const save = async () => {
    if (await model.uploadMaterial()) ContextExtension.pop(context, true);
  };

  // Drives the counter and hides the add button at ten. Hiding it does not enforce the limit,
  // since one pick may bring too many: with 8 listed, a pick of 5 new files within the size limit
  // adds 2, and the model shows a toast at the third.
  const count = model.entries.length;
  return (
    <QyScaffold.Center title="补充材料" backgroundColor={0xffffffff} data-testid="supplement-material-page" data-count={String(count)}>
      <div className={styles.supplement}>
        <div className={styles.supplementBody}>
          <div className={styles.header}>
            <span>
              补充材料<span className={styles.headerCount}>{`${count}/${SUPPLEMENT_LIMIT}`}</span>
            </span>
            {count < SUPPLEMENT_LIMIT && (
              <QyClick className={styles.addButton} onTap={() => showMaterialBottomSheet(context, (files) => model.handlePlatformFile(files))} data-testid="material-add">
                <AddCircleOutline fontSize={22} color="#333333" />
              </QyClick>
            )}
          </div>
          {model.entries.map((entry, i) => (
            <div key={entry.bean.filePath} className={styles.item} data-testid="supplement-item" data-state={entry.done ? 'done' : entry.failed ? 'failed' : 'uploading'}>
              <MaterialItemView
                material={entry.bean}
                onTap={() => preview(i)}
                trailing={
                  <QyClick className={styles.delete} onTap={() => model.remove(entry.bean)} data-testid="material-delete">
                    <CloseCircleOutline fontSize={18} color="#999999" />
                  </QyClick>
                }
              />
              {entry.failed && <div className={styles.failed}>上传失败，请删除后重新添加</div>}
            </div>
          ))}
          <div className={styles.sync}>
            <QyCheckBox
              value={model.sync}
              text="将本次上传的证明材料同步到申请人证明材料"
              onChanged={(value) => model.setSync(value)}
            />
          </div>
        </div>
        <div className={styles.bottom}>
          <button type="button" className={styles.button} disabled={disabled} onClick={() => void save()} data-testid="supplement-save">
            保存并返回
          </button>
        </div>
      </div>
    </QyScaffold.Center>
  );
}

// The material cards of the certificate application: a flat card per block, the header of a
// material list with its add button, the row of one material (preview on tap, delete), and the
// sheet "上传材料" that picks files, pictures or videos behind their permissions.
import { AddCircleOutline } from 'antd-mobile-icons';
import type { ReactNode } from 'react';
import { mipmap } from '@/app_config';
import type { AttachmentBean } from '@/bean/applicant_bean';
import type { BuildContext } from '@/common_kit/ui/navigator';
import { useBuildContext } from '@/common_kit/ui/navigator';
import { QyClick } from '@/common_kit/ui/qy_click';
import { logger } from '@/common_kit/util/logger';
import { MimeType } from '@/enum_file';
import { fileSystem } from '@/host/fs/file_system';
import { FilePicker } from '@/native/file_picker';
import { EvidPreviewBean, FilesPreviewModel } from '@/presenter/evid_preview_model';
import { DIALOG_BARRIER_COLOR, ModalRoute } from '@/common_kit/ui/routes';
import { checkPermissionAndRequest, Permission } from '@/util/permission_utils';
import { ThumbUrlUtils } from '@/util/thumb_url_utils';
import { MaterialItemView } from '@/widget/material_list';
import { Screens } from '../../screens';
import type { PickedFile } from './material_cards';
import styles from './certification_steps.module.css';

export function SliverCard({ children, ...data }: { children?: ReactNode; 'data-testid'?: string }) {
  return (
    <div className={styles.card} {...data}>
      {children}
    </div>
  );
}

export interface AddMaterialProps {
  title: string;
  onTap: () => unknown;
  curSize?: number;
  icon?: ReactNode;
  maxSize?: number;
  showRed?: boolean;
  'data-testid'?: string;
}

/** The header of a material list: the title and, while the card takes more, the add button. */
export function AddMaterial({ title, onTap, curSize = 0, icon, maxSize = 1000, showRed = false, ...data }: AddMaterialProps) {
  return (
    <div className={styles.header} {...data}>
      <span className={styles.headerTitle}>
        {showRed && (
          <span className={styles.red} data-testid="material-required">
            *
          </span>
        )}
        {title}
      </span>
      {curSize < maxSize ? (
        <QyClick className={styles.addButton} onTap={onTap} data-testid="material-add">
          {icon ?? <AddCircleOutline fontSize={22} color="#333333" />}
        </QyClick>
      ) : (
        <span className={styles.addBox} />
      )}
    </div>
  );
}

/**
 * Opens the preview over the list, starting at the item: local files from the phone, stored ones by
 * their address. (The preview takes the upload engine's callbacks while open; the application's page
 * takes them back once it is on top again.)
 */
export async function previewMaterials(context: BuildContext, list: readonly AttachmentBean[], index: number): Promise<void> {
  const items: EvidPreviewBean[] = [];
  for (const m of list) {
    const local = await m.fromLocal();
    items.push(local ? new EvidPreviewBean({ filePath: m.filePath, name: m.filename() }) : new EvidPreviewBean({ name: m.filename(), onUrlCallback: () => ThumbUrlUtils.getMaterialUrl(m.filePath) }));
  }
  if (context.mounted === false) return;
  await Screens.push(context, 'EvidPreviewPage', { model: new FilesPreviewModel(index, items) });
}

export interface MaterialItemProps {
  index: number;
  list: AttachmentBean[];
  /** Redraws the card after a delete. */
  rebuild: () => void;
  onDelete?: () => void;
}

/** One material: a tap previews the list from it, the trailing button removes it at once. */
export function MaterialItem({ index, list, rebuild, onDelete }: MaterialItemProps) {
  const context = useBuildContext();
  const material = list[index];
  if (material === undefined) return null;
  const remove = () => {
    // A running upload goes on in the engine; its reports then find nothing.
    const at = list.indexOf(material);
    if (at >= 0) list.splice(at, 1);
    rebuild();
    onDelete?.();
  };
  return (
    <div className={styles.item}>
      <MaterialItemView
        material={material}
        onTap={() => previewMaterials(context, list, index)}
        trailing={
          <QyClick className={styles.delete} onTap={remove} data-testid="material-delete">
            <img src={mipmap('icon_delete2.png')} width={16} height={16} alt="删除" />
          </QyClick>
        }
      />
    </div>
  );
}

type PickKind = 'file' | 'image' | 'video';

const SHEET_CHOICES: { label: string; image: string; kind: PickKind }[] = [
  { label: '文件', image: 'ic_material_file', kind: 'file' },
  { label: '图片', image: 'ic_material_img', kind: 'image' },
  { label: '视频', image: 'ic_material_video', kind: 'video' },
];

async function pickOfKind(kind: PickKind): Promise<string[] | null> {
  if (kind === 'image') return FilePicker.pickImages(true);
  if (kind === 'video') return FilePicker.pickFiles(true, MimeType.video.extensions);
  return FilePicker.pickFiles(true, []);
}

async function withSizes(paths: readonly string[]): Promise<PickedFile[]> {
  const files: PickedFile[] = [];
  for (const path of paths) {
    const stat = await fileSystem().stat(path);
    if (stat !== null) files.push({ path, size: stat.size });
  }
  return files;
}

function MaterialSheet({ onChoice }: { onChoice: (kind: PickKind) => void }) {
  const sheet = useBuildContext();
  return (
    <div className={styles.sheet} data-testid="material-sheet">
      <div className={styles.sheetTitle}>上传材料</div>
      <div className={styles.sheetLine} />
      <div className={styles.sheetChoices}>
        {SHEET_CHOICES.map((c) => (
          <QyClick
            key={c.kind}
            className={styles.sheetChoice}
            data-testid={`material-sheet-${c.kind}`}
            onTap={() => {
              sheet.navigator.pop();
              onChoice(c.kind);
            }}
          >
            <img src={mipmap(`${c.image}.png`)} width={44} height={44} alt="" />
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
 * Opens the sheet "上传材料"; a choice closes it, asks for the album and storage permissions and
 * hands the picked files (with their sizes) to `onPicked`. Completes once the sheet is open.
 */
export function showMaterialBottomSheet(context: BuildContext, onPicked: (files: PickedFile[]) => unknown): Promise<void> {
  const onChoice = async (kind: PickKind) => {
    if (!(await checkPermissionAndRequest(context, [Permission.photos, Permission.storage]))) return;
    const paths = await pickOfKind(kind);
    if (paths === null || paths.length === 0) return;
    const files = await withSizes(paths);
    logger.info(`picked materials: ${files.map((f) => `${f.path} (${f.size})`).join(', ')}`);
    if (files.length > 0) await onPicked(files);
  };
  void context.navigator.push(
    new ModalRoute<void>(() => <MaterialSheet onChoice={(kind) => void onChoice(kind)} />, {
      kind: 'dialog',
      settings: { name: 'bottom_sheet' },
      transition: { kind: 'bottom', duration: 250, reverseDuration: 200 },
      barrierColor: DIALOG_BARRIER_COLOR,
      barrierDismissible: true,
      alignment: 'bottom',
    }),
  );
  return Promise.resolve();
}

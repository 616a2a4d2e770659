// The identity-document controls the real-name, sub-account and invoice forms are built from:
// the document photo slot, the chips, the form rows (label, input, selection, input with its
// choice arrow, read-only value, error line), label-and-value rows, the upload example sheet, the
// blue point and the dashed divider.
import { AddCircleOutline, RightOutline } from 'antd-mobile-icons';
import type { CSSProperties, ReactNode } from 'react';
import { mipmap } from '../app_config';
import type { ObsFileBean } from '../bean/obs_file_bean';
import { EditableText } from '../common_kit/ui/editable_text';
import { useListenable, useValueListenable } from '../common_kit/ui/listenable_hooks';
import type { BuildContext } from '../common_kit/ui/navigator';
import { useBuildContext } from '../common_kit/ui/navigator_view';
import { QyElevatedButton, QyOutlinedButton } from '../common_kit/ui/qy_button';
import { QyClick } from '../common_kit/ui/qy_click';
import { showDialog } from '../common_kit/ui/routes';
import type { ValueListenable } from '../common_kit/util/change_notifier';
import { ContextExtension } from '../common_kit/util/navigator_util';
import type { TextEditingController, TextInputType } from '../common_kit/util/text_input';
import { MimeType } from '../enum_file';
import { ObsFileStatus } from '../obs_bridge/obs_result';
import { ThumbUrlUtils } from '../util/thumb_url_utils';
import { EvidThumbUrlWidget } from './evid_thumb_widget';
import { useLocalFileUrl } from './use_local_file_url';
import styles from './card_widget.module.css';

/**
 * The slot holds no state of its own: the owner moves it from empty to uploaded by passing new
 * paths and a new record.
 */
export interface CardWidgetProps {
  label: string;
  /** The empty frame's picture. */
  placeholder: string;
  /** The picked file while it is not uploaded; no file for an empty path. */
  localPath?: string;
  /** Width to height of the whole slot, label included. */
  ratio: number;
  /**
   * Any non-empty value means uploaded. It serves both as the thumbnail's id and as the argument
   * from which its address is obtained.
   */
  uploadedPath?: string;
  /**
   * Its status brings up the retry button, and its progressNotifier makes the slot render again so
   * that the status is read afresh.
   */
  record?: ObsFileBean;
  /**
   * A fraction, drawn as a bar strictly between 0 and 1. Without it, or once uploadedPath is set,
   * no bar is mounted.
   */
  progress?: ValueListenable<number>;
  /**
   * Attached to the whole slot, label included, and not switched off in any state, so the owner
   * decides what a tap means after an upload.
   */
  onTap: () => void;
  onRetry: () => void;
  /**
   * CSS padding around the frame; the label below lies outside it.
   */
  padding?: string;
  testId?: string;
}

/**
 * A component of its own because the hook needs a defined listenable, and so that a progress tick
 * renders the bar rather than the whole slot. A value of 0.42 gives a width of 42%; 0, 1 and NaN
 * all fail the negated range test and draw nothing.
 */
function UploadProgress({ progress }: { progress: ValueListenable<number> }) {
  const value = useValueListenable(progress);
  if (!(value > 0 && value < 1)) return null;
  return (
    <div className={styles.slotProgress} data-testid="card-slot-progress">
      <div style={{ width: `${value * 100}%` }} />
    </div>
  );
}

/**
 * Chooses the preview by the path's type: a PDF gets a fixed icon, an image its own picture, and
 * anything else nothing. While the image has no string address yet, null leaves the placeholder
 * underneath visible.
 */
function LocalPreview({ path }: { path: string }) {
  const kind = MimeType.getMimeType(path);
  // The hook must run before the early returns to keep the hook order stable, so the kind is
  // passed as a flag instead of being used to skip the call.
  const url = useLocalFileUrl(path, kind === MimeType.image, { cacheWidth: 848, cacheHeight: 520 });
  if (kind === MimeType.pdf) return <img className={styles.slotLayer} src={mipmap('ic_thumb_pdf.png')} alt="" data-testid="card-slot-pdf" />;
  if (kind !== MimeType.image || typeof url !== 'string') return null;
  return <img className={styles.slotLayer} src={url} alt="" data-testid="card-slot-local" />;
}

/** The photo slot of one document side: placeholder, local preview, stored thumbnail, state and retry. */
export function CardWidget({ label, placeholder, localPath = '', ratio, uploadedPath = '', record, progress, onTap, onRetry, padding = '8px 8px 0', testId }: CardWidgetProps) {
  // Called even without a record, since a hook may not be conditional. The record is changed in
  // place, outside React state, so this subscription is what brings a new status into the render.
  useListenable(record?.progressNotifier);
  const uploaded = uploadedPath !== '';
  const hasLocal = localPath !== '';
  const failed = record?.status === ObsFileStatus.failure;
  // The first match wins: uploaded, then failed, then local. A failed upload of "/a.jpg" with no
  // uploadedPath gives "failed", yet its local preview, the "未上传" text and the retry button are
  // all drawn, because the layers below test their own flags and not this name.
  const state = uploaded ? 'uploaded' : failed ? 'failed' : hasLocal ? 'local' : 'empty';
  return (
    <QyClick className={styles.slot} style={{ aspectRatio: String(ratio) }} onTap={onTap} data-testid={testId ?? 'card-slot'} data-state={state}>
      <div className={styles.slotPad} style={{ padding }}>
        <div className={styles.slotFrame}>
          <img className={styles.slotLayer} src={mipmap(placeholder)} alt="" />
          <span className={styles.slotAdd}>
            <AddCircleOutline fontSize={28} color="#66A0FF" />
          </span>
          {hasLocal && <LocalPreview path={localPath} />}
          {uploaded && (
            <div className={styles.slotLayer}>
              <EvidThumbUrlWidget id={uploadedPath} urlSource={() => ThumbUrlUtils.getMaterialUrl(uploadedPath)} />
            </div>
          )}
          {!uploaded && progress !== undefined && <UploadProgress progress={progress} />}
          {(uploaded || hasLocal) && (
            <span className={styles.slotState} data-testid="card-slot-state">
              {uploaded ? '已上传' : '未上传'}
            </span>
          )}
          {failed && (
            <span className={styles.slotRetry} onClick={(e) => e.stopPropagation()}>
              <QyOutlinedButton height={30} padding={{ left: 14, right: 14 }} onPressed={onRetry} data-testid="card-slot-retry">
                重试
              </QyOutlinedButton>
            </span>
          )}
        </div>
      </div>
      <div className={styles.slotLabel}>{label}</div>
    </QyClick>
  );
}

/**
 * Keeps no selection itself; the chip changes when the caller passes a new `selected`.
 */
export function SelectText({ text, selected, onTap }: { text: string; selected: boolean; onTap: () => void }) {
  return (
    <QyClick className={selected ? `${styles.chip} ${styles.chipOn}` : styles.chip} onTap={onTap} data-testid="select-text" data-selected={selected}>
      {text}
    </QyClick>
  );
}

export interface SelectTextListProps<T> {
  items: readonly T[];
  /**
   * Undefined falls back to String(item), so the number 3 shows as "3"; an empty string counts as
   * a label and gives a blank chip. Object items need a label, or a meaningful toString.
   */
  label?: (item: T) => string | undefined;
  /**
   * Asked for every item on each render. Nothing here limits the number of selected chips, so
   * single choice is the caller's rule.
   */
  selected: (item: T) => boolean;
  onTap: (item: T) => void;
}

/** Chips in a wrapping row; an item without a label shows its own text form. */
export function SelectTextList<T>({ items, label, selected, onTap }: SelectTextListProps<T>) {
  // Keys are positions, so duplicate items are allowed. This fits because the chips hold no state
  // that would have to follow an item when the list is reordered.
  return (
    <div className={styles.chips} data-testid="select-text-list">
      {items.map((item, i) => (
        <SelectText key={i} text={label?.(item) ?? String(item)} selected={selected(item)} onTap={() => onTap(item)} />
      ))}
    </div>
  );
}

/**
 * Used when `show` gets no content; the component itself requires the text. The line break appears
 * only if the exampleContent style preserves white space, since HTML otherwise collapses it.
 */
export const DEFAULT_EXAMPLE_CONTENT = '请上传身份证原件照片；\n支持.jpg.jpeg.bmp.png图片格式';

/** The upload example: what a good document photo looks like. */
export function CardExampleWidget({ title = '证件上传示例', content, image }: { title?: string; content: string; image?: ReactNode }) {
  // Taken where the sheet is rendered, so the button pops with the sheet's own context and not
  // with the one handed to `show`. Clicks inside are stopped from bubbling to whatever surrounds
  // the sheet.
  const context = useBuildContext();
  return (
    <div className={styles.example} onClick={(e) => e.stopPropagation()} data-testid="card-example">
      <div className={styles.exampleTitle}>{title}</div>
      <div className={styles.exampleRow}>
        <div className={styles.exampleImage}>{image}</div>
        <div className={styles.examplePoints}>
          {['四角完整', '亮度均匀', '照片清晰'].map((t) => (
            <div key={t} className={styles.examplePoint}>
              {bluePoint()}
              <span>{t}</span>
            </div>
          ))}
        </div>
      </div>
      <div className={styles.exampleContent}>{content}</div>
      <QyElevatedButton onPressed={() => ContextExtension.pop(context)} data-testid="card-example-ok">
        我知道了
      </QyElevatedButton>
    </div>
  );
}

// Attached to the component so callers need no dialog code of their own. The promise settles with
// the dialog's and drops its result, so a caller can wait for the closing but cannot learn how it
// was closed; a rejection still passes through.
CardExampleWidget.show = (context: BuildContext, { content = DEFAULT_EXAMPLE_CONTENT, cardImage = 'id_card_portrait.png' }: { content?: string; cardImage?: string } = {}): Promise<void> =>
  showDialog<void>(context, () => <CardExampleWidget content={content} image={<img src={mipmap(cardImage)} alt="" />} />, { name: 'dialog', alignment: 'bottom' }).then(() => undefined);

export interface CardEditOptions {
  /**
   * Becomes 50 in CardEdit when left undefined.
   */
  maxLength?: number;
  keyboardType?: TextInputType;
  onChanged?: (text: string) => void;
  onComplete?: () => void;
  /**
   * Lands on the surrounding row, not on the input, unlike the testId of CardEditAndSelectIds,
   * which goes to the field.
   */
  testId?: string;
}

/**
 * The text lives in the caller's controller, not here. The hint doubles as the accessible name,
 * because the placeholder is the field's sole description.
 */
function CardEdit({ hint, controller, maxLength = 50, keyboardType = 'text', onChanged, onComplete, testId }: CardEditOptions & { hint: string; controller: TextEditingController }) {
  return (
    <div className={styles.editRow} data-testid={testId}>
      <EditableText
        className={styles.edit}
        controller={controller}
        hintText={hint}
        ariaLabel={hint}
        maxLength={maxLength}
        keyboardType={keyboardType}
        hintColor="#999"
        onChanged={onChanged}
        onEditingComplete={onComplete}
      />
    </div>
  );
}

/** A bordered text input of the forms. */
export function cardEditWidget(hint: string, controller: TextEditingController, options: CardEditOptions = {}): ReactNode {
  // A plain function returning an element, so a form may call it inside a condition; hooks belong
  // in the component it creates. The options are spread last and, when absent, leave CardEdit's
  // defaults in force.
  return <CardEdit hint={hint} controller={controller} {...options} />;
}

function CardSelect({ hint, controller, onTap, testId }: { hint: string; controller: TextEditingController; onTap: () => void; testId?: string }) {
  // The controller's text is not React state. Without this subscription, a choice written to the
  // controller would leave the old text or the hint on screen.
  useListenable(controller);
  // Tests for exactly empty: a single space counts as a value and hides the hint.
  const empty = controller.text === '';
  return (
    <div className={styles.editRow}>
      <QyClick className={styles.select} onTap={onTap} data-testid={testId}>
        <span className={empty ? styles.selectHint : styles.selectText}>{empty ? hint : controller.text}</span>
        <RightOutline fontSize={14} color="#999" />
      </QyClick>
    </div>
  );
}

/** A bordered box showing the controller's text (or the hint), one tap target with its arrow. */
export function cardSelectWidget(hint: string, controller: TextEditingController, { onTap, testId }: { onTap: () => void; testId?: string }): ReactNode {
  // The subscription sits in CardSelect because this function is called as ordinary code, where a
  // hook would join the caller's hook order.
  return <CardSelect hint={hint} controller={controller} onTap={onTap} testId={testId} />;
}

export interface CardEditAndSelectIds {
  /** The field's. */
  testId?: string;
  /** The arrow's, with its label for assistive technology. */
  arrowTestId?: string;
  /**
   * The button contains just an icon, so without this label it has no text to be announced by.
   */
  arrowLabel?: string;
}

/**
 * Field and arrow are siblings and the wrapper has no handler, so a click in the field cannot
 * reach `onTap`. The explicit button type keeps the arrow from submitting a surrounding form. The
 * limit of 50 is fixed here: typing 51 characters leaves 50 in the controller.
 */
function CardEditAndSelect({ hint, controller, borderRadius, style, onTap, testId, arrowTestId, arrowLabel }: CardEditAndSelectIds & { hint: string; controller: TextEditingController; borderRadius: number; style: CSSProperties; onTap: () => void }) {
  return (
    <div className={styles.editSelect} style={{ borderRadius }}>
      <EditableText className={styles.editSelectField} controller={controller} hintText={hint} ariaLabel={hint} maxLength={50} hintColor="#999" style={style} data-testid={testId} />
      <button type="button" className={styles.editSelectArrow} onClick={onTap} aria-label={arrowLabel} data-testid={arrowTestId}>
        <RightOutline fontSize={14} color="#999" />
      </button>
    </div>
  );
}

/** A bordered input (at most 50 characters) that can be typed into, with an arrow of its own that chooses: only the arrow runs `onTap`. */
export function cardEidtAndSelectWidget(hint: string, controller: TextEditingController, borderRadius: number, style: CSSProperties, onTap: () => void, ids: CardEditAndSelectIds = {}): ReactNode {
  return <CardEditAndSelect hint={hint} controller={controller} borderRadius={borderRadius} style={style} onTap={onTap} {...ids} />;
}

/** A read-only grey box. */
export function cardUnChangeWidget(text: string): ReactNode {
  return (
    <div className={styles.editRow}>
      <div className={styles.unchange} data-testid="card-unchange">
        {text}
      </div>
    </div>
  );
}

/** A check box row with its text; the whole row toggles. */
export function CardCheckRow({ value, text, onTap, testId }: { value: boolean; text: string; onTap: () => void; testId?: string }) {
  // The box carries the checkbox role but no handler; the tap is taken by the row around it.
  // `onTap` receives no value, so the owner flips its own flag and passes it back.
  return (
    <QyClick className={styles.checkRow} onTap={onTap} data-testid={testId} data-checked={value}>
      <span className={value ? `${styles.checkBox} ${styles.checkBoxOn}` : styles.checkBox} role="checkbox" aria-checked={value} aria-label={text} />
      <span className={styles.checkText}>{text}</span>
    </QyClick>
  );
}

/** A label and its value side by side (112 : 218); the placeholder stands in for an empty value. */
export function CardTextValue({ label, value, placeholder = '' }: { label: string; value?: string | null; placeholder?: string }) {
  // Undefined, null and "" are treated alike; "0" or a space is shown as it is. With the default
  // placeholder an empty value stays blank.
  const shown = value === undefined || value === null || value === '' ? placeholder : value;
  return (
    <div className={styles.textValue} data-testid="card-text-value">
      <span className={styles.textValueLabel}>{label}</span>
      <span className={styles.textValueValue} data-testid="card-text-value-value">
        {shown}
      </span>
    </div>
  );
}

/** A form row's label, with the red "*" of a required field. */
export function cardTextWidget(text: string, { isMust = true, fontSize = 15, color = '#111' }: { isMust?: boolean; fontSize?: number; color?: string } = {}): ReactNode {
  // Required is the default, so an optional field has to pass isMust as false to lose the star.
  return (
    <div className={styles.label} style={{ fontSize, color }}>
      {isMust && <span className={styles.must}>*</span>}
      {text}
    </div>
  );
}

/** The red message under a row, when shown and not empty. */
export function errorWidget(show: boolean, message: string): ReactNode {
  // Returning null leaves no element behind, so a row without an error takes no extra space.
  if (!show || message === '') return null;
  return <div className={styles.error}>{message}</div>;
}

/**
 * Holds no text; its look comes wholly from the style sheet. The example sheet puts one before
 * each of its points.
 */
export function bluePoint(): ReactNode {
  return <span className={styles.bluePoint} />;
}

export function DashLine() {
  return <div className={styles.dash} />;
}

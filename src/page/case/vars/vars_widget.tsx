// The rows of a case's variables, one per entry: the row class follows the first variable's code
// and name and the entry's input kind. Plain text and number entries are typed in place (the text
// goes into the variable's input value; the host saves); every other entry opens its editor
// through the dispatcher. Rows keep nothing: the entry and its variables hold the state.
import { createContext, createElement, useContext, type ReactNode } from 'react';
import { EnvironmentOutline, RightOutline, ScanningOutline } from 'antd-mobile-icons';
import type { VarsBean, VarSubmitInfo } from '@/bean/case_flow_bean';
import type { VarBean } from '@/bean/case_var_bean';
import { cssColor } from '@/common_kit/ui/color';
import { EditableText } from '@/common_kit/ui/editable_text';
import { useValueListenable } from '@/common_kit/ui/listenable_hooks';
import { useBuildContext, type BuildContext } from '@/common_kit/ui/navigator';
import { QyClick } from '@/common_kit/ui/qy_click';
import { QyTheme } from '@/common_kit/ui/qy_theme';
import { FocusNode, TextEditingController, TextInputType } from '@/common_kit/util/text_input';
import { ToastUtil } from '@/common_kit/util/toast_util';
import { VarInput } from '@/enum_file';
import { copyWidget } from '@/widget/evid_thumb_widget';
import { CaseFlowUtils } from '../case_flow_utils';
import { Screens } from '../../screens';
import styles from './vars_widget.module.css';

/** The row classes. */
export type VarRowClass = 'VarsWidget' | 'ScanVarsWidget' | 'EvidenceVarsWidget' | 'VerifyVarsWidget' | 'LocationVarsWidget' | 'TapVarsWidget' | 'NumVarsWidget';

const TEXT_KINDS: readonly (VarInput | undefined)[] = [VarInput.input, VarInput.inputShort, VarInput.textarea];
const NUM_KINDS: readonly (VarInput | undefined)[] = [VarInput.number, VarInput.evidSplitPackageCount];
const UNHANDLED_KINDS: readonly (VarInput | undefined)[] = [VarInput.api, VarInput.none, undefined];

/** The row class of an entry, first match wins. */
export function varRowClass(entry: VarsBean): VarRowClass {
  const first = entry.list[0] as VarBean | undefined;
  const kind = entry.getVarType();
  if (first?.varCode === 'management') return 'VerifyVarsWidget';
  if (first?.varName === '证物编号') return 'EvidenceVarsWidget';
  if (kind === VarInput.location) return 'LocationVarsWidget';
  if (TEXT_KINDS.includes(kind)) return first?.needScan() === true ? 'ScanVarsWidget' : 'VarsWidget';
  if (NUM_KINDS.includes(kind)) return 'NumVarsWidget';
  if (kind === VarInput.scan) return 'ScanVarsWidget';
  if (UNHANDLED_KINDS.includes(kind) && entry.group === undefined) return 'VarsWidget';
  return 'TapVarsWidget';
}

/** What the flow variables page offers its rows: the save of a variable after an editor reported a value. */
export interface FlowVarsHost {
  saveVarChange(variable: VarBean): Promise<void>;
}

export const FlowVarsHostContext = createContext<FlowVarsHost | undefined>(undefined);

export interface VarRowProps {
  entry: VarsBean;
  submitInfo: VarSubmitInfo;
  /** The row may change the value (true). */
  edit?: boolean;
  /** 0 the flow style; any other value the information style. */
  showType?: number;
  /** The host's own tap handler. */
  onTap?: () => void;
}

interface RowParts {
  rowClass: VarRowClass;
  props: VarRowProps;
  context: BuildContext;
  host: FlowVarsHost | undefined;
}

function firstOf(entry: VarsBean): VarBean | undefined {
  return entry.list[0] as VarBean | undefined;
}

/** Taps and keys of a field or an action inside the row stay there: they do not open the row's editor. */
const ownEvents = {
  onClick: (e: { stopPropagation(): void }) => e.stopPropagation(),
  onKeyDown: (e: { stopPropagation(): void }) => e.stopPropagation(),
};

/** Typed text is the variable's unsaved input; the host saves it. */
function typeInto(variable: VarBean, text: string): void {
  variable.inputValue = text;
}

function unfocus(): void {
  const active = typeof document === 'undefined' ? null : (document.activeElement as { blur?: () => void } | null);
  active?.blur?.();
}

/** The value callback of an editor: the input takes it, the row shows it, the flow page saves it. */
async function onValue({ props, host }: RowParts, value: string): Promise<void> {
  const first = firstOf(props.entry);
  if (first === undefined) return;
  first.inputValue = value;
  props.entry.showVars.value = props.entry.getVarValue({ fromInput: true });
  if (host !== undefined) await host.saveVarChange(first);
}

/** The delete callback of the multi-value dialog: the removed values are deleted on the server. */
async function onDeleted(parts: RowParts, removed: VarBean[]): Promise<boolean> {
  const { entry, submitInfo } = parts.props;
  entry.deleteVarList.push(...removed);
  if (removed.length === 0) return false;
  const ids = removed.map((v) => (v.id === undefined ? 'null' : String(v.id))).join(',');
  const ok = await CaseFlowUtils.updateCaseVarValue(parts.context, submitInfo, ids, []);
  if (!ok) ToastUtil.showToast('删除失败');
  return ok;
}

function onEditDialog(parts: RowParts): void {
  const { entry, submitInfo, edit = true } = parts.props;
  if (!edit) return;
  void CaseFlowUtils.onItemClickToChangeVarValue((value) => onValue(parts, value), parts.context, submitInfo, entry.list, {
    groupVar: entry.group,
    onDeleteCallback: (removed) => onDeleted(parts, removed),
  });
}

function onTapPress(parts: RowParts): () => void {
  const { rowClass, props } = parts;
  const plain = rowClass === 'VarsWidget' || rowClass === 'LocationVarsWidget' || rowClass === 'NumVarsWidget';
  if (plain && props.onTap !== undefined) return props.onTap;
  return () => onEditDialog(parts);
}

async function onScan(parts: RowParts, variable: VarBean): Promise<void> {
  unfocus();
  const text = await Screens.push(parts.context, 'ScanStrPage');
  if (parts.context.mounted !== false) unfocus();
  if (typeof text !== 'string') return;
  variable.inputValue = text;
  variable.getTextEditingController().text = text;
  parts.props.entry.showVars.value = parts.props.entry.getVarValue({ fromInput: true });
}

function NameWidget({ entry }: { entry: VarsBean }) {
  return (
    <div className={styles.name} data-testid="var-name">
      {entry.hasNotNullVar() && <span className={styles.required}>*</span>}
      {entry.varName ?? '--'}
    </div>
  );
}

/** The read-only value: the entry's display text in a disabled field. */
function TextWidget({ parts }: { parts: RowParts }) {
  const { entry, edit = true, showType = 0 } = parts.props;
  useValueListenable(entry.showVars);
  const value = entry.getVarValue({ fromInput: edit });
  const saved = entry.getVarValue();
  const hint = showType !== 0 && !edit ? '-' : saved !== '' ? saved : entry.getHint();
  return (
    <div className={`${styles.valueBox} ${styles.readOnly}`}>
      <EditableText controller={new TextEditingController(value)} disabled hintText={hint} className={styles.field} style={{ color: cssColor(0xff333333) }} hintColor="#b3b3b3" />
    </div>
  );
}

/** The value field: typed in place when the entry is edited in place, else the read-only value. */
function InputWidget({ parts }: { parts: RowParts }) {
  const { entry, edit = true } = parts.props;
  const first = firstOf(entry);
  useValueListenable(entry.showVars);
  const saved = entry.getVarValue();
  const hint = saved !== '' ? saved : entry.getHint();
  const inPlace = entry.onlyEdit() && first !== undefined;
  const focus = first?.focusNode;
  if (!inPlace) {
    const value = entry.getVarValue({ fromInput: edit });
    return (
      <div className={`${styles.valueBox} ${styles.readOnly}`}>
        <EditableText controller={new TextEditingController(value)} disabled hintText={hint} className={styles.field} style={{ color: cssColor(0xff999999) }} hintColor="#b3b3b3" />
      </div>
    );
  }
  const max = first.getMaxLength();
  const formatter = first.getFormatter();
  return (
    <div className={styles.valueBox} {...ownEvents}>
      <EditableText
        controller={first.getTextEditingController()}
        focusNode={focus}
        maxLength={max > 0 ? max : undefined}
        inputFormatters={formatter === undefined ? undefined : [formatter]}
        keyboardType={parts.rowClass === 'NumVarsWidget' ? TextInputType.number : undefined}
        hintText={hint}
        ariaLabel={entry.varName}
        onChanged={(text) => typeInto(first, text)}
        className={styles.field}
        style={{ color: cssColor(0xff333333) }}
        hintColor="#b3b3b3"
      />
    </div>
  );
}

function ArrowWidget({ parts }: { parts: RowParts }) {
  const { entry } = parts.props;
  if (entry.onlyEdit() || entry.getVarType() === undefined) return null;
  if (parts.rowClass === 'LocationVarsWidget') return <EnvironmentOutline className={styles.mark} style={{ color: cssColor(QyTheme.instance.primaryColor) }} data-testid="var-location-mark" />;
  return <RightOutline className={styles.mark} style={{ color: '#b3b3b3' }} data-testid="var-arrow" />;
}

/** Follows the first variable's text, so the scan icon and "校验" appear and go as it is typed. */
function useTypedValue(parts: RowParts): string {
  const first = firstOf(parts.props.entry);
  const controller = first?.getTextEditingController();
  useValueListenable(controller);
  useValueListenable(parts.props.entry.showVars);
  if (first === undefined) return '';
  return (parts.props.edit ?? true) ? first.getVarValue({ fromInput: true }) : first.varValue;
}

function ScanWidget({ parts }: { parts: RowParts }) {
  const { entry } = parts.props;
  const first = firstOf(entry);
  const current = useTypedValue(parts);
  if (first === undefined) return null;
  const shown = entry.list.length === 1 || first.isMulti !== '1' || current === '';
  if (!shown) return null;
  return (
    <span {...ownEvents}>
      <QyClick className={styles.scan} onTap={() => void onScan(parts, first)} data-testid="var-scan">
        <ScanningOutline style={{ color: cssColor(QyTheme.instance.primaryColor) }} />
      </QyClick>
    </span>
  );
}

function VerifyWidget({ parts }: { parts: RowParts }) {
  const current = useTypedValue(parts);
  if (current === '') return null;
  return (
    <span {...ownEvents}>
      <QyClick className={styles.verify} style={{ color: cssColor(QyTheme.instance.primaryColor) }} onTap={() => void CaseFlowUtils.verifyManagement(parts.context, current)} data-testid="var-verify">
        校验
      </QyClick>
    </span>
  );
}

function EditWidget({ parts }: { parts: RowParts }) {
  const { rowClass, props } = parts;
  const first = firstOf(props.entry);
  if (rowClass === 'TapVarsWidget') {
    return (
      <>
        <NameWidget entry={props.entry} />
        <TextWidget parts={parts} />
        <ArrowWidget parts={parts} />
      </>
    );
  }
  if (rowClass === 'ScanVarsWidget' || rowClass === 'EvidenceVarsWidget' || rowClass === 'VerifyVarsWidget') {
    const arrow = !(first !== undefined && props.entry.onlyEdit());
    return (
      <>
        <NameWidget entry={props.entry} />
        {rowClass === 'EvidenceVarsWidget' ? <TextWidget parts={parts} /> : <InputWidget parts={parts} />}
        {rowClass === 'VerifyVarsWidget' ? <VerifyWidget parts={parts} /> : first !== undefined && <ScanWidget parts={parts} />}
        {arrow && <RightOutline className={styles.mark} style={{ color: '#b3b3b3' }} data-testid="var-arrow" />}
      </>
    );
  }
  return (
    <>
      <NameWidget entry={props.entry} />
      <InputWidget parts={parts} />
      <ArrowWidget parts={parts} />
    </>
  );
}

function EditDisableWidget({ parts }: { parts: RowParts }) {
  const { entry } = parts.props;
  return (
    <>
      <NameWidget entry={entry} />
      <TextWidget parts={parts} />
      {entry.varName === '案件编号' && copyWidget(entry.getVarValue())}
    </>
  );
}

function VarRow({ rowClass, ...props }: VarRowProps & { rowClass: VarRowClass }) {
  const context = useBuildContext();
  const host = useContext(FlowVarsHostContext);
  useValueListenable(props.entry.showVars);
  const parts: RowParts = { rowClass, props, context, host };
  const { edit = true, showType = 0 } = props;
  return (
    <QyClick onTap={onTapPress(parts)} className={showType === 0 ? styles.flowRow : styles.infoRow} data-testid="var-row" data-row-class={rowClass} data-var-name={props.entry.varName ?? ''}>
      {edit ? <EditWidget parts={parts} /> : <EditDisableWidget parts={parts} />}
    </QyClick>
  );
}

// Each class is its own component, so a row's class shows in the tree as the rows are named.
export const VarsWidget = (p: VarRowProps) => <VarRow {...p} rowClass="VarsWidget" />;
export const ScanVarsWidget = (p: VarRowProps) => <VarRow {...p} rowClass="ScanVarsWidget" />;
export const EvidenceVarsWidget = (p: VarRowProps) => <VarRow {...p} rowClass="EvidenceVarsWidget" />;
export const VerifyVarsWidget = (p: VarRowProps) => <VarRow {...p} rowClass="VerifyVarsWidget" />;
export const LocationVarsWidget = (p: VarRowProps) => <VarRow {...p} rowClass="LocationVarsWidget" />;
export const TapVarsWidget = (p: VarRowProps) => <VarRow {...p} rowClass="TapVarsWidget" />;
export const NumVarsWidget = (p: VarRowProps) => <VarRow {...p} rowClass="NumVarsWidget" />;

const ROWS: Readonly<Record<VarRowClass, (p: VarRowProps) => ReactNode>> = {
  VarsWidget,
  ScanVarsWidget,
  EvidenceVarsWidget,
  VerifyVarsWidget,
  LocationVarsWidget,
  TapVarsWidget,
  NumVarsWidget,
};

export const VarsWidgetFactory = {
  /** The row of an entry. */
  createVarWidget(entry: VarsBean, submitInfo: VarSubmitInfo, options: { edit?: boolean; onTap?: () => void; showType?: number; key?: string | number } = {}): ReactNode {
    const { key, ...rest } = options;
    // An in-place field's focus node exists before its first build, so the host can listen to it.
    const first = firstOf(entry);
    if (first !== undefined && entry.onlyEdit()) first.focusNode ??= new FocusNode();
    return createElement(ROWS[varRowClass(entry)], { key, entry, submitInfo, ...rest });
  },
};

// The compact rows of single case variables inside a repeated group and the multi-value dialog:
// a bordered value field with the required mark and, where the host allows it, "删除". The row
// class follows the variable's own input kind. Rows never save: they change the variable's unsaved
// input, which the host saves. Editors and the scanner are the host's (`VarRowActions`), so these
// views open no screen themselves.
import { ScanningOutline } from 'antd-mobile-icons';
import { createElement, useEffect, useState, type ReactNode } from 'react';
import type { VarGroupsBean, VarSubmitInfo } from '../bean/case_flow_bean';
import { getVarValueContent, type VarBean } from '../bean/case_var_bean';
import { cssColor } from '../common_kit/ui/color';
import { QyTheme } from '../common_kit/ui/qy_theme';
import { TextInputType } from '../common_kit/util/text_input';
import { InputWidget } from '../dialog/input_text_dialog';
import { VarInput } from '../enum_file';
import { CircleCheck } from './check_marks';
import styles from './var_widget.module.css';

/** What a row asks of its host: the kind's editor and the scanner. */
export interface VarRowActions {
  /** Opens the kind's own editor for this one variable; `onValue` gets the new value text. */
  edit(variable: VarBean, submitInfo: VarSubmitInfo, onValue: (text: string) => void): void;
  /** Reads a code with the camera; nothing when the user came back without one. */
  scan(): Promise<string | undefined>;
}

export type VarRowKind = 'VarWidget' | 'ScanVarWidget' | 'NumVarWidget' | 'SelectInputVarWidget' | 'DefVarWidget';

const TEXT_KINDS: readonly VarInput[] = [VarInput.input, VarInput.inputShort, VarInput.textarea];
const NUM_KINDS: readonly VarInput[] = [VarInput.number, VarInput.evidSplitPackageCount];
const DISPLAY_SYNC_MS = 150;

/** Fixes the kind of a variable chosen from the case's people, then picks the row class. */
export function varRowKind(variable: VarBean): VarRowKind {
  if (variable.isSelectVarCode()) {
    const kind = variable.isMulti === '1' ? VarInput.select : VarInput.checkbox;
    if (variable.getVarType() !== kind) variable.updateVarType(kind);
  }
  const kind = variable.getVarType();
  if (TEXT_KINDS.includes(kind)) return variable.needScan() ? 'ScanVarWidget' : 'VarWidget';
  if (NUM_KINDS.includes(kind)) return 'NumVarWidget';
  if (kind === VarInput.scan) return 'ScanVarWidget';
  if (kind === VarInput.selectInput) return 'SelectInputVarWidget';
  return 'DefVarWidget';
}

export interface VarWidgetProps {
  variable: VarBean;
  submitInfo: VarSubmitInfo;
  actions: VarRowActions;
  onDelete?: () => void;
}

function blur(): void {
  const active = document.activeElement;
  if (active instanceof HTMLElement) active.blur();
}

/** The variable is the host's: typed text is its unsaved input. */
function storeInput(variable: VarBean, text: string): void {
  variable.inputValue = text;
}

/** Shows a text in the variable's field. */
function showText(variable: VarBean, text: string): void {
  variable.getTextEditingController().text = text;
}

/** Chooses a preset (0 to n-1) or the free text (n) of a select-input variable. */
export function chooseSelectInput(variable: VarBean, index: number): void {
  const presets = variable.presetValuesList;
  for (const p of presets) p.selected = false;
  if (index < presets.length) {
    presets[index].selected = true;
    storeInput(variable, presets[index].name);
  } else {
    storeInput(variable, variable.getTextEditingController().text);
  }
}

/** Whether a preset, or (index n) the free text, is the choice. */
export function isSelectInputChecked(variable: VarBean, index: number): boolean {
  const presets = variable.presetValuesList;
  return index < presets.length ? presets[index].selected : !presets.some((p) => p.selected);
}

/** Typing in a select-input field: the text is the input, and the free text becomes the choice. */
export function typeSelectInput(variable: VarBean, text: string): boolean {
  storeInput(variable, text);
  const free = variable.presetValuesList.length;
  if (text === '' || isSelectInputChecked(variable, free)) return false;
  chooseSelectInput(variable, free);
  return true;
}

function Must({ variable }: { variable: VarBean }) {
  return <span className={styles.must}>{variable.getIsNotNull() ? '*' : ''}</span>;
}

function Tail({ variable, onDelete }: { variable: VarBean; onDelete?: () => void }) {
  return (
    <>
      <Must variable={variable} />
      {onDelete !== undefined ? (
        <button type="button" className={styles.delete} style={{ color: cssColor(QyTheme.instance.primaryColor) }} onClick={onDelete} data-testid="var-row-delete">
          删除
        </button>
      ) : (
        <span className={styles.gap} />
      )}
    </>
  );
}

function Field({ variable, kind, onChanged }: { variable: VarBean; kind: VarRowKind; onChanged: (text: string) => void }) {
  const max = variable.getMaxLength();
  const formatter = variable.getFormatter();
  return (
    <InputWidget
      hint={variable.getInputHint()}
      controller={variable.getTextEditingController()}
      maxLength={max > 0 ? max : undefined}
      inputFormatters={formatter === undefined ? undefined : [formatter]}
      keyboardType={kind === 'NumVarWidget' ? TextInputType.number : TextInputType.multiline}
      enabled={kind !== 'DefVarWidget'}
      decoration={{}}
      contentPadding={{ horizontal: 10, vertical: 8 }}
      onChanged={onChanged}
    />
  );
}

function Row({ variable, submitInfo, actions, onDelete, kind }: VarWidgetProps & { kind: Exclude<VarRowKind, 'SelectInputVarWidget'> }) {
  const controller = variable.getTextEditingController();
  const display = kind === 'DefVarWidget' ? getVarValueContent(variable, true) : undefined;
  // A read-only row shows the display text (a place's address rather than its JSON).
  useEffect(() => {
    if (display === undefined || display === controller.text) return undefined;
    const timer = setTimeout(() => showText(variable, display), DISPLAY_SYNC_MS);
    return () => clearTimeout(timer);
  }, [display, controller, variable]);
  const onTap = () => {
    blur();
    actions.edit(variable, submitInfo, (text) => {
      storeInput(variable, text);
      showText(variable, getVarValueContent(variable, true));
    });
  };
  const onScan = async () => {
    blur();
    const text = await actions.scan();
    blur();
    if (text === undefined) return;
    storeInput(variable, text);
    showText(variable, text);
  };
  return (
    <div className={styles.row} data-testid="var-row" data-row-kind={kind} data-var-code={variable.varCode ?? ''}>
      <div className={styles.content} onClick={kind === 'DefVarWidget' ? onTap : undefined}>
        <div className={styles.border}>
          <Field variable={variable} kind={kind} onChanged={(text) => storeInput(variable, text)} />
          {kind === 'ScanVarWidget' && (
            <button type="button" className={styles.scan} aria-label="扫码" onClick={() => void onScan()} data-testid="var-row-scan">
              <ScanningOutline fontSize={20} />
            </button>
          )}
        </div>
      </div>
      <Tail variable={variable} onDelete={onDelete} />
    </div>
  );
}

function SelectInputRow({ variable, onDelete }: VarWidgetProps) {
  const [, setChoice] = useState(-1);
  const presets = variable.presetValuesList;
  const isChecked = (i: number) => isSelectInputChecked(variable, i);
  const choose = (i: number) => {
    chooseSelectInput(variable, i);
    setChoice(i);
  };
  const typed = (text: string) => {
    if (typeSelectInput(variable, text)) setChoice(presets.length);
  };
  const box = (
    <div className={styles.contentTap}>
      <div className={styles.border}>
        <Field variable={variable} kind="SelectInputVarWidget" onChanged={typed} />
      </div>
    </div>
  );
  if (presets.length === 0) {
    return (
      <div className={styles.row} data-testid="var-row" data-row-kind="SelectInputVarWidget" data-var-code={variable.varCode ?? ''}>
        <div className={styles.content}>{box}</div>
        <Tail variable={variable} onDelete={onDelete} />
      </div>
    );
  }
  return (
    <div data-testid="var-row" data-row-kind="SelectInputVarWidget" data-var-code={variable.varCode ?? ''}>
      <div className={styles.options}>
        {presets.map((p, i) => (
          <button type="button" key={p.name} className={styles.option} onClick={() => choose(i)} data-testid="var-row-option" data-checked={String(p.selected)}>
            <CircleCheck checked={p.selected} />
            <span>{p.name}</span>
          </button>
        ))}
      </div>
      <div style={{ height: 10 }} />
      <div className={styles.row}>
        <div className={styles.freeLine} style={{ flex: 1, minWidth: 0 }}>
          <button type="button" className={styles.freeCheck} onClick={() => choose(presets.length)} data-testid="var-row-free" data-checked={String(isChecked(presets.length))}>
            <CircleCheck checked={isChecked(presets.length)} />
          </button>
          {box}
        </div>
        <Tail variable={variable} onDelete={onDelete} />
      </div>
    </div>
  );
}

export const VarWidgetFactory = {
  /** The row of one variable, chosen by its own input kind. */
  createVarWidget(variable: VarBean, submitInfo: VarSubmitInfo, actions: VarRowActions, options: { onDelete?: () => void; key?: string | number } = {}): ReactNode {
    const kind = varRowKind(variable);
    const props = { variable, submitInfo, actions, onDelete: options.onDelete, key: options.key };
    return kind === 'SelectInputVarWidget' ? createElement(SelectInputRow, props) : createElement(Row, { ...props, kind });
  },
};

/** The instances of a repeated group, each titled with its number and offering "删除" while there are two or more. */
export function GroupVarInput({ group, onDelete, submitInfo, actions }: { group: VarGroupsBean; onDelete: (index: number) => void; submitInfo: VarSubmitInfo; actions: VarRowActions }) {
  const several = group.list.length >= 2;
  const offset = group.offset;
  return (
    <div className={styles.groups} data-testid="group-var-input">
      {group.list.map((instance, i) => (
        <div key={i} data-testid="group-instance">
          <div className={styles.groupHead}>
            <span className={styles.groupName}>{`${group.groupName ?? ''}-${i + offset + 1}`}</span>
            {several && (
              <button type="button" className={styles.groupDelete} style={{ color: cssColor(QyTheme.instance.primaryColor) }} onClick={() => onDelete(i)} data-testid="group-delete">
                删除
              </button>
            )}
          </div>
          <div className={styles.groupRows}>{instance.list.map((v, j) => VarWidgetFactory.createVarWidget(v, submitInfo, actions, { key: j }))}</div>
        </div>
      ))}
    </div>
  );
}

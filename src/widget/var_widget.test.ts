// The compact rows' class by the variable's own kind, and the select-input row's ticking rules.
import { describe, expect, it } from 'vitest';
import { VarBean } from '../bean/case_var_bean';
import { chooseSelectInput, isSelectInputChecked, typeSelectInput, varRowKind } from './var_widget';

/**
 * The case's fields are spread last, so they override the default name and empty value.
 */
function variable(json: Record<string, unknown>): VarBean {
  return VarBean.fromJson({ varName: '变量', varValue: '', ...json });
}

describe('row class', () => {
  // Type alone does not decide a text row: `YDHM` and 证物编号 turn text kinds into scan rows through
  // `needScan()`, while a variable with no type falls through to DefVarWidget.
  it.each([
    [{ varType: 'input' }, 'VarWidget'],
    [{ varType: 'textarea', varCode: 'YDHM' }, 'ScanVarWidget'],
    [{ varType: 'input_short', varName: '证物编号' }, 'ScanVarWidget'],
    [{ varType: 'number' }, 'NumVarWidget'],
    [{ varType: 'evid_split_package_count' }, 'NumVarWidget'],
    [{ varType: 'scan' }, 'ScanVarWidget'],
    [{ varType: 'select_input', presetValues: 'A,B' }, 'SelectInputVarWidget'],
    [{ varType: 'date' }, 'DefVarWidget'],
    [{ varType: 'location' }, 'DefVarWidget'],
    [{ varType: 'api' }, 'DefVarWidget'],
    [{}, 'DefVarWidget'],
  ])('%o is a %s', (json, kind) => {
    expect(varRowKind(variable(json))).toBe(kind);
  });

  it.each([
    ['1', 'select'],
    ['0', 'checkbox'],
  ])('a present-person variable with isMulti %s becomes %s, kept in the variable', (isMulti, type) => {
    // It starts as `input`, a text kind, so a DefVarWidget result shows that the kind was
    // rewritten before the row was picked.
    const v = variable({ varCode: 'PRESENT_PERSON', varType: 'input', isMulti });
    // This call must come before the next check, because `varRowKind` itself writes the new type
    // into the variable.
    expect(varRowKind(v)).toBe('DefVarWidget');
    expect(v.varType).toBe(type);
  });

  it.each([
    ['YDHM', 'a'.repeat(31), 30],
    ['X', 'x'.repeat(80), 70],
  ])('the %s field is limited as its code and kind say', (varCode, _text, max) => {
    // Both cases share the kind `input`, so the difference between 30 and 70 comes from the code
    // alone.
    expect(variable({ varCode, varType: 'input' }).getMaxLength()).toBe(max);
  });
});

describe('select-input ticking', () => {
  it('a saved value outside the presets ticks the free text and stays in the field; a preset value ticks it and empties the field', () => {
    // With two presets, indexes 0 and 1 are A and B, and index 2 is the free text, which counts as
    // ticked when no preset is selected.
    const free = variable({ varType: 'select_input', presetValues: 'A,B', varValue: 'C' });
    expect([0, 1, 2].map((i) => isSelectInputChecked(free, i))).toEqual([false, false, true]);
    expect(free.getTextEditingController().text).toBe('C');
    const preset = variable({ varType: 'select_input', presetValues: 'A,B', varValue: 'A' });
    expect([0, 1, 2].map((i) => isSelectInputChecked(preset, i))).toEqual([true, false, false]);
    expect(preset.getTextEditingController().text).toBe('');
  });

  it('choosing the free text with an empty field makes the input empty', () => {
    const v = variable({ varType: 'select_input', presetValues: 'A,B', varValue: 'A' });
    expect(v.getTextEditingController().text).toBe('');
    // Index 2 clears A's selection and copies the field into the input; the field is empty because
    // A is a preset.
    chooseSelectInput(v, 2);
    expect([v.inputValue, isSelectInputChecked(v, 0)]).toEqual(['', false]);
  });

  it('typing unticks the chosen preset and makes the text the input; choosing a preset takes its text', () => {
    const v = variable({ varType: 'select_input', presetValues: 'A,B', varValue: 'A' });
    // The field is filled first, as real typing would do: with A still ticked, `typeSelectInput`
    // ends by reading the input back from the controller, and an empty field would replace 'x'
    // with ''.
    v.getTextEditingController().text = 'x';
    // True reports that the choice moved from A to the free text; a second keystroke would return
    // false.
    expect(typeSelectInput(v, 'x')).toBe(true);
    expect([v.inputValue, isSelectInputChecked(v, 0), isSelectInputChecked(v, 2)]).toEqual(['x', false, true]);
    chooseSelectInput(v, 1);
    expect([v.inputValue, isSelectInputChecked(v, 1), isSelectInputChecked(v, 2)]).toEqual(['B', true, false]);
  });
});

// The variable rows: the row class by the first variable's code and name and the entry's kind,
// the in-place field's limits by code and kind, the scan icon of multi-valued entries, the view
// mode's hint and copy action, and a tap without edit rights.
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { VarGroupsBean, VarsBean, VarSubmitInfo } from '@/bean/case_flow_bean';
import { renderApp, settle } from '@/common_kit/ui/kit_test_utils';
import { SlidePageRoute } from '@/common_kit/ui/routes';
import { FakeHost } from '@/host/fake/fake_host';
import { CaseFlowUtils } from '../case_flow_utils';
import { varRowClass, VarsWidgetFactory, type VarRowClass } from './vars_widget';

/**
 * Rebuilt for each test with an empty preference map and disposed afterwards, so no stored setting
 * passes from one test to the next.
 */
let host: FakeHost;
beforeEach(() => {
  host = new FakeHost().preferences(new Map());
});
// Restoring the mocks puts the real CaseFlowUtils dispatcher back after the tests that spy on it,
// so a later test does not inherit the stub or its call count.
afterEach(() => {
  host.dispose();
  vi.restoreAllMocks();
});

/**
 * Builds an entry the way server data arrives. Each variable gets its index plus one as id and the
 * entry's own name and kind, and the given fields are spread last so they win:
 * entry('input_short', [{ varType: 'scan' }]) is a short text entry whose variable is of kind
 * scan. The default [{}] gives one bare variable, [] gives none.
 */
function entry(varType: string | undefined, vars: Record<string, unknown>[] = [{}], name = '变量'): VarsBean {
  return VarsBean.fromJson({ varName: name, varType, list: vars.map((v, i) => ({ id: i + 1, varName: name, varType, ...v })) });
}

/**
 * A group has no variables of its own here. The set group alone is what moves the kinds api and
 * undefined from VarsWidget to TapVarsWidget in varRowClass.
 */
function groupEntry(varType: string | undefined): VarsBean {
  const row = entry(varType, []);
  row.group = VarGroupsBean.fromJson({ groupName: '组', list: [] });
  return row;
}

describe('row class', () => {
  // The first two rows pin the precedence: by kind alone, the select would be a TapVarsWidget and
  // the input a VarsWidget, so they fail if the kind is looked at before the code and the name.
  // The rows without a type, with and without a group, differ only in the group.
  it.each<[string, VarsBean, VarRowClass]>([
    ['code "management" wins over the kind select', entry('select', [{ varCode: 'management' }]), 'VerifyVarsWidget'],
    ['the name "证物编号" wins over the kind input', entry('input', [{ varName: '证物编号' }]), 'EvidenceVarsWidget'],
    ['a location', entry('location'), 'LocationVarsWidget'],
    ['an input whose variable is a waybill number', entry('input', [{ varCode: 'YDHM' }]), 'ScanVarsWidget'],
    ['an input whose own kind is scan', entry('input_short', [{ varType: 'scan' }]), 'ScanVarsWidget'],
    ['a plain text area', entry('textarea'), 'VarsWidget'],
    ['an input without variables', entry('input', []), 'VarsWidget'],
    ['a number', entry('number'), 'NumVarsWidget'],
    ['a package count', entry('evid_split_package_count'), 'NumVarsWidget'],
    ['a scan', entry('scan'), 'ScanVarsWidget'],
    ['no type, not a group', entry(undefined), 'VarsWidget'],
    ['an unknown type, not a group', entry('mystery'), 'VarsWidget'],
    ['a group of kind api', groupEntry('api'), 'TapVarsWidget'],
    ['a group without a type', groupEntry(undefined), 'TapVarsWidget'],
    ['a date', entry('date'), 'TapVarsWidget'],
    ['a free-text choice', entry('select_input'), 'TapVarsWidget'],
    ['an attachment', entry('attachment_file'), 'TapVarsWidget'],
    ['a seal', entry('sign'), 'TapVarsWidget'],
  ])('%s', (_what, row, expected) => {
    expect(varRowClass(row)).toBe(expected);
  });
});

/**
 * The rows are pushed as a route so that they have a navigator context, and one VarSubmitInfo
 * serves all of them. The push is not awaited, because the tests need the built page and not the
 * route's result.
 */
async function show(rows: VarsBean[], options: { edit?: boolean; showType?: number; onTap?: () => void } = {}) {
  const app = renderApp();
  const info = new VarSubmitInfo();
  await settle(() => {
    void app.navigator.push(new SlidePageRoute(<div>{rows.map((r, i) => VarsWidgetFactory.createVarWidget(r, info, { ...options, key: i }))}</div>));
  });
}

/**
 * Looks the element up again on every call, so it stays right after a re-render. It takes a
 * textarea or an input, whichever the first row renders.
 */
const field = () => screen.getAllByTestId('var-row')[0].querySelector('textarea, input') as HTMLInputElement;

describe('in-place input', () => {
  // Filtering comes before the length limit. The waybill text loses "-" and "_", leaving AB12 and
  // 40 nines, and the cut at 30 keeps 26 of the nines; cutting first would leave only 24. The
  // phone text holds 16 digits, of which 15 stay. The number loses its letter and its dot, and
  // keeps all 83 digits.
  it.each<[string, VarsBean, string, string]>([
    ['a waybill number keeps letters and digits, at most 30', entry('input', [{ varCode: 'YDHM' }]), `AB-12_${'9'.repeat(40)}`, `AB12${'9'.repeat(26)}`],
    ['a number keeps digits, with no length limit', entry('number'), `1a2.3${'4'.repeat(80)}`, `123${'4'.repeat(80)}`],
    ['a receiver\'s phone stops at 15 digits', entry('input', [{ varCode: 'SJRSJH' }]), '138-0013-8000-12345', '138001380001234'],
    ['a short text stops at 40', entry('input_short'), 'x'.repeat(50), 'x'.repeat(40)],
    ['a text area stops at 300', entry('textarea'), 'y'.repeat(310), 'y'.repeat(300)],
  ])('%s', async (_what, row, typed, kept) => {
    await show([row]);
    // The whole text arrives in one change event, as with a paste, so the limits must hold for a
    // long text at once and not just key by key.
    await act(async () => {
      fireEvent.change(field(), { target: { value: typed } });
    });
    // The field and the variable must agree: onChanged has to deliver the text already filtered
    // and cut, or the host would save more than the user sees.
    expect([field().value, row.list[0].inputValue]).toEqual([kept, kept]);
    // Typing touches the unsaved input only; the stored value stays empty until a save.
    expect(row.list[0].varValue).toBe('');
  });
});

describe('taps inside a row', () => {
  it('a tap or a space in an in-place field, and a tap on the scan icon, open no editor; a tap on the row does', async () => {
    // The stub stands in for the dispatcher, so a tap that gets through is counted without opening
    // an editor.
    const dispatch = vi.spyOn(CaseFlowUtils, 'onItemClickToChangeVarValue').mockResolvedValue(undefined);
    // A waybill number gives a row with both an in-place field and a scan icon, the two parts that
    // wrap themselves in ownEvents.
    await show([entry('input', [{ varCode: 'YDHM' }])]);
    await act(async () => {
      fireEvent.click(field());
      fireEvent.keyDown(field(), { key: ' ' });
      fireEvent.click(screen.getByTestId('var-scan'));
    });
    expect(dispatch).not.toHaveBeenCalled();
    // The name cell does not stop its events, so this click bubbles up to the row and reaches the
    // dispatcher through onEditDialog.
    await act(async () => {
      fireEvent.click(screen.getByTestId('var-name'));
    });
    expect(dispatch).toHaveBeenCalledTimes(1);
  });
});

describe('scan icon of a multi-valued entry', () => {
  it('shows only while the first value is empty', async () => {
    // Two variables with isMulti "1" rule out the other two reasons for showing the icon, so only
    // the emptiness of the first value decides. The filled second value must not count.
    const row = entry('scan', [{ isMulti: '1', varValue: '' }, { isMulti: '1', varValue: 'B2' }]);
    await show([row]);
    expect(screen.queryByTestId('var-scan')).not.toBeNull();
    // Both are set, as onScan does: useTypedValue listens to the controller but reads the text
    // through getVarValue with fromInput.
    await act(async () => {
      row.list[0].inputValue = 'A1';
      row.list[0].getTextEditingController().text = 'A1';
    });
    expect(screen.queryByTestId('var-scan')).toBeNull();
  });
});

describe('view mode', () => {
  it('an empty value shows "-" in the information style, and the copy action only for the case number', async () => {
    // Without edit rights both rows go through EditDisableWidget, and a showType other than 0
    // turns the hint into "-". The copy action depends on the entry's name, not on its value.
    await show([entry('input', [{ varValue: '' }], '委托人'), entry('input', [{ varValue: '(2026)京示证字第0002号' }], '案件编号')], { edit: false, showType: 1 });
    const rows = screen.getAllByTestId('var-row');
    expect((rows[0].querySelector('textarea, input') as HTMLInputElement).placeholder).toBe('-');
    expect(rows.map((r) => r.querySelector('[data-testid="copy-link"]') !== null)).toEqual([false, true]);
  });

  it('a tap does nothing without edit rights, unless the host gave a plain row its own tap', async () => {
    const dispatch = vi.spyOn(CaseFlowUtils, 'onItemClickToChangeVarValue').mockResolvedValue(undefined);
    const onTap = vi.fn();
    // The date is a TapVarsWidget, which ignores the host's handler and ends in onEditDialog,
    // where the missing edit right stops it. The input is a plain VarsWidget, so the host's
    // handler runs whatever the edit flag says.
    await show([entry('date'), entry('input')], { edit: false, onTap });
    const rows = screen.getAllByTestId('var-row');
    await act(async () => {
      // Each tap area has its own debounce.
      fireEvent.click(rows[0]);
      fireEvent.click(rows[1]);
    });
    // A second host tap would mean that the date row had taken the handler too.
    expect([dispatch.mock.calls.length, onTap.mock.calls.length]).toEqual([0, 1]);
  });
});

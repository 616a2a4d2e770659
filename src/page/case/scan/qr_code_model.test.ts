/*
 * Drives QrCodeModel through fake services whose calls land in one log, so a test checks both what
 * the model asked for and in which order. The lookup answer and the user's choice are fixed when
 * the world is built. The logistics form is not shown: its variables and its create callback are
 * kept, and the test plays the user with them after the scan has ended.
 */
import { describe, expect, it, vi } from 'vitest';
import { CaseBean } from '@/bean/case_bean';
import type { VarBean } from '@/bean/case_var_bean';
import { QrCodeModel, type QrCodeServices } from './qr_code_model';

/**
 * Every lookup answers with found; without choose, or when it returns nothing, the chooser closes
 * with no case picked.
 */
function world(found: CaseBean[] | undefined, choose?: (cases: CaseBean[]) => CaseBean | undefined) {
  const log: unknown[][] = [];
  // Kept outside the services so that a test can fill in the very VarBean objects the model handed
  // over and then press create.
  let logisticsVars: VarBean[] = [];
  let create: ((vars: VarBean[]) => boolean) | undefined;
  const services: QrCodeServices = {
    find: (name, value, varType) => (log.push(['find', name, value, varType]), Promise.resolve(found)),
    shown: () => true,
    toast: (t) => log.push(['toast', t]),
    openCase: (c) => log.push(['open', c.caseId]),
    chooseCase: (cases, title, onSelect) => {
      log.push(['choose', title, cases.map((c) => c.caseName)]);
      // The selection is reported before the promise resolves, as the interface demands, so its
      // log entry exists once onScanCallback has been awaited.
      const chosen = choose?.(cases);
      if (chosen) onSelect(chosen);
      return Promise.resolve();
    },
    newCase: (vars, replace) => log.push(['newCase', vars.map((v) => [v.varCode, v.getVarValue({ fromInput: true })]), replace]),
    alert: (title, text) => (log.push(['alert', title, text]), Promise.resolve()),
    logistics: (vars, onCreate) => {
      logisticsVars = vars;
      create = onCreate;
      log.push(['logistics', vars.map((v) => [v.varCode, v.varType, v.varValue])]);
      return Promise.resolve();
    },
    input: () => undefined,
  };
  // logistics is a function because the two variables are assigned during the scan; returning
  // their values here would hand out the initial empty list and undefined.
  return { model: new QrCodeModel(services), log, logistics: () => ({ vars: logisticsVars, create: create! }) };
}

const two = [CaseBean.fromJson({ caseId: '1', caseName: 'A' }), CaseBean.fromJson({ caseId: '2', caseName: 'B' })];

describe('the case material scanner', () => {
  it('switches the texts with the tab', () => {
    const { model } = world([]);
    // No tap is needed for the first texts, since the constructor selects tab 0.
    expect([model.title, model.btnText, model.tipsTitle]).toEqual(['扫描运单号码', '手动输入运单号码', '快速进入案件']);
    model.onBtnTap(2);
    expect([model.title, model.btnText, model.tips]).toEqual(['扫描电子封签', '手动输入电子封签', '当电子封签外码和案件中的电子封签外码相同，可以直接进入对应案件。']);
  });

  it('opens the one case found, without a seal type for a waybill', async () => {
    const { model, log } = world([two[0]]);
    await model.onScanCallback('SF1');
    expect(log).toEqual([['find', '运单号码', 'SF1', undefined], ['toast', '已找到匹配案件'], ['open', '1']]);
  });

  // Picking the last entry covers both branches: on tab 0 it is the added create entry, on tab 1
  // it is case B with id 2.
  it.each([
    [0, ['A', 'B', '创建新案件'], '运单号码:X1'],
    [1, ['A', 'B'], '证物编号:X1'],
  ])('tab %i offers %j for two cases', async (tab, names, title) => {
    const { model, log } = world(two, (cases) => cases.at(-1));
    model.onBtnTap(tab);
    await model.onScanCallback('X1');
    expect(log[1]).toEqual(['choose', title, names]);
    expect(log[2]).toEqual(tab === 0 ? ['newCase', [['YDHM', 'X1']], true] : ['open', '2']);
  });

  it('sends the seal type for a seal code; an unknown one is alerted without brackets when not letters and digits', async () => {
    const { model, log } = world([]);
    model.onBtnTap(2);
    // The hyphen does not stop the lookup, which gets the code as scanned; it only keeps the code
    // out of the alert's text.
    await model.onScanCallback('FQ-01');
    expect(log).toEqual([['find', '电子封签', 'FQ-01', 'sign'], ['alert', '电子封签', '没有找到对应的案件，请确认电子封签是否正确。']]);
  });

  it('names an unknown exhibit number between full-width brackets', async () => {
    const { model, log } = world([]);
    model.onBtnTap(1);
    await model.onScanCallback('ZW0001');
    expect(log[1]).toEqual(['alert', '证物编号', '没有找到对应的案件，请确认证物编号（ZW0001）是否正确。']);
  });

  it('an unknown waybill opens the logistics form, its number left empty when it has a hyphen; every field is asked for', async () => {
    const { model, log, logistics } = world([]);
    await model.onScanCallback('SF-1');
    expect(log[1]).toEqual(['logistics', [['YDHM', 'input', ''], ['WLGSMC', 'input', ''], ['KDQSRQ', 'datetime', ''], ['SJRSJH', 'input', '']]]);
    const { vars, create } = logistics();
    // Three of the four variables are filled, so create refuses and the toast carries the hint of
    // the fourth, the phone number.
    vars[0].inputValue = 'SF1';
    vars[1].inputValue = '顺丰';
    vars[2].inputValue = '2026年12月01日 10时00分';
    expect(create(vars)).toBe(false);
    expect(log.at(-1)).toEqual(['toast', vars[3].getInputHint()]);
    vars[3].inputValue = '13800000000';
    expect(create(vars)).toBe(true);
    expect(log.at(-1)?.[0]).toBe('newCase');
    // The form goes on top of the scanner here, whereas the create entry of the chooser replaces
    // it.
    expect(log.at(-1)?.[2]).toBe(false);
  });

  it('drops a code that comes while one is being looked up', async () => {
    // Holds the resolver of the pending lookup, so the test decides when the first code is
    // answered.
    let release: (v: CaseBean[]) => void = () => undefined;
    const { model, log } = world([]);
    const find = vi.fn(() => new Promise<CaseBean[]>((r) => (release = r)));
    // The services field is private to the type checker only; replacing find on the object the
    // model already holds takes effect at its next lookup.
    (model as unknown as { services: QrCodeServices }).services.find = find;
    const first = model.onScanCallback('A1');
    // Returns at once while the first lookup is still pending. If the code were not dropped, find
    // would be called twice and this await would hang.
    await model.onScanCallback('A2');
    release([two[0]]);
    await first;
    expect([find.mock.calls.length, log.filter((l) => l[0] === 'open')]).toEqual([1, [['open', '1']]]);
  });
});

/*
 * Checks the case filter both as a plain object and through its sheet. The tests that load case
 * types replace the dictionary request, so each decides how many types arrive. The helper open
 * shows the sheet and waits for that load. Because the sheet edits the filter in place, the tests
 * tap chips and then read the same CaseFilter object.
 */
import { fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { elapse, renderApp, settle, startInAct } from '../common_kit/ui/kit_test_utils';
import { caseApi } from '../http/api/case';
import { CaseFilter } from './case_filter';
import { showCaseFilterDialog } from './case_filter_dialog';

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.useRealTimers();
  // Removes the spies on the shared caseApi object, so each test sets its own answer.
  vi.restoreAllMocks();
});

/**
 * types(2) gives codes 101 and 102 with the names 类型1 and 类型2. The filter already holds "全部", so n
 * types make n + 1 chips.
 */
const types = (n: number) => Array.from({ length: n }, (_, i) => ({ code: String(101 + i), desc: `类型${i + 1}` }));
const wrapChips = () => within(screen.getByTestId('filter-item-wrap')).getAllByRole('button').map((b) => b.textContent);

async function tap(element: HTMLElement) {
  elapse(1100);
  await settle(() => fireEvent.click(element));
}

async function open(filter: CaseFilter) {
  const app = renderApp();
  const onConfirm = vi.fn<(f: CaseFilter) => void>();
  const done = startInAct(() => showCaseFilterDialog(app.key.currentContext!, filter, onConfirm, 80));
  // Two rounds: the sheet asks for the types in an effect after it is drawn, and the second round
  // leaves time for the answer and the redraw.
  await settle();
  await settle();
  return { onConfirm, done };
}

describe('CaseFilter', () => {
  it('starts on the first entries: every request value is empty', () => {
    expect(new CaseFilter().requestValues()).toEqual({ caseParticipateInIdentity: '', isApplyIssueStatus: '', waitAudit: '', caseConfigs: '' });
  });

  it.each([
    ['我创建的', '0'],
    ['协作取证', '1'],
  ])('"%s" sends identity %s', async (name, value) => {
    vi.spyOn(caseApi.caseConfigDict, 'call').mockResolvedValue(types(2));
    const filter = new CaseFilter();
    const { onConfirm } = await open(filter);
    await tap(within(screen.getByTestId('filter-item-grid')).getByRole('button', { name }));
    await tap(screen.getByTestId('filter-confirm'));
    expect(onConfirm).toHaveBeenCalledWith(filter);
    // Read from the filter created above, which shows that the choice was written into that object
    // and not into a copy.
    expect(filter.creatorValue).toBe(value);
  });
});

describe('the case filter sheet', () => {
  it('folds more than eight entries behind "更多" and shows them all after it', async () => {
    vi.spyOn(caseApi.caseConfigDict, 'call').mockResolvedValue(types(8));
    await open(new CaseFilter());
    // Eight types and "全部" make nine entries, one over the limit. The first eight stay and "更多"
    // takes the place of 类型8.
    expect(wrapChips()).toEqual(['全部', '类型1', '类型2', '类型3', '类型4', '类型5', '类型6', '类型7', '更多']);
    await tap(within(screen.getByTestId('filter-item-wrap')).getByRole('button', { name: '更多' }));
    expect(wrapChips()).toHaveLength(9);
    expect(wrapChips()).not.toContain('更多');
    expect(wrapChips().at(-1)).toBe('类型8');
  });

  it('shows eight entries without "更多"', async () => {
    // Seven types and "全部" make exactly eight, the largest number that is not folded.
    vi.spyOn(caseApi.caseConfigDict, 'call').mockResolvedValue(types(7));
    await open(new CaseFilter());
    expect(wrapChips()).toEqual(['全部', '类型1', '类型2', '类型3', '类型4', '类型5', '类型6', '类型7']);
  });

  it('one chosen type sends its code alone; "重置" brings "全部" back without asking again', async () => {
    const dict = vi.spyOn(caseApi.caseConfigDict, 'call').mockResolvedValue(types(3));
    const filter = new CaseFilter();
    await open(filter);
    await tap(within(screen.getByTestId('filter-item-wrap')).getByRole('button', { name: '类型2' }));
    // Choosing a type also clears "全部". Were it still chosen, its empty value would be joined in
    // and give ",102".
    expect(filter.requestValues().caseConfigs).toBe('102');
    await tap(screen.getByTestId('filter-reset'));
    expect(filter.requestValues().caseConfigs).toBe('');
    // After the reset "全部" is chosen again, so the list holds one empty code and is not itself
    // empty.
    expect(filter.caseType).toEqual(['']);
    expect(dict).toHaveBeenCalledTimes(1);
    // The filter now holds four entries, and more than one means the types are loaded, so no
    // second request is made.
    await filter.getCaseTypesDict();
    expect(dict).toHaveBeenCalledTimes(1);
  });

  it('a failed load leaves "全部" alone and is tried again at the next opening', async () => {
    // An undefined answer is treated as an empty list. Only "全部" remains, so the next call sees a
    // length of 1 and asks again.
    const dict = vi.spyOn(caseApi.caseConfigDict, 'call').mockResolvedValue(undefined);
    const filter = new CaseFilter();
    await filter.getCaseTypesDict();
    expect(filter.caseTypes.map((t) => t.name)).toEqual(['全部']);
    await filter.getCaseTypesDict();
    expect(dict).toHaveBeenCalledTimes(2);
  });
});

// How a seal is bound by the way it was entered, and when a seal variable takes another seal.
import { describe, expect, it } from 'vitest';
import { NfcContent, VarElectronicSealBean } from '@/bean/seal_bean';
import { canAddSeal, sealBinding } from './var_electronic_seal_list_page';

/**
 * Builds seals that carry a status and nothing else, since canAddSeal reads only signStatus;
 * called without arguments it gives an empty list.
 */
const seals = (...statuses: number[]) => statuses.map((signStatus) => VarElectronicSealBean.fromJson({ signStatus }));

describe('binding a seal', () => {
  // The outer code passed in is FQ000001 in each row, so only the second argument changes the
  // result. A tag whose outer code is blank falls back to kind '2', and its inner code C0DE01 is
  // then ignored although it is present.
  it.each([
    ['typed by hand', { input: true }, { inputSignType: '1', checkCode: 'FQ000001', isInner: false }],
    ['scanned', {}, { inputSignType: '2', checkCode: 'FQ000001', isInner: false }],
    ['a tag with both codes: checked by its inner code', { nfcContent: new NfcContent('FQ000001', 'C0DE01') }, { inputSignType: '3', checkCode: 'C0DE01', isInner: true }],
    ['a tag without an outer code: as scanned, checked by the outer code', { nfcContent: new NfcContent('  ', 'C0DE01') }, { inputSignType: '2', checkCode: 'FQ000001', isInner: false }],
    ['a tag without an inner code', { nfcContent: new NfcContent('FQ000001', '') }, { inputSignType: '3', checkCode: 'FQ000001', isInner: false }],
  ])('%s', (_name, how, expected) => expect(sealBinding('FQ000001', how)).toEqual(expected));

  // An undefined isMulti counts as single-value, because only '1' means multi. The empty list
  // passes because every() is true when there is nothing to test.
  it.each([
    ['single, none', '0', seals(), true],
    ['single, one waiting', '0', seals(1), false],
    ['single, one verified', undefined, seals(2), false],
    ['single, only void ones', '0', seals(-1, -1), true],
    ['multi, one verified', '1', seals(2), true],
  ])('%s: another seal is taken: %s', (_name, isMulti, list, expected) => expect(canAddSeal(isMulti, list)).toBe(expected));
});

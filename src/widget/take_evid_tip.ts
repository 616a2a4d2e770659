// The capture tips as the sheet shows them (their texts and keys are in the kinds' rows), and the
// check that the user's notary office issues electronic-data deposit certificates before a capture
// or a case starts.
import { evidKind } from '../bean/evid_kind';
import type { EvidType } from '../enum_file';
import type { PKey } from '../util/preference_utils';
import { AppUtils } from '../util/app_utils';

export const TIP_TITLE = '取证小贴士';
export const DEFAULT_MAX_AUDIO_SECONDS = 7200;
export const DEPOSIT_REMINDER = '.为保障证据安全，取证后请尽快操作【存证】。存证前请勿卸载APP，否则可能导致证据丢失无法找回。\n';

/** The don't-show-again key of a tool; undefined for types without a tip. */
export function tipKey(type: EvidType): PKey | undefined {
  return evidKind(type).tip?.hideKey;
}

export interface TipText {
  /** The numbered advice with the deposit reminder appended. */
  text: string;
  /** Number of the line after the reminder (the billing line). */
  nextNumber: number;
}

export function tipText(type: EvidType, maxAudioSeconds = DEFAULT_MAX_AUDIO_SECONDS): TipText {
  const tip = evidKind(type).tip;
  let text = tip?.text ?? '';
  // The compulsory tip is the sound recorder's: it names the user's maximum length.
  if (tip?.compulsory === true) text = text.replace('2小时', AppUtils.formatSecondTime(maxAudioSeconds));
  const n = text.split('\n').length;
  return { text: `${text}${n}${DEPOSIT_REMINDER}`, nextNumber: n + 1 };
}

export interface TipLine {
  text: string;
  accent: boolean;
}

/** The sound-recording lines; lines 3 and 4 are the ones that lose evidence when ignored. */
export function recordTipLines(text: string): TipLine[] | undefined {
  if (!['1.', '2.', '3.', '4.'].every((mark) => text.includes(mark))) return undefined;
  return text
    .split('\n')
    .filter((line) => line !== '')
    .map((line) => ({ text: `${line}\n`, accent: line.startsWith('3.') || line.startsWith('4.') }));
}

/** The block-chain certificate list names the office. */
export function blockDialogText(orgName: string): string {
  return `您的服务公证处${orgName}暂不支持出具电子数据公证存证证明，仅支持对电子数据申请出具公证书。`;
}

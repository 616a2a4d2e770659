// The pinyin of office and region names for the office list's index. Loaded on demand by the
// office selection only: the dictionary is large and the start of the app needs none of it.
import { pinyin } from 'pinyin-pro';

/** The name's pinyin without tones or spaces; characters that are no Chinese stay as they are. */
export function toPinyin(text: string): string {
  return pinyin(text, { toneType: 'none', type: 'array', nonZh: 'consecutive' }).join('');
}

/** The capital initial of the name's pinyin, "#" when it does not start with a letter. */
export function pinyinInitial(text: string): string {
  const first = toPinyin(text).trim().charAt(0).toUpperCase();
  return /^[A-Z]$/.test(first) ? first : '#';
}

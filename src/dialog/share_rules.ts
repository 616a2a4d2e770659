// What the share sheet sends and writes: the link-creation body, the invitation texts and the
// access-code rule. Kept apart from the sheet so that each rule is checked on its own.
import type { ShareItem, ShareUrlAnswer, ShareUrlRequest } from '../http/api/share';

export const SHARE_EVID = 1;
export const SHARE_CASE = 2;
export type ShareType = typeof SHARE_EVID | typeof SHARE_CASE;

export const PERMANENT_DAYS = 999999;
export const VALIDITY_CHOICES: readonly { label: string; days: number }[] = [
  { label: '1天', days: 1 },
  { label: '7天', days: 7 },
  { label: '30天', days: 30 },
  { label: '180天', days: 180 },
  { label: '永久有效', days: PERMANENT_DAYS },
];

/** 0 no code, 1 drawn by the server, 2 typed by the user. */
export type AccessCodeMode = 0 | 1 | 2;
export const ACCESS_CODE_MODES: readonly { mode: AccessCodeMode; label: string }[] = [
  { mode: 0, label: '直接访问' },
  { mode: 1, label: '随机生成访问码' },
  { mode: 2, label: '自定义访问码' },
];

export const ACCESS_CODE_LENGTH = 4;
export const ACCESS_CODE_HINT = '请输入4位访问码，仅支持数字及英文字母';
export const ACCESS_CODE_ERROR = '请输入4位访问码';

export interface ShareState {
  allowDownload: boolean;
  viewCertificate: boolean;
  validityDay: number;
  mode: AccessCodeMode;
  /** Undefined until the access-code sub-sheet was first confirmed. */
  accessCode?: string;
  autoApply: boolean;
}

export function initialShareState(): ShareState {
  return { allowDownload: false, viewCertificate: false, validityDay: 7, mode: 1, autoApply: false };
}

export function modeDesc(mode: AccessCodeMode): string {
  return ACCESS_CODE_MODES.find((m) => m.mode === mode)?.label ?? '';
}

/** What the code field lets through: ASCII letters and digits, at most four. */
export function filterAccessCode(text: string): string {
  return text.replace(/[^0-9A-Za-z]/g, '').slice(0, ACCESS_CODE_LENGTH);
}

/** The sub-sheet's answer, or the error text when the typed code is refused. */
export function confirmAccessCode(mode: AccessCodeMode, typed: string): { mode: AccessCodeMode; code: string } | string {
  if (mode !== 2) return { mode, code: '' };
  return typed.length === ACCESS_CODE_LENGTH ? { mode, code: typed } : ACCESS_CODE_ERROR;
}

export function shareRequestBody(type: ShareType, state: ShareState, items: readonly ShareItem[]): ShareUrlRequest {
  const evid = type === SHARE_EVID;
  const body: ShareUrlRequest = {
    shareType: type,
    validityDay: state.validityDay,
    allowDownload: state.allowDownload,
    enableAccessCode: state.mode === 1 || state.mode === 2,
    enableSystemRand: state.mode === 1,
    buList: items.map((i) => ({ id: i.id, name: i.name })),
    isViewEvidenceCert: evid && state.viewCertificate,
    isAutoGenerateEvidenceCert: evid && state.autoApply,
  };
  if (state.accessCode !== undefined) body.accessCode = state.accessCode;
  return body;
}

function codeLine(answer: ShareUrlAnswer): string {
  return answer.accessCode !== undefined ? `访问码：${answer.accessCode}` : '';
}

/** The invitation text that "复制链接" puts on the clipboard. */
export function shareCopyText(answer: ShareUrlAnswer): string {
  return `${answer.shareUserName}邀请您查阅证据：${answer.shareName}\n证据链接：${answer.shareUrl}\n${codeLine(answer)}`;
}

/** The link, title and description handed to WeChat. */
export function shareWechatContent(answer: ShareUrlAnswer): { url: string; title: string; desc: string } {
  return { url: answer.shareUrl, title: `${answer.shareUserName}邀请您查阅证据`, desc: `${answer.shareName}\n${codeLine(answer)}` };
}

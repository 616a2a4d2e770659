// Texts and preference keys of the capture tips, and the check that the user's notary office issues
// electronic-data deposit certificates before a capture or a case starts.
import { EvidType } from '../enum_file';
import { PKey } from '../util/preference_utils';
import { AppUtils } from '../util/app_utils';

export const TIP_TITLE = '取证小贴士';
export const DEFAULT_MAX_AUDIO_SECONDS = 7200;
export const DEPOSIT_REMINDER = '.为保障证据安全，取证后请尽快操作【存证】。存证前请勿卸载APP，否则可能导致证据丢失无法找回。\n';

const TIPS: Record<number, string> = {
  1: '1.提交网址后，将截取整个网页并生成证据。\n2.需要登录的网址可能会取证失败，建议使用屏幕录制工具取证。\n3.取证成功后，未存证证据将保留15天时间，请及时确认并存证。\n',
  4: '1.通话录音最大支持录制1小时，请控制好您的取证时间。\n2.第一次使用需要先绑定主叫号码（即本机号码），主叫号码需保持无欠费状态。\n3.拨打被叫号码（即对方号码）时，界面将显示中转号，但对方手机仍正常显示为本机号码。\n',
  5: '1.若需拍摄横向的照片，可点击上方的“横屏”按钮。\n2.双指缩放画面，可进行变焦拍摄(具体变焦性能由手机自身硬件性能决定)。\n3.音量键上键锁定屏幕，音量键下键快捷拍照。(仅Andriod手机)\n4.拖动屏幕右侧滑条可将屏幕亮度调至完全黑屏，此时可以用快捷键完成拍照取证。\n',
  6: '1.取证之前，请确保您的手机有足够的存储空间，建议保留至少10GB以上。\n2.由于手机系统自身限制，单个录制文件超过3.5GB大小，录像将自动停止并生成证据，请合理安排取证时间。\n3.取证前建议开启勿扰模式;取证过程中请不要切出应用，否则可能导致取证意外中断。\n4.音量键上键锁定屏幕，音量键下键快捷录像。\n5.拖动屏幕右侧滑条可将屏幕亮度调至完全黑屏。\n',
  8: '1.取证前请确保手机电量充足，关闭电池优化计划，并清空后台其他应用程序。低电量可删除的内容:状态能使应用程序闪退而导致取证失败。\n2.录音最大支持录制2小时，请控制好您的取证时间。\n3.取证前建议开启勿扰模式，接听电话将无法收录现场声音，影响证据效力。\n4.录音过程中，请勿退出APP、切换至后台或进入息屏状态，否则取证可能因系统限制意外中断。如有需要，可开启隐秘录音功能。\n',
};

/** The don't-show-again key of a tool; undefined for types without a tip. */
export function tipKey(type: EvidType): PKey | undefined {
  switch (type) {
    case EvidType.Web:
      return PKey.hide_take_web_tip;
    case EvidType.Record:
      return PKey.hide_take_record_tip;
    case EvidType.Picture:
      return PKey.hide_take_photo_tip;
    case EvidType.Mobile:
      return PKey.hide_take_phone_tip;
    case EvidType.Video:
      return PKey.hide_take_video_tip;
    default:
      return undefined;
  }
}

export interface TipText {
  /** The numbered advice with the deposit reminder appended. */
  text: string;
  /** Number of the line after the reminder (the billing line). */
  nextNumber: number;
}

export function tipText(type: EvidType, maxAudioSeconds = DEFAULT_MAX_AUDIO_SECONDS): TipText {
  let text = TIPS[type.code] ?? '';
  if (type === EvidType.Record) text = text.replace('2小时', AppUtils.formatSecondTime(maxAudioSeconds));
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

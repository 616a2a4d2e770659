// The views the phone-call page is built from: the calling-number banner, a recorded call's row,
// the keypad's keys and the call button.
import { ExclamationCircleFill } from 'antd-mobile-icons';
import { assetImage } from '@/app_config';
import type { CallRecordBean } from '@/bean/call_bean';
import { QyClick } from '@/common_kit/ui/qy_click';
import styles from './call_views.module.css';

/** The banner's text and action for the calling number: unknown (undefined), none bound (""), or a number. */
export function callingBannerText(callingNumber: string | undefined): { text: string; action: string } {
  // The undefined case is compared strictly and comes first. A plain falsy test would merge it
  // with '' and tell a user whose number could not be read that none is bound.
  if (callingNumber === undefined) return { text: '主叫号码获取失败', action: '重试' };
  // The eleven blanks belong to the text, and the test compares them too.
  if (callingNumber === '') return { text: `您暂未绑定主叫号码${' '.repeat(11)}`, action: '前往绑定' };
  return { text: `当前主叫号码：${callingNumber}`, action: '修改绑定' };
}

/**
 * One onTap serves all three actions. The page opens the binding list on it and reads the number
 * again afterwards.
 */
export function CallingView({ callingNumber, onTap }: { callingNumber: string | undefined; onTap: () => void }) {
  const { text, action } = callingBannerText(callingNumber);
  return (
    <div className={styles.banner} data-testid="calling-view">
      <ExclamationCircleFill className={styles.bannerIcon} />
      <span className={styles.bannerText} data-testid="calling-view-text">
        {text}
      </span>
      <button type="button" className={styles.bannerAction} onClick={onTap} data-testid="calling-view-action">
        {action}
      </button>
    </div>
  );
}

/**
 * The row shows the split form, such as 137 0013 7000, but hands nothing to onTap. The page's
 * handler takes the unsplit record.phone, so the blanks never enter the call.
 */
export function CallRecordItem({ bean, onTap }: { bean: CallRecordBean; onTap: () => void }) {
  return (
    <QyClick onTap={onTap} debounce={false} className={styles.record} data-testid="call-record">
      <span className={styles.recordPhone}>{bean.phoneSplit}</span>
      <span className={styles.recordTime}>{bean.time}</span>
    </QyClick>
  );
}

/**
 * The label is part of the test id, so labels must differ within one keypad.
 */
export function KeyPanelItem({ label, onTap }: { label: string; onTap: () => void }) {
  return (
    <button type="button" className={styles.key} onClick={onTap} data-testid={`call-key-${label}`}>
      {label}
    </button>
  );
}

/**
 * Tap and long press are separate handlers, both required. Without a testId the attribute is left
 * out.
 */
export function KeyOtherItem({ image, onTap, onLongPress, testId }: { image: string; onTap: () => void; onLongPress: () => void; testId?: string }) {
  return (
    <div className={styles.otherSlot}>
      <QyClick onTap={onTap} onLongPress={onLongPress} debounce={false} asyncTap={false} className={styles.otherKey} data-testid={testId}>
        <span className={styles.otherImage}>{assetImage(image, 2)}</span>
      </QyClick>
    </div>
  );
}

/**
 * Unlike the rows and the image keys, this button leaves QyClick's debounce at its default.
 */
export function CallButton({ onTap }: { onTap: () => void }) {
  return (
    <QyClick onTap={onTap} className={styles.callButton} data-testid="call-button">
      <span className={styles.callImage}>{assetImage('call_white.png', 2)}</span>
    </QyClick>
  );
}

// What the two real-name forms share: the page frame (back arrow, heading and content scrolling
// together, the submit button below them), a required label with its "查看示例图" link, and small helpers.
import dayjs from 'dayjs';
import type { ReactNode } from 'react';
import { ItemBean } from '@/bean/applicant_bean';
import { ArrowBackIosIcon } from '@/common_kit/ui/icons';
import { useValueListenable } from '@/common_kit/ui/listenable_hooks';
import { QyClick } from '@/common_kit/ui/qy_click';
import type { ValueListenable } from '@/common_kit/util/change_notifier';
import { cardTextWidget, SelectText } from '@/widget/card_widget';
import styles from './real_name_form.module.css';

export const isBlank = (text: string) => text.trim() === '';

export function hideKeyboard(): void {
  (document.activeElement as HTMLElement | null)?.blur?.();
}

/** "yyyy-MM-dd", or "" for no date. */
export function formatDay(date: Date | undefined): string {
  return date === undefined ? '' : dayjs(date).format('YYYY-MM-DD');
}

/** The answer's list of option items; nothing when the request failed or gave no list. */
export async function loadItems(request: Promise<unknown>): Promise<ItemBean[] | undefined> {
  const data = await request;
  return Array.isArray(data) ? data.map((e) => ItemBean.fromJson(e)) : undefined;
}

export function FormFrame({ heading, onBack, ready, onSubmit, testId, children }: { heading: string; onBack: () => void; ready: ValueListenable<boolean>; onSubmit: () => void; testId: string; children: ReactNode }) {
  const isReady = useValueListenable(ready);
  return (
    <div className={styles.page} data-testid={testId}>
      {/* No app bar: the back arrow and the heading scroll with the form. */}
      <div className={styles.scroll}>
        <QyClick className={styles.back} onTap={onBack} data-testid="real-name-back">
          <ArrowBackIosIcon size={22} color="#333" />
        </QyClick>
        <h1 className={styles.heading}>{heading}</h1>
        {children}
      </div>
      <div className={styles.bottom}>
        <QyClick className={styles.submit} style={{ opacity: isReady ? 1 : 0.5 }} onTap={onSubmit} data-testid="real-name-submit" data-ready={isReady}>
          提交认证
        </QyClick>
      </div>
    </div>
  );
}

/** A label with the "查看示例图" link at the right. */
export function LabelWithExample({ text, isMust = true, onExample }: { text: string; isMust?: boolean; onExample: () => void }) {
  return (
    <div className={styles.labelRow}>
      {cardTextWidget(text, { isMust })}
      <QyClick className={styles.exampleLink} onTap={onExample} data-testid="real-name-example">
        查看示例图
      </QyClick>
    </div>
  );
}

/** The options as chips, or while there are none one chip that says whether they are coming. */
export function OptionChips({ items, selectedCode, loading, onTap, onReload }: { items: readonly ItemBean[]; selectedCode: string; loading: ValueListenable<boolean>; onTap: (item: ItemBean) => void; onReload: () => void }) {
  const isLoading = useValueListenable(loading);
  if (items.length === 0)
    return (
      <div className={styles.chips}>
        <SelectText text={isLoading ? '获取中' : '获取失败重试'} selected={false} onTap={onReload} />
      </div>
    );
  return (
    <div className={styles.chips}>
      {items.map((item) => (
        <SelectText key={item.code} text={item.desc} selected={item.code === selectedCode} onTap={() => onTap(item)} />
      ))}
    </div>
  );
}

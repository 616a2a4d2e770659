// The guide to the phone settings that keep background recording alive: each step opens its
// tutorial for the phone's brand, or, for the one the app cannot link to, tells how to do it.
import { Constant } from '../../app_config';
import { SingleListItem } from '../../common_kit/ui/list_items';
import styles from './setting_background_page.module.css';

export interface SettingBackgroundWidgetProps {
  appName: string;
  brand: string;
  /** Tag of the opener, carried in the tutorials' addresses. */
  source: string;
  showToast: (text: string) => void;
  openUrl: (url: string) => void;
}

interface GuideStep {
  title: string;
  /** The tutorial's page, or the text told when there is none. */
  page?: string;
  tip?: (appName: string) => string;
}

const STEPS: readonly GuideStep[] = [
  { title: '加入电池优化白名单', page: 'battery' },
  { title: '允许自启动', page: 'autostart' },
  { title: '锁定后台任务', tip: (app) => `打开最近任务列表，下拉${app}的任务卡片将其锁定` },
];

export function tutorialUrl(page: string, brand: string, source: string): string {
  const query = new URLSearchParams({ brand: brand.toLowerCase(), source });
  return `${Constant.instance.h5Host}/blockvoucher/pages/backgroundGuide/${page}.html?${query.toString()}`;
}

export function SettingBackgroundWidget({ appName, brand, source, showToast, openUrl }: SettingBackgroundWidgetProps) {
  return (
    <div className={styles.guide} data-testid="background-guide">
      {STEPS.map((step) => (
        <SingleListItem
          key={step.title}
          title={step.title}
          onTap={() => (step.page !== undefined ? openUrl(tutorialUrl(step.page, brand, source)) : showToast(step.tip?.(appName) ?? ''))}
        />
      ))}
    </div>
  );
}

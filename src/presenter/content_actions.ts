// What a tap on pushed content opens, and the click report back to the platform.
import type { BuildContext } from '../common_kit/ui/navigator';
import type { StatisticsBean } from '../bean/statistics_bean';
import { UserPresenter } from './user_presenter';
import { AppShell } from '../util/app_shell';
import { UmengClick } from '../util/umeng_click';

export const RECHARGE_LINK = 'vlr://recharge';
export const OVER_DUE_LINK = 'OVER_DUE';

/** Fire-and-forget: analytics click and the platform's click count. */
export function reportClickEvent(bean: StatisticsBean): void {
  void UmengClick.advertisement.click({ taskId: bean.taskId, title: bean.title });
  void UserPresenter.instance.reportValidTask(bean.taskId ?? '', '2').catch(() => false);
}

export type ContentTarget = 'recharge' | 'overdue' | 'web' | 'content' | 'none';

/** What a tap on the item opens; the first rule that applies wins. */
export function contentTarget(bean: StatisticsBean): ContentTarget {
  const url = bean.webUrl;
  if (url === RECHARGE_LINK) return 'recharge';
  if (url === OVER_DUE_LINK) return 'overdue';
  if (url !== undefined && url.startsWith('https://')) return 'web';
  if ((bean.content ?? '').trim() !== '') return 'content';
  return 'none';
}

export function openWebPage(bean: StatisticsBean, context: BuildContext): void {
  switch (contentTarget(bean)) {
    case 'recharge':
      reportClickEvent(bean);
      void AppShell.open(context, 'RechargePage');
      return;
    case 'overdue':
      void AppShell.open(context, 'OverdueEvidPage');
      return;
    case 'web':
      reportClickEvent(bean);
      void AppShell.open(context, 'QYWebViewPage', { viewUrl: bean.webUrl, goback: true, flag: 0 });
      return;
    case 'content':
      reportClickEvent(bean);
      void AppShell.open(context, 'QYWebViewPage', { title: bean.title ?? '', content: bean.content, goback: true, flag: 2 });
      return;
    case 'none':
      return;
  }
}

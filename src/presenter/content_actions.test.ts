/*
 * Passes beans with different addresses and contents to openWebPage and reads back which screen
 * was pushed, with which props, and whether the task was reported. A fake navigator records each
 * push, while the report call is stubbed and the analytics channel gets a recording handler. The
 * screens are loaded beforehand, because the expectations follow at most one microtask after the
 * call.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import type { BuildContext } from '../common_kit/ui/navigator';
import { StatisticsBean } from '../bean/statistics_bean';
import { registerMethodHandlers, resetHostChannels } from '../host/channel';
import { preloadScreen } from '../page/routes';
import { UserPresenter } from './user_presenter';
import { openWebPage } from './content_actions';

function bean(webUrl: string | undefined, content?: string): StatisticsBean {
  return Object.assign(new StatisticsBean(), { webUrl, content, taskId: 't1', title: '标题' });
}

describe('openWebPage', () => {
  // Loaded screens open at once, as in the running app after their first use.
  beforeAll(() => Promise.all([preloadScreen('RechargePage'), preloadScreen('OverdueEvidPage'), preloadScreen('QYWebViewPage')]));

  afterEach(() => {
    vi.restoreAllMocks();
    resetHostChannels();
  });

  // Opening and reporting are separate: OVER_DUE opens its page unreported. A plain http address
  // opens nothing by itself, but the same bean with content opens the web view. Content of spaces
  // counts as none.
  it.each([
    ['vlr://recharge', undefined, 'RechargePage', true],
    ['OVER_DUE', undefined, 'OverdueEvidPage', false],
    ['https://a.example.com', '<p>x</p>', 'QYWebViewPage', true],
    ['http://a.example.com', undefined, undefined, false],
    ['http://a.example.com', '<p>x</p>', 'QYWebViewPage', true],
    ['', '   ', undefined, false],
    ['mini://x', '', undefined, false],
  ])('%j with content %j opens %s, reported %s', async (url, content, page, reported) => {
    const report = vi.spyOn(UserPresenter.instance, 'reportValidTask').mockResolvedValue(true);
    const onEvent = vi.fn();
    registerMethodHandlers('analytics', { onEvent });
    const pushed: unknown[] = [];
    // The comma expression records the name, then returns a promise that never settles, like a
    // page that stays open.
    const navigator = { push: (route: { widgetName: string }) => (pushed.push(route.widgetName), new Promise(() => undefined)) };
    openWebPage(bean(url, content), { navigator } as unknown as BuildContext);
    await Promise.resolve();
    expect(pushed).toEqual(page === undefined ? [] : [page]);
    expect(report).toHaveBeenCalledTimes(reported ? 1 : 0);
    if (reported) {
      expect(report).toHaveBeenCalledWith('t1', '2');
      expect(onEvent).toHaveBeenCalledWith({ eventId: 'advertisement', params: { taskId: 't1', title: '标题', desc: 'APP广告' } });
    }
  });

  it('opens the address with flag 0, and content with its title and flag 2', () => {
    vi.spyOn(UserPresenter.instance, 'reportValidTask').mockResolvedValue(true);
    const props: unknown[] = [];
    const navigator = { push: (route: { page: { props: unknown } }) => (props.push(route.page.props), new Promise(() => undefined)) };
    // Both calls run without an await between them, so the props must arrive in call order.
    openWebPage(bean('https://a.example.com'), { navigator } as unknown as BuildContext);
    openWebPage(bean(undefined, '<b>c</b>'), { navigator } as unknown as BuildContext);
    expect(props).toEqual([
      { viewUrl: 'https://a.example.com', goback: true, flag: 0 },
      { title: '标题', content: '<b>c</b>', goback: true, flag: 2 },
    ]);
  });
});

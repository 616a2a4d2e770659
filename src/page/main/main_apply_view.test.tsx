// The certificates tab's native form: each status page loads when it is first shown, the search
// act on the page on screen, and a request for the tab brings "全部" up reloaded.
import { fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Constant } from '../../app_config';
import { UserBean } from '../../bean/user_bean';
import { renderApp, settle } from '../../common_kit/ui/kit_test_utils';
import { FakeHost } from '../../host/fake/fake_host';
import { contentApi } from '../../http/api/content';
import { BidOrderUpdate, eventBus, SwitchMainTab } from '../../util/event_bus';
import { MainApplyView } from './main_apply_view';

/**
 * Made anew for each test with an empty store, so no preference carries over.
 */
let host: FakeHost;
/** The requests sent, as "status keyword". */
let sent: string[];

beforeEach(() => {
  host = new FakeHost().preferences(new Map());
  Constant.instance.user = UserBean.fromJson({ userId: 'u-1', token: 't-1', orgId: '1001' });
  sent = [];
  // Records the status and keyword at the moment of the call. trim() removes the space left by an
  // empty keyword, so a plain "-1" means "全部" without a search. The empty array counts as a
  // successful answer with no rows.
  vi.spyOn(contentApi.myApply, 'call').mockImplementation((params) => {
    sent.push(`${params.orderStatus} ${params.keyword}`.trim());
    return Promise.resolve([]);
  });
});
afterEach(() => {
  host.dispose();
  Constant.instance.user = undefined;
  // Puts the real request function back, which the spy had replaced on the shared contentApi
  // object.
  vi.restoreAllMocks();
});

/**
 * Looked up anew at each use, so a helper does not hold on to nodes of an earlier render.
 */
const bar = () => within(screen.getByTestId('tab-menu-bar'));
const selected = () => screen.getByTestId('tab-menu-bar').querySelector('[data-selected="true"]')?.textContent;
/**
 * Searches inside the bar, so the same label elsewhere on the page cannot match.
 */
const tapStatus = (label: string) => settle(() => fireEvent.click(bar().getByText(label)));
async function search(text: string): Promise<void> {
  const field = screen.getByRole('searchbox');
  // The typed text has to settle before Enter is pressed, so that the submit sees the new value.
  await settle(() => fireEvent.change(field, { target: { value: text } }));
  await settle(() => fireEvent.keyDown(field, { key: 'Enter', code: 'Enter', keyCode: 13 }));
}

describe('the certificates tab', () => {
  it('loads a status page when it is first shown, and searches the page on screen', async () => {
    renderApp(<MainApplyView />);
    await settle();
    expect(sent).toEqual(['-1']);
    await tapStatus('待审核');
    await tapStatus('全部');
    // Going back to "全部" sends nothing: its page stays mounted after the first showing and is not
    // marked stale.
    expect(sent).toEqual(['-1', '0']);
    await search('张三');
    expect(sent).toEqual(['-1', '0', '-1 张三']);
    await tapStatus('已终止');
    await search('李四');
    // The keyword is shared by the status pages, so "已终止", first shown after the search, loads
    // with "张三" before its own search for "李四".
    expect(sent).toEqual(['-1', '0', '-1 张三', '7 张三', '7 李四']);
  });

  it('a request for the tab moves to "全部" and reloads it; a page loaded before reloads when shown again', async () => {
    renderApp(<MainApplyView />);
    await settle();
    await tapStatus('待审核');
    await tapStatus('受理中');
    expect(sent).toEqual(['-1', '0', '1']);
    // Kept to compare by identity further down, which would fail if the page had been built again.
    const all = screen.getByTestId('tab-menu-page-0').firstElementChild;
    await settle(() => eventBus.fire(SwitchMainTab.Apply));
    expect(selected()).toBe('全部');
    // One request goes out at once; statuses 0 and 1 are merely marked to reload when next shown.
    expect(sent).toEqual(['-1', '0', '1', '-1']);
    // The same page, not a new one.
    expect(screen.getByTestId('tab-menu-page-0').firstElementChild).toBe(all);
    await tapStatus('待审核');
    await tapStatus('全部');
    await tapStatus('待审核');
    // The first return to "待审核" uses up its mark and loads, the second finds none. Status 1 is
    // still marked but was not shown, so it sends nothing.
    expect(sent).toEqual(['-1', '0', '1', '-1', '0']);
    await settle(() => eventBus.fire(SwitchMainTab.Apply));
    expect(sent).toEqual(['-1', '0', '1', '-1', '0', '-1']);
  });

  it('an application closed: the page on screen reloads, each other loaded page when shown again', async () => {
    renderApp(<MainApplyView />);
    await settle();
    await tapStatus('待审核');
    expect(sent).toEqual(['-1', '0']);
    // This event gives no page to move to, so the one on screen, status 0, reloads in place.
    await settle(() => eventBus.fire(new BidOrderUpdate()));
    expect(selected()).toBe('待审核');
    expect(sent).toEqual(['-1', '0', '0']);
    await tapStatus('全部');
    await tapStatus('待审核');
    await tapStatus('全部');
    // "全部" reloads on its first showing and not on its second. "待审核" was reloaded by the event
    // itself and carries no mark.
    expect(sent).toEqual(['-1', '0', '0', '-1']);
  });
});

// The success page's countdown on a controlled clock, and what the read-only views show of the
// real-name record.
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { UserRealName } from '@/bean/user_bean';
import { renderApp } from '@/common_kit/ui/kit_test_utils';
import { ContextExtension } from '@/common_kit/util/navigator_util';
import { debugResetThrottle } from '@/common_kit/util/throttle';
import { identityApi } from '@/http/api';
import { UserPresenter } from '@/presenter/user_presenter';
import { AppShell, type AppShellHandler } from '@/util/app_shell';
import { AuthenticationSuccessPage } from './authentication_success_page';
import { CompanyRealSuccessPage, PersonRealSuccessPage } from './real_success_pages';

/**
 * One entry for each opened screen: its name, a space and the viewUrl, with nothing after the
 * space when there is none.
 */
let opened: string[];

beforeEach(() => {
  opened = [];
  // The comma expression records the opening and then returns a completed promise, so a caller can
  // await it as it would a real screen.
  AppShell.setHandler({ open: (_c: unknown, name: string, args: { viewUrl?: string }) => (opened.push(`${name} ${args.viewUrl ?? ''}`), Promise.resolve(undefined)) } as unknown as AppShellHandler);
  vi.spyOn(UserPresenter.instance, 'getValidTask').mockResolvedValue(undefined);
});
afterEach(() => {
  // The handler and the throttle are shared state that restoreAllMocks does not reach. Without the
  // throttle reset, a tap in one case could suppress a tap that follows shortly after in the next.
  AppShell.setHandler(undefined);
  vi.useRealTimers();
  vi.restoreAllMocks();
  debugResetThrottle();
});

describe('AuthenticationSuccessPage', () => {
  // Gives undefined once the countdown element is gone, which the first case uses to see that it
  // was hidden.
  const countdown = () => screen.queryByTestId('authentication-countdown')?.textContent;
  // Moves the fake clock by one second inside an async act, so state updates and promise callbacks
  // have been handled before the page is read.
  const tick = () => act(async () => void vi.advanceTimersByTime(1000));

  it('counts 3, 2, 1, 0 and opens the survey at the fourth second, then hides the countdown', async () => {
    // Has to come before the render. Otherwise the page would set its timer on the real clock and
    // tick would not move it.
    vi.useFakeTimers();
    renderApp(<AuthenticationSuccessPage />);
    // The first text is read before any tick, so three ticks give four entries: 3 at once, then 2,
    // 1 and the jump text.
    const seen = [countdown()];
    for (let i = 0; i < 3; i++) {
      await tick();
      seen.push(countdown());
    }
    expect(seen).toEqual(['3秒后跳转至问卷调查', '2秒后跳转至问卷调查', '1秒后跳转至问卷调查', '正在跳转问卷调查...']);
    // At zero the page only announces the jump. It takes one more tick to open the survey.
    expect(opened).toEqual([]);
    await tick();
    expect(opened).toEqual([expect.stringMatching(/^QYWebViewPage .*\/blockvoucher\/pages\/survey\/index\.html\?IS_APP=1$/)]);
    expect(countdown()).toBeUndefined();
    // A fifth second shows that the countdown has stopped, as a timer still running could add a
    // second entry.
    await tick();
    expect(opened).toHaveLength(1);
  });

  it.each(['authentication-success-back', 'authentication-success-return'])('never opens the survey once left by %s', async (button) => {
    vi.useFakeTimers();
    // With pop stubbed the page stays mounted after the tap, so the case unmounts it by hand
    // below.
    const pop = vi.spyOn(ContextExtension, 'pop').mockImplementation(() => {});
    const app = renderApp(<AuthenticationSuccessPage />);
    await tick();
    await act(async () => fireEvent.click(screen.getByTestId(button)));
    expect(pop).toHaveBeenCalledWith(expect.anything(), true);
    app.unmount();
    // Together with the tick before the tap these three make four seconds, the moment at which the
    // survey would have opened.
    await tick();
    await tick();
    await tick();
    expect(opened).toEqual([]);
  });
});

const record = (fields: Record<string, string>) => UserRealName.fromJson({ auditState: '9', ...fields });
/**
 * textContent joins a row's label and value without a gap, so the expected strings read like
 * 真实姓名张三.
 */
const rows = () => screen.getAllByTestId('card-text-value').map((r) => r.textContent);

describe('PersonRealSuccessPage', () => {
  // An unknown code and an empty list both fall back to 居民身份证. Only a request that answers
  // undefined leaves the type as a dash.
  it.each([
    ['a known code', '2', [{ code: '1', desc: '居民身份证' }, { code: '2', desc: '护照' }], '证件类型护照'],
    ['a code no type has', '9', [{ code: '1', desc: '身份证' }], '证件类型居民身份证'],
    ['an empty type list', '2', [], '证件类型居民身份证'],
    ['a failed type request', '2', undefined, '证件类型-'],
  ])('names the card type for %s', async (_case, userIdType, types, expected) => {
    vi.spyOn(UserPresenter.instance, 'getRealNameInfo').mockResolvedValue(record({ accountName: '张三', userIdType, realNameIdCard: '110101199001011234' }));
    vi.spyOn(identityApi.cardTypes, 'call').mockResolvedValue(types);
    renderApp(<PersonRealSuccessPage />);
    // The record and the types arrive asynchronously, hence the wait. The masked number keeps the
    // first eight and the last four of its 18 characters, with six stars between them.
    await vi.waitFor(() => expect(rows()).toEqual(['真实姓名张三', expected, '证件号码11010119******1234']));
  });

  it('shows the retry view when no record came, and loads again from it', async () => {
    // The first load gets undefined and any later one the record, so the retry succeeds.
    const info = vi.spyOn(UserPresenter.instance, 'getRealNameInfo').mockResolvedValueOnce(undefined).mockResolvedValue(record({ accountName: '张三' }));
    vi.spyOn(identityApi.cardTypes, 'call').mockResolvedValue([]);
    renderApp(<PersonRealSuccessPage />);
    await vi.waitFor(() => expect(screen.getByText('加载失败点击重试')).toBeTruthy());
    await act(async () => fireEvent.click(screen.getByText('重试')));
    await vi.waitFor(() => expect(rows()[0]).toBe('真实姓名张三'));
    // Exactly two loads: the one on opening and the one from the retry.
    expect(info).toHaveBeenCalledTimes(2);
  });
});

describe('CompanyRealSuccessPage', () => {
  it.each([
    ['an enterprise (type 0)', '0', true, '营业执照照片'],
    ['another organisation type', '2', false, '证件照片'],
  ])('shows %s with the right rows', async (_case, userIdType, legal, photoLabel) => {
    // identityType 1 is what makes the identity row read 企业联系人 in both cases. The picture paths
    // are left out on purpose for the count at the end.
    vi.spyOn(UserPresenter.instance, 'getRealNameInfo').mockResolvedValue(
      record({ accountName: '示例公司', userIdType, contactsName: '王建国', identityType: '1', legalOrContactsName: '刘晓明', mobilePhone: '13900139000' }),
    );
    renderApp(<CompanyRealSuccessPage />);
    await vi.waitFor(() => expect(rows()[0]).toBe('机构名称示例公司'));
    expect(rows().some((r) => r?.startsWith('法定代表人姓名'))).toBe(legal);
    expect(screen.getByText(photoLabel)).toBeTruthy();
    expect(rows()).toContain('您的身份企业联系人');
    // The three are the licence or document picture and the front and reverse photos, all without
    // a path in this record.
    expect(screen.getAllByTestId('empty-widget')).toHaveLength(3);
  });
});

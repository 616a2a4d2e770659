/*
 * Renders one evidence card at a time from a bean that row() builds, with spies for its actions,
 * and reads back the buttons, badges and details. The signed-in user is global state that the card
 * consults, so it is set before each test and cleared after it. The last block calls the two menu
 * builders directly and renders nothing.
 */
import { fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Constant } from '../../app_config';
import { BuildSettings } from '../../build_settings';
import { EvidBean } from '../../bean/evid_bean';
import { UserBean } from '../../bean/user_bean';
import { renderApp, settle } from '../../common_kit/ui/kit_test_utils';
import { EvidType } from '../../enum_file';
import { EvidTabCard, type EvidCardActions } from './evid_tab_card';
import { caseMenuItems, evidMenuItems } from './main_evid_view';

beforeEach(() => {
  Constant.instance.user = UserBean.fromJson({ userId: 'u-1', userMobile: '13800138000', token: 't', orgId: '1001' });
});
afterEach(() => {
  Constant.instance.user = undefined;
});

interface CardInit {
  status: number;
  type?: EvidType;
  id?: string;
  term?: number;
  voucher?: boolean;
}

/**
 * The defaults describe a picture within its term, with a registered id and no certificate, so a
 * case names just the fields it is about.
 */
function row({ status, type = EvidType.Picture, id = '123456789012345678', term = 1, voucher = false }: CardInit): EvidBean {
  const e = new EvidBean({ evidId: id, evidName: '证据一', evidType: type });
  e.evidStatus = status;
  e.termStatus = term;
  e.createUserName = '张三';
  e.startTime = '2026-12-20 10:00:00';
  e.fileSize = 2048;
  // This makes the bean's haveVoucher come out as 2, the value at which the card's certificate
  // button changes from "申请存证证明" to "查看存证证明".
  if (voucher) e.blockApplyType = '1';
  return e;
}

function actions(): EvidCardActions & Record<string, ReturnType<typeof vi.fn>> {
  // New spies on each call, so the counts of two cards shown in one test stay apart.
  return { toDetail: vi.fn(), toSave: vi.fn(), toSaveCer: vi.fn(), toApply: vi.fn(), toRetry: vi.fn(), onEditName: vi.fn() };
}

async function show(evid: EvidBean, a = actions()) {
  renderApp(<EvidTabCard evid={evid} list={[evid]} actions={a} />);
  await settle(() => undefined);
  return { card: screen.getByTestId('evid-card'), a };
}

/**
 * The test id prefix leaves out buttons that nested widgets may render. The texts come in document
 * order, so a save button would stand before those of the action row.
 */
const buttons = (card: HTMLElement) => within(card).queryAllByRole('button').filter((b) => b.getAttribute('data-testid')?.startsWith('evid-card-')).map((b) => b.textContent);

describe('the evidence card', () => {
  it.each([
    { what: 'not deposited', init: { status: 1 }, expected: ['存证'] },
    { what: 'failed upload', init: { status: 996 }, expected: ['存证'] },
    { what: 'not yet registered', init: { status: 1, id: 'tmp1766800000000' }, expected: [] },
    { what: 'deposited', init: { status: 2 }, expected: ['申请存证证明', '申请公证书'] },
    { what: 'deposited with a certificate', init: { status: 2, voucher: true }, expected: ['查看存证证明', '申请公证书'] },
    { what: 'a failed web capture', init: { status: 10, type: EvidType.Web }, expected: ['重试'] },
    { what: 'being deposited', init: { status: 997 }, expected: [] },
  ])('$what offers $expected', async ({ init, expected }) => {
    const { card } = await show(row(init));
    // toEqual compares the order too: the certificate button has to come before "申请公证书".
    expect(buttons(card)).toEqual(expected);
  });

  it('shows no certificate button to the review account, and still "申请公证书"', async () => {
    // Replaces the user set by beforeEach and must run before the card renders, because the card
    // reads the account while rendering.
    Constant.instance.user = UserBean.fromJson({ userId: BuildSettings.reviewUserId, userMobile: BuildSettings.reviewMobile, token: 't', orgId: '1001' });
    const { card } = await show(row({ status: 2 }));
    expect(buttons(card)).toEqual(['申请公证书']);
  });

  it.each([
    { type: EvidType.Proof, status: 7, badge: false },
    { type: EvidType.Proof, status: 1, badge: false },
    { type: EvidType.Proof, status: 2, badge: true },
    { type: EvidType.Picture, status: 7, badge: true },
  ])('a $type.label in status $status shows a status badge: $badge', async ({ type, status, badge }) => {
    const { card } = await show(row({ status, type }));
    // queryAll gives an empty array where getBy would throw, so presence and absence share one
    // assertion.
    expect(within(card).queryAllByTestId('evid-status')).toHaveLength(badge ? 1 : 0);
  });

  it.each([
    { term: 1, badge: undefined },
    { term: 0, badge: '即将过期' },
    { term: 2, badge: '已过期' },
  ])('a deposited row of term status $term has the term badge $badge', async ({ term, badge }) => {
    const { card } = await show(row({ status: 2, term }));
    // The term badge is a span placed before the name in the same line, so the parent's text
    // begins with it.
    const text = within(card).getByTestId('evid-card-name').parentElement!.textContent!;
    // Both badge texts end in "过期", so one pattern rules out either of them.
    if (badge === undefined) expect(text).not.toMatch(/过期/);
    else expect(text.startsWith(badge)).toBe(true);
  });

  it('starts the renaming from the name only for rows not deposited; elsewhere a tap opens the detail', async () => {
    const fresh = await show(row({ status: 1 }));
    fireEvent.click(within(fresh.card).getByTestId('evid-card-name'));
    expect(fresh.a.onEditName).toHaveBeenCalledTimes(1);
    // The name lies inside the card, whose own click opens the detail. This holds because the
    // name's handler stops the event once it starts a renaming.
    expect(fresh.a.toDetail).not.toHaveBeenCalled();
    fireEvent.click(within(fresh.card).getByTestId('evid-card-save'));
    expect(fresh.a.toSave).toHaveBeenCalledTimes(1);
    expect(fresh.a.toDetail).not.toHaveBeenCalled();
    // Takes the first card out of the document; otherwise getByTestId in the next show() would
    // find two cards and throw.
    document.body.innerHTML = '';
    const done = await show(row({ status: 2 }));
    fireEvent.click(within(done.card).getByTestId('evid-card-name'));
    // On a deposited row the name's handler returns early and lets the click bubble up to the
    // card, hence the one call of toDetail below.
    expect(done.a.onEditName).not.toHaveBeenCalled();
    expect(done.a.toDetail).toHaveBeenCalledTimes(1);
  });

  it('shows the size of deposited rows only, and names offline rows in red', async () => {
    const deposited = await show(row({ status: 2 }));
    // textContent joins the spans without a separator: the user, the start time, then 2048 bytes
    // written as 2.00KB.
    expect(within(deposited.card).getByTestId('evid-card-details').textContent).toBe('张三2026-12-20 10:00:002.00KB');
    document.body.innerHTML = '';
    const offline = await show(row({ status: 1, id: 'vlr123' }));
    // The bean still has its 2048 bytes here; status 1 is what keeps the size out of the line.
    expect(within(offline.card).getByTestId('evid-card-details').textContent).toBe('张三2026-12-20 10:00:00');
    // The card sets #F3362C, and the DOM gives it back in decimal: F3 is 243, 36 is 54, 2C is 44.
    expect(within(offline.card).getByTestId('evid-card-name').style.color).toBe('rgb(243, 54, 44)');
  });
});

describe('the evidence tab\u2019s menus', () => {
  it('lists the evidence entries in order', () => {
    expect(evidMenuItems().map((i) => i.text)).toEqual(['批量存证', '重置存证', '申请公证书', '批量分享证据', '批量申请存证证明', '批量下载证据', '引用证据']);
    // Unlike the case entries below, these carry no picture.
    expect(evidMenuItems().every((i) => i.picture === undefined)).toBe(true);
  });

  it.each([
    { userType: '7', service: true },
    { userType: '8', service: true },
    { userType: '2', service: false },
  ])('offers "批量提交审核" to user type $userType: $service', ({ userType, service }) => {
    // The flag is taken from a bean built with the user type, so the step from type to
    // isUserService is tested together with the menu.
    const user = UserBean.fromJson({ userId: 'u', userType });
    const texts = caseMenuItems(user.isUserService).map((i) => i.text);
    expect(texts).toEqual(service ? ['新建案件', '批量存证', '批量提交审核', '扫一扫', '分享证据'] : ['新建案件', '批量存证', '扫一扫', '分享证据']);
    // Compares the last path segment alone, so the pictures' directory is not part of the
    // expectation.
    expect(caseMenuItems(service).map((i) => i.picture?.split('/').pop())).toEqual(
      service
        ? ['more_add_case.png', 'more_case_evids_uploud.png', 'more_batch_submit_verify.png', 'more_scan.png', 'more_case_evids_share.png']
        : ['more_add_case.png', 'more_case_evids_uploud.png', 'more_scan.png', 'more_case_evids_share.png'],
    );
  });
});

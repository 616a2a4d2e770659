// The sub-account screens: the list's badges and reloads, the creation's checks and its reuse of
// uploaded photos after a failure, and the detail's confirmation and activation sheet.
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Constant } from '@/app_config';
import { ExtraFileBean } from '@/bean/case_var_bean';
import { SubAccountBean, UserBean } from '@/bean/user_bean';
import { renderApp } from '@/common_kit/ui/kit_test_utils';
import { debugResetThrottle } from '@/common_kit/util/throttle';
import { redactSecrets } from '@/common_kit/util/redaction';
import * as activeDialog from '@/dialog/account_active_dialog';
import * as alertDialog from '@/common_kit/ui/dialog/alert_dialog';
import { ContextExtension } from '@/common_kit/util/navigator_util';
import { identityApi } from '@/http/api';
import { Screens } from '../../screens';
import { _AddModel } from './add_account_page';
import { EditAccountPage } from './edit_account_page';
import { enableStatus, SubAccountListPage } from './sub_account_list_page';

// The user lives on a shared singleton, so each test gets a fresh one here and the teardown clears
// it again.
beforeEach(() => {
  Constant.instance.user = UserBean.fromJson({ userId: 'u-1', token: 't', userType: '4', accountType: '0', userAccount: 'bjsl2026' });
});
// Undoes what would leak from one test into the next: the singleton's user, fake timers, spies and
// the throttle's state.
afterEach(() => {
  Constant.instance.user = undefined;
  vi.useRealTimers();
  vi.restoreAllMocks();
  debugResetThrottle();
});

describe('SubAccountListPage', () => {
  it.each([
    [0, '启用', true],
    [1, '冻结', false],
    [2, '未激活', false],
    [3, '禁用', false],
    [7, '未知', false],
  ])('shows status %i as "%s"', (code, text, on) => {
    // Codes 0 to 3 cover the named cases; 7 stands for a code the switch does not know.
    expect(enableStatus(code)).toEqual({ text, on });
  });

  it('shows the cards, masks long numbers only, and reloads only after a save', async () => {
    // The first entry has no isDisable and is still expected to show as enabled, so a missing
    // status counts as 0. The second covers an unreadable auditState, expected to show as not
    // real-name verified.
    const answer = {
      SonAccountList: [
        { sonUserId: 'a', accountName: 'team01@bjsl2026', contact: '林一', contactPhone: '13112345678', auditState: '9' },
        { sonUserId: 'b', accountName: 'team02@bjsl2026', contact: '林二', contactPhone: '123456789', isDisable: 2, auditState: 'x' },
      ],
    };
    const call = vi.spyOn(identityApi.subAccountList, 'call').mockResolvedValue(answer);
    // The queued results match the order of the clicks below: the detail closes without a save,
    // then the creation page reports one.
    const push = vi.spyOn(Screens, 'push').mockResolvedValueOnce(undefined).mockResolvedValueOnce(true);
    renderApp(<SubAccountListPage />);
    await vi.waitFor(() => expect(screen.getAllByTestId('sub-account-card')).toHaveLength(2));
    const [first, second] = screen.getAllByTestId('sub-account-card');
    // The text is the card's parts joined in order: contact, enable badge, real-name badge,
    // account name, number. Eleven digits lose the middle four; the nine digits of the second card
    // stay whole.
    expect(first!.textContent).toBe('林一启用实名通过team01@bjsl2026131****5678');
    expect(second!.textContent).toBe('林二未激活未实名team02@bjsl2026123456789');
    expect(call).toHaveBeenCalledWith({ pageSize: 100 });
    // The async act lets the awaited push finish, so a wrong reload would already have been
    // counted when the next line expects one call.
    await act(async () => fireEvent.click(first!));
    expect(call).toHaveBeenCalledTimes(1);
    await act(async () => fireEvent.click(screen.getByTestId('sub-account-add')));
    await vi.waitFor(() => expect(call).toHaveBeenCalledTimes(2));
    // The second argument of push is the screen's name; this shows that the card and the button
    // each opened their own page.
    expect(push.mock.calls.map((c) => c[1])).toEqual(['EditAccountPage', 'AddAccountPage']);
  });

  it('shows "暂无数据" without sub-accounts, also for an answer without the list', async () => {
    // A string where the list should be must be read as an empty list, not break the page.
    vi.spyOn(identityApi.subAccountList, 'call').mockResolvedValue({ SonAccountList: 'none' });
    renderApp(<SubAccountListPage />);
    await vi.waitFor(() => expect(screen.getByText('暂无数据')).toBeTruthy());
  });
});

describe('AddAccountPage model', () => {
  // Builds a model that passes the basic checks; a test overrides just the field it is about. The
  // real-name fields stay empty unless given.
  const filled = (fields: Partial<Record<'account' | 'name' | 'mobile' | 'idcard' | 'realName', string>>, realNameNow = false) => {
    const model = new _AddModel();
    const all = { account: 'team01', name: '林一', mobile: '13112345678', ...fields };
    // The cast only satisfies the type checker. At run time the loop uses the real key, so every
    // given field is written.
    for (const [k, v] of Object.entries(all)) model[k as 'account'].text = v;
    model.realNameNow = realNameNow;
    return model;
  };

  it.each([
    ['a two-character name', { account: 'ab' }, '用户名请输入3-10位数字或英文'],
    ['a space inside', { account: 'te am' }, '用户名请输入3-10位数字或英文'],
    ['an underscore', { account: 'te_am' }, '用户名请输入3-10位数字或英文'],
    ['a Chinese character', { account: 'team林' }, '用户名请输入3-10位数字或英文'],
    ['spaces at the ends only', { account: '  team01 ' }, undefined],
    ['a number with "+"', { mobile: '+8613112345' }, '手机号格式不正确'],
    ['a number with "-"', { mobile: '131-1234567' }, '手机号格式不正确'],
  ])('checks %s', (_case, fields, refusal) => {
    // check returns the refusal text, or undefined when the input is accepted. Both refused
    // numbers are eleven characters long, so it is the sign and not the length that makes them
    // fail.
    expect(filled(fields).check()).toBe(refusal);
  });

  it('takes the recognised name and number of the portrait side, and drops the photo from recognition', () => {
    const model = filled({ realName: '手填', idcard: '1' }, true);
    // Stubbed so that the test sees only that the model asks for the removal, without running the
    // recogniser's own code.
    const remove = vi.spyOn(model.ocr, 'remove').mockImplementation(() => undefined);
    const file = new ExtraFileBean();
    model.ocrCallback(file, false);
    // A result of false means nothing was recognised, and the typed values must survive it.
    expect([model.realName.text, model.idcard.text]).toEqual(['手填', '1']);
    model.ocrCallback(file, { name: '林一', cardNo: '110101199003070011' });
    expect([model.realName.text, model.idcard.text]).toEqual(['林一', '110101199003070011']);
    expect(remove).toHaveBeenCalledWith(file);
  });

  it('asks for both photos and all five fields while real-name now is on', () => {
    const model = filled({}, true);
    // Account, name and number are already filled; the two empty real-name fields alone hold
    // canAdd at false.
    expect(model.canAdd).toBe(false);
    model.realName.text = '林一';
    model.idcard.text = '1';
    // canAdd looks at filled fields only: a one-character card number is enough, and the missing
    // photos do not count. They are refused later by check, the portrait side first.
    expect(model.canAdd).toBe(true);
    expect(model.check()).toBe('请选择人像页照片');
    model.setPhoto('portrait', '/cache/p.jpg');
    expect(model.check()).toBe('请选择国徽页照片');
  });

  it('reuses the uploaded photos after a failed creation, and uploads a changed side again', async () => {
    const model = filled({ realName: '林一', idcard: '110101199001011234' }, true);
    model.setPhoto('portrait', '/cache/p.jpg');
    model.setPhoto('emblem', '/cache/e.jpg');
    vi.spyOn(model, 'uploadImage').mockRestore();
    // Importing the module as an object gives spyOn something to replace fileSystem on, so reading
    // a photo returns one byte instead of touching storage.
    const fs = await import('@/host/fs/file_system');
    vi.spyOn(fs, 'fileSystem').mockReturnValue({ readFile: () => Promise.resolve(new Uint8Array([1])) } as never);
    // The counter gives every upload its own address, so the assertions can tell which upload an
    // address came from.
    let n = 0;
    const upload = vi.spyOn(identityApi.uploadCardImage, 'call').mockImplementation(() => Promise.resolve(`https://x/${++n}.jpg`));
    // The first creation fails after both photos have been uploaded; all later ones succeed.
    const add = vi.spyOn(identityApi.addSubAccount, 'call').mockResolvedValueOnce(undefined).mockResolvedValue(true);
    expect(await model.addAccount('team01@bjsl2026')).toBe(false);
    expect(await model.addAccount('team01@bjsl2026')).toBe(true);
    // Two uploads after two attempts: both belong to the first attempt, and the second sends the
    // addresses already obtained.
    expect(upload).toHaveBeenCalledTimes(2);
    // The query key names the side and the value is the file name without its folder. The emblem
    // goes first, so it receives address 1 and the portrait address 2.
    expect(upload.mock.calls.map((c) => c[1]?.queryParams)).toEqual([{ emblem: 'e.jpg' }, { portrait: 'p.jpg' }]);
    // Index 1 is the second attempt. The front file is the portrait and the reverse file the
    // emblem, so the numbers appear swapped compared with the upload order.
    expect(add.mock.calls[1]![0]).toMatchObject({ frontCardFile: 'https://x/2.jpg', reverseCardFile: 'https://x/1.jpg', isRealName: '1', delEvid: '1' });
    model.setPhoto('emblem', '/cache/e2.jpg');
    await model.addAccount('team01@bjsl2026');
    // Replacing the emblem discards only that side's address: two earlier uploads plus one new one
    // make three.
    expect(upload).toHaveBeenCalledTimes(3);
  });

  it('sends no photo with real-name now turned off', async () => {
    // The photo is set although real-name now is off, as when a user picks one and then switches
    // back.
    const model = filled({});
    model.setPhoto('portrait', '/cache/p.jpg');
    const upload = vi.spyOn(identityApi.uploadCardImage, 'call');
    const add = vi.spyOn(identityApi.addSubAccount, 'call').mockResolvedValue(true);
    expect(await model.addAccount('team01@bjsl2026')).toBe(true);
    expect(upload).not.toHaveBeenCalled();
    expect(add.mock.calls[0]![0]).toMatchObject({ isRealName: '0' });
    // toMatchObject ignores extra keys, so the absence of the photo key needs its own check.
    expect(add.mock.calls[0]![0]).not.toHaveProperty('frontCardFile');
  });

  it('keeps the identity data out of the request log', () => {
    // The pattern covers the name, the start of the card number and the photo address, so any one
    // of them left readable fails the test.
    expect(redactSecrets('uri: /api/addSonAccount.action?contact=林一&realName=林一&userIdCard=110101199001011234&frontCardFile=https%3A%2F%2Fx')).not.toMatch(/林一|110101|https/);
  });
});

describe('EditAccountPage', () => {
  // The delete right is not set here; the expected delEvid of '1' shows that a missing right
  // counts as not allowed.
  const bean = (fields: Record<string, unknown>) => SubAccountBean.fromJson({ sonUserId: 's-1', accountName: 'team01@bjsl2026', contact: '林一', contactPhone: '13112345678', ...fields });

  it('shows the activation sheet after 200 ms for an account not yet activated, and sends name and number', async () => {
    // Must come before rendering, because the page starts its timer on mount and a real timer
    // would not follow advanceTimersByTime.
    vi.useFakeTimers();
    const sheet = vi.spyOn(activeDialog, 'showAccountActiveDialog').mockResolvedValue(undefined);
    const save = vi.spyOn(identityApi.modifySubAccount, 'call').mockResolvedValue(true);
    // The save succeeds in this test, so the page would go on to close itself; the stub keeps that
    // step without effect.
    vi.spyOn(ContextExtension, 'pop').mockImplementation(() => {});
    renderApp(<EditAccountPage bean={bean({ isDisable: 2 })} />);
    // Stopping at 199 ms and then adding 1 pins the delay from both sides.
    await act(async () => void vi.advanceTimersByTime(199));
    expect(sheet).not.toHaveBeenCalled();
    await act(async () => void vi.advanceTimersByTime(1));
    expect(sheet).toHaveBeenCalledWith('team01@bjsl2026', expect.anything());
    // With status 2 the name and number are editable and the enable switch is not offered.
    expect(screen.queryByTestId('edit-account-status')).toBeNull();
    await act(async () => fireEvent.click(screen.getByTestId('edit-account-save')));
    expect(save).toHaveBeenCalledWith({ sonUserId: 's-1', delEvid: '1', isDisable: 2, contact: '林一', contactPhone: '13112345678' });
  });

  // The columns are the starting status, the number of taps on the switch and whether a question
  // is expected. Two taps from 0 go to 1 and back to 0, so what counts is the status at saving,
  // not that it was touched.
  it.each([
    ['an account already switched off', 1, 0, true],
    ['an account switched off and on again', 0, 2, false],
  ])('asks the confirmation for %s only when it is off', async (_case, isDisable, taps, asks) => {
    // Answer 2 is not the confirming 1, so in the case that asks, the save must not be sent.
    const confirm = vi.spyOn(alertDialog, 'showConfirmDialog').mockResolvedValue(2);
    const save = vi.spyOn(identityApi.modifySubAccount, 'call').mockResolvedValue(true);
    renderApp(<EditAccountPage bean={bean({ isDisable })} />);
    const toggle = within(screen.getByTestId('edit-account-status')).getByRole('switch');
    // Each tap gets its own act, so the page has re-rendered before the next one.
    for (let i = 0; i < taps; i++) await act(async () => fireEvent.click(toggle));
    await act(async () => fireEvent.click(screen.getByTestId('edit-account-save')));
    expect(confirm).toHaveBeenCalledTimes(asks ? 1 : 0);
    expect(save).toHaveBeenCalledTimes(asks ? 0 : 1);
    // toEqual also shows that name and number are left out for an account that is already
    // activated.
    if (!asks) expect(save.mock.calls[0]![0]).toEqual({ sonUserId: 's-1', delEvid: '1', isDisable: 0 });
  });
});

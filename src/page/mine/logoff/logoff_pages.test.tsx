// Account deletion: consent before the check, the check's three outcomes, the reasons shown for a
// refusal, the code button's checks and the success page that only "确定" leaves.
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LogOffBean } from '@/bean/user_bean';
import * as alertDialog from '@/common_kit/ui/dialog/alert_dialog';
import { renderApp } from '@/common_kit/ui/kit_test_utils';
import { debugResetThrottle } from '@/common_kit/util/throttle';
import { ToastUtil } from '@/common_kit/util/toast_util';
import { identityApi } from '@/http/api';
import { ResponseBody } from '@/http/response_body';
import { TextEditingController } from '@/common_kit/util/text_input';
import { Screens } from '../../screens';
import { LogOffConfirmDialog, LogoffFailPage, LogoffPage } from './logoff_pages';

afterEach(() => {
  vi.restoreAllMocks();
  debugResetThrottle();
});

const refusal = (code: number, msg: string, data: unknown) => {
  const body = new ResponseBody();
  Object.assign(body, { msg, data });
  vi.spyOn(body, 'code', 'get').mockReturnValue(code);
  return body;
};

describe('LogoffPage', () => {
  it('checks only after consent, and leads a code-101 refusal to the reasons', async () => {
    const check = vi.spyOn(identityApi.deleteCheck, 'call').mockImplementation((_i, options) => {
      options?.onMsg?.(refusal(101, '账号暂不能注销', { arrears: '35' }));
      return Promise.resolve(undefined);
    });
    const replace = vi.spyOn(Screens, 'pushReplacement').mockResolvedValue(undefined);
    renderApp(<LogoffPage />);
    await act(async () => fireEvent.click(screen.getByTestId('logoff-apply')));
    expect(check).not.toHaveBeenCalled();
    await act(async () => fireEvent.click(screen.getByTestId('protocol-tick')));
    await act(async () => fireEvent.click(screen.getByTestId('logoff-apply')));
    expect(replace.mock.calls[0]?.[1]).toBe('LogoffFailPage');
    expect((replace.mock.calls[0]?.[2] as { bean: LogOffBean }).bean.arrears).toBe('35');
  });

  it('shows "注销确认失败" with the code and message for another refusal', async () => {
    vi.spyOn(identityApi.deleteCheck, 'call').mockImplementation((_i, options) => {
      options?.onMsg?.(refusal(7, '系统繁忙', null));
      return Promise.resolve(undefined);
    });
    const alert = vi.spyOn(alertDialog, 'showAlertDialog').mockResolvedValue(1);
    renderApp(<LogoffPage />);
    await act(async () => fireEvent.click(screen.getByTestId('protocol-tick')));
    await act(async () => fireEvent.click(screen.getByTestId('logoff-apply')));
    expect(alert).toHaveBeenCalledWith(expect.anything(), '7系统繁忙', { title: '注销确认失败' });
  });
});

describe('LogoffFailPage', () => {
  it.each([
    ['all three reasons', { arrears: '35', valetList: [{ valetOrderName: 'a', valetOrderNum: '1' }], evidList: [{ evidName: 'b', storageNo: '2' }] }, ['账号存在欠费', '账号存在费用未结清', '账号存在申办中的证据']],
    ['arrears of spaces only', { arrears: '  ', valetList: [] }, []],
    ['data that is not a map', 'x', []],
  ])('lists %s', (_case, data, titles) => {
    renderApp(<LogoffFailPage bean={LogOffBean.fromJson(data)} />);
    expect(screen.queryAllByTestId('logoff-reason').map((r) => r.firstChild?.firstChild?.textContent)).toEqual(titles);
    expect(screen.getByTestId('logoff-fail-ok').textContent).toBe('确定');
  });
});

describe('LogOffConfirmDialog', () => {
  it.each([
    ['', '请输入手机号码'],
    ['1340013400', '手机号码格式不正确'],
  ])('does not send a code for "%s"', async (mobile, toast) => {
    const shown = vi.spyOn(ToastUtil, 'showToast').mockImplementation(() => {});
    const send = vi.spyOn(identityApi.sendDeleteSms, 'call');
    renderApp(<LogOffConfirmDialog mobile={new TextEditingController(mobile)} code={new TextEditingController()} />);
    await act(async () => fireEvent.click(screen.getByText('获取验证码')));
    expect(shown).toHaveBeenCalledWith(toast);
    expect(send).not.toHaveBeenCalled();
    expect(screen.getByText('获取验证码')).toBeTruthy();
  });

  it('keeps the dialog and its inputs after a refused deletion', async () => {
    vi.spyOn(identityApi.deleteUser, 'call').mockImplementation((_i, options) => {
      options?.onMsg?.(refusal(1, '验证码错误', null));
      return Promise.resolve(undefined);
    });
    const confirm = vi.spyOn(alertDialog, 'showConfirmDialog').mockResolvedValue(1);
    const replace = vi.spyOn(Screens, 'pushReplacement');
    const code = new TextEditingController('123456');
    renderApp(<LogOffConfirmDialog mobile={new TextEditingController('13400134004')} code={code} />);
    await act(async () => fireEvent.click(screen.getByText('注销')));
    expect(confirm).toHaveBeenCalledWith(expect.anything(), '验证码错误', { title: '注销提醒', okText: '我知道了' });
    expect(replace).not.toHaveBeenCalled();
    expect(code.text).toBe('123456');
    expect(screen.getByTestId('logoff-confirm-dialog')).toBeTruthy();
  });
});

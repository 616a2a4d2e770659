// The verifying-notary scanner: opened by the case service it saves the variable itself and tells
// the case screens; opened by an editor it hands the notary over and saves nothing. A code that
// is no verification address of the API host sends no request.
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { Constant } from '@/app_config';
import { VarSubmitInfo } from '@/bean/case_flow_bean';
import { renderApp } from '@/common_kit/ui/kit_test_utils';
import { ToastUtil } from '@/common_kit/util/toast_util';
import { caseScanApi } from '@/http/api/case';
import { loadServicePorts } from '@/presenter/testing/service_ports';
import { eventBus } from '@/util/event_bus';

/**
 * Created through vi.hoisted because the mock factory is moved above the imports. Each test sets
 * the text before it clicks the fake scanner.
 */
const scanned = vi.hoisted(() => ({ text: '' }));
// Stands in for the camera: a click delivers scanned.text to onScan, just as a read code would.
// The overlay is not rendered, so picking an image is not covered here.
vi.mock('../../mine/portal/scan_str_page', () => ({
  ScanStrPage: ({ onScan }: { onScan: (text: string) => void }) => (
    <button type="button" onClick={() => onScan(scanned.text)} data-testid="fake-scan">
      scan
    </button>
  ),
}));

/**
 * Imported after the mock is registered, so the page under test receives the button instead of the
 * camera screen.
 */
const { ScanCaseVarNotaryCode } = await import('./scan_notary_code_pages');

beforeAll(() => loadServicePorts());
afterEach(() => vi.restoreAllMocks());

const api = new URL(Constant.instance.API);
/**
 * Uses the configured host but writes https itself, since the check demands https whatever scheme
 * the API base has.
 */
const CODE = `https://${api.host}/notaryQrcode/findNotaryInfoById.action?id=c1`;

/**
 * The office 1001 equals the one in the mocked notary, so the office check passes. The case id is
 * larger than the safe integers, which is why it is given as text.
 */
function info(): VarSubmitInfo {
  const s = VarSubmitInfo.fromMap({ caseId: '880000000000000004', caseOrgId: '1001', flowId: 'f1', varType: 'notary_qrcode' });
  return s;
}

function mockInfo() {
  // The expiry is taken from the real clock, because the page calls getNotaryInfo without a clock
  // of its own.
  return vi.spyOn(caseScanApi.notaryInfo, 'call').mockResolvedValue({ notaryInfo: { notaryId: 'N1', notaryName: '李公证员', orgId: '1001', expirationDate: Date.now() + 60_000 } });
}

describe('the verifying-notary scanner', () => {
  it('opened by the case service, saves the variable, names the notary and tells the case screens', async () => {
    const read = mockInfo();
    const save = vi.spyOn(caseScanApi.inputNotaryQrcodeVar, 'call').mockResolvedValue(true);
    const toast = vi.spyOn(ToastUtil, 'showToast').mockImplementation(() => undefined);
    const heard: VarSubmitInfo[] = [];
    // Subscribed before the scan. The event is fired after the save and the toast, so once it is
    // heard both can be checked without further waiting.
    const sub = eventBus.on(VarSubmitInfo, (e) => heard.push(e));
    scanned.text = CODE;
    renderApp(<ScanCaseVarNotaryCode caseVarId="77" submitInfo={info()} />);
    fireEvent.click(screen.getByTestId('fake-scan'));
    await waitFor(() => expect(heard).toHaveLength(1));
    // The bus is shared, so a listener left behind would go on hearing later events.
    sub.cancel();
    expect(read).toHaveBeenCalledWith({ id: 'c1' }, expect.anything());
    expect(save).toHaveBeenCalledWith({ caseVarId: '77', notaryId: 'N1' });
    expect(toast).toHaveBeenCalledWith('已记录公证员李公证员的信息');
    // The id 77 is expected as a number, for the page converts the text of the variable's id when
    // it fills the bean.
    expect([heard[0].isSuccess, heard[0].caseId, (heard[0].data as { id: unknown; varType: string }[])[0]]).toMatchObject([true, '880000000000000004', { id: 77, varType: 'notary_qrcode' }]);
  });

  it('opened by an editor, hands over the notary and saves nothing', async () => {
    mockInfo();
    const save = vi.spyOn(caseScanApi.inputNotaryQrcodeVar, 'call');
    const onNotary = vi.fn();
    scanned.text = CODE;
    renderApp(<ScanCaseVarNotaryCode caseVarId="77" submitInfo={info()} onNotary={onNotary} />);
    fireEvent.click(screen.getByTestId('fake-scan'));
    // Waiting for the hand-over shows that the editor's branch was reached, which gives the
    // following check that nothing was saved its meaning.
    await waitFor(() => expect(onNotary).toHaveBeenCalledWith('N1', '李公证员'));
    expect(save).not.toHaveBeenCalled();
  });

  it('a code of the path on another host shows "二维码错误" and sends nothing', async () => {
    const read = mockInfo();
    scanned.text = 'https://evil.example.com/notaryQrcode/findNotaryInfoById.action?id=c1';
    renderApp(<ScanCaseVarNotaryCode caseVarId="77" submitInfo={info()} />);
    fireEvent.click(screen.getByTestId('fake-scan'));
    // The alert appears only after the address was refused, and that path ends before the notary
    // request, so the check below is not merely too early.
    await waitFor(() => expect(screen.getByText('二维码错误')).toBeTruthy());
    expect(read).not.toHaveBeenCalled();
  });
});

// The seal variable page's NFC road with tags played on the fake host: a read seal is confirmed
// with both its codes, checked by its inner code and bound by its outer code, and the NFC page
// closes; a refused check keeps the NFC page for another try. With NFC off the button is offered.
import { fireEvent, screen } from '@testing-library/react';
import type { ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { VarBean } from '@/bean/case_var_bean';
import { VarSubmitInfo } from '@/bean/case_flow_bean';
import { renderApp, settle } from '@/common_kit/ui/kit_test_utils';
import type { BuildContext } from '@/common_kit/ui/navigator';
import { ContextExtension } from '@/common_kit/util/navigator_util';
import { FakeHost } from '@/host/fake/fake_host';
import { FakeNfc, hexBlock } from '@/native/testing/fake_nfc';
import { LocationInfo } from '@/util/location_service';
import { VarElectSealNfcPage } from './elect_seal_nfc_read_view';
import { VarElectronicSealListPage } from './var_electronic_seal_list_page';

/**
 * vi.mock factories are moved above the imports, so the state they read has to be hoisted too. The
 * cipher spells the same six bytes that presentSeal gives as key B, so the two must change
 * together.
 */
const sealApi = vi.hoisted(() => ({ list: [] as unknown[], cipher: { cipher: 'A1B2C3D4E5F6' } as unknown }));
// The list is read from sealApi at each call, not when the mock is made, so a test can replace it
// before opening the page.
vi.mock('@/http/api/case_seal', () => ({
  caseSealApi: {
    varCaseSignList: { call: async () => sealApi.list },
    nfcGetCipherByUnique: { call: async () => sealApi.cipher },
  },
}));

/**
 * Only these two are spies, because the tests assert on their arguments and order the refusals
 * through them.
 */
const presenter = vi.hoisted(() => ({ checkCaseSign: vi.fn(), addCaseSignVar: vi.fn() }));
vi.mock('@/presenter/case_var_presenter', () => ({
  SealInput: { typed: '1', scanned: '2', nfc: '3' },
  CaseVarPresenter: {
    // Grants the permission and hands over a fixed location at once, so the address, latitude and
    // longitude expected in the binding are known.
    checkLocation: async (_context: unknown, onLocation: (l: LocationInfo) => void) => {
      onLocation(Object.assign(new LocationInfo(), { address: '北京市海淀区', latitude: 39.9, longitude: 116.3 }));
      return true;
    },
    checkCaseSign: presenter.checkCaseSign,
    addCaseSignVar: presenter.addCaseSignVar,
  },
}));

// The screen table's loader is the shell's; here the NFC page is pushed as itself.
vi.mock('../../screens', () => ({
  Screens: {
    // The NFC page is the real one, with the list page's own onResult. Another screen resolves to
    // undefined, the same as a screen closed without a result.
    push: (context: BuildContext, name: string, args: { onResult: never }) =>
      name === 'VarElectSealNfcPage' ? ContextExtension.push(context, (<VarElectSealNfcPage onResult={args.onResult} />) as ReactElement) : Promise.resolve(undefined),
  },
}));

/**
 * The outer code has 20 digits and presentSeal fills its block up to 32 with F; the page is
 * expected to report it without that filling.
 */
const OUTER = '20240619000000000101';
const INNER = 'C0DE017A7A7A7A7A7A7A7A7A7A7A7A7A';

let host: FakeHost;
let nfc: FakeNfc;

function sealVar(): VarBean {
  const v = new VarBean();
  v.id = 77;
  // A bigint because the value is above Number.MAX_SAFE_INTEGER: as a plain number it would be
  // rounded and no longer end in 4.
  v.caseId = 880000000000000004n;
  v.varName = '电子封签';
  // Single-value, so whether the add bar shows depends on the seals in sealApi.list.
  v.isMulti = '0';
  return v;
}

async function open() {
  const submitInfo = new VarSubmitInfo();
  submitInfo.caseId = '880000000000000004';
  const app = renderApp(<VarElectronicSealListPage varBean={sealVar()} submitInfo={submitInfo} />);
  // The page loads its list and asks for NFC separately, each ending in a state change, so one
  // round of settling is not enough before looking for the buttons.
  for (let i = 0; i < 6; i++) await settle();
  return app;
}

async function pump(): Promise<void> {
  for (let i = 0; i < 8; i++) await settle();
}

/**
 * Plays one tag on the fake reader. Calling it twice stands for holding the same seal to the phone
 * again.
 */
const presentSeal = () =>
  nfc.present({
    uid: [0x5e, 0, 0, 1],
    blocks: new Map([
      [0, hexBlock('5E00000101080400626364656667686901')],
      [1, hexBlock(`${OUTER}FFFFFFFFFFFF`)],
      [4, hexBlock(INNER)],
    ]),
    keysB: new Map([[1, [0xa1, 0xb2, 0xc3, 0xd4, 0xe5, 0xf6]]]),
  });

beforeEach(() => {
  host = new FakeHost();
  nfc = new FakeNfc(host);
  sealApi.list = [];
  // mockReset drops the recorded calls and any queued one-time answers of the test before, then
  // both steps succeed unless a test says otherwise.
  presenter.checkCaseSign.mockReset().mockResolvedValue(true);
  presenter.addCaseSignVar.mockReset().mockResolvedValue(true);
});

afterEach(() => {
  host.dispose();
});

describe('binding a seal by NFC', () => {
  it('confirms both codes, checks the inner one, binds the outer one and closes the NFC page', async () => {
    const app = await open();
    fireEvent.click(screen.getByTestId('seal-nfc'));
    await pump();
    expect(screen.getByTestId('var-elect-seal-nfc-page')).toBeTruthy();
    presentSeal();
    await pump();
    const dialog = screen.getByTestId('qy-dialog');
    // Matching the line breaks around each code shows that the outer code appears without its F
    // filling.
    expect(dialog.textContent).toContain(`外码：\n${OUTER}\n内码：\n${INNER}\n添加后立即绑定且无法删除？`);
    fireEvent.click(screen.getByRole('button', { name: '添加' }));
    await pump();
    // The last argument says that the code given is the inner one.
    expect(presenter.checkCaseSign).toHaveBeenCalledWith('880000000000000004', INNER, true);
    // Compares the whole argument list, so a change in order shows up as well: address, variable
    // id as text, submit info, kind '3', outer code, latitude, longitude.
    expect(presenter.addCaseSignVar.mock.calls[0]).toEqual(['北京市海淀区', '77', expect.any(VarSubmitInfo), '3', OUTER, 39.9, 116.3]);
    // Back on the list: the NFC page is off the stack.
    expect(app.navigator.canPop()).toBe(false);
  });

  it('a refused code keeps the NFC page, and the next tag is read', async () => {
    // Refuses the first check only; a later one would fall back to the true set in beforeEach.
    presenter.checkCaseSign.mockResolvedValueOnce(false);
    const app = await open();
    fireEvent.click(screen.getByTestId('seal-nfc'));
    await pump();
    presentSeal();
    await pump();
    fireEvent.click(screen.getByRole('button', { name: '添加' }));
    await pump();
    expect(presenter.addCaseSignVar).not.toHaveBeenCalled();
    // canPop being true means a page still lies above the list, and the NFC page is still in the
    // document.
    expect([app.navigator.canPop(), screen.getByTestId('var-elect-seal-nfc-page').isConnected]).toEqual([true, true]);
    presentSeal();
    await pump();
    // A new confirmation for the next tag (the first one may still be on its way out).
    expect(screen.getAllByTestId('qy-dialog').at(-1)!.textContent).toContain(OUTER);
    // The second confirmation is only shown, not accepted, so the count stays at the one refused
    // check.
    expect(presenter.checkCaseSign).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['on', true, 1],
    ['off', false, 1],
  ])('with NFC %s the page offers "NFC录入"', async (_name, available, count) => {
    // Set before open(), because the page asks about NFC once, when it mounts.
    nfc.available = available;
    await open();
    expect(screen.queryAllByTestId('seal-nfc')).toHaveLength(count);
  });

  it('a single-value variable with a seal waiting shows no add bar', async () => {
    // Status 1 is not void (-1), so canAddSeal is false for this single-value variable.
    sealApi.list = [{ signId: '1', outerCode: 'FQ000001', signStatus: 1 }];
    await open();
    // Finding the row first proves that the list has loaded; without it the missing bar could just
    // mean the page was still waiting.
    expect(screen.getAllByTestId('electronic-seal-row')).toHaveLength(1);
    expect(screen.queryByTestId('seal-add-bar')).toBeNull();
  });
});

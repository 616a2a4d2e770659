// The documents of deposited evidence against the sandbox platform: bills polled until ready, the
// certificate check, application and second showing, packed downloads and single files.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Built inside vi.hoisted because vitest lifts vi.mock calls above the imports, and a plain const
 * would not be initialised yet when the factory hands it over. The stubs settle at once with 1, so
 * code awaiting an alert or a confirmation goes on without a user.
 */
const dialogs = vi.hoisted(() => ({
  showAlertDialog: vi.fn((..._args: unknown[]) => Promise.resolve(1)),
  showAlertDialog2: vi.fn((..._args: unknown[]) => Promise.resolve(1)),
  showConfirmDialog: vi.fn((..._args: unknown[]) => Promise.resolve(1)),
  showConfirmDialog2: vi.fn((..._args: unknown[]) => Promise.resolve(1)),
}));
vi.mock('../common_kit/ui/dialog/alert_dialog', () => dialogs);
vi.mock('../common_kit/util/toast_util', () => ({
  ToastUtil: { showToast: vi.fn(), errorToast: vi.fn(), successToast: vi.fn(), cancel: vi.fn() },
}));
/**
 * By default the mask returns a promise that never settles, like a mask that stays up until it is
 * dismissed. A test in which the code waits for the mask's own value has to call maskOfTheKit
 * first.
 */
const mask = vi.hoisted(() => ({ showLoadingDialog: vi.fn((..._args: unknown[]) => new Promise(() => undefined)), dismissLoadingDialog: vi.fn() }));
vi.mock('../common_kit/ui/loading_dialog', () => mask);

import { BuildSettings } from '../build_settings';
import { EvidBean, EvidShotBean } from '../bean/evid_bean';
import { NotaryCertificateBean } from '../bean/notary_certificate_bean';
import { ToastUtil } from '../common_kit/util/toast_util';
import { EvidType } from '../enum_file';
import { documentsApi } from '../http/api/documents';
import { shareApi } from '../http/api/share';
import { documentsStateOf, CERT_URL_PATH, BILL_PATH } from '../../sandbox/documents/evid_documents';
import { evidenceOf, type RegisteredEvidence } from '../../sandbox/core/evidence_registry';
import { receivedRequests } from '../../sandbox/core/journal';
import { startSandbox, type RunningSandbox } from '../../sandbox/server';
import { CERTIFICATE_PRICE } from '../../sandbox/share/sharing';
import { DocumentDialogs, type DocumentDialogSet } from './document_dialogs';
import { showCertificatePage } from '../dialog/document_dialogs';
import { EvidPresenter } from './evid_presenter';
import { BILL_NOT_READY_TEXT, CERT_INFO_TEXT, LOW_BALANCE_TEXT, NO_CERT_OFFICE_TEXT, PDF_DONE_TEXT, singleDownloadOf } from './evid_documents';
import { pathProviderChannel } from '../host/channels/path_provider_channel';
import { permissionsChannel } from '../host/channels/permissions_channel';
import { setUpCaptureWorld, type CaptureWorld } from './testing/capture_world';

/**
 * The same mocked function the presenter calls, typed so that its recorded calls can be read.
 */
const toast = vi.mocked(ToastUtil.showToast);

/**
 * One sandbox serves all the tests here, while the capture world is set up and torn down around
 * each of them.
 */
let sb: RunningSandbox;
let w: CaptureWorld;

/**
 * What the fake dialogs were asked to show, in order. beforeEach empties both arrays, so an index
 * such as `certs[0]` counts within one test.
 */
const shown = {
  downloads: [] as Array<{ name: string; evidType: EvidType | undefined; url: string | undefined }>,
  certs: [] as Array<{ cost: string; message: string; balance: string; payer: string; enoughMoney: boolean | undefined; confirm?: (id: string) => void }>,
};

/**
 * Stands in for the real dialog set through DocumentDialogs.setLoader: the download and
 * certificate check dialogs draw nothing and record their arguments in `shown`.
 */
const fakeDialogs: DocumentDialogSet = {
  showDownloadDialog: async (_context, provider, fileName, options) => {
    // The provider is awaited before the entry is pushed, so a recorded download has its address
    // already, and a provider that rejects leaves no entry.
    shown.downloads.push({ name: fileName, evidType: options?.evidType, url: await provider() });
  },
  showCertCheckDialog: async (_context, cost, _subjects, message, balance, payer, options) => {
    // The confirm handler is kept, not called: showing the dialog must not apply for anything, and
    // the test decides when the user presses the button.
    shown.certs.push({ cost, message, balance, payer, enoughMoney: options?.enoughMoney, confirm: options?.onConfirmPressed });
  },
  showDownloadCheck: () => Promise.resolve(undefined),
  // The page is opened as the app opens it: through the shell, which the world records.
  showCertificatePage,
};

beforeAll(async () => {
  sb = await startSandbox();
});
afterAll(async () => {
  await sb.stop();
});
beforeEach(async () => {
  toast.mockClear();
  // mockClear forgets the recorded calls but keeps the implementations, so the stubs still resolve
  // and call counts start from zero in each test.
  for (const d of [...Object.values(dialogs), ...Object.values(mask)]) d.mockClear();
  shown.downloads.length = 0;
  shown.certs.length = 0;
  DocumentDialogs.setLoader(() => Promise.resolve(fakeDialogs));
  w = await setUpCaptureWorld(sb);
});
afterEach(async () => {
  // Comes first so that a test which ended with setTimeout still faked does not pass the stopped
  // clock on to the tear-down or to the next test.
  vi.useRealTimers();
  // Takes the spies off documentsApi and shareApi, so that later tests reach the sandbox again.
  vi.restoreAllMocks();
  DocumentDialogs.setLoader(undefined);
  await w.tearDown();
});

/**
 * Read anew at each use instead of being kept in a constant, so a test gets the instance that is
 * current after its own set-up.
 */
const svc = () => EvidPresenter.instance;

/** A deposited demo photo of the signed-in user, with its picture in the object store. */
function depositedPhoto(name = '租赁房屋现状照片'): { server: RegisteredEvidence; bean: EvidBean } {
  // The record must belong to the signed-in user, have status 2 and hold at least one object key.
  // The bean is built separately from it, so renaming the bean in a test leaves the platform's
  // record as it was.
  const server = [...evidenceOf(sb.state).values()].find((e) => e.userId === w.user.userId && e.evidName === name && e.status === 2 && e.objectKeys.size > 0);
  if (server === undefined) throw new Error(`no deposited ${name}`);
  const bean = new EvidBean({ evidId: server.evidId, evidName: server.evidName, evidType: EvidType.Picture });
  bean.evidStatus = 2;
  return { server, bean };
}

/**
 * Returns the platform's own account object, not a copy: setting coinBalance changes what the
 * sandbox will charge against, and a later read shows the debit.
 */
function account() {
  return sb.state.data.accounts.find((a) => a.userId === w.user.userId)!;
}

/**
 * The HTTP status is not looked at; callers compare the leading bytes, which an error body would
 * not match.
 */
async function fetchBytes(url: string): Promise<Buffer> {
  return Buffer.from(await (await fetch(url)).arrayBuffer());
}

describe('evidence bills', () => {
  it('asks for the bill of an evidence and offers its PDF once the platform has made it', async () => {
    const { bean } = depositedPhoto();
    const url = await svc().zipBill(w.context, 'a@b.cn', false, { evidBean: bean });
    expect(url).toMatch(/\/files\/generated\//);
    const [request] = receivedRequests(sb.state, BILL_PATH);
    // The fields are read from the JSON body, or from the request's params when there is no body.
    // toMatchObject lets the request carry further fields.
    expect(JSON.parse(request.body ?? JSON.stringify(request.params))).toMatchObject({
      platformSource: 'app',
      billName: '租赁房屋现状照片证据账单',
      businessType: 1,
      billGenerateType: 2,
      email: 'a@b.cn',
      evidBillBusList: [{ businessId: bean.evidId, businessName: '租赁房屋现状照片' }],
    });
    // The dialog's provider must yield the very address that zipBill returned, so the user
    // downloads the bill that was just made.
    expect(shown.downloads).toEqual([{ name: '租赁房屋现状照片证据账单', evidType: undefined, url }]);
    expect((await fetchBytes(url!)).subarray(0, 5).toString()).toBe('%PDF-');
    expect(mask.dismissLoadingDialog).toHaveBeenCalledTimes(1);
  });

  it('finds a bill ready at the third preview after two seconds of waiting', async () => {
    // Only setTimeout is faked, so the waits between previews stand still until the test advances
    // them, while promises settle as usual.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    // An undefined preview means the bill is not ready. The two single answers are used up in
    // order, and the third call gets the address.
    const preview = vi.spyOn(documentsApi.billPreview, 'call').mockResolvedValueOnce(undefined).mockResolvedValueOnce(undefined).mockResolvedValue('http://bill/1.pdf');
    // Null marks a promise that has not settled, since undefined is itself an answer: the one
    // given when the bill never becomes ready.
    let answer: string | undefined | null = null;
    // Not awaited: the promise cannot settle before the clock is advanced below, so waiting here
    // would hang the test.
    void svc().getBillUrl(w.context, 'job', undefined, new EvidBean({ evidName: 'x' }), false).then((a) => (answer = a));
    // The previews go out at 0, 1000 and 2000 ms. At 1999 ms two have been made and nothing is
    // answered; one more millisecond brings the third.
    await vi.advanceTimersByTimeAsync(1999);
    expect([answer, preview.mock.calls.length]).toEqual([null, 2]);
    await vi.advanceTimersByTimeAsync(1);
    expect([answer, preview.mock.calls.length]).toEqual(['http://bill/1.pdf', 3]);
  });

  it('gives up on a bill never ready after 30 requests and 29 waits', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    const preview = vi.spyOn(documentsApi.billPreview, 'call').mockResolvedValue(undefined);
    let answer: string | undefined | null = null;
    void svc().getBillUrl(w.context, 'job', undefined, new EvidBean({ evidName: 'x' }), false).then((a) => (answer = a));
    // With a request at 0 ms and one after each one-second wait, the 30th falls at 29 × 1000 =
    // 29,000 ms, so at 28,999 ms the answer is still open.
    await vi.advanceTimersByTimeAsync(28_999);
    expect(answer).toBeNull();
    await vi.advanceTimersByTimeAsync(1);
    expect([answer, preview.mock.calls.length]).toEqual([undefined, 30]);
    // No timer may be left: a wait after the last request would delay the answer for nothing.
    expect(vi.getTimerCount()).toBe(0);
    expect(toast).toHaveBeenCalledWith(BILL_NOT_READY_TEXT);
    expect(mask.dismissLoadingDialog).toHaveBeenCalledTimes(1);
    expect(shown.downloads).toEqual([]);
  });
});

describe('deposit certificates', () => {
  // The three rows sit on and one coin either side of the price. An equal balance counts as
  // enough, so the comparison has to include equality.
  it.each<[string, number, boolean, string]>([
    ['equal to the cost', Number(CERTIFICATE_PRICE), true, CERT_INFO_TEXT],
    ['above the cost', Number(CERTIFICATE_PRICE) + 1, true, CERT_INFO_TEXT],
    ['below the cost', Number(CERTIFICATE_PRICE) - 1, false, LOW_BALANCE_TEXT],
  ])('a balance %s (%i) %s lets the user apply', async (_case, balance, enough, message) => {
    account().coinBalance = balance;
    const { bean } = depositedPhoto();
    await svc().checkSaveCertificate(w.context, bean);
    // toMatchObject compares array lengths too, so this also proves that exactly one dialog was
    // shown. The balance reaches it as text.
    expect(shown.certs).toMatchObject([{ cost: CERTIFICATE_PRICE, balance: String(balance), payer: account().realName, enoughMoney: enough, message }]);
    expect(mask.dismissLoadingDialog).toHaveBeenCalledTimes(1);
  });

  it('applies for the chosen subject, debits once, and shows the kept address again without asking', async () => {
    // Exactly one certificate's price, so a single debit leaves 0 and a second could not be paid
    // from it.
    account().coinBalance = Number(CERTIFICATE_PRICE);
    const { bean } = depositedPhoto();
    const callback = vi.fn();
    await svc().checkSaveCertificate(w.context, bean, callback);
    // Installed after the check and before the confirmation, so that the delay before the callback
    // starts on the fake clock. setImmediate stays real, which lets the loop below yield to the
    // network until a page opens.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    shown.certs[0].confirm?.(w.user.userId);
    // Only timeouts run on the test's clock: the requests go on by themselves.
    while (w.opened.length === 0) await new Promise((r) => setImmediate(r));
    const [name, args] = w.opened[0] as [string, { title: string; viewUrl: string }];
    expect([name, args.title]).toEqual(['QYWebViewPage', '存证证明']);
    // The viewer page gets the PDF's address as a query parameter; searchParams decodes it, so it
    // can be fetched directly.
    const filePath = new URL(args.viewUrl).searchParams.get('filePath')!;
    expect(new URL(args.viewUrl).pathname).toBe('/onlineSignature/show-pdf.htm');
    expect((await fetchBytes(filePath)).subarray(0, 5).toString()).toBe('%PDF-');
    expect(account().coinBalance).toBe(0);
    // The callback is due 3000 ms after the page opens: not yet at 2999, and once at 3000.
    await vi.advanceTimersByTimeAsync(2999);
    expect(callback).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(callback).toHaveBeenCalledTimes(1);
    vi.useRealTimers();

    // Counted before the second showing, so an unchanged count proves that the kept address was
    // used. The title differs this time, but viewUrl must be the same.
    const asked = receivedRequests(sb.state, CERT_URL_PATH).length;
    await svc().openCertPDF(w.context, bean, w.user.userId);
    expect(receivedRequests(sb.state, CERT_URL_PATH)).toHaveLength(asked);
    expect(w.opened[1]).toMatchObject(['QYWebViewPage', { title: '申请存证证明', viewUrl: args.viewUrl }]);
    expect(documentsStateOf(sb.state).certificates.size).toBe(1);
  });

  // The beans come from functions because the table is evaluated while tests are collected, before
  // the sandbox and the world exist.
  it.each<[string, () => EvidBean, string]>([
    [
      'an office without certificates',
      () => {
        vi.spyOn(shareApi.orgBlockInfo, 'call').mockResolvedValue(NotaryCertificateBean.fromJson({ orgOpenBlock: '0' }));
        return depositedPhoto().bean;
      },
      NO_CERT_OFFICE_TEXT + BuildSettings.serviceHotline,
    ],
    ['a refused office check', () => new EvidBean({ evidId: '404', evidName: 'x' }), '证据不存在'],
  ])('alerts %s without a dialog', async (_case, arrange, text) => {
    const bean = arrange();
    await svc().checkSaveCertificate(w.context, bean);
    expect(dialogs.showAlertDialog).toHaveBeenCalledWith(w.context, text);
    expect(shown.certs).toEqual([]);
    expect(mask.dismissLoadingDialog).toHaveBeenCalledTimes(1);
  });
});

describe('the certificate PDF', () => {
  beforeEach(() => {
    // The host answers that the permission is granted and that downloads go to `/dl`, a folder in
    // the world's file system.
    w.db.host.on(permissionsChannel, 'checkPermissionStatus', 'granted').on(pathProviderChannel, 'getDownloadsDirectory', '/dl');
  });

  it('saves it in the downloads folder under the evidence name, a slash in the name kept inside', async () => {
    account().coinBalance = Number(CERTIFICATE_PRICE);
    await w.fs.mkdir('/dl');
    const { bean } = depositedPhoto();
    // Applies for the certificate first, since downLoadFile is refused for evidence that has none,
    // as the next test shows.
    await svc().openCertPDF(w.context, bean, w.user.userId);
    // Renamed after the application. The slash and the colon each become an underscore while the
    // dots stay, giving `.._报告_1.pdf`, a plain name that cannot lead out of `/dl`.
    bean.evidName = '../报告:1';
    await svc().downLoadFile(w.context, bean);
    expect((await w.fs.list('/dl')).map((e) => e.name)).toEqual(['.._报告_1.pdf']);
    expect((await w.fs.readFile('/dl/.._报告_1.pdf')).subarray(0, 5)).toEqual(new TextEncoder().encode('%PDF-'));
    expect(dialogs.showConfirmDialog).toHaveBeenCalledWith(w.context, PDF_DONE_TEXT, expect.objectContaining({ okText: '前往查看' }));
    // The count covers both calls of this test, openCertPDF and downLoadFile.
    expect(mask.dismissLoadingDialog).toHaveBeenCalledTimes(2);
  });

  it('alerts the refusal when the platform has no certificate for it', async () => {
    // A different photo from the one the other tests obtain certificates for.
    const { bean } = depositedPhoto('车辆损伤照片');
    await svc().downLoadFile(w.context, bean);
    expect(dialogs.showAlertDialog).toHaveBeenCalledWith(w.context, '尚未申请存证证明');
    // The refusal has to come before the mask is put up, so there is nothing to dismiss.
    expect(mask.showLoadingDialog).not.toHaveBeenCalled();
  });
});

/** The next mask as the kit's: it closes itself with its promise's value; `left`: the user left it by back first. */
function maskOfTheKit(left = false): void {
  // Applies to the next mask alone; after that the never-settling default is back. With `left` the
  // promise resolves at once to undefined while the packing itself goes on.
  mask.showLoadingDialog.mockImplementationOnce((...args: unknown[]) => {
    const { future } = (args[1] ?? {}) as { future?: Promise<unknown> };
    return left || future === undefined ? Promise.resolve(undefined) : future;
  });
}

describe('packed and single downloads', () => {
  it('packs one evidence into a real zip and opens the download tasks', async () => {
    const { bean, server } = depositedPhoto();
    maskOfTheKit();
    await svc().downloadZip(w.context, { evidBean: bean });
    expect(mask.showLoadingDialog).toHaveBeenCalledWith(w.context, expect.objectContaining({ content: '打包中...', outsideCancel: false, backCancel: true }));
    expect(w.opened).toEqual([['DownloadTaskPage', undefined]]);
    const [task] = documentsStateOf(sb.state).tasks;
    expect(task.evidIds).toEqual([server.evidId]);
    expect((await fetchBytes(task.url)).subarray(0, 2).toString()).toBe('PK');
  });

  it.each([
    ['a refusal', () => Promise.resolve(false)],
    ['a failed request', () => Promise.reject(new Error('timeout'))],
  ])('sends a batch as one ","-joined text and says so after %s', async (_, answer) => {
    // The answer is a function so that the rejected promise is created when the request is made,
    // not earlier, when nobody would be handling it.
    const zip = vi.spyOn(documentsApi.zipDownload, 'call').mockImplementation(answer);
    maskOfTheKit();
    await svc().downloadZip(w.context, { evidIds: ['a', 'b', 'c'], isBatch: true, zipName: '包' });
    expect(zip.mock.calls[0][0]).toEqual({ evids: 'a,b,c', zipName: '包' });
    expect(toast).toHaveBeenCalledWith('打包失败');
    expect(w.opened).toEqual([]);
  });

  it.each([
    ['packed', true, []],
    ['refused', false, ['打包失败']],
  ])('after the user left the mask by back, a packing %s opens nothing and tells what happened', async (_, packed, toasts) => {
    // The Promise executor runs at once, so `answer` is assigned before downloadZip is called, and
    // the test can settle the request when it likes.
    let answer!: (success: boolean) => void;
    vi.spyOn(documentsApi.zipDownload, 'call').mockReturnValue(new Promise((r) => (answer = r)));
    maskOfTheKit(true);
    // Held without awaiting, so that the packing is answered after the mask has been left.
    const done = svc().downloadZip(w.context, { evidIds: ['a'], isBatch: true, zipName: '包' });
    answer(packed);
    await done;
    expect(w.opened).toEqual([]);
    // Success stays silent and a refusal still gives its toast, though the page must not open in
    // either case.
    expect(toast.mock.calls.map((c) => c[0])).toEqual(toasts);
  });

  // Without a sub-file the evidence's own name and type are used. A sub-file brings its file name,
  // and its type is Picture unless isDownload is set, when the evidence's type is kept.
  it.each<[string, EvidType, EvidShotBean | undefined, boolean, string, EvidType]>([
    ['the evidence itself', EvidType.Video, undefined, false, '录像', EvidType.Video],
    ['a screenshot without isDownload', EvidType.Screen, Object.assign(new EvidShotBean(), { fileName: 'jt1.png', id: 's1' }), false, 'jt1.png', EvidType.Picture],
    ['a recording with isDownload', EvidType.Screen, Object.assign(new EvidShotBean(), { fileName: 'sjlp1.mp4', id: 's2' }), true, 'sjlp1.mp4', EvidType.Screen],
  ])('names %s for the dialog', (_case, type, sub, isDownload, name, evidType) => {
    expect(singleDownloadOf(new EvidBean({ evidName: '录像', evidType: type }), isDownload, sub)).toEqual({ name, evidType });
  });

  it('gives the download dialog the signed address of the file', async () => {
    const { bean } = depositedPhoto();
    await svc().downloadSinge(w.context, bean);
    expect(shown.downloads).toMatchObject([{ name: '租赁房屋现状照片', evidType: EvidType.Picture }]);
    // The address exists here because the fake dialog called the provider; it must carry a
    // signature in its query.
    expect(shown.downloads[0].url).toMatch(/\/preview\/.*Signature=/);
  });
});

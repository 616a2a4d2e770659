/*
 * Checks how loosely typed server answers become certificate orders, order details, attachments
 * and application reasons. The lookups of codes come first, because both order readers rest on
 * them. The JSON cases then feed table rows to the static readers, and many compare with
 * toMatchObject, so a row states just the fields it is about. Lenient reading fills in defaults,
 * while fromAnswer is the strict entry that must throw. No state is shared that a case changes, so
 * their order is free.
 */
import { describe, expect, it } from 'vitest';
import { parseJson } from '../common_kit/util/json_utils';
import { BidOrderBean, BidOrderDetailBean, CertificateFileBean, CertificationReasonConfig, NotaryType, OrderStatus, ReceiveMode } from './bid_order_bean';
import { JsonTypeError } from './strict_json';

describe('order enumerations', () => {
  // Codes 2 and 5 are gaps and 8 lies past the end, so the lookup falls back to ALL. Code -1 is
  // ALL's own, which is why the readers use -1 as the default for a missing status.
  it.each<[number, OrderStatus]>([
    [-1, OrderStatus.ALL],
    [0, OrderStatus.WAIT_CHECK],
    [1, OrderStatus.CHECK],
    [2, OrderStatus.ALL],
    [3, OrderStatus.CERTIFIED],
    [4, OrderStatus.DISMISSAL],
    [5, OrderStatus.ALL],
    [6, OrderStatus.REVOKED],
    [7, OrderStatus.FINISH],
    [8, OrderStatus.ALL],
  ])('status code %i is %s', (code, status) => {
    // Identity matters here, since showText compares members with ===.
    expect(OrderStatus.findIndex(code)).toBe(status);
  });

  it('shows the label, or the server description with a blue dot for ALL', () => {
    expect(OrderStatus.values.map((s) => s.showText('服务端'))).toEqual(['服务端', '待审核', '受理中', '已出证', '拒绝受理', '已撤回', '已终止']);
    expect(OrderStatus.ALL.dotColor).toBe(OrderStatus.CHECK.dotColor);
    expect(OrderStatus.REVOKED.dotColor).toBe(0xffbf360c);
  });

  // Elec and All both have code 1. With copies above 0 the method returns All before any lookup;
  // with 0 or -1 copies the lookup by code must yield Elec. Copies mean nothing for other codes,
  // so 0 with 3 copies stays Pager.
  it.each<[number, number, NotaryType]>([
    [0, 0, NotaryType.Pager],
    [0, 3, NotaryType.Pager],
    [1, 0, NotaryType.Elec],
    [1, 1, NotaryType.All],
    [1, -1, NotaryType.Elec],
    [2, 0, NotaryType.Pager],
    [-1, 5, NotaryType.Pager],
  ])('order type %i with %i copies is %s', (code, copies, type) => {
    expect(NotaryType.find(code, copies)).toBe(type);
  });

  it.each<[number, ReceiveMode]>([
    [4, ReceiveMode.GetSelf],
    [5, ReceiveMode.Express],
    [6, ReceiveMode.Email],
    [0, ReceiveMode.GetSelf],
    [7, ReceiveMode.GetSelf],
  ])('receive mode %i is %s', (code, mode) => {
    expect(ReceiveMode.find(code)).toBe(mode);
  });
});

describe('order JSON', () => {
  // The rows are JSON text because a literal 1.0 in TypeScript is already plain 1. A null status
  // must take the default -1 and so ALL; read as 0 it would wrongly become WAIT_CHECK.
  it.each<[string, string, Partial<BidOrderBean>]>([
    ['an electronic order of a list', '{"orderType":1,"orderStatus":"3","orderNum":202406010001,"applicantName":"张三"}', { notaryType: NotaryType.Elec, orderStatus: OrderStatus.CERTIFIED, orderNum: '202406010001' }],
    ['a float order type', '{"orderType":1.0,"orderStatus":6.0}', { notaryType: NotaryType.Elec, orderStatus: OrderStatus.REVOKED }],
    ['an unlisted status', '{"orderStatus":2,"orderStatusDesc":"补充材料"}', { orderStatus: OrderStatus.ALL, orderStatusDesc: '补充材料' }],
    ['defaults', '{"orderStatus":null}', { orderStatus: OrderStatus.ALL, notaryType: NotaryType.Pager, certificateTime: '' }],
  ])('%s', (_name, text, expected) => {
    expect(BidOrderBean.fromJson(parseJson(text))).toMatchObject(expected);
  });

  // An entry that is no map still counts, so the first row has 3 orders. A bare array has no
  // "testifyOrderList" and gives none.
  it.each<[unknown, number]>([
    [{ testifyOrderList: [{ orderNum: 'a' }, 5, { orderNum: 'b' }] }, 3],
    [{ testifyOrderList: { orderNum: 'a' } }, 0],
    [[{ orderNum: 'a' }], 0],
  ])('the list %j has %i orders', (json, count) => {
    const list = BidOrderBean.fromListJson(json);
    expect(list).toHaveLength(count);
    // The 5 keeps its place as an order with nothing but defaults.
    if (count === 3) expect(list[1]).toEqual(new BidOrderBean());
  });

  // The list reader passes 0 copies whatever the JSON says, so it gets Elec. The detail reader
  // runs the same code first, then looks the type up again with copies 2 and gets All.
  it('an electronic order with paper copies reads All in its detail', () => {
    const json = { orderType: 1, copies: 2, orderEvidList: { evidList: [{ evidName: 'a.jpg' }, { evidName: 'b.mp4' }] } };
    expect(BidOrderBean.fromJson(json).notaryType).toBe(NotaryType.Elec);
    const detail = BidOrderDetailBean.fromAnswer(json);
    expect(detail).toMatchObject({ copies: 2, notaryType: NotaryType.All, evidNames: 'a.jpg,b.mp4', rejectReason: '无' });
    expect(detail.notaryTypeName).toBe('电子+纸质公证书');
  });

  // Receive info, when present, decides over the top-level mode: 5 outside and 4 inside gives the
  // office address and the label of 4. The detail also reads its status twice: orderStatus 1 first
  // gives CHECK, then orderStatusCode overwrites it, and a missing code turns it into ALL.
  it.each<[string, Record<string, unknown>, Partial<BidOrderDetailBean>]>([
    ['only "address" gives the office address', { orgAddress: '路1号' }, { address: '' }],
    ['collection at the office', { receiveMode: 5, orderReceiveInfo: { receiveMode: 4, orgAddress: '路1号', expressAddress: '路2号' } }, { receiveAddress: '路1号', receiveModeDesc: '上门领取' }],
    ['express', { orderReceiveInfo: { receiveMode: '5', expressAddress: '路2号', receiveModeDesc: '顺丰到付' } }, { receiveAddress: '路2号', receiveModeDesc: '顺丰到付' }],
    ['the top-level mode without receive info', { receiveMode: 6 }, { receiveAddress: '', receiveModeDesc: '邮箱接收' }],
    ['e-mails of a list', { email: ['a@x.cn', 'b@x.cn'], orderReceiveInfo: { email: 'c@x.cn' } }, { email: 'a@x.cn、b@x.cn' }],
    ['the receive info e-mail when the top-level one is empty', { email: '', orderReceiveInfo: { email: 'c@x.cn' } }, { email: 'c@x.cn' }],
    ['a reminder only with its flag', { remindFlag: '1', remindContent: '请补充' }, { remindContent: '请补充' }],
    ['no reminder without its flag', { remindFlag: 0, remindContent: '请补充' }, { remindContent: '' }],
    ['the status code of the detail replaces the list status', { orderStatus: 1, orderStatusCode: 7 }, { orderStatus: OrderStatus.FINISH }],
    ['a detail without status code', { orderStatus: 1 }, { orderStatus: OrderStatus.ALL }],
    ['certificate files and material remarks', { certificateFiles: [{ materialName: '公证书', temporaryUrl: 'https://t/1.pdf', filePath: '/c/1.pdf' }], materialRemarkList: [{ a: 1 }, 'x'] }, { materialRemarkList: [{ a: 1 }] }],
    ['no certificate files', { certificateFiles: {} }, { certificateFiles: [], notaryContactNum: undefined }],
  ])('%s', (_name, json, expected) => {
    expect(BidOrderDetailBean.fromJson({ orderEvidList: {}, ...json })).toMatchObject(expected);
  });

  // The first two rows and the last fail in strictMap, the third in the loop over the evidence
  // names.
  it.each<[string, unknown]>([
    ['no "orderEvidList"', {}],
    ['"orderEvidList" of another type', { orderEvidList: [] }],
    ['a name that is no text', { orderEvidList: { evidList: [{ evidName: 5 }] } }],
    ['no map at all', 'x'],
  ])('a detail answer with %s fails to parse', (_name, json) => {
    expect(() => BidOrderDetailBean.fromAnswer(json)).toThrow(JsonTypeError);
    // The same inputs must pass the lenient reader, so the strict checks belong in fromAnswer
    // alone.
    expect(() => BidOrderDetailBean.fromJson(json)).not.toThrow();
  });

  it('turns a certificate file into an attachment', () => {
    const attachment = CertificateFileBean.fromJson({ materialName: '公证书', temporaryUrl: 'https://t/1.pdf?sig=1', filePath: '/c/1.pdf' }).getAttachmentBean();
    expect(attachment).toMatchObject({ filePath: '/c/1.pdf', previewUrl: 'https://t/1.pdf?sig=1', materialName: '公证书', createTime: '', id: 0 });
  });
});

describe('certificate reasons', () => {
  // The bigint keeps all 20 digits, which a plain number would round. The last entry has "id"
  // where the first has "reasonId".
  const reasons = [{ reasonId: 12345678901234567891n, reasonName: '其他原因', sort: '2', categoryName: '民事' }, 'x', { id: 'r2', reasonName: '继承' }];

  it('reads the list itself or under "TestifyReasonList" alike', () => {
    const direct = CertificationReasonConfig.fromListJson(reasons);
    expect(CertificationReasonConfig.fromListJson({ TestifyReasonList: reasons })).toEqual(direct);
    expect(direct.map((r) => [r.id, r.isOther, r.sort, r.category])).toEqual([
      ['12345678901234567891', true, 2, '民事'],
      ['', false, 0, ''],
      ['r2', false, 0, ''],
    ]);
    // Without the key the list is undefined, and a text is no list; both end as an empty result.
    expect(CertificationReasonConfig.fromListJson({ other: reasons })).toEqual([]);
    expect(CertificationReasonConfig.fromListJson('x')).toEqual([]);
  });

  it('writes its id twice and the category under "category"', () => {
    const reason = CertificationReasonConfig.fromListJson(reasons)[0];
    // The category is read from "categoryName" but written as "category".
    expect(reason.toJson()).toEqual({ id: '12345678901234567891', reasonId: '12345678901234567891', reasonName: '其他原因', comment: '', sort: 2, isNeedAttachment: '', categoryId: '', category: '民事' });
  });
});

/*
 * Feeds JSON to the seal and notary beans and compares the fields, shown texts and lists that come
 * out. Some inputs are JSON text run through parseJson, so that long integers keep their digits;
 * the others are plain objects. Much of the data is deliberately irregular: numbers where texts
 * are expected, null or absent keys, list entries that are not maps, and maps in place of lists.
 * The expected results show that such input gives defaults or empty lists instead of an error.
 */
import { describe, expect, it } from 'vitest';
import { parseJson } from '../common_kit/util/json_utils';
import { EvidType } from '../enum_file';
import { NotaryBean, NotaryDetailBean, NotaryOfficeRecommendBean, ProvinceInfoBean, ToolsBean } from './notary_bean';
import { ElectronicSealDetail, NfcContent, VarElectronicSealBean } from './seal_bean';
import { TagsBean } from './org_bean';

describe('seal JSON', () => {
  // fromJson reads "id" first and lets "signId" overwrite it only when that is neither absent nor
  // null. The 20-digit id is beyond what a JavaScript number holds exactly, so it must stay text.
  it.each<[string, string, Partial<VarElectronicSealBean>]>([
    ['"signId" wins over "id"', '{"id":"a","signId":"b"}', { id: 'b' }],
    ['"id" alone', '{"id":12345678901234567891}', { id: '12345678901234567891' }],
    ['a null "signId" leaves "id"', '{"id":"a","signId":null}', { id: 'a' }],
    ['neither', '{}', { id: '', signStatus: 0, signTime: '' }],
    ['numbers as texts, the status from a text', '{"outerCode":123,"signTime":1717171717000,"signStatus":"2"}', { outerCode: '123', signTime: '1717171717000', signStatus: 2 }],
  ])('%s', (_name, text, expected) => {
    expect(VarElectronicSealBean.fromJson(parseJson(text))).toMatchObject(expected);
  });

  it('writes the seven keys and reads them back', () => {
    const seal = VarElectronicSealBean.fromJson({ signId: 's1', outerCode: 'O', innerCode: 'I', uniqueCode: 'U', signTime: '1', userName: '张三', signStatus: -1 });
    expect(seal.toJson()).toEqual({ id: 's1', outerCode: 'O', innerCode: 'I', uniqueCode: 'U', signTime: '1', userName: '张三', signStatus: -1 });
    // toJson writes the id under "id" and never "signId", so reading back takes the "id" branch
    // and still gives an equal seal.
    expect(VarElectronicSealBean.fromJson(seal.toJson())).toEqual(seal);
  });

  it('reads a seal detail with its history', () => {
    // The entry "x" is not a map, yet it is kept as a record with empty texts, so the history
    // keeps its length of two.
    const detail = ElectronicSealDetail.fromJson({ outerCode: 'O', status: '已验证', recordList: [{ content: '绑定', datetime: '2024-06-01' }, 'x'] });
    expect(detail.recordList.map((r) => [r.content, r.datetime])).toEqual([
      ['绑定', '2024-06-01'],
      ['', ''],
    ]);
    expect(ElectronicSealDetail.fromJson({ recordList: {} }).recordList).toEqual([]);
    expect(new NfcContent('O')).toEqual({ outerCode: 'O', innerCode: '' });
  });
});

describe('seal values', () => {
  // The first time is built from local date parts (month 5 is June), so the expected text holds in
  // any time zone. "0" and the 20-digit value are all digits and go to the formatter, which shows
  // nothing for them; "12a" is not all digits and is returned unchanged.
  it.each<[string, string]>([
    [String(new Date(2024, 5, 1, 8, 30, 5).getTime()), '2024-06-01 08:30:05'],
    ['2024-06-01 08:30:05', '2024-06-01 08:30:05'],
    ['0', ''],
    ['', ''],
    ['99999999999999999999', ''],
    ['12a', '12a'],
  ])('sign time %j shows %j', (signTime, shown) => {
    expect(Object.assign(new VarElectronicSealBean(), { signTime }).getSignTime()).toBe(shown);
  });

  // 0 is the default of a new seal, so a seal without a status shows the unknown text too.
  it.each<[number, string]>([
    [-1, '已作废'],
    [1, '待验证'],
    [2, '已验证'],
    [0, '未知状态'],
    [3, '未知状态'],
    [-2, '未知状态'],
  ])('status %i shows %s', (signStatus, text) => {
    expect(Object.assign(new VarElectronicSealBean(), { signStatus }).signStatusText).toBe(text);
  });
});

describe('notary JSON', () => {
  it('reads an office detail with its tags, tools and case types', () => {
    const detail = NotaryDetailBean.fromJson(
      parseJson(
        '{"orgAddress":"路1号","orgPhone":12345678,"openBlock":1,"serviceTags":[{"tagIntro":"快","tagIconUrl":"i"}],' +
          '"openedTools":[{"menuName":"拍照","evidType":5},{"menuName":"材料","evidType":"999"},{"menuName":"?","evidType":12345},{"menuName":"无"}],' +
          '"openedCaseTypes":[{"caseConfigName":"保全","chargeCode":"x"}]}',
      ),
    );
    expect(detail).toMatchObject({ orgAddress: '路1号', orgPhone: '12345678', openBlock: '1', handleScopeName: '' });
    expect(detail.serviceTags).toEqual([Object.assign(new TagsBean(), { tagIntro: '快', tagIconUrl: 'i' })]);
    // The code may be a number or a text: 5 gives Picture and "999" gives Material. An unlisted
    // code such as 12345 and an absent one both give Unkown, and the tool stays in the list.
    expect(detail.openedTools.map((t) => [t.menuName, t.evidType])).toEqual([
      ['拍照', EvidType.Picture],
      ['材料', EvidType.Material],
      ['?', EvidType.Unkown],
      ['无', EvidType.Unkown],
    ]);
    expect(detail.openedCaseTypes.map((c) => c.caseConfigName)).toEqual(['保全']);
    // With no keys at all, each field must equal that of a new bean.
    expect(NotaryDetailBean.fromJson({})).toEqual(new NotaryDetailBean());
    expect(ToolsBean.fromJson({ evidType: 6.0 }).evidType).toBe(EvidType.Video);
  });

  it.each<[string, unknown, number]>([
    ['notaries of a list', [{ notaryId: 1, notaryName: 'a' }, 'x', { notaryId: '2' }], 3],
    ['notaries of a map', { notaryId: 1 }, 0],
  ])('%s', (_name, json, count) => {
    // The entry "x" still counts, hence 3; a map in place of the list gives 0.
    expect(NotaryBean.fromListJson(json)).toHaveLength(count);
  });

  it('reads regions with their offices; a map gives none', () => {
    const regions = ProvinceInfoBean.fromListJson([{ regionId: 31, regionName: '上海', orgInfoVOList: [{ orgId: 1001, orgName: '一处' }] }]);
    expect(regions[0]).toMatchObject({ regionId: '31', regionName: '上海' });
    expect(regions[0].orgInfoVOList.map((o) => [o.orgId, o.orgName])).toEqual([['1001', '一处']]);
    expect(ProvinceInfoBean.fromListJson({ regionId: 31 })).toEqual([]);
  });

  // Both the text "1" and the number 1 mean online, but the boolean true does not.
  it.each<[unknown, boolean]>([
    ['1', true],
    [1, true],
    ['0', false],
    [undefined, false],
    [true, false],
  ])('a recommended office with online %j is online: %s', (online, expected) => {
    expect(NotaryOfficeRecommendBean.fromJson({ online }).online).toBe(expected);
  });

  it('turns a recommended office into the office the selection keeps', () => {
    const [office] = NotaryOfficeRecommendBean.fromListJson([{ cityCode: 310100, orgId: '1001', orgName: '一处', openBlock: '1', online: '1', tagList: [{ tagIntro: 't' }], comprehensiveScore: 9 }]);
    // Two keys change their names on the way: cityCode 310100 becomes citycode "310100", and
    // openBlock becomes orgOpenBlock.
    expect(office.toOrgBean()).toMatchObject({ orgId: '1001', orgName: '一处', citycode: '310100', orgOpenBlock: '1', online: true, tagList: office.tagList });
    expect(NotaryOfficeRecommendBean.fromListJson('x')).toEqual([]);
  });
});

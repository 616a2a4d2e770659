/*
 * Checks how office JSON becomes an OrgBean, how the index letter follows from the real pinyin
 * converter, and which block flag wins after an office switch.
 */
import { describe, expect, it } from 'vitest';
import { toPinyin } from '../page/notary/notary_pinyin';
import { OrgBean, OrgSwitchBean } from './org_bean';

describe('OrgBean', () => {
  it('reads alternate keys, tags and the online flag', () => {
    const org = OrgBean.fromJson({ id: 1001, openBlock: '1', online: 1, tagList: [{ tagIconUrl: 'i', tagIntro: 't', sort: 1 }] });
    expect(org).toMatchObject({ orgId: '1001', orgOpenBlock: '1', online: true });
    expect(org.tagList).toEqual([{ tagIconUrl: 'i', tagIntro: 't' }]);
    expect(OrgBean.fromJson({ online: '0' }).online).toBe(false);
    // A new office starts online, while one read from JSON is online only if its flag reads as
    // "1".
    expect(new OrgBean().online).toBe(true);
  });

  it.each([
    ['北京市示例公证处', 'beijingshishiligongzhengchu', 'B'],
    ['州公证处', 'zhougongzhengchu', 'Z'],
    ['', '', '#'],
  ])('indexes %j by its pinyin', (name, pinyin, letter) => {
    const org = OrgBean.fromJson({ orgName: name });
    expect(org.getLetterOfOrgName(toPinyin)).toBe(pinyin);
    // Read after getLetterOfOrgName, which fills letter; before that call it is empty.
    expect(org.letter).toBe(letter);
  });

  it('copies the switch answer’s block flag into the office', () => {
    const bean = OrgSwitchBean.fromJson({ orgInfo: { orgId: '7', orgOpenBlock: '0' }, orgOpenBlock: '1', tbBanner: [] });
    // The outer "1" replaces the office's own "0".
    expect(bean.orgInfo).toMatchObject({ orgId: '7', orgOpenBlock: '1' });
    expect(OrgSwitchBean.fromJson({}).orgInfo.orgId).toBe('');
  });
});

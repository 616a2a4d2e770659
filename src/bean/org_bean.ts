// Notary offices: the office itself with its tags, and the answer of an office switch.
import { getList, getString, isJsonMap } from '../common_kit/util/json_utils';

export class TagsBean {
  tagIconUrl = '';
  tagIntro = '';

  static fromJson(json: unknown): TagsBean {
    const bean = new TagsBean();
    bean.tagIconUrl = getString(json, 'tagIconUrl');
    bean.tagIntro = getString(json, 'tagIntro');
    return bean;
  }
}

/**
 * The Chinese-to-pinyin converter of `getLetterOfOrgName`, installed by `org_pinyin.ts`: its
 * dictionary is large and built when loaded, so only the office list, which indexes by it, loads it.
 */
let toPinyin: ((text: string) => string) | undefined;

export function setOrgPinyin(convert: (text: string) => string): void {
  toPinyin = convert;
}
export class OrgBean {
  orgId = '';
  orgName = '';
  /** "1" when the office issues blockchain certificates. */
  orgOpenBlock = '';
  citycode = '';
  tagList: TagsBean[] = [];
  online = true;
  /** Full pinyin of the name, computed on demand. */
  pinyin = '';
  /** Index letter of the name. */
  letter = '';

  static fromJson(json: unknown): OrgBean {
    const bean = new OrgBean();
    bean.orgId = getString(json, 'orgId', { alternate: ['id'] });
    bean.orgName = getString(json, 'orgName');
    bean.orgOpenBlock = getString(json, 'orgOpenBlock', { alternate: ['openBlock'] });
    bean.citycode = getString(json, 'citycode');
    bean.tagList = getList(json, 'tagList', (e) => TagsBean.fromJson(e));
    bean.online = getString(json, 'online') === '1';
    return bean;
  }

  /** The full pinyin of the name, with the index letter ("#" when there is none). */
  getLetterOfOrgName(): string {
    if (this.pinyin === '') {
      if (!toPinyin) throw new Error('no pinyin converter: the office list loads bean/org_pinyin first');
      this.pinyin = toPinyin(this.orgName);
      this.letter = this.pinyin === '' ? '#' : this.pinyin.charAt(0).toUpperCase();
    }
    return this.pinyin;
  }
}

/** The answer of "/api/selectOrg.action". */
export class OrgSwitchBean {
  orgInfo: OrgBean = new OrgBean();
  orgOpenBlock = '';

  static fromJson(json: unknown): OrgSwitchBean {
    const bean = new OrgSwitchBean();
    const info = isJsonMap(json) ? json.orgInfo : undefined;
    bean.orgInfo = isJsonMap(info) ? OrgBean.fromJson(info) : new OrgBean();
    bean.orgOpenBlock = getString(json, 'orgOpenBlock');
    bean.orgInfo.orgOpenBlock = bean.orgOpenBlock;
    return bean;
  }
}

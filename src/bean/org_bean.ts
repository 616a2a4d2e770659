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

  /**
   * The full pinyin of the name, with the index letter ("#" when there is none). The converter is
   * the caller's, so the large dictionary loads only with the office list.
   */
  getLetterOfOrgName(toPinyin: (text: string) => string): string {
    if (this.pinyin === '') {
      this.pinyin = toPinyin(this.orgName).replace(/\s+/g, '').toLowerCase();
      this.letter = /^[a-z]/.test(this.pinyin) ? this.pinyin.charAt(0).toUpperCase() : '#';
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

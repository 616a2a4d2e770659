// Notaries and notary offices: a notary of an office, an office's detail page with its opened
// tools and case types, regions with their offices, and recommended offices.
import { getList, getNullableInt, getString } from '../common_kit/util/json_utils';
import { EvidType } from '../enum_file';
import { OrgBean, TagsBean } from './org_bean';

/** A notary of an office. */
export class NotaryBean {
  notaryId = '';
  notaryName = '';

  static fromJson(json: unknown): NotaryBean {
    const bean = new NotaryBean();
    bean.notaryId = getString(json, 'notaryId');
    bean.notaryName = getString(json, 'notaryName');
    return bean;
  }

  static fromListJson(json: unknown): NotaryBean[] {
    return Array.isArray(json) ? json.map((e) => NotaryBean.fromJson(e)) : [];
  }
}

/** An evidence tool an office has opened. */
export class ToolsBean {
  menuName = '';
  evidType: EvidType = EvidType.Unkown;

  static fromJson(json: unknown): ToolsBean {
    const bean = new ToolsBean();
    bean.menuName = getString(json, 'menuName');
    bean.evidType = EvidType.findIndex(getNullableInt(json, 'evidType'));
    return bean;
  }
}

/** A case type an office has opened. */
export class CaseTypesBean {
  caseConfigName = '';

  static fromJson(json: unknown): CaseTypesBean {
    const bean = new CaseTypesBean();
    bean.caseConfigName = getString(json, 'caseConfigName');
    return bean;
  }
}

/** One office's detail page; a new one (all empty) is shown until the reply arrives. */
export class NotaryDetailBean {
  orgAddress = '';
  orgBusinessHours = '';
  orgPhone = '';
  /** Header picture. */
  orgBgImgUrl = '';
  /** Area the office serves. */
  handleScopeName = '';
  /** How matters are handled. */
  handleMethodName = '';
  /** Forms of certificate issued. */
  notaryPaperTypeName = '';
  /** "1" when the office issues block-chain certificates. */
  openBlock = '';
  serviceTags: TagsBean[] = [];
  /** "开通工具". */
  openedTools: ToolsBean[] = [];
  /** "开通案件类型". */
  openedCaseTypes: CaseTypesBean[] = [];

  static fromJson(json: unknown): NotaryDetailBean {
    const bean = new NotaryDetailBean();
    bean.orgAddress = getString(json, 'orgAddress');
    bean.orgBusinessHours = getString(json, 'orgBusinessHours');
    bean.orgPhone = getString(json, 'orgPhone');
    bean.orgBgImgUrl = getString(json, 'orgBgImgUrl');
    bean.handleScopeName = getString(json, 'handleScopeName');
    bean.handleMethodName = getString(json, 'handleMethodName');
    bean.notaryPaperTypeName = getString(json, 'notaryPaperTypeName');
    bean.openBlock = getString(json, 'openBlock');
    bean.serviceTags = getList(json, 'serviceTags', (t) => TagsBean.fromJson(t));
    bean.openedTools = getList(json, 'openedTools', (t) => ToolsBean.fromJson(t));
    bean.openedCaseTypes = getList(json, 'openedCaseTypes', (t) => CaseTypesBean.fromJson(t));
    return bean;
  }
}

/** A region with its offices. */
export class ProvinceInfoBean {
  regionId = '';
  regionName = '';
  orgInfoVOList: OrgBean[] = [];

  static fromJson(json: unknown): ProvinceInfoBean {
    const bean = new ProvinceInfoBean();
    bean.regionId = getString(json, 'regionId');
    bean.regionName = getString(json, 'regionName');
    bean.orgInfoVOList = getList(json, 'orgInfoVOList', (o) => OrgBean.fromJson(o));
    return bean;
  }

  static fromListJson(json: unknown): ProvinceInfoBean[] {
    return Array.isArray(json) ? json.map((e) => ProvinceInfoBean.fromJson(e)) : [];
  }
}

/** A recommended office. */
export class NotaryOfficeRecommendBean {
  cityCode = '';
  orgId = '';
  orgName = '';
  tagList: TagsBean[] = [];
  /** "1" when the office issues block-chain certificates (the list shows a certificate mark). */
  openBlock = '';
  /** The office accepts matters online. */
  online = false;

  static fromJson(json: unknown): NotaryOfficeRecommendBean {
    const bean = new NotaryOfficeRecommendBean();
    bean.cityCode = getString(json, 'cityCode');
    bean.orgId = getString(json, 'orgId');
    bean.orgName = getString(json, 'orgName');
    bean.tagList = getList(json, 'tagList', (t) => TagsBean.fromJson(t));
    bean.openBlock = getString(json, 'openBlock');
    bean.online = getString(json, 'online') === '1';
    return bean;
  }

  static fromListJson(json: unknown): NotaryOfficeRecommendBean[] {
    return Array.isArray(json) ? json.map((e) => NotaryOfficeRecommendBean.fromJson(e)) : [];
  }

  /** The office as the office selection keeps it. */
  toOrgBean(): OrgBean {
    const org = new OrgBean();
    org.orgId = this.orgId;
    org.orgName = this.orgName;
    org.citycode = this.cityCode;
    org.tagList = this.tagList;
    org.orgOpenBlock = this.openBlock;
    org.online = this.online;
    return org;
  }
}

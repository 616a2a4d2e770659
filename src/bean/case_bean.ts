// A notarisation case and what surrounds it: its status, pages of cases, the short entry used for
// sharing, case types and configurations, the quick-taking flows and tools, the persons of a case
// and the staff account of a password reset.
import { Enumeration, findMember, membersOf } from '../common_kit/util/enumeration';
import {
  getBool,
  getInt,
  getList,
  getNullableInt,
  getNullableString,
  getString,
  isJsonMap,
  type JsonMap,
} from '../common_kit/util/json_utils';
import { StringUtils } from '../common_kit/util/string_utils';
import { EvidType, JobType } from '../enum_file';
import { signedInUser } from './signed_in_user';
import { evidKind } from './evid_kind';
import { FilterItemBean } from './filter_item_bean';

function has(json: unknown, key: string): boolean {
  return isJsonMap(json) && Object.hasOwn(json, key) && json[key] !== null && json[key] !== undefined;
}

/** The case states, in the order of the case list's status tabs. */
export class CaseStatus extends Enumeration {
  static readonly All = new CaseStatus('All', -1, '全部', 0xff111111, 0xff999999);
  static readonly WAIT = new CaseStatus('WAIT', 0, '待取证', 0xff111111, 0xffff8c14);
  static readonly GEI = new CaseStatus('GEI', 1, '取证中', 0xff111111, 0xff1b6bf0);
  static readonly AUDIT = new CaseStatus('AUDIT', 2, '待审核', 0xff111111, 0xff999999);
  static readonly WAIT_STOP = new CaseStatus('WAIT_STOP', 6, '待终止', 0xff111111, 0xff999999);
  static readonly SUCCESS = new CaseStatus('SUCCESS', 7, '取证审核成功', 0xff111111, 0xff999999);
  static readonly APPLY = new CaseStatus('APPLY', 9, '已申办', 0xff111111, 0xff999999);
  static readonly End = new CaseStatus('End', 3, '已终止', 0xff999999, 0xff999999);
  static readonly FAILURE = new CaseStatus('FAILURE', 10, '取证失败', 0xff999999, 0xff999999);
  static readonly REFUSE = new CaseStatus('REFUSE', 8, '已驳回', 0xff111111, 0xff999999);
  static readonly CERTIFIED = new CaseStatus('CERTIFIED', 4, '已出证', 0xff111111, 0xff999999);
  static readonly COMPLETED = new CaseStatus('COMPLETED', 5, '已取证完结', 0xff111111, 0xff999999);

  private constructor(
    name: string,
    readonly code: number,
    readonly label: string,
    readonly textColor: number,
    readonly dotColor: number,
  ) {
    super('CaseStatus', name);
  }

  static get values(): readonly CaseStatus[] {
    return membersOf(CaseStatus);
  }

  /** The first member with the code; `All` when none has it. */
  static find(code: number): CaseStatus {
    return findMember(CaseStatus, (s) => s.code === code, CaseStatus.All);
  }

  /** The status filter of case requests: "" for `All`, else the code. */
  get value(): string | number {
    return this === CaseStatus.All ? '' : this.code;
  }
}

/** An evidence-taking flow of a case. */
export class CaseFlowListBean {
  caseFlowId = 0;
  flowIndex = 0;
  caseFlowName = '';
  flowName = '';
  flowStatus = '';
  selected = false;

  static fromJson(json: unknown): CaseFlowListBean {
    const bean = new CaseFlowListBean();
    bean.caseFlowId = getInt(json, 'caseFlowId');
    bean.flowIndex = getInt(json, 'flowIndex');
    bean.caseFlowName = getString(json, 'caseFlowName');
    bean.flowName = getString(json, 'flowName');
    bean.flowStatus = getString(json, 'flowStatus');
    return bean;
  }
}

/** An evidence tool offered in a flow. */
export class CaseFlowToolBean {
  /** The kinds the flows support, in the order the tools are offered. */
  static readonly supportedTypes: readonly EvidType[] = EvidType.values.filter((type) => evidKind(type).flowTool);

  toolId: number | undefined = undefined;
  caseFlowId: string;
  evidType: EvidType = EvidType.Unkown;

  constructor(caseFlowId = '') {
    this.caseFlowId = caseFlowId;
  }

  /** A tool of a flow's tool map; the flow name is accepted and not kept. */
  static fromShortcut(tool: unknown, _flowName: string, caseFlowId: string): CaseFlowToolBean {
    const bean = new CaseFlowToolBean(caseFlowId);
    bean.toolId = getNullableInt(tool, 'id');
    // The kind comes as a decimal text.
    bean.evidType = EvidType.findIndex(StringUtils.parseInt(getString(tool, 'evidType')));
    return bean;
  }

  /** Whether the flows offer a tool of this kind. */
  get isSupported(): boolean {
    return CaseFlowToolBean.supportedTypes.includes(this.evidType);
  }
}

/** One notarisation case. */
export class CaseBean {
  caseId = '';
  caseName = '';
  caseType = '';
  caseStatus: CaseStatus = CaseStatus.All;
  caseConfigName = '';
  /** Tools of the first quick flow. */
  quickTools: CaseFlowToolBean[] = [];
  /** This case's local evidence rows, counted by the list screens; never read from JSON. */
  waitEvidCount = 0;
  waitAuditCount = 0;
  /** The signed-in user's role in the case: 0 for the creator. */
  userRole = 0;
  caseTypeName = '';
  caseNo = '';
  storageUserId = '';
  storageUserName = '';
  sonUserId = '';
  userIds: string[] = [];
  selected = false;
  referenceFlag = false;
  sealRemark = '';
  quickObtainCaseFlowList: CaseFlowListBean[] = [];
  caseDesc: string | undefined = undefined;
  caseConfigId: number | undefined = undefined;
  orgName: string | undefined = undefined;
  orgId: string | undefined = undefined;
  createTime: string | undefined = undefined;
  workRemind: string | undefined = undefined;
  businessSourcePlatform = 1;
  testifyOverdueReminder: string | undefined = undefined;

  static fromJson(json: unknown): CaseBean {
    const bean = new CaseBean();
    bean.caseId = getString(json, 'caseId', { alternate: ['id'] });
    bean.caseName = getString(json, 'caseName');
    bean.caseType = getString(json, 'caseType');
    bean.caseStatus = CaseStatus.find(getInt(json, 'caseStatus'));
    bean.caseConfigName = getString(json, 'caseConfigName');
    bean.waitAuditCount = getInt(json, 'waitAuditCount');
    bean.userRole = getInt(json, 'userRole');
    bean.caseTypeName = getString(json, 'caseTypeName');
    bean.caseNo = getString(json, 'caseNo');
    bean.storageUserId = getString(json, 'storageUserId');
    bean.storageUserName = getString(json, 'storageUserName');
    bean.sonUserId = getString(json, 'sonUserId');
    const userIds = getString(json, 'userIds');
    bean.userIds = userIds === '' ? [] : userIds.split(',');
    bean.referenceFlag = getBool(json, 'referenceFlag');
    bean.sealRemark = getString(json, 'sealRemark');
    bean.caseDesc = getNullableString(json, 'caseDesc');
    bean.caseConfigId = getNullableInt(json, 'caseConfigId');
    bean.orgName = getNullableString(json, 'orgName');
    bean.orgId = getNullableString(json, 'orgId');
    bean.createTime = getNullableString(json, 'createTime');
    bean.workRemind = getNullableString(json, 'workRemind');
    bean.businessSourcePlatform = getInt(json, 'businessSourcePlatform');
    bean.testifyOverdueReminder = getNullableString(json, 'testifyOverdueReminder');
    bean.readQuickFlows(json);
    return bean;
  }

  private readQuickFlows(json: unknown): void {
    const flows = isJsonMap(json) ? json.quickObtainCaseFlowList : undefined;
    if (!Array.isArray(flows) || flows.length === 0) return;
    this.quickObtainCaseFlowList = flows.filter(isJsonMap).map((f) => CaseFlowListBean.fromJson(f));
    const first: unknown = flows[0];
    const flowName = getString(first, 'caseFlowName');
    const flowId = getString(first, 'caseFlowId');
    this.quickTools = getList(first, 'toolList', (t) => t)
      .filter(isJsonMap)
      .map((t) => CaseFlowToolBean.fromShortcut(t, flowName, flowId))
      .filter((t) => t.isSupported);
  }

  /** The cases of a page map's "caseList". */
  static fromListJson(json: unknown): CaseBean[] {
    return getList(json, 'caseList', (e) => CaseBean.fromJson(e));
  }

  canChangeCaseName(): boolean {
    return this.caseStatus !== CaseStatus.SUCCESS && this.caseStatus !== CaseStatus.End && this.caseStatus !== CaseStatus.FAILURE;
  }

  canAddPerson(): boolean {
    return this.userRole === 0 || this.userRole === 2;
  }
}

/** One page of cases. */
export class CaseListBean {
  list: CaseBean[] = [];
  total = 0;
  pages = 0;

  static fromJson(json: unknown): CaseListBean {
    const bean = new CaseListBean();
    bean.list = CaseBean.fromListJson(json);
    bean.total = getInt(json, 'total');
    bean.pages = getInt(json, 'pages');
    return bean;
  }
}

/** A case as listed for sharing. */
export class CaseNameBean {
  id = '';
  caseName = '';
  destroyNum = 0;
  expireNum = 0;
  /** Ids of the expired evidence items, joined with ",". */
  evidIds = '';

  static fromJson(json: unknown): CaseNameBean {
    const bean = new CaseNameBean();
    bean.id = getString(json, 'id', { alternate: ['caseId'] });
    bean.caseName = getString(json, 'caseName');
    bean.destroyNum = getInt(json, 'destroyNum');
    bean.expireNum = getInt(json, 'expireNum');
    bean.evidIds = getString(json, 'evidIds');
    return bean;
  }

  equals(other: unknown): boolean {
    return other instanceof CaseNameBean && other.id === this.id;
  }
}

/** A second-level case type (a case configuration). */
export class CaseConfigBean {
  caseType = '';
  caseTypeName = '';
  caseConfigId = 0;
  caseConfigName = '';
  caseConfigChargeCode = '';
  /** The offices that offer the configuration. */
  orgList: FilterItemBean[] = [];

  static fromJson(json: unknown): CaseConfigBean {
    const bean = new CaseConfigBean();
    bean.caseType = getString(json, 'caseType');
    bean.caseTypeName = getString(json, 'caseTypeName');
    bean.caseConfigId = getInt(json, 'caseConfigId', { alternate: ['id'] });
    bean.caseConfigName = getString(json, 'caseConfigName', { alternate: ['configName'] });
    bean.caseConfigChargeCode = getString(json, 'caseConfigChargeCode', { alternate: ['chargeCode'] });
    bean.orgList = getList(json, 'orgList', (o) => new FilterItemBean(getString(o, 'orgName'), getString(o, 'orgId')));
    return bean;
  }

  /** Whether the signed-in user's office is one of the configuration's offices. */
  supportThisOrg(): boolean {
    const orgId = signedInUser()?.orgId;
    return this.orgList.some((org) => StringUtils.equals(orgId, org.value));
  }
}

/** A first-level case type with its configurations. */
export class CaseTypeBean {
  caseType = '';
  caseTypeName = '';
  guideUrl: string | undefined = undefined;
  caseConfigList: CaseConfigBean[] = [];

  static fromJson(json: unknown): CaseTypeBean {
    const bean = new CaseTypeBean();
    bean.caseType = getString(json, 'caseType');
    bean.caseTypeName = getString(json, 'caseTypeName');
    bean.guideUrl = getNullableString(json, 'guideUrl');
    bean.caseConfigList = getList(json, 'caseConfigList', (c) => CaseConfigBean.fromJson(c));
    return bean;
  }
}

/** A person of a case, a notary or staff member, or an account found by search. */
export class PersonBean {
  id = 0;
  userId = '';
  userName = '';
  userAccount = '';
  userMobile = '';
  /** Shown as "已存证：" in the person row; no reply fills it. */
  depositedCount = 0;
  role: number | undefined = undefined;
  isQuitted = false;
  /** 4 is an organisation account. */
  userType = 0;
  lastCooperateTime = '';
  parentId = '';
  createTime = '';
  job: JobType = JobType.Worker;
  isRealName = false;
  /** Each role once (chips are equal when their values are). */
  roles: FilterItemBean[] = [];
  canApply = false;
  orgName = '';

  static fromJson(json: unknown): PersonBean {
    const bean = new PersonBean();
    bean.id = getInt(json, 'id');
    bean.userId = getString(json, 'userId');
    bean.userName = getString(json, 'userName', { alternate: ['name'] });
    bean.userAccount = getString(json, 'userAccount', { alternate: ['notaryAccount'] });
    bean.userMobile = getString(json, 'userMobile', { alternate: ['mobile'] });
    bean.role = getNullableInt(json, 'role');
    bean.isQuitted = getString(json, 'isQuitted') === '1';
    bean.userType = getInt(json, 'userType');
    bean.lastCooperateTime = getString(json, 'lastCooperateTime');
    bean.parentId = getString(json, 'parentId');
    bean.createTime = has(json, 'creatTime')
      ? StringUtils.formatTime('yyyy-MM-dd HH:mm:ss', { intTime: getInt(json, 'creatTime') })
      : getString(json, 'createTime');
    bean.job = getInt(json, 'notaryJob') === 1 ? JobType.Notary : JobType.Worker;
    if (has(json, 'isRealName')) bean.isRealName = getString(json, 'isRealName') === '1';
    else if (has(json, 'hasRealName')) bean.isRealName = getBool(json, 'hasRealName');
    else bean.isRealName = getBool(json, 'realName');
    bean.roles = FilterItemBean.distinct(PersonBean.readRoles(json));
    bean.canApply = getString(json, 'canApply') === '1';
    bean.orgName = getString(json, 'orgName');
    return bean;
  }

  private static readRoles(json: unknown): FilterItemBean[] {
    const map = isJsonMap(json) ? json : ({} as JsonMap);
    if (Array.isArray(map.roleList)) {
      return getList(map, 'roleList', (r) => new FilterItemBean(getString(r, 'participantTypeName'), getString(r, 'participantType')));
    }
    if (Array.isArray(map.sceneOrderParticipantRoleList)) {
      return getList(map, 'sceneOrderParticipantRoleList', (r) =>
        new FilterItemBean(getString(r, 'participantRoleTypeDesc'), getString(r, 'participantRoleType')),
      );
    }
    return [];
  }

  /** An organisation's main account. */
  get isMainAccount(): boolean {
    return this.userType === 4 && this.parentId === '';
  }

  /** Whether the person is the signed-in user. */
  get isSelf(): boolean {
    return this.userId === (signedInUser()?.userId ?? '');
  }
}

/** A service-side staff account found for a password reset. */
export class EmployeeBean {
  userId: string | undefined = undefined;
  email: string | undefined = undefined;
  phone: string | undefined = undefined;
  /** The verification code goes to the phone rather than the e-mail. */
  isMobile = false;
  /** Verification code typed by the user. */
  code = '';
  /** Business id returned when the code was sent. */
  bizId = '';

  static fromJson(json: unknown): EmployeeBean {
    const bean = new EmployeeBean();
    if (!isJsonMap(json)) return bean;
    bean.userId = getNullableString(json, 'id');
    bean.email = getNullableString(json, 'email');
    bean.phone = getNullableString(json, 'phone');
    bean.isMobile = getString(json, 'userType') === '3';
    return bean;
  }

  /** Where the verification code goes: the phone or the e-mail. */
  get value(): string | undefined {
    return this.isMobile ? this.phone : this.email;
  }
}

// The case types and configurations the platform offers, and the requests of the new-case form
// and of the case filter that read them.
//
//   POST /professional/get-case-type-config     orgId (" " for the account's own office),
//        businessSourcePlatform → [{ caseType, caseTypeName, guideUrl, caseConfigList }]
//   POST /caseConfig/getCaseConfigOrgList.action  caseConfigId → { list: [{ orgId, orgName,
//        remindFlag, remindContent, testifyOverdueReminder }] }
//   GET  /apppro/case/flow-list                  caseConfigId → [{ caseFlowId, flowIndex, flowName, ... }]
//   POST /caseConfig/findCaseFlowConfigBycaseConfigIdAndvarName.action  caseConfigId, varName
//        → { list: [{ flowConfigId, flowName }] } (express configurations only)
//   GET  /app/case/dict/case-config              → [{ code, desc }] (the filter's case types)
//
// Office 1001 is offered one type with one configuration and one office, so the form fills
// itself; office 1002 several types, configurations and offices, among them the express one.
import { fail, ok } from '../core/envelope';
import { pageOrigin } from '../core/origins';
import { DEPOSIT_GUIDE_PAGE } from '../core/page_paths';
import { paramText } from '../core/signature';
import { requireSession } from '../user/auth';
import type { SandboxFeature } from '../core/feature';

export const CASE_TYPE_CONFIG_PATH = '/professional/get-case-type-config';
export const CONFIG_ORG_LIST_PATH = '/caseConfig/getCaseConfigOrgList.action';
export const FLOW_LIST_PATH = '/apppro/case/flow-list';
export const EXPRESS_FLOWS_PATH = '/caseConfig/findCaseFlowConfigBycaseConfigIdAndvarName.action';
export const CASE_CONFIG_DICT_PATH = '/app/case/dict/case-config';

export interface CaseTypeConfig {
  caseType: string;
  caseTypeName: string;
  /** Its operation guide, a page the sandbox serves (on the origin of the app that asks). */
  guidePath?: string;
}

export interface CaseConfig {
  caseConfigId: number;
  caseConfigName: string;
  caseConfigChargeCode: string;
  caseType: string;
  /** Offices that offer it, in the platform's order. */
  orgIds: string[];
  /** Its flows, in order. */
  flows: { flowConfigId: string; flowName: string }[];
  /** Created from a waybill: its flows are chosen at creation. */
  express?: boolean;
  /** Only in the filter's dictionary: no office offers it to the demo accounts. */
  dictOnly?: boolean;
}

export const CASE_TYPES: readonly CaseTypeConfig[] = [
  { caseType: '1', caseTypeName: '保全证据' },
  { caseType: '2', caseTypeName: '提存公证', guidePath: DEPOSIT_GUIDE_PAGE },
];

const TWO_FLOWS = (a: string, b: string) => [
  { flowConfigId: `${a}1`, flowName: '现场取证' },
  { flowConfigId: `${b}2`, flowName: '补充取证' },
];

export const CASE_CONFIGS: readonly CaseConfig[] = [
  { caseConfigId: 101, caseConfigName: '网络侵权证据保全', caseConfigChargeCode: 'C101', caseType: '1', orgIds: ['1001'], flows: TWO_FLOWS('101', '101') },
  { caseConfigId: 102, caseConfigName: '合同纠纷证据保全', caseConfigChargeCode: 'C102', caseType: '1', orgIds: ['1002', '1007'], flows: TWO_FLOWS('102', '102') },
  {
    caseConfigId: 103,
    caseConfigName: '快递收货证据保全',
    caseConfigChargeCode: 'C103',
    caseType: '1',
    orgIds: ['1002'],
    express: true,
    flows: [
      { flowConfigId: '1031', flowName: '收货开箱' },
      { flowConfigId: '1032', flowName: '物品查验' },
      { flowConfigId: '1033', flowName: '签收确认' },
    ],
  },
  { caseConfigId: 105, caseConfigName: '资金提存', caseConfigChargeCode: 'C105', caseType: '2', orgIds: ['1002', '1008'], flows: TWO_FLOWS('105', '105') },
  ...(
    [
      [104, '知识产权证据保全'],
      [106, '商业秘密证据保全'],
      [107, '不正当竞争证据保全'],
      [108, '电子合同证据保全'],
      [109, '劳动争议证据保全'],
      [110, '物品提存'],
    ] as const
  ).map(([id, name]): CaseConfig => ({ caseConfigId: id, caseConfigName: name, caseConfigChargeCode: `C${id}`, caseType: id === 110 ? '2' : '1', orgIds: [], flows: TWO_FLOWS(String(id), String(id)), dictOnly: true })),
];

export function configById(id: number): CaseConfig | undefined {
  return CASE_CONFIGS.find((c) => c.caseConfigId === id);
}

export function typeOf(caseType: string): CaseTypeConfig | undefined {
  return CASE_TYPES.find((t) => t.caseType === caseType);
}

export const caseConfigsFeature: SandboxFeature = (app, state) => {
  const officeName = (orgId: string) => state.data.notaryOffices.find((o) => o.orgId === orgId)?.orgName ?? '';

  app.post(CASE_TYPE_CONFIG_PATH, (c) => {
    const account = requireSession(c, state);
    if (account instanceof Response) return account;
    const asked = paramText(c, 'orgId').trim();
    const orgId = asked === '' ? account.orgId : asked;
    const offered = CASE_CONFIGS.filter((cfg) => cfg.orgIds.includes(orgId));
    const data = CASE_TYPES.filter((t) => offered.some((cfg) => cfg.caseType === t.caseType)).map((t) => ({
      caseType: t.caseType,
      caseTypeName: t.caseTypeName,
      guideUrl: t.guidePath === undefined ? null : `${pageOrigin(c)}${t.guidePath}`,
      caseConfigList: offered
        .filter((cfg) => cfg.caseType === t.caseType)
        .map((cfg) => ({
          caseType: t.caseType,
          caseTypeName: t.caseTypeName,
          id: cfg.caseConfigId,
          configName: cfg.caseConfigName,
          chargeCode: cfg.caseConfigChargeCode,
          orgList: cfg.orgIds.map((id) => ({ orgId: id, orgName: officeName(id) })),
        })),
    }));
    return c.json(ok(data));
  });

  app.post(CONFIG_ORG_LIST_PATH, (c) => {
    const account = requireSession(c, state);
    if (account instanceof Response) return account;
    const config = configById(Number(paramText(c, 'caseConfigId')));
    if (config === undefined) return c.json(fail(500, '案件配置不存在'));
    const list = config.orgIds.map((id) => {
      const office = state.data.notaryOffices.find((o) => o.orgId === id);
      return {
        orgId: id,
        orgName: office?.orgName ?? '',
        remindFlag: office?.remind === undefined ? 0 : 1,
        remindContent: office?.remind ?? '',
        testifyOverdueReminder: config.express === true ? '快递收货案件请在签收后7日内完成取证' : null,
      };
    });
    return c.json(ok({ list }));
  });

  app.get(FLOW_LIST_PATH, (c) => {
    const account = requireSession(c, state);
    if (account instanceof Response) return account;
    const config = configById(Number(paramText(c, 'caseConfigId')));
    if (config === undefined) return c.json(fail(500, '案件配置不存在'));
    return c.json(
      ok(config.flows.map((f, i) => ({ caseFlowId: Number(f.flowConfigId), flowIndex: i + 1, caseFlowName: f.flowName, flowName: f.flowName, flowStatus: '0' }))),
    );
  });

  app.post(EXPRESS_FLOWS_PATH, (c) => {
    const account = requireSession(c, state);
    if (account instanceof Response) return account;
    const config = configById(Number(paramText(c, 'caseConfigId')));
    if (config === undefined) return c.json(fail(500, '案件配置不存在'));
    if (config.express !== true || paramText(c, 'varName') !== '运单号码') return c.json(ok({ list: [] }));
    return c.json(ok({ list: config.flows.map((f) => ({ flowConfigId: f.flowConfigId, flowName: f.flowName })) }));
  });

  app.get(CASE_CONFIG_DICT_PATH, (c) => {
    const account = requireSession(c, state);
    if (account instanceof Response) return account;
    return c.json(ok(CASE_CONFIGS.map((cfg) => ({ code: String(cfg.caseConfigId), desc: cfg.caseConfigName }))));
  });
};

// The case configurations behind the home tab's recommended case scenes. Scene "3" has none, so
// the app's "no configuration" path can be exercised.
import { ok } from '../core/envelope';
import { requireSession } from '../user/auth';
import type { SandboxFeature } from '../core/feature';
import { paramText } from '../core/signature';

export const SCENE_CONFIGS: Record<string, Record<string, unknown>[]> = {
  '1': [{ caseType: '1', caseTypeName: '保全证据', caseConfigId: 101, caseConfigName: '网络侵权证据保全', caseConfigChargeCode: 'C101', orgList: [{ orgId: '1001', orgName: '北京市示例公证处' }] }],
  '2': [
    {
      caseType: '1',
      caseTypeName: '保全证据',
      caseConfigId: 102,
      caseConfigName: '合同纠纷证据保全',
      caseConfigChargeCode: 'C102',
      orgList: [
        { orgId: '1002', orgName: '上海市示例公证处' },
        { orgId: '1007', orgName: '上海市浦东公证处' },
      ],
    },
  ],
  '3': [],
};

export const caseScenesFeature: SandboxFeature = (app, state) => {
  app.get('/apppro/case/list-case-config-by-scene', (c) => {
    const account = requireSession(c, state);
    if (account instanceof Response) return account;
    return c.json(ok(SCENE_CONFIGS[paramText(c, 'caseSceneConfigId')] ?? []));
  });
};

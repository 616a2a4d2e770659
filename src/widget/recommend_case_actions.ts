// Case creation from a recommended case scene: the certificate-support check of the user's office,
// then the scene's case configuration, then the new-case screen.
import type { BuildContext } from '../common_kit/ui/navigator';
import { ToastUtil } from '../common_kit/util/toast_util';
import type { RecommendCase } from '../bean/statistics_bean';
import { CaseConfigBean } from '../bean/case_bean';
import { caseApi } from '../http/api/case';
import { AppShell } from '../util/app_shell';
import { UmengClick } from '../util/umeng_click';
import { checkBlock } from './take_evid_tip_widget';

/** The scene's first case configuration; nothing (and a toast) when the scene has none. */
export async function getCaseInfo(scene: RecommendCase): Promise<CaseConfigBean | undefined> {
  const list = await caseApi.sceneCaseConfigs.call({ caseSceneConfigId: scene.id });
  if (list === undefined) return undefined;
  if (!Array.isArray(list) || list.length === 0) {
    ToastUtil.showToast('未查询到案件信息');
    return undefined;
  }
  return CaseConfigBean.fromJson(list[0]);
}

export async function createCase(scene: RecommendCase, context: BuildContext): Promise<void> {
  void UmengClick.recommendCase.click({ name: scene.sceneName, id: scene.id });
  await checkBlock(context, () => {
    void getCaseInfo(scene).then((config) => {
      if (config !== undefined) void AppShell.open(context, 'NewCasePage', { caseConfig: config });
    });
  });
}

// The variable services the information tab uses: the exhibit check, the batch save of the case's
// general variables, and the editors a tapped row opens.
import type { VarsBean, VarSubmitInfo } from '@/bean/case_flow_bean';
import type { VarBean } from '@/bean/case_var_bean';
import type { BuildContext } from '@/common_kit/ui/navigator_core';
import { caseVarApi } from '@/http/api/case';
import { saveBody } from '@/presenter/case_var_presenter';
import { CaseFlowUtils } from '../case_flow_utils';

export const caseInfoVariables = {
  checkExhibits: (caseId: string, exhibits: VarBean[]): Promise<boolean> => CaseFlowUtils.checkEvidenceVarValue(caseId, exhibits),
  saveVars: (caseId: string, edited: VarBean[], deleteIds: string | undefined): Promise<unknown> =>
    caseVarApi.saveOrUpdate.call(saveBody({ vars: edited, caseId, flowId: undefined, deleteCaseVarIds: deleteIds })),
};

export function openVarEditor(
  context: BuildContext,
  { entry, info, onValue, onDelete }: { entry: VarsBean; info: VarSubmitInfo; onValue: (text: string) => void; onDelete: (removed: VarBean[]) => void },
): void {
  void CaseFlowUtils.onItemClickToChangeVarValue(onValue, context, info, entry.list, { groupVar: entry.group, onDeleteCallback: onDelete });
}

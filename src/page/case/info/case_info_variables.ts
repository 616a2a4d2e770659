// The variable services the information tab uses: the exhibit check, the batch save and the
// editors a tapped row opens.
import type { VarsBean, VarSubmitInfo } from '@/bean/case_flow_bean';
import type { VarBean } from '@/bean/case_var_bean';
import type { BuildContext } from '@/common_kit/ui/navigator_core';

export const caseInfoVariables = {
  checkExhibits: (_caseId: string, _exhibits: VarBean[]): Promise<boolean> => Promise.resolve(false),
  saveVars: (_caseId: string, _edited: VarBean[], _deleteIds: string | undefined): Promise<unknown> => Promise.resolve(undefined),
};

export function openVarEditor(
  _context: BuildContext,
  _args: { entry: VarsBean; info: VarSubmitInfo; onValue: (text: string) => void; onDelete: (removed: VarBean[]) => void },
): void {}

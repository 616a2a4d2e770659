// The platform's and the phone's side of the case information tab.
import type { VarBean } from '@/bean/case_var_bean';
import type { BuildContext } from '@/common_kit/ui/navigator_core';
import { showLoadingDialog } from '@/common_kit/ui/loading_dialog';
import { DBManager } from '@/data_base/db_manager';
import { EvidenceTable } from '@/data_base/table/evidence_table';
import { caseApi } from '@/http/api/case';
import type { CaseInfoServices } from './case_info_view_model';

/** The local evidence rows of a case take its new name. */
export function renameLocalEvidence(caseId: string, caseName: string): Promise<number> {
  // The condition names the case alone, so one update covers the case's rows whoever recorded
  // them, and rows of other cases keep their names.
  return DBManager.instance.updateData(EvidenceTable, { caseName }, { condition: { caseId } });
}

export function caseInfoServices(
  context: BuildContext,
  variables: { checkExhibits(caseId: string, exhibits: VarBean[]): Promise<boolean>; saveVars(caseId: string, edited: VarBean[], deleteIds: string | undefined): Promise<unknown> },
): CaseInfoServices {
  return {
    updateCase: (params, onMessage) =>
      caseApi.updateCase.call(params, {
        // The message travels to the view model apart from the request's result, so a refusal's
        // text can still be shown when the call itself yields no answer.
        onMsg: (envelope) => {
          onMessage(envelope.msg);
          return true;
        },
      }),
    renameLocalEvidence,
    checkExhibits: (caseId, exhibits) => variables.checkExhibits(caseId, exhibits),
    saveVars: (caseId, edited, deleteIds) => variables.saveVars(caseId, edited, deleteIds),
    // The request is already running when it arrives here as a promise: the dialog waits on it and
    // does not start it.
    withMask: (request) => showLoadingDialog(context, { future: request }),
  };
}

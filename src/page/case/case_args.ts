// The arguments the case area's screens are opened with. Types only, from the layers below. Test
// seams (a page's `services`) and what only an embedding view passes stay with the pages.
import type { CaseBean, PersonBean } from '../../bean/case_bean';
import type { CaseAllFlow, CaseFlowBean } from '../../bean/case_flow_bean';
import type { NfcContent, VarElectronicSealBean } from '../../bean/seal_bean';
import type { BuildContext } from '../../common_kit/ui/navigator';
import type { ValueListenable } from '../../common_kit/util/change_notifier';
import type { ShellArgs } from '../../util/app_shell';

/** Takes the content of a seal's NFC tag, with the reading page's context. */
export type NfcResultCallback = (context: BuildContext, content: NfcContent) => void;

/** The evidence of a case to move or cite into another case. */
export interface TransferRemoveEvidsArgs {
  caseId: string;
  /** True: move; false: cite. */
  isTransfer: boolean;
  caseNo: string;
  /** The case's notary office ("" when it has none). */
  orgId: string;
  orgName: string;
}

export interface CaseScreenArgs {
  CaseDetailPage: ShellArgs<'CaseDetailPage'>;
  BatchDeleteEvidPage: { caseBean: CaseBean };
  ScanCaseVarNotaryCode: ShellArgs<'ScanCaseVarNotaryCode'>;
  CaseElectSealValidatePage: ShellArgs<'CaseElectSealValidatePage'>;
  NewCasePage: ShellArgs<'NewCasePage'>;
  CaseBatchSubmitVerifyPage: Record<never, never>;
  ScanCaseMaterialPage: { tabType?: 'express' };
  CaseFlowListInfoPage: { flowBean: CaseFlowBean | undefined; caseBean: CaseBean; loadState: ValueListenable<string | undefined> };
  VarGroupInputPage: ShellArgs<'VarGroupInputPage'>;
  VarLocationSelectPage: ShellArgs<'VarLocationSelectPage'>;
  VarAttachmentFilePage: ShellArgs<'VarAttachmentFilePage'>;
  AddPersonPage: { caseId: string; businessSourcePlatform: number };
  PersonDetailPage: { caseId: string; personBean: PersonBean };
  VarElectronicSealListPage: ShellArgs<'VarElectronicSealListPage'>;
  ScanElectronicSealPage: ShellArgs<'ScanElectronicSealPage'>;
  ScanAddCaseNotaryCode: { caseId: string; orgId: string };
  CaseNotaryDetailPage: { bean: PersonBean };
  CaseDismissedPage: {
    caseId: string;
    /** "驳回审核" or "驳回终止": only shown, both send the same rejection. */
    title: string;
  };
  SubmitTerminatePage: { caseId: string };
  TransferRemoveEvidsPage: TransferRemoveEvidsArgs;
  EvidSortPage: { flow: CaseAllFlow; caseBean: CaseBean };
  ElectronicSealDetailPage: { seal: VarElectronicSealBean };
  VarElectSealNfcPage: { onResult: NfcResultCallback };
}

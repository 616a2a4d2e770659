// The arguments the evidence area's screens are opened with. Types only, from the layers below.
import type { EvidBean } from '@/bean/evid_bean';
import type { ShellArgs } from '@/util/app_shell';

/** 1 the name of a case, 2 the remark of evidence. */
export type InputInfoMode = 1 | 2;

/** The evidence to move or cite, and where it comes from. */
export interface SelectTargetCaseArgs {
  /** True: move; false: cite. */
  isTransfer: boolean;
  /** 1: the evidence comes from a case; 2: from the evidence list. */
  operationType: number;
  /** The source case's number; "" from the evidence list. */
  originalCaseNo: string;
  /** The source case's office, which limits the list; "" when there is none. */
  orgId: string;
  orgName: string;
  /** The evidence to move or cite, in the order chosen. */
  evids: EvidBean[];
}

export interface EvidScreenArgs {
  SavePayPage: ShellArgs<'SavePayPage'>;
  PaymentDetailPage: ShellArgs<'PaymentDetailPage'>;
  BatchSaveEvidPage: ShellArgs<'BatchSaveEvidPage'>;
  EvidPreviewPage: ShellArgs<'EvidPreviewPage'>;
  EvidDetailPage: ShellArgs<'EvidDetailPage'>;
  EvidTrackPage: {
    evidId: string;
    /** The address the detail knows; may be empty. */
    address: string;
  };
  BatchApplyCertPage: Record<never, never>;
  BatchDownloadOrQuoteEvidPage: { type: 1 | 2 };
  BillUploadPage: { url: string };
  InputInfoPage: {
    /** The remark editor unless told. */
    mode?: InputInfoMode;
    text?: string;
    maxLength?: number;
    /** The case renamed (mode 1). */
    caseId?: string;
    hint?: string;
    /** The evidence the remark is saved for (mode 2). */
    evids?: EvidBean[];
    /** Sent beside the name (mode 1): the case's description, so a rename keeps it. */
    extraParams?: Record<string, unknown>;
  };
  TransferSuccessPage: ShellArgs<'TransferSuccessPage'>;
  TransferTipsPage: ShellArgs<'TransferTipsPage'>;
  SelectTargetCasePage: SelectTargetCaseArgs;
}

// The dialogs the document operations show, reached through a port: services import no dialog,
// so the shell names the module that holds them, and it loads with the first document operation.
import type { NotaryBodyBean } from '../bean/notary_certificate_bean';
import type { BuildContext } from '../common_kit/ui/navigator';
import type { EvidType } from '../enum_file';

export interface DocumentDialogSet {
  showDownloadDialog(context: BuildContext, urlProvider: () => Promise<string | undefined>, fileName: string, options?: { evidType?: EvidType }): Promise<void>;
  showCertCheckDialog(
    context: BuildContext,
    cost: string,
    subjects: readonly NotaryBodyBean[] | undefined,
    message: string,
    balance: string,
    payer: string,
    options?: { enoughMoney?: boolean; onConfirmPressed?: (userId: string) => void },
  ): Promise<void>;
  /** The "下载证据" confirmation with an optional check statement; OK tells whether it was ticked. */
  showDownloadCheck(context: BuildContext, checkTips: string, onResult: (ticked: boolean) => void): Promise<unknown>;
  /** The certificate's page in the web container, with its "下载" action; what the page answers. */
  showCertificatePage(context: BuildContext, page: string, title: string, onDownload: () => void): Promise<unknown>;
}

let loader: (() => Promise<DocumentDialogSet>) | undefined;

export const DocumentDialogs = {
  /** The shell names the module at start; tests give their own set. */
  setLoader(next: (() => Promise<DocumentDialogSet>) | undefined): void {
    loader = next;
  },

  load(): Promise<DocumentDialogSet> {
    if (loader === undefined) return Promise.reject(new Error('the document dialogs are not installed'));
    return loader();
  },
};

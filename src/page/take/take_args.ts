// The arguments the capture area's screens are opened with. Types only, from the layers below.
import type { CaseBean } from '../../bean/case_bean';
import type { EvidBean } from '../../bean/evid_bean';
import type { ShellArgs } from '../../util/app_shell';

export interface TakeScreenArgs {
  TakeVideoPage: ShellArgs<'TakeVideoPage'>;
  CallTakeEvidencePage: ShellArgs<'CallTakeEvidencePage'>;
  TakePhotoPage: ShellArgs<'TakePhotoPage'>;
  PhotoPreviewPage: { caseBean?: CaseBean };
  ScreenUsageGuidePage: Record<never, never>;
  ScreenUsageGuidePage2: Record<never, never>;
  VerificationAppPage: ShellArgs<'VerificationAppPage'>;
  VideoPlayPage: {
    file?: string;
    url?: string;
    onUrlCallback?: () => Promise<string | undefined>;
    evidBean?: EvidBean;
    isPage: boolean;
    videoViewTime?: string;
    canAddScreenshot?: boolean;
    screenshotMode?: boolean;
  };
  AudioPage: ShellArgs<'AudioPage'>;
  ScreenRecordPage: ShellArgs<'ScreenRecordPage'>;
  ScreenRecordPage2: ShellArgs<'ScreenRecordPage2'>;
  TakeWebPage: ShellArgs<'TakeWebPage'>;
  QrcodeScanPage: Record<never, never>;
  OfflineEvidPage: ShellArgs<'OfflineEvidPage'>;
  CallBindListPage: Record<never, never>;
  CallBindPage: Record<never, never>;
  BindStatusPage: Record<never, never>;
}

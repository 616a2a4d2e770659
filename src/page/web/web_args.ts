// The arguments the web area's screens are opened with. Types only, from the layers below.
import type { ShellArgs, WebPageArgs } from '../../util/app_shell';

/** The web page with a download bar. */
export interface CustomWebPageArgs extends WebPageArgs {
  /** The name the file is saved under. */
  fileName: string;
  /** Where the file comes from; the default template when empty. */
  downloadUrl?: string;
}

export interface WebScreenArgs {
  QYWebViewPage: ShellArgs<'QYWebViewPage'>;
  CustomWebPage: CustomWebPageArgs;
}

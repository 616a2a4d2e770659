// The arguments the notary-office screens are opened with: both are opened from below the screens
// too, so the shell's port declares them.
import type { ShellArgs } from '../../util/app_shell';

export interface NotaryScreenArgs {
  SelectNotaryPage: ShellArgs<'SelectNotaryPage'>;
  NotaryDetailPage: ShellArgs<'NotaryDetailPage'>;
}

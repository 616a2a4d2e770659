// The arguments the main area's screens are opened with. Types only, from the layers below.
import type { ShellArgs } from '../../util/app_shell';

export interface MainScreenArgs {
  MainPage: ShellArgs<'MainPage'>;
  GuidePage: Record<never, never>;
  UpdateGuidePage: Record<never, never>;
  MainHomeMessageView: Record<never, never>;
  MoreCaseTypePage: Record<never, never>;
  KnowledgeSearchPage: Record<never, never>;
}

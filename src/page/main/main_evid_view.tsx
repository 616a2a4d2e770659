// The evidence tab of the main page; a titled placeholder until its screen is built.
import { MainTabPlaceholder } from './main_tab_placeholder';

export function MainEvidView() {
  return <MainTabPlaceholder title="证据" testId="main-evid-view" />;
}


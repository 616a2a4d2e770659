// The certificates tab of the main page; a titled placeholder until its screen is built.
import { MainTabPlaceholder } from './main_tab_placeholder';

export function MainApplyView() {
  return <MainTabPlaceholder title="公证书" testId="main-apply-view" />;
}


// The account tab ("我的") of the main page; a titled placeholder until its screen is built.
import { MainTabPlaceholder } from './main_tab_placeholder';

export function MainMineView() {
  return <MainTabPlaceholder title="我的" testId="main-mine-view" />;
}


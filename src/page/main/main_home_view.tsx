// The home tab of the main page; a titled placeholder until its screen is built.
import { MainTabPlaceholder } from './main_tab_placeholder';

export function MainHomeView() {
  return <MainTabPlaceholder title="首页" testId="main-home-view" />;
}


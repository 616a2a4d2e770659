// The knowledge tab of the main page; a titled placeholder until its screen is built.
import { MainTabPlaceholder } from './main_tab_placeholder';

export function MainKnowledgeView() {
  return <MainTabPlaceholder title="知识库" testId="main-knowledge-view" />;
}


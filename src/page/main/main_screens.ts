// The main area's screens: one module, so the area loads as one chunk.
export { GuidePage, UpdateGuidePage } from './guide_page';
export { MainPage } from './main_page';
export { KnowledgeSearchPage } from './knowledge_search_page';
export { MainHomeMessageView } from './main_home_message_view';
export { MoreCaseTypePage } from './more_case_type_page';

// The notary-office screens: the office selection and an office's detail. Their own area, so the
// sign-in road does not carry the office list (nor its pinyin index).
export { NotaryDetailPage } from './notary_detail_page';
export { SelectNotaryPage } from './select_notary_page';

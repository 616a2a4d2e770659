// Installs the pinyin converter of `OrgBean.getLetterOfOrgName`. Imported by the office list's
// screen, so pinyin-pro and its dictionary travel with that screen's chunk, not with the start.
import { pinyin } from 'pinyin-pro';
import { setOrgPinyin } from './org_bean';

setOrgPinyin((text) =>
  pinyin(text, { toneType: 'none', type: 'array', nonZh: 'consecutive' })
    .join('')
    .replace(/\s+/g, '')
    .toLowerCase(),
);

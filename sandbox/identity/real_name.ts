// The real-name side of the platform: the document types a person or organisation may
// authenticate with.
import { ok } from '../core/envelope';
import { paramText } from '../core/signature';
import type { SandboxFeature } from '../server';
import { requireSession } from '../user/auth';

/** Person document types ("type" 2); the codes are the platform's `userIdType`. */
export const PERSON_CARD_TYPES = [
  { code: '1', desc: '居民身份证' },
  { code: '2', desc: '护照' },
  { code: '3', desc: '港澳居民来往内地通行证' },
  { code: '4', desc: '台湾居民来往大陆通行证' },
];

/** Organisation types; "0" is the enterprise with a business licence and a legal representative. */
export const ENTERPRISE_TYPES = [
  { code: '0', desc: '企业' },
  { code: '1', desc: '事业单位' },
  { code: '2', desc: '社会团体' },
  { code: '3', desc: '其他组织' },
];

export const realNameFeature: SandboxFeature = (app, state) => {
  app.get('/apppro/profile/list-card-types', (c) => {
    const account = requireSession(c, state);
    if (account instanceof Response) return account;
    return c.json(ok(paramText(c, 'type') === '2' ? PERSON_CARD_TYPES : []));
  });

  app.get('/apppro/profile/list-enterprise-types', (c) => {
    const account = requireSession(c, state);
    if (account instanceof Response) return account;
    return c.json(ok(ENTERPRISE_TYPES));
  });
};

// The real-name side of the platform: the document types a person or organisation may
// authenticate with, and the two submissions, which move the account's real-name state (the
// real-name answer shows what they recorded; a second submission is refused as already done).
import { fail, ok } from '../core/envelope';
import { jsonBody } from '../core/evidence_registry';
import { paramText } from '../core/signature';
import type { SandboxFeature } from '../core/feature';
import { requireSession } from '../user/auth';
import { isOwnStoredUpload } from './recognition';

/** Person document types ("type" 2); the code is the document's, and what the record's `userIdType` holds. */
export const PERSON_CARD_TYPES = [
  { code: '111', desc: '居民身份证' },
  { code: '115', desc: '护照' },
  { code: '118', desc: '港澳居民来往内地通行证' },
  { code: '119', desc: '台湾居民来往大陆通行证' },
];

/** Organisation types; "0" is the enterprise with a business licence and a legal representative. */
export const ENTERPRISE_TYPES = [
  { code: '0', desc: '企业' },
  { code: '1', desc: '事业单位' },
  { code: '2', desc: '社会团体' },
  { code: '3', desc: '其他组织' },
];

/**
 * Both submissions answer with this text, and the test checks how it begins.
 */
export const ALREADY_AUTHENTICATED = '已实名认证，请勿重复提交';

/**
 * Anything that is not a string counts as blank, so a card type sent as the number 111 is refused
 * like a missing one; surrounding spaces are dropped before any check or record.
 */
const text = (v: unknown) => (typeof v === 'string' ? v.trim() : '');

export const realNameFeature: SandboxFeature = (app, state) => {
  app.get('/apppro/profile/list-card-types', (c) => {
    const account = requireSession(c, state);
    if (account instanceof Response) return account;
    // Any type other than '2' gets an empty list, not an error.
    return c.json(ok(paramText(c, 'type') === '2' ? PERSON_CARD_TYPES : []));
  });

  app.get('/apppro/profile/list-enterprise-types', (c) => {
    const account = requireSession(c, state);
    if (account instanceof Response) return account;
    return c.json(ok(ENTERPRISE_TYPES));
  });

  app.post('/apppro/realname/personalRealNmae.do', async (c) => {
    const account = requireSession(c, state);
    if (account instanceof Response) return account;
    // The same flag guards the organisation's submission, so an account authenticated as a person
    // cannot go on to authenticate as an organisation, or the reverse.
    if (account.realNamePassed === true) return c.json(fail(500, ALREADY_AUTHENTICATED));
    // A body that yields nothing becomes an empty object, whose blank fields are then refused by
    // the ordinary checks instead of throwing.
    const body = (await jsonBody(c)) ?? {};
    const cardType = text(body.cardType);
    if (!PERSON_CARD_TYPES.some((t) => t.code === cardType)) return c.json(fail(500, '证件类型不支持'));
    const name = text(body.name);
    const cardNo = text(body.cardNo);
    if (name === '' || cardNo === '') return c.json(fail(500, '姓名和证件号码不能为空'));
    const front = text(body.frontCardFileUrl);
    const reverse = text(body.reverseCardFileUrl);
    if (!(await isOwnStoredUpload(state, account, front))) return c.json(fail(500, '请上传证件照片'));
    // Only the type '111' requires the reverse page; a passport ('115') passes with the front
    // alone.
    if (cardType === '111' && !(await isOwnStoredUpload(state, account, reverse))) return c.json(fail(500, '请上传国徽证件照片'));
    // Only the boolean true counts; the string "true" is treated as not long-term and makes both
    // dates necessary.
    const longTerm = body.isLongTerm === true;
    const start = text(body.validPeriodStartDate);
    const end = text(body.validPeriodEndDate);
    if (!longTerm && (start === '' || end === '')) return c.json(fail(500, '请填写证件有效期'));
    // The account is written only after every check has passed, so a refusal leaves no partial
    // record behind. The front photo's key is stored twice, as `idCard` and as `photoFront`, and
    // the long-term flag becomes '1' or '0'.
    account.realNamePassed = true;
    account.realName = name;
    account.realNameRecord = { userIdType: cardType, realNameIdCard: cardNo, idCard: front, photoFront: front, photoReverse: reverse, validPeriodStartDate: start, validPeriodEndDate: end, isLongTerm: longTerm ? '1' : '0' };
    return c.json(ok(null));
  });

  app.post('/apppro/realname/orgRealName.do', async (c) => {
    const account = requireSession(c, state);
    if (account instanceof Response) return account;
    if (account.realNamePassed === true) return c.json(fail(500, ALREADY_AUTHENTICATED));
    // An account whose `accountType` is '1' is refused before its body is read; the person
    // submission has no such check.
    if (account.accountType === '1') return c.json(fail(500, '子账号不能进行机构认证'));
    const body = (await jsonBody(c)) ?? {};
    const type = ENTERPRISE_TYPES.find((t) => t.code === text(body.enterpriseType));
    if (type === undefined) return c.json(fail(500, '机构类型不支持'));
    // The order of these keys has to match the destructuring two lines below, which assigns by
    // position; reordering one alone would put, say, the address into the licence number without a
    // type error.
    const fields = ['name', 'address', 'businessLicenseNo', 'contactName', 'contactCardNo'].map((k) => text(body[k]));
    if (fields.includes('')) return c.json(fail(500, '认证信息不完整'));
    const [name, address, licenceNo, contactName, contactCardNo] = fields as [string, string, string, string, string];
    const legal = text(body.legalPersonName);
    if (type.code === '0' && legal === '') return c.json(fail(500, '请输入法定代表人姓名'));
    const contactType = text(body.contactType);
    // '1' is accepted for every organisation type, '0' only for an enterprise: `enterpriseType`
    // '2' with `contactType` '0' is refused.
    if (!(contactType === '1' || (contactType === '0' && type.code === '0'))) return c.json(fail(500, '请选择企业身份'));
    const licence = text(body.licenseFileUrl);
    const front = text(body.contactCardFrontFileUrl);
    const back = text(body.contactCardBackFileUrl);
    // All three files must be the account's own stored uploads; the first that is not ends the
    // request before anything is written.
    for (const key of [licence, front, back]) if (!(await isOwnStoredUpload(state, account, key))) return c.json(fail(500, '请上传证件照片'));
    // The organisation's name becomes both `realName` and `unitName`, and the account turns into
    // `userType` 2, which the person submission leaves untouched.
    account.realNamePassed = true;
    account.userType = 2;
    account.realName = name;
    account.unitName = name;
    // The fields are shared with the person record but filled differently: `realNameIdCard` holds
    // the licence number and `idCard` the licence file. `contactsName` is the legal
    // representative, blank for any type but '0', while the contact person goes into the
    // `legalOrContacts` fields.
    account.realNameRecord = {
      userIdType: type.code,
      enterpriseTypeDesc: type.desc,
      realNameIdCard: licenceNo,
      address,
      contactsName: type.code === '0' ? legal : '',
      identityType: contactType,
      legalOrContactsName: contactName,
      legalOrContactsIdCard: contactCardNo,
      idCard: licence,
      photoFront: front,
      photoReverse: back,
    };
    return c.json(ok(null));
  });
};

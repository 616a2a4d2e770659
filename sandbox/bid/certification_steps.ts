// The data of the certificate application's first two steps: the reasons an application may give,
// the preservation contents, each office's notaries on duty, whether an applicant needs a power of
// attorney, and the power-of-attorney template of each applicant type. Rights come from the
// session: an applicant of another account is refused, and only known offices have notaries.
import { fail, ok } from '../core/envelope';
import { jsonBody } from '../core/evidence_registry';
import { pageOrigin, sandboxOrigin } from '../core/origins';
import { APP_PAGES_PREFIX } from '../core/page_paths';
import { paramText } from '../core/signature';
import { applicantStoreOf } from '../applicant/applicants';
import { TEMPLATE_NAME, TEMPLATE_PREFIX } from '../content/web_pages';
import type { SandboxFeature } from '../core/feature';
import { requireSession } from '../user/auth';

/** The reasons, as the platform lists them; one of them is an "other" reason. */
export const DEMO_REASONS = [
  { id: '501', reasonName: '维权诉讼', comment: '用于向法院起诉或仲裁', sort: 1, isNeedAttachment: '0', categoryId: '50', categoryName: '保全证据' },
  { id: '502', reasonName: '行政投诉', comment: '用于向行政机关投诉举报', sort: 2, isNeedAttachment: '0', categoryId: '50', categoryName: '保全证据' },
  { id: '503', reasonName: '证据留存', comment: '', sort: 3, isNeedAttachment: '0', categoryId: '50', categoryName: '保全证据' },
  { id: '509', reasonName: '其他事由', comment: '请在事由说明中写明', sort: 9, isNeedAttachment: '0', categoryId: '50', categoryName: '保全证据' },
];

export const DEMO_PRESERVE_CONTENTS = ['网页内容', '电子邮件', '手机短信', '即时通讯聊天记录', '音视频文件', '其他'];

/** Notaries on duty by office; an office without an entry has none. */
export const DEMO_NOTARIES: Record<string, { notaryId: string; notaryName: string }[]> = {
  '1001': [
    { notaryId: 'n1001-1', notaryName: '刘公证员' },
    { notaryId: 'n1001-2', notaryName: '陈公证员' },
  ],
  '1002': [{ notaryId: 'n1002-1', notaryName: '黄公证员' }],
};

/** Applicant types whose template the platform keeps: a person and an organisation. */
const TEMPLATE_TYPES = new Set(['2', '4', '6']);

export const certificationStepsFeature: SandboxFeature = (app, state) => {
  app.post('/testify/testifyCategoryList.action', async (c) => {
    const account = requireSession(c, state);
    if (account instanceof Response) return account;
    const body = (await jsonBody(c)) ?? {};
    const orgId = typeof body.orgId === 'string' ? body.orgId : '';
    if (!state.data.notaryOffices.some((o) => o.orgId === orgId)) return c.json(fail(1, '公证处不存在'));
    return c.json(ok({ TestifyReasonList: DEMO_REASONS }));
  });

  app.post('/testify/getPreserveContent.action', (c) => {
    const account = requireSession(c, state);
    if (account instanceof Response) return account;
    return c.json(ok({ preserveContentList: DEMO_PRESERVE_CONTENTS }));
  });

  app.post('/testify/listOrgOnDutyNotary.action', (c) => {
    const account = requireSession(c, state);
    if (account instanceof Response) return account;
    const orgId = paramText(c, 'orgId');
    if (!state.data.notaryOffices.some((o) => o.orgId === orgId)) return c.json(fail(1, '公证处不存在'));
    return c.json(ok(DEMO_NOTARIES[orgId] ?? []));
  });

  app.post('/testify/isRequiredFlag.action', async (c) => {
    const account = requireSession(c, state);
    if (account instanceof Response) return account;
    const body = (await jsonBody(c)) ?? {};
    // The submitting user is the session's, whatever the body says.
    const id = typeof body.applicantUserId === 'string' ? body.applicantUserId : '';
    const applicant = applicantStoreOf(state).applicants.find((a) => String(a.id) === id && a.ownerUserId === account.userId);
    if (!applicant) return c.json(fail(500, '申请人不存在'));
    // An organisation applies through an agent, who hands in its power of attorney.
    return c.json(ok(applicant.type !== '2'));
  });

  app.get('/orderClient/getAttorneyTemplateFile', (c) => {
    const account = requireSession(c, state);
    if (account instanceof Response) return account;
    const type = paramText(c, 'type');
    if (!TEMPLATE_TYPES.has(type)) return c.json(fail(500, '模板不存在'));
    return c.json(ok({ url: `${sandboxOrigin(c)}${TEMPLATE_PREFIX}${encodeURIComponent(TEMPLATE_NAME)}`, viewUrl: `${pageOrigin(c)}${APP_PAGES_PREFIX}template_preview.html` }));
  });
};

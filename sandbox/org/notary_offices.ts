// The platform's notary-office directory: the office list by region with its filters and name
// search, and one office's detail with its opened tools and case types. Office switches and the
// city's recommended offices are in the account feature; the pictures are the home tab's.
import type { Context } from 'hono';
import type { DemoNotaryOffice } from '../core/demo_data';
import { fail, ok } from '../core/envelope';
import type { SandboxFeature } from '../core/feature';
import { paramText } from '../core/signature';
import { HOME_PICTURE_PREFIX } from '../home/home_tab';

/** The evidence type's server code and label of each tool name of the demo offices. */
const TOOL_TYPES: Record<string, [number, string]> = {
  photo: [5, '手机拍照'],
  video: [6, '手机录像'],
  screen: [15, '屏幕录制'],
  web: [1, '网页取证'],
  record: [8, '现场录音'],
  call: [4, '电话录音'],
};

const CASE_TYPES = ['网络侵权证据保全', '合同纠纷证据保全', '知识产权证据保全'];

export interface OfficeFilter {
  regionId: string;
  openBlock: boolean;
  online: boolean;
  searchName: string;
}

function passes(office: DemoNotaryOffice, filter: OfficeFilter): boolean {
  if (filter.searchName !== '' && !office.orgName.includes(filter.searchName)) return false;
  if (filter.openBlock && office.openBlock !== true) return false;
  if (filter.online && office.online !== true) return false;
  return true;
}

function tagList(c: Context, office: DemoNotaryOffice): Record<string, string>[] {
  return (office.tags ?? []).map((tag) => ({ tagIconUrl: `${new URL(c.req.url).origin}${HOME_PICTURE_PREFIX}tag.svg`, tagIntro: tag }));
}

function officeRow(c: Context, office: DemoNotaryOffice): Record<string, unknown> {
  return {
    orgId: office.orgId,
    orgName: office.orgName,
    orgOpenBlock: office.openBlock === true ? '1' : '0',
    citycode: office.citycode ?? '',
    online: office.online === true ? '1' : '0',
    tagList: tagList(c, office),
  };
}

/** Every region with the offices that pass the filter; the region id narrows nothing ("0" and others alike). */
export function officeRegions(offices: readonly DemoNotaryOffice[], regions: readonly { regionId: string; regionName: string }[], filter: OfficeFilter) {
  return regions.map((region) => ({
    regionId: region.regionId,
    regionName: region.regionName,
    offices: offices.filter((o) => o.regionId === region.regionId && passes(o, filter)),
  }));
}

export const notaryOfficesFeature: SandboxFeature = (app, state) => {
  app.post('/api/orgInfo.action', (c) => {
    const filter: OfficeFilter = {
      regionId: paramText(c, 'regionId'),
      openBlock: paramText(c, 'openBlock') === '1',
      online: paramText(c, 'online') === '1',
      searchName: paramText(c, 'searchName'),
    };
    const provinceList = officeRegions(state.data.notaryOffices, state.data.regions, filter).map((r) => ({
      regionId: r.regionId,
      regionName: r.regionName,
      orgInfoVOList: r.offices.map((o) => officeRow(c, o)),
    }));
    return c.json(ok({ provinceList }));
  });

  app.post('/api/getNotaryOfficeDetail.action', (c) => {
    const office = state.data.notaryOffices.find((o) => o.orgId === paramText(c, 'orgId'));
    if (!office) return c.json(fail(1, '公证处不存在'));
    const origin = new URL(c.req.url).origin;
    return c.json(
      ok({
        orgAddress: office.address ?? '',
        orgBusinessHours: office.hours ?? '',
        orgPhone: office.phone ?? '',
        orgBgImgUrl: office.address !== undefined ? `${origin}${HOME_PICTURE_PREFIX}office.svg` : '',
        handleScopeName: office.address !== undefined ? `${office.province}全域` : '',
        handleMethodName: office.online === true ? '线上受理、现场办理' : office.address !== undefined ? '现场办理' : '',
        notaryPaperTypeName: office.openBlock === true ? '电子公证书、纸质公证书' : '',
        openBlock: office.openBlock === true ? '1' : '0',
        serviceTags: tagList(c, office),
        openedTools: office.tools.map((t) => ({ menuName: TOOL_TYPES[t]?.[1] ?? t, evidType: TOOL_TYPES[t]?.[0] ?? 0, menuStatus: '1' })),
        openedCaseTypes: office.openBlock === true ? CASE_TYPES.map((name, i) => ({ caseConfigName: name, caseType: String(i + 1), configStatus: '1' })) : [],
      }),
    );
  });
};

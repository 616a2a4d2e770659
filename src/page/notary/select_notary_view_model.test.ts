// What the office selection lists, against the sandbox's office directory: the regions and their
// counts under a search and the filters, the pseudo-region of the phone's city, and the request
// each load sends.
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Constant } from '../../app_config';
import { OrgBean } from '../../bean/org_bean';
import { HttpClient } from '../../http/http_client';
import { clearReceived, receivedRequests } from '@/../sandbox/core/journal';
import { startSandbox, type RunningSandbox } from '@/../sandbox/server';
import { UserPresenter } from '../../presenter/user_presenter';
import { LOCAL_REGION, SelectNotaryModel } from './select_notary_view_model';

let sb: RunningSandbox;
beforeAll(async () => {
  // One sandbox serves the whole file, so a test that changes its data has to put it back.
  sb = await startSandbox();
});
afterAll(async () => {
  await sb.stop();
});
// The client is reset after the address is mocked, so requests go to the sandbox. Emptying the
// journal lets a test read the first request as its own and not one left by an earlier test.
beforeEach(() => {
  vi.spyOn(Constant.instance, 'API', 'get').mockReturnValue(sb.url);
  HttpClient.resetClient();
  clearReceived(sb.state);
});

/**
 * Rebuilds the label of each region row as the page prints it: a count of 5 gives "北京市(5)", a
 * count of 0 the bare name.
 */
const names = (m: SelectNotaryModel) => m.visibleRegions().map((r) => (m.countOf(r.regionName) >= 1 ? `${r.regionName}(${m.countOf(r.regionName)})` : r.regionName));
const shownIds = (m: SelectNotaryModel) => m.shown.map((o) => o.orgId);

/**
 * Goes through change() even with nothing to change, because that also loads; the model is
 * returned with the answer taken in.
 */
async function loaded(change: Partial<Pick<SelectNotaryModel, 'searchText' | 'openBlock' | 'online' | 'selectedRegion'>> = {}, openBlock = false): Promise<SelectNotaryModel> {
  const model = new SelectNotaryModel(openBlock);
  await model.change(change);
  return model;
}

describe('SelectNotaryModel', () => {
  it('shows no count without a filter, and the recommended offices under the pseudo-region', async () => {
    const model = await loaded();
    expect(names(model)).toEqual([LOCAL_REGION, '北京市', '广东省', '湖北省', '江苏省', '上海市', '四川省', '浙江省']);
    // No city is known: the pseudo-region holds what the platform recommends for an empty city.
    expect(shownIds(model)).toEqual(model.recommended.map((o) => o.orgId));
    expect(model.loading).toBe(false);
  });

  it('counts the offices whose names contain the search text, region by region', async () => {
    const model = await loaded({ searchText: '北京市' });
    // The pseudo-region's count is taken from the recommended offices, which also appear under
    // their own regions, so the same five are counted twice here.
    expect(names(model)).toEqual([`${LOCAL_REGION}(5)`, '北京市(5)', '广东省', '湖北省', '江苏省', '上海市', '四川省', '浙江省']);
    await model.change({ searchText: '西湖' });
    expect(names(model)).toEqual([`${LOCAL_REGION}(1)`, '北京市', '广东省', '湖北省', '江苏省', '上海市', '四川省', '浙江省(1)']);
  });

  it('lists with both filters only offices that issue certificates and accept online', async () => {
    // Puts one office online so that it passes both filters at once. The finally block restores
    // it, as the sandbox data is shared with the other tests.
    sb.state.data.notaryOffices.find((o) => o.orgId === '1007')!.online = true;
    try {
      const model = await loaded({ selectedRegion: '上海市', openBlock: true, online: true });
      expect(shownIds(model)).toEqual(['1007']);
      // The pseudo-region goes when a filter is on and none of its offices passes.
      await model.change({ searchText: '西湖', selectedRegion: '北京市' });
      // change() assigns just the fields it is given, so both filters are still on here next to
      // the new search text.
      expect(shownIds(model)).toEqual([]);
      expect(names(model)[0]).toBe('北京市');
    } finally {
      sb.state.data.notaryOffices.find((o) => o.orgId === '1007')!.online = false;
    }
  });

  it('sends the certificate filter with the very first request when opened with it on', async () => {
    const model = new SelectNotaryModel(true);
    await model.load();
    // Opening on the pseudo-region sends region "0", and the constructor sets the filter before
    // load() builds its request, so no unfiltered request goes out first.
    const [first] = receivedRequests(sb.state, '/api/orgInfo.action');
    expect(first.params).toMatchObject({ regionId: '0', openBlock: '1', isSort: '1' });
    expect(model.shown.every((o) => o.orgOpenBlock === '1')).toBe(true);
  });

  it("lists the phone's city's offices under the pseudo-region, and counts the recommended ones", async () => {
    // The stub recommends a 上海市 office although the phone is in 北京市, so the two sources can be
    // told apart: the list shows the five loaded offices with city code 010, while the count of 1
    // comes from the recommendation.
    const model = new SelectNotaryModel(false, { getRecommendNotaryList: async () => [Object.assign(new OrgBean(), { orgId: '1002', orgName: '上海市示例公证处', citycode: '021' })] });
    // Nothing is loaded yet, so this only records the city; the following load collects the
    // offices whose code matches it.
    model.setLocation('010', '北京市');
    await model.change({ searchText: '公证处' });
    expect(shownIds(model)).toEqual(['1001', '1003', '1004', '1005', '1006']);
    expect(names(model)[0]).toBe(`${LOCAL_REGION}(1)`);
  });

  it('keeps what a load showed when a repeated request is refused meanwhile', async () => {
    const model = new SelectNotaryModel();
    // The second load repeats the first at once and is refused, giving no answer while the first
    // is still pending. Were that taken in, ticket 2 would count as applied, the real answer under
    // ticket 1 would be dropped as older, and no region but the pseudo-region could remain.
    await Promise.all([model.load(), model.load()]);
    expect(model.visibleRegions().length).toBeGreaterThan(1);
    expect(model.loading).toBe(false);
  });
});

describe('the recommended offices', () => {
  it('honour the certificate filter', async () => {
    // Asks the presenter directly, without the model, so the filtering seen here is not the
    // model's own. Of the five offices with code 010 in the test above, two remain.
    const list = await UserPresenter.instance.getRecommendNotaryList('010', '北京市', { openBlock: '1' });
    expect(list.map((o) => [o.orgId, o.orgOpenBlock, o.citycode])).toEqual([
      ['1001', '1', '010'],
      ['1003', '1', '010'],
    ]);
  });
});

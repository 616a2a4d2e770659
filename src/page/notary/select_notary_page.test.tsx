// The office selection's taps: picker mode hands the office back and never switches the user's
// office; the usual mode switches it; a region without offices shows the apology.
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ProvinceInfoBean } from '../../bean/notary_bean';
import { OrgBean } from '../../bean/org_bean';
import { renderApp, settle } from '../../common_kit/ui/kit_test_utils';
import { SlidePageRoute } from '../../common_kit/ui/routes';
import { FakeHost } from '../../host/fake/fake_host';
import { orgApi } from '../../http/api/org';
import { UserPresenter } from '../../presenter/user_presenter';
import { SelectNotaryPage } from './select_notary_page';

/**
 * Builds real beans rather than plain literals: the rows read fields such as tagList that are not
 * given here, so they must come from the bean itself.
 */
function region(id: string, name: string, offices: [string, string][]): ProvinceInfoBean {
  return Object.assign(new ProvinceInfoBean(), {
    regionId: id,
    regionName: name,
    orgInfoVOList: offices.map(([orgId, orgName]) => Object.assign(new OrgBean(), { orgId, orgName })),
  });
}

let host: FakeHost;
beforeEach(() => {
  host = new FakeHost().preferences(new Map());
  // One region has an office and the other has none. With no recommended offices either, the
  // pseudo-region has nothing to show, so the column holds just these two regions.
  vi.spyOn(orgApi.orgList, 'call').mockResolvedValue([region('110000', '北京市', [['1001', '北京市示例公证处']]), region('330000', '浙江省', [])]);
  vi.spyOn(UserPresenter.instance, 'getRecommendNotaryList').mockResolvedValue([]);
});
afterEach(() => {
  host.dispose();
  vi.restoreAllMocks();
});

/**
 * Pushes the page, lets its first load finish and taps 北京市. The tap is needed because the page
 * starts on the pseudo-region, which is empty here, so no office row would exist yet.
 */
async function open(props: Parameters<typeof SelectNotaryPage>[0]) {
  const app = renderApp();
  let result: Promise<unknown> | undefined;
  await settle(() => {
    result = app.navigator.push(new SlidePageRoute(<SelectNotaryPage {...props} />, { settings: { name: 'SelectNotaryPage' } }));
  });
  await act(async () => {
    await new Promise((r) => setTimeout(r, 20));
  });
  // Selecting a region starts another load, hence the second wait before a test looks for office
  // rows.
  fireEvent.click(screen.getAllByTestId('region-row').find((r) => r.textContent?.includes('北京市'))!);
  await act(async () => {
    await new Promise((r) => setTimeout(r, 20));
  });
  // The promise travels inside an object on purpose. Returned bare from an async function it would
  // be awaited, and open() would not finish until the page is closed.
  return { app, result: result! };
}

describe('SelectNotaryPage', () => {
  it('in picker mode hands the office to the callback and closes with true, leaving the office alone', async () => {
    const switched = vi.spyOn(UserPresenter.instance, 'selectNotary').mockResolvedValue();
    const onSelect = vi.fn();
    const { result } = await open({ onSelect });
    fireEvent.click(screen.getByTestId('office-row'));
    expect(onSelect).toHaveBeenCalledWith(expect.objectContaining({ orgId: '1001' }));
    // The push promise settles with the value given to pop, so this also proves that the page has
    // closed itself.
    expect(await result).toBe(true);
    expect(switched).not.toHaveBeenCalled();
  });

  it('in the usual mode switches the office', async () => {
    const switched = vi.spyOn(UserPresenter.instance, 'selectNotary').mockResolvedValue();
    await open({});
    fireEvent.click(screen.getByTestId('office-row'));
    expect(switched).toHaveBeenCalledWith(expect.anything(), '1001');
  });

  it('shows the apology for a region without offices', async () => {
    await open({});
    // This region is in the answer with an empty office list, so zero rows are shown and the
    // apology takes their place.
    fireEvent.click(screen.getAllByTestId('region-row').find((r) => r.textContent?.includes('浙江省'))!);
    await act(async () => {
      await new Promise((r) => setTimeout(r, 20));
    });
    expect(screen.getByTestId('notary-empty').textContent).toBe('抱歉，该区域暂无合作的公证处\n请选择其他省份公证处办理');
  });
});

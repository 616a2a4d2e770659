// The office detail's refresh: behind the loading skeleton at opening, and again on a pull down,
// each answer replacing what the page shows; a failed load keeps it.
import { fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NotaryDetailBean } from '../../bean/notary_bean';
import { elapse, renderApp, settle } from '../../common_kit/ui/kit_test_utils';
import { FakeHost } from '../../host/fake/fake_host';
import { orgApi } from '../../http/api/org';
import { NotaryDetailPage } from './notary_detail_page';

let host: FakeHost;
beforeEach(() => {
  vi.useFakeTimers();
  host = new FakeHost().preferences(new Map());
});
afterEach(() => {
  host.dispose();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const office = (address: string) => NotaryDetailBean.fromJson({ orgAddress: address });

/** A pull from the top of the list past the trigger. */
function pullDown(): void {
  const el = screen.getByTestId('qy-smart-refresher');
  Object.defineProperty(el, 'scrollHeight', { configurable: true, value: 600 });
  Object.defineProperty(el, 'clientHeight', { configurable: true, value: 600 });
  fireEvent.touchStart(el, { touches: [{ clientX: 100, clientY: 100 }] });
  for (const y of [150, 200, 260]) fireEvent.touchMove(el, { touches: [{ clientX: 100, clientY: y }] });
  fireEvent.touchEnd(el, { touches: [] });
}

describe('the notary-office detail', () => {
  it('loads at opening and again on every pull down; a failed load keeps what was shown', async () => {
    const answers = [office('北京市东城区一号'), office('北京市东城区二号'), undefined];
    const call = vi.spyOn(orgApi.notaryDetail, 'call').mockImplementation(() => Promise.resolve(answers.shift()));
    renderApp(<NotaryDetailPage orgId="1001" orgName="北京市示例公证处" />);
    await settle();
    expect(screen.getByTestId('detail-address').textContent).toBe('北京市东城区一号');
    await settle(pullDown);
    expect(screen.getByTestId('detail-address').textContent).toBe('北京市东城区二号');
    // The header's "done" has closed: the next pull is a new one.
    elapse(2000);
    await settle(pullDown);
    expect(screen.getByTestId('detail-address').textContent).toBe('北京市东城区二号');
    expect(call.mock.calls).toEqual([[{ orgId: '1001' }], [{ orgId: '1001' }], [{ orgId: '1001' }]]);
  });
});

/*
 * Checks which configuration `getCaseInfo` picks for a recommended case and when it shows a toast,
 * with the HTTP client and the toast both replaced.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

/**
 * `vi.mock` is moved above the imports, so the object its factory returns must be hoisted as well.
 */
const toast = vi.hoisted(() => ({ ToastUtil: { showToast: vi.fn() } }));
vi.mock('../common_kit/util/toast_util', () => toast);

import { RecommendCase } from '../bean/statistics_bean';
import { HttpClient } from '../http/http_client';
import { getCaseInfo } from './recommend_case_actions';

describe('getCaseInfo', () => {
  afterEach(() => {
    vi.restoreAllMocks();
    toast.ToastUtil.showToast.mockClear();
  });

  // An answer without configurations toasts once; undefined, which stands for a failed request,
  // adds no toast here.
  it.each([
    ['an empty list', [], 1],
    ['no list', { rows: [] }, 1],
    ['a failed request', undefined, 0],
  ])('answers nothing for %s (toasts %i)', async (_name, data, toasts) => {
    vi.spyOn(HttpClient, 'get').mockResolvedValue(data);
    expect(await getCaseInfo(RecommendCase.fromJson({ id: '5' }))).toBeUndefined();
    expect(toast.ToastUtil.showToast).toHaveBeenCalledTimes(toasts);
  });

  it('reads the first configuration of the scene', async () => {
    const get = vi.spyOn(HttpClient, 'get').mockResolvedValue([{ caseConfigId: 7, caseConfigName: '合同纠纷' }, { caseConfigId: 8 }]);
    const config = await getCaseInfo(RecommendCase.fromJson({ id: '5' }));
    expect(config).toMatchObject({ caseConfigId: 7, caseConfigName: '合同纠纷' });
    // The third argument of the request carries the case's id as the scene id.
    expect(get.mock.calls[0]?.[2]).toEqual({ params: { caseSceneConfigId: '5' } });
  });
});

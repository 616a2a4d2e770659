/*
 * Tests how a recommended scene becomes a new case: the office check, the request for the scene's
 * configuration, then the new-case screen. The toast and the office check are replaced as modules,
 * while the HTTP client is spied on, so the real request definition still runs and its parameters
 * can be checked. A handler set on AppShell records the screens that would open. These
 * replacements are shared, so each group resets what it uses after every test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

/**
 * Created through vi.hoisted because vi.mock is moved above the imports, and its factory could not
 * otherwise reach a constant declared here.
 */
const toast = vi.hoisted(() => ({ ToastUtil: { showToast: vi.fn() } }));
vi.mock('../common_kit/util/toast_util', () => toast);
/**
 * Mutable, so a test can make the office check fail without mocking the module again.
 */
const block = vi.hoisted(() => ({ passes: true }));
vi.mock('../widget/take_evid_tip_widget', () => ({
  checkBlock: (_context: unknown, next: () => void) => {
    if (block.passes) next();
    return Promise.resolve();
  },
}));

import type { BuildContext } from '../common_kit/ui/navigator';
import { RecommendCase } from '../bean/statistics_bean';
import type { CaseConfigBean } from '../bean/case_bean';
import { registerMethodHandlers } from '../host/channel';
import { HttpClient } from '../http/http_client';
import { AppShell, type AppShellHandler } from '../util/app_shell';
import { createCase, getCaseInfo } from './recommend_case_actions';

describe('getCaseInfo', () => {
  afterEach(() => {
    vi.restoreAllMocks();
    toast.ToastUtil.showToast.mockClear();
  });

  // An answer without a usable list brings one toast; a failed request, seen as undefined, brings
  // none from this function.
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
    expect(get.mock.calls[0]?.[2]).toEqual({ params: { caseSceneConfigId: '5' } });
  });
});

describe('createCase', () => {
  afterEach(() => {
    vi.restoreAllMocks();
    toast.ToastUtil.showToast.mockClear();
    AppShell.setHandler(undefined);
    block.passes = true;
  });

  function setUp(data: unknown) {
    const onEvent = vi.fn();
    registerMethodHandlers('analytics', { onEvent });
    const get = vi.spyOn(HttpClient, 'get').mockResolvedValue(data);
    const opened: CaseConfigBean[] = [];
    const pushed: string[] = [];
    AppShell.setHandler({
      open: (_context: unknown, name: string, args: { caseConfig: CaseConfigBean }) => {
        pushed.push(name);
        opened.push(args.caseConfig);
        // Never settles, like a screen that stays open; createCase must finish without waiting for
        // it.
        return new Promise(() => undefined);
      },
    } as unknown as AppShellHandler);
    const context = {} as unknown as BuildContext;
    return { onEvent, get, opened, pushed, context };
  }
  const scene = () => RecommendCase.fromJson({ id: '5', sceneName: '合同纠纷' });

  it('reports the click and opens the new-case screen for the first configuration', async () => {
    const t = setUp([{ caseConfigId: 7 }]);
    await createCase(scene(), t.context);
    // createCase resolves before the configuration has arrived, because it does not wait for
    // getCaseInfo, so the test polls for the opened screen.
    await vi.waitFor(() => expect(t.pushed).toEqual(['NewCasePage']));
    expect(t.onEvent).toHaveBeenCalledWith({ eventId: 'recommendCase', params: { name: '合同纠纷', id: '5', desc: '首页-推荐案件' } });
    expect(t.opened[0]).toMatchObject({ caseConfigId: 7 });
  });

  it('opens nothing when the scene has no configuration', async () => {
    const t = setUp([]);
    await createCase(scene(), t.context);
    await vi.waitFor(() => expect(toast.ToastUtil.showToast).toHaveBeenCalledWith('未查询到案件信息'));
    expect(t.pushed).toHaveLength(0);
  });

  // The check comes before the request: when it refuses, the callback never runs and no
  // configuration is fetched.
  it('asks nothing when the office check fails', async () => {
    block.passes = false;
    const t = setUp([{ caseConfigId: 7 }]);
    await createCase(scene(), t.context);
    expect(t.get).not.toHaveBeenCalled();
    expect(t.pushed).toHaveLength(0);
  });
});

// All case scenes, ten a page; a tap starts a case of the scene.
import { useEffect, useRef, useState } from 'react';
import { mipmap } from '../../app_config';
import type { RecommendCase } from '../../bean/statistics_bean';
import { useBuildContext } from '../../common_kit/ui/navigator';
import { useSmartRefresher } from '../../common_kit/ui/smart_refresher_state';
import { homeApi } from '../../http/api/home';
import { UmengClick } from '../../util/umeng_click';
import { createCase } from '../../widget/recommend_case_actions';
import styles from './home_pages.module.css';

/** Pages of ten: `total` / 10 rounded down, plus 1 (so a total of 20 still allows a third, empty page). */
export function pageCount(total: number): number {
  // A total of 25 gives 3 pages, 9 gives 1, and 0 still gives 1, so the result never falls below
  // the first page for a total of zero or more.
  return Math.floor(total / 10) + 1;
}

/**
 * Two different fallbacks: an address that does not start with "http" is never requested and shows
 * the default picture, while one that fails to load is swapped for the reject picture. Should that
 * picture fail too, `failed` is already true, so setting it again starts no loop.
 */
function ScenePicture({ url }: { url: string }) {
  const [failed, setFailed] = useState(false);
  if (!url.startsWith('http')) return <img src={mipmap('recommend_def.png')} alt="" />;
  return <img src={failed ? mipmap('ic_reject.png') : url} alt="" onError={() => setFailed(true)} />;
}

export function MoreCaseTypePage() {
  const context = useBuildContext();
  const [scenes, setScenes] = useState<RecommendCase[]>([]);
  // A ref, not state: `loadPage` reads it after an await and must see the latest values, not those
  // of the render that created the callback. `setScenes` mirrors the list into state to redraw the
  // rows.
  const paging = useRef({ page: 1, pages: 1, scenes: [] as RecommendCase[] });

  useEffect(() => {
    void UmengClick.moreCase.click();
  }, []);

  // An undefined answer leaves the list, the page and the page count as they were, so the next
  // attempt to load more asks for the same page again.
  const loadPage = async (pageNum: number) => {
    const answer = await homeApi.scenePage.call({ pageNum });
    const p = paging.current;
    if (answer !== undefined) {
      // Page 1 replaces the list, which is what makes a pull-down a fresh start; later pages are
      // appended to a new array, so React sees a changed reference.
      p.scenes = pageNum === 1 ? answer.rows : [...p.scenes, ...answer.rows];
      p.page = pageNum;
      p.pages = pageCount(answer.total);
      setScenes(p.scenes);
    }
    // Called outside the `if`, so the refresher is also told of the end when no answer came. With
    // a total of 25, pages 1 and 2 report more data and page 3 reports none. `refresher` is
    // declared further down, which works because this line runs only after the hook has returned.
    refresher.finishRefresh(p.scenes.length === 0, { isNoMoreData: p.page >= p.pages });
  };

  const refresher = useSmartRefresher({
    enablePullDown: true,
    enablePullUp: true,
    title: '维权场景',
    onRefreshCallback: () => loadPage(1),
    // Counts from the last page that loaded, not from the last one requested, so an undefined
    // answer skips no page.
    onLoadMoreCallback: () => loadPage(paging.current.page + 1),
    buildSmartRefresherBody: () => (
      <div className={styles.list} data-testid="scene-list">
        {scenes.map((scene, i) => (
          <div key={`${scene.id}-${i}`} className={styles.scene} onClick={() => void createCase(scene, context)} data-testid="scene-row">
            <ScenePicture url={scene.imgPathUrl} />
            <div>
              <div className={styles.sceneName}>{scene.sceneName}</div>
              <div className={styles.sceneDesc}>{scene.sceneDesc}</div>
            </div>
          </div>
        ))}
      </div>
    ),
  });
  return <div data-testid="more-case-type-page" style={{ display: 'contents' }}>{refresher.build()}</div>;
}

// Clearing the evidence cache: per kind, the evidence files on the phone that no local row
// describes (copies left after a deposit, leftovers); the selected files go one by one, each
// only once the platform has accepted the report of its deletion.
import { useEffect, useRef, useState } from 'react';
import { showConfirmDialog } from '@/common_kit/ui/dialog/alert_dialog';
import { showLoadingDialog } from '@/common_kit/ui/loading_dialog';
import { useBuildContext } from '@/common_kit/ui/navigator';
import { useSmartRefresher } from '@/common_kit/ui/smart_refresher_state';
import { logger } from '@/common_kit/util/logger';
import { ToastUtil } from '@/common_kit/util/toast_util';
import type { EvidType } from '@/enum_file';
import { useBorderTabBar } from '@/widget/border_tab_bar';
import { CircleCheck } from '@/widget/check_marks';
import { EvidCacheWidget } from '@/widget/evid_cache_widget';
import { SelectAllView } from '@/widget/select_all_view';
import { CACHE_KINDS, deleteCacheFile, listCacheFiles, newestFirst, reportCacheDeletion, sweepTemporaryFiles, type CacheFile } from './evid_cache_files';
import { CacheEmptyView, CachePageFrame, NO_STORAGE_TEXT, previewFiles } from './evid_cache_views';
import styles from './evid_cache_pages.module.css';

/**
 * Paired by index with CACHE_KINDS, which runs video, picture, screen, sound recording: a change
 * of order in one list needs the same change in the other.
 */
const TAB_TITLES = ['录像管理', '图片管理', '录屏管理', '录音管理'];
const EMPTY_TEXT = '当前没有已存证数据';
/** The mask stays a moment after the last file, so that a short pass does not flash. */
const PASS_END_MS = 500;

/** Reports and deletes the files in the order given; true for each file that went. */
export async function deleteSelected(files: readonly CacheFile[], kind: EvidType, onHandled: (file: CacheFile) => void): Promise<boolean[]> {
  // Holds one entry per file in the order given, refused and failed ones included, so results[i]
  // belongs to files[i].
  const results: boolean[] = [];
  for (const file of files) {
    let deleted = false;
    try {
      // The report is awaited first, and a refused one leaves the file alone. An accepted report
      // can still end in false, when deleteCacheFile finds a row that now refers to the file.
      if (await reportCacheDeletion(file, kind)) deleted = await deleteCacheFile(file, kind, 'ClearEvidPage');
    } catch (e) {
      // A throw from the report or the deletion counts as false for this file alone; the loop goes
      // on with the next.
      logger.warn(`cache delete of ${file.path} failed: ${String(e)}`);
    }
    results.push(deleted);
    // Called for kept files too, so a caller can't read success from it; that is what the results
    // are for.
    onHandled(file);
  }
  return results;
}

function ClearTab({ kind }: { kind: EvidType }) {
  const context = useBuildContext();
  const [files, setFiles] = useState<CacheFile[]>([]);
  // Insertion-ordered: files go in the order they were chosen.
  const [selection, setSelection] = useState<ReadonlyMap<string, CacheFile>>(new Map());
  const [message, setMessage] = useState('');
  const live = useRef(true);
  useEffect(() => {
    // Set again on mount, because React's strict mode runs the cleanup and then the effect once
    // more on the same ref.
    live.current = true;
    return () => {
      live.current = false;
    };
  }, []);

  const load = async () => {
    // Not awaited, and its failure is dropped: the list below doesn't depend on the temporary
    // directory.
    void sweepTemporaryFiles().catch(() => undefined);
    // A failed listing is turned into an empty permitted one, so the tab shows its empty text
    // instead of the storage message and the refresh still ends.
    const outcome = await listCacheFiles(kind, 'clear').catch((e: unknown) => {
      logger.warn(`cache list of ${kind.name} failed: ${String(e)}`);
      return { permitted: true as const, files: [] };
    });
    if (!live.current) return;
    setMessage(outcome.permitted ? '' : NO_STORAGE_TEXT);
    // Sorted on a copy, since sort works in place.
    const found = outcome.permitted ? [...outcome.files].sort(newestFirst) : [];
    setFiles(found);
    // A file no longer listed is no longer selected.
    setSelection((old) => new Map([...old].filter(([path]) => found.some((f) => f.path === path))));
    // The refresher is declared further down; this works because load runs only after the render
    // has set it.
    refresher.finishRefresh(found.length === 0);
  };

  const toggle = (file: CacheFile) =>
    setSelection((old) => {
      // The change goes into a copy, as React skips a state update that returns the same Map.
      // Unticking and ticking again moves a file to the end: A, B becomes B, A.
      const next = new Map(old);
      if (next.has(file.path)) next.delete(file.path);
      else next.set(file.path, file);
      return next;
    });

  const refresher = useSmartRefresher({
    enablePullDown: true,
    enablePullUp: false,
    emptyText: EMPTY_TEXT,
    onRefreshCallback: load,
    buildEmptyBody: () => <CacheEmptyView message={message} emptyText={EMPTY_TEXT} onRetry={() => void load()} />,
    buildSmartRefresherBody: () => (
      <div className={`${styles.rows} ${styles.clearRows}`} data-testid="clear-list">
        {files.map((file) => (
          <EvidCacheWidget
            key={file.path}
            file={file}
            leading={
              <button
                type="button"
                className={styles.check}
                aria-label="选择"
                aria-pressed={selection.has(file.path)}
                data-testid="clear-item-check"
                onClick={(e) => {
                  // Keeps the click from bubbling out of the button to the row around it, whose
                  // tap opens the preview.
                  e.stopPropagation();
                  toggle(file);
                }}
              >
                <CircleCheck checked={selection.has(file.path)} disabled={false} />
              </button>
            }
            onTap={() => previewFiles(context, files, file)}
          />
        ))}
      </div>
    ),
  });

  const onDelete = async () => {
    // Fixed at the tap, so the count in the question and the files of the pass agree.
    const chosen = [...selection.values()];
    if (chosen.length === 0) return;
    const answer = await showConfirmDialog(context, `确定清除选中${chosen.length}个证据的缓存吗？`);
    if (answer !== 1 || !live.current) return;
    // The pass starts here, before the dialog is shown. Leaving the page doesn't stop it; only the
    // updates of the list are skipped.
    const pass = (async () => {
      const results = await deleteSelected(chosen, kind, (file) => live.current && setFiles((list) => list.filter((f) => f.path !== file.path)));
      await new Promise((resolve) => setTimeout(resolve, PASS_END_MS));
      return results;
    })();
    const results = await showLoadingDialog(context, { future: pass, outsideCancel: false });
    if (!live.current) return;
    setSelection(new Map());
    // One kept file is enough to drop the message: [true, false] shows nothing. The length is
    // checked because every() is true for an empty array.
    if (results !== undefined && results.length > 0 && results.every((r) => r)) ToastUtil.showToast('删除成功');
    // Each handled file has left the list by now; loading again brings back those that were kept.
    await load();
  };

  // Without the length check an empty tab would count as fully selected.
  const allSelected = files.length > 0 && files.every((f) => selection.has(f.path));
  return (
    <div className={styles.tab} data-testid={`clear-tab-${kind.code}`} data-count={String(files.length)} data-selected={String(selection.size)}>
      <div className={styles.list}>{refresher.build()}</div>
      <SelectAllView
        allSelected={allSelected}
        selectedCount={selection.size}
        total={files.length}
        showTotal
        unit="证据"
        buttonText="删除"
        round
        checkDisabled={false}
        buttonWidth={145}
        buttonHeight={45}
        onButton={() => void onDelete()}
        onSelectAll={(all) => setSelection(all ? new Map(files.map((f) => [f.path, f])) : new Map())}
      />
    </div>
  );
}

export function ClearEvidPage() {
  const tabs = useBorderTabBar({ tabTitles: TAB_TITLES, tabWidgets: CACHE_KINDS.map((kind) => <ClearTab key={kind.code} kind={kind} />) });
  return <CachePageFrame testId="clear-evid-page" tabs={tabs} />;
}

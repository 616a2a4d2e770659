// Evidence restore: per kind, the evidence files on the phone that no local row describes; a
// file is restored by finding its platform record by the file's digest (the restore service writes
// its rows again), or offered for deletion when the platform has it deposited or knows nothing of it.
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { assetImage, Constant } from '@/app_config';
import { useValueListenable } from '@/common_kit/ui/listenable_hooks';
import { showConfirmDialog, showAlertDialog } from '@/common_kit/ui/dialog/alert_dialog';
import { showLoadingDialog } from '@/common_kit/ui/loading_dialog';
import { useBuildContext } from '@/common_kit/ui/navigator';
import { useSmartRefresher } from '@/common_kit/ui/smart_refresher_state';
import { ValueNotifier } from '@/common_kit/util/change_notifier';
import { logger } from '@/common_kit/util/logger';
import { showAlertWidgetDialog } from '@/dialog/confirm_widget_dialog';
import { RestoreEvidFilter, showRestoreEvidFilterDialog } from '@/dialog/restore_evid_filter_dialog';
import { EvidType } from '@/enum_file';
import { VlrPresenter } from '@/presenter/evid_restore_presenter';
import { useSessionUser } from '@/session_store';
import { useBorderTabBar } from '@/widget/border_tab_bar';
import { EvidCacheWidget } from '@/widget/evid_cache_widget';
import { CACHE_KINDS, deleteCacheFile, listCacheFiles, newestFirst, passesFilter, RESTORE_TEXTS, restoreOutcome, type CacheFile, type RestoreFilterValues } from './evid_cache_files';
import { CacheEmptyView, CachePageFrame, NO_STORAGE_TEXT, previewFiles } from './evid_cache_views';
import styles from './evid_cache_pages.module.css';

/**
 * Matched to CACHE_KINDS by position, so the two lists must keep the same order and length.
 */
const TAB_TITLES = ['录像还原', '图片还原', '录屏还原', '录音还原'];
const EMPTY_TEXT = '当前没有数据';

/**
 * Reads the name from its text controller at the moment of the call, so the result is a snapshot
 * and doesn't follow later typing.
 */
function valuesOf(filter: RestoreEvidFilter): RestoreFilterValues {
  return { name: filter.nameController.text, start: filter.startTime, end: filter.endTime };
}

/**
 * One kind's tab. `all` keeps the last load unfiltered, while `list` holds what passes the filter
 * and is drawn. A reload replaces both; a filter change recomputes `list` from `all`, unless the
 * new filter is empty, which reloads.
 */
function RestoreTab({ kind, applied }: { kind: EvidType; applied: ValueNotifier<RestoreEvidFilter> }) {
  const context = useBuildContext();
  const [list, setList] = useState<CacheFile[]>([]);
  const all = useRef<CacheFile[]>([]);
  const [message, setMessage] = useState('');
  const live = useRef(true);
  useEffect(() => {
    // Set again on mount because React's strict mode runs the cleanup and then the effect once
    // more; without this line the tab would stay marked as gone and drop its loads.
    live.current = true;
    return () => {
      live.current = false;
    };
  }, []);

  const load = async () => {
    // A listing that throws is logged and counts as permitted but empty, so the user sees the
    // plain empty text and not the permission text.
    const outcome = await listCacheFiles(kind, 'restore').catch((e: unknown) => {
      logger.warn(`restore list of ${kind.name} failed: ${String(e)}`);
      return { permitted: true as const, files: [] };
    });
    // The tab may have been unmounted during the listing; nothing after this point may touch its
    // state.
    if (!live.current) return;
    setMessage(outcome.permitted ? '' : NO_STORAGE_TEXT);
    const files = outcome.permitted ? outcome.files : [];
    all.current = files;
    // filter returns a new array, so sorting it leaves the order of all.current as it was loaded.
    const shown = files.filter((f) => passesFilter(f, valuesOf(applied.value))).sort(newestFirst);
    setList(shown);
    // refresher is declared further down. Naming it here works because the await above lets the
    // render finish and assign it first.
    refresher.finishRefresh(shown.length === 0);
  };

  const refresher = useSmartRefresher({
    enablePullDown: true,
    enablePullUp: false,
    emptyText: EMPTY_TEXT,
    onRefreshCallback: load,
    buildEmptyBody: () => <CacheEmptyView message={message} emptyText={EMPTY_TEXT} onRetry={() => void load()} />,
    buildSmartRefresherBody: () => (
      <div className={`${styles.rows} ${styles.restoreRows}`} data-testid="restore-list">
        {list.map((file) => (
          <EvidCacheWidget
            key={file.path}
            file={file}
            leading={<span className={styles.blank} />}
            action={
              <button
                type="button"
                className={styles.restore}
                onClick={(e) => {
                  // Keeps the tap on the button from bubbling up to the row, whose own tap opens
                  // the preview.
                  e.stopPropagation();
                  void restore(file);
                }}
              >
                还原
              </button>
            }
            onTap={() => previewFiles(context, list, file)}
          />
        ))}
      </div>
    ),
  });

  // The listener below is registered once for the same notifier and refresher, so calling load
  // directly would use the closure of an old render. The ref hands it the latest one.
  const loadRef = useRef(load);
  useLayoutEffect(() => {
    loadRef.current = load;
  });
  useEffect(() => {
    const onChanged = () => {
      const filter = applied.value;
      // Clearing the filter reads the folder again; setting one works in memory on the last load,
      // without a new listing.
      if (filter.isFilterEmpty) {
        void loadRef.current();
        return;
      }
      // Filtered from the last load, in the folder's order.
      const shown = all.current.filter((f) => passesFilter(f, valuesOf(filter)));
      setList(shown);
      // Also needed without a reload: a filter that matches nothing has to switch the tab to its
      // empty view, and a wider one back to the rows.
      refresher.finishRefresh(shown.length === 0);
    };
    applied.addListener(onChanged);
    return () => applied.removeListener(onChanged);
  }, [applied, refresher]);

  // A failed deletion is logged and the list is loaded again all the same, so the rows show what
  // the folder still holds. The reason ends up in the tag passed to the delete call.
  const remove = async (file: CacheFile, reason: string) => {
    await deleteCacheFile(file, kind, `RestoreEvidPage#delete..${reason}`).catch((e: unknown) => logger.warn(`restore delete failed: ${String(e)}`));
    if (live.current) await load();
  };

  const askDelete = async (text: string, file: CacheFile, reason: string) => {
    // 1 is the dialog's answer for the confirm button; with another answer the file stays.
    if ((await showConfirmDialog(context, text, { okText: RESTORE_TEXTS.deleteButton })) === 1) await remove(file, reason);
  };

  const restore = async (file: CacheFile) => {
    // A file without a modification time or with size 0 has nothing to look up, so the platform
    // isn't asked and deletion is offered straight away.
    if (file.mtime === undefined || file.size === 0) {
      await askDelete(RESTORE_TEXTS.missing, file, 'local file no exist');
      return;
    }
    const lookUp = kind === EvidType.Picture ? new VlrPresenter().findImageMeta(file.path) : new VlrPresenter().findVideoMeta(file.path, kind);
    // A rejected lookup becomes undefined, and restoreOutcome decides what that means, so the
    // switch below needs no error path of its own.
    const record = await showLoadingDialog(context, { future: lookUp.catch(() => undefined), outsideCancel: false });
    // The lookup can outlast the tab; no dialog may open for a page that is gone.
    if (!live.current) return;
    const user = Constant.instance.user;
    const outcome = restoreOutcome(record, user === undefined ? undefined : { userId: user.userId, orgId: user.orgId });
    switch (outcome.kind) {
      case 'notFound':
        // Ends without a dialog or a reload; the row stays as it is.
        return;
      case 'noDigest':
        await showAlertDialog(context, RESTORE_TEXTS.noDigest);
        return;
      case 'deposited':
        await askDelete(RESTORE_TEXTS.deposited, file, 'had saved');
        return;
      case 'unknown':
        await askDelete(RESTORE_TEXTS.unknown, file, 'service no exist');
        return;
      case 'restored':
        // Not awaited, so the list reloads behind the open message instead of after the user
        // closes it.
        void showAlertWidgetDialog(
          context,
          <span className={styles.successText} data-testid="restore-success-text">
            {outcome.pieces.map((p, i) => (
              <span key={i} className={p.marked === true ? styles.red : undefined}>
                {p.text}
              </span>
            ))}
          </span>,
        );
        await load();
    }
  };

  return (
    <div className={styles.tab} data-testid={`restore-tab-${kind.code}`} data-count={String(list.length)}>
      <div className={styles.list}>{refresher.build()}</div>
    </div>
  );
}

export function RestoreEvidPage() {
  const context = useBuildContext();
  const user = useSessionUser();
  // The dialog works on this one object each time it opens, while the tabs read `applied`, which
  // changes when the dialog hands a filter to its callback.
  const [editing] = useState(() => new RestoreEvidFilter());
  // Created once per page, so the tabs' effects, which depend on the notifier's identity, don't
  // register again on each render.
  const [applied] = useState(() => new ValueNotifier(new RestoreEvidFilter()));
  // Subscribes the page as well as the tabs, so the filter button's icon and data-filtered follow
  // the applied filter.
  const filter = useValueListenable(applied);
  const tabs = useBorderTabBar({ tabTitles: TAB_TITLES, tabWidgets: CACHE_KINDS.map((kind) => <RestoreTab key={kind.code} kind={kind} applied={applied} />) });
  const right = (
    <button type="button" className={styles.filter} aria-label="筛选" data-testid="restore-filter-button" data-filtered={String(!filter.isFilterEmpty)} onClick={() => void showRestoreEvidFilterDialog(context, editing, (f) => (applied.value = f))}>
      {assetImage(filter.isFilterEmpty ? 'ic_filtrate.png' : 'ic_filtrate_s.png', 2)}
    </button>
  );
  return (
    <CachePageFrame
      testId="restore-evid-page"
      tabs={tabs}
      right={right}
      header={
        <div className={styles.user} data-testid="restore-user">
          {user?.orgName ?? ''} {user?.username ?? ''}
        </div>
      }
    />
  );
}

// The batch deposit screen: the undeposited evidence grouped by case with check marks, upload
// progress and failure texts, and a bottom bar with the selection count and the deposit (or, in
// manage mode, delete) button. Its data and actions are those of `BatchSaveCaseViewModel`.
import { DownOutline } from 'antd-mobile-icons';
import { useEffect, useState, type ReactNode } from 'react';
import type { EvidBean, EvidGroupBean } from '@/bean/evid_bean';
import { EvidStatus } from '@/bean/evid_status';
import { useListenable } from '@/common_kit/ui/listenable_hooks';
import { useBuildContext } from '@/common_kit/ui/navigator';
import { QyElevatedButton } from '@/common_kit/ui/qy_button';
import { QyAppBar, QyScaffold } from '@/common_kit/ui/qy_scaffold';
import { useSmartRefresher } from '@/common_kit/ui/smart_refresher_state';
import { useLocalFileMissing } from '@/widget/use_local_file_missing';
import { keepOn } from '@/native/camera/camera_controller';
import { OBSPresenter } from '@/presenter/obs_presenter';
import type { ShellArgs } from '@/util/app_shell';
import { autoDispose, useAutoDispose } from '@/util/auto_dispose';
import { EvidenceDelete, EvidenceRefresh, EvidListUpdate, eventBus } from '@/util/event_bus';
import { CheckCircleWidget } from '@/widget/check_marks';
import { EvidStatusWidget } from '@/widget/evid_status_widget';
import { EvidThumbWidget } from '@/widget/evid_thumb_widget';
import { BatchSaveCaseViewModel } from './batch_save_case_view_model';
import styles from './batch_save_evid_page.module.css';

/**
 * Delay between the EvidListUpdate fired on leaving the screen and its repeat.
 */
export const LIST_UPDATE_AGAIN_MS = 1500;

/** Empty, partial (some of the group chosen) or full. */
function GroupMark({ state }: { state: 'empty' | 'partial' | 'full' }) {
  if (state === 'full') return <CheckCircleWidget checked size={20} />;
  if (state === 'empty') return <CheckCircleWidget checked={false} size={20} />;
  return (
    <svg width={20} height={20} viewBox="0 0 24 24" data-testid="check-circle-widget" data-checked="partial" aria-hidden="true" focusable="false">
      <circle cx="12" cy="12" r="10" fill="#2A81FF" />
      <path d="M7.5 12 H16.5" stroke="#fff" strokeWidth="2.4" strokeLinecap="round" />
    </svg>
  );
}

/** Whether the file of a capture of the app's own tools has gone from the phone. */
function StatusLines({ row }: { row: EvidBean }) {
  // False while the row uploads, so React renders nothing in its place. Empty facts are filtered
  // out before the index is taken: with no user name, the time becomes index 1 and carries the
  // only separator, and index 0 is still the first fact shown.
  const meta = row.evidStatus !== EvidStatus.uploading && (
    // The facts known, each whole: one that does not fit goes to the next line. A separator leads
    // each fact but the first; the one leading a line lies outside the clip, so no line ends in one.
    <span className={styles.meta} data-testid="batch-row-info">
      <span className={styles.facts}>
        {[row.evidType.label, row.createUserName ?? '', row.getObtainTime()]
          .filter((fact) => fact !== '')
          .map((fact, i) => (
            <span key={i} className={i === 0 ? `${styles.fact} ${styles.firstFact}` : styles.fact} data-testid="batch-row-fact">
              {i > 0 && <span className={styles.sep} data-testid="batch-row-sep" />}
              <span className={styles.factText}>{fact}</span>
            </span>
          ))}
      </span>
    </span>
  );
  // The order of the cases matters: a running upload hides an error text left from an earlier
  // attempt, and an error text outranks the plain status.
  let state: ReactNode;
  // A negative progress falls through to the cases below. The text shows two decimals, so 0.4567
  // reads 45.67%. Only the bar is capped: 1.2 would read 120.00% beside a full bar.
  if (row.evidStatus === EvidStatus.uploading && row.progress >= 0) {
    state = (
      <span className={styles.progress} data-testid="batch-row-progress">
        <span>
          {(row.progress * 100).toFixed(2)}% {row.progressText}
        </span>
        <span className={styles.bar}>
          <span className={styles.barFill} style={{ width: `${Math.min(100, row.progress * 100)}%` }} />
        </span>
      </span>
    );
  } else if (row.errorMessage !== '') {
    // The status in brackets is the code the upload engine passed to the model's onFailure, or the
    // unchanged status of a row that was left out for lack of balance.
    state = (
      <span className={styles.failure} data-testid="batch-row-failure">
        存证失败({row.evidStatus}) {row.errorMessage}
      </span>
    );
  } else {
    state = <EvidStatusWidget status={row.evidStatus} textForm />;
  }
  return (
    <>
      {meta}
      {state}
    </>
  );
}

/**
 * An undefined mark means the row cannot be selected, which differs from false, a selectable row
 * not chosen. A tap anywhere but on the thumbnail or a drawn mark opens the detail.
 */
function Row({ row, all, mark, onMark, onTap, first, last }: { row: EvidBean; all: readonly EvidBean[]; mark: boolean | undefined; onMark: () => void; onTap: () => void; first: boolean; last: boolean }) {
  const missing = useLocalFileMissing(row);
  const classes = [styles.row, first ? styles.firstRow : '', last ? styles.lastRow : ''].join(' ');
  return (
    <div className={classes} onClick={onTap} data-testid="batch-row" data-evid-id={row.evidId ?? ''} data-status={row.evidStatus}>
      <span
        className={styles.rowMark}
        onClick={(e) => {
          // Returning before stopPropagation lets the tap bubble to the row, so the empty mark
          // area opens the detail like the rest of it. With a mark, the bubbling has to stop, or
          // choosing a row would also leave the list.
          if (mark === undefined) return;
          e.stopPropagation();
          onMark();
        }}
        data-testid="batch-row-mark"
      >
        {mark !== undefined && <CheckCircleWidget checked={mark} size={20} />}
      </span>
      <span className={styles.thumb} onClick={(e) => e.stopPropagation()}>
        <EvidThumbWidget evid={row} list={all} size={56} />
      </span>
      <span className={styles.column}>
        <span className={styles.name}>{row.evidName ?? ''}</span>
        <StatusLines row={row} />
        {missing && <span className={styles.failure}>证据文件不存在</span>}
      </span>
    </div>
  );
}

function SectionHeader({ title, expanded, onTap }: { title: string; expanded: boolean; onTap: () => void }) {
  return (
    <div className={styles.sectionHeader} onClick={onTap} data-testid="batch-section" data-expanded={String(expanded)}>
      <span>{title}</span>
      <DownOutline className={expanded ? styles.arrow : `${styles.arrow} ${styles.arrowUp}`} />
    </div>
  );
}

export function BatchSaveEvidPage({ caseId, title = '批量存证', evidIds, isCaseList = false, evids }: ShellArgs<'BatchSaveEvidPage'>) {
  const context = useBuildContext();
  const owner = useAutoDispose();
  // The lazy initializer keeps one model for the life of the screen. Its constructor registers
  // callbacks with the upload engine and starts the 5-second timer, so building one on each render
  // would leave timers running. Props that change later do not reach the model.
  const [model] = useState(() => new BatchSaveCaseViewModel(context, { caseOnly: isCaseList, evids, caseId, evidIds }));
  const [caseExpanded, setCaseExpanded] = useState(true);
  const [otherExpanded, setOtherExpanded] = useState(true);
  // Only the setter is used, to force a redraw after a group's expanded flag is changed in place.
  const [, setGroupsSeen] = useState(0);

  // The model changes rows and selection in place, so React sees no new value; its notifications
  // are what redraw the page.
  useListenable(model);

  // refresher is declared further down, which works because this body runs only after the render
  // has finished. The refresher is told whether the list is empty and that no more data follows,
  // since the model loads everything in one request.
  const reload = async () => {
    await model.loadData();
    refresher.finishRefresh(model.groups.length === 0, { isNoMoreData: true });
  };

  // Headers make sense only when rows with and without a case can appear together, so a list of
  // cases or of a single case drops them. Without headers the two section flags are ignored, as
  // there would be nothing to tap to open a section again.
  const showHeaders = !isCaseList && (caseId ?? '') === '';
  // This turns true inside loadData, not at construction. Until then there are no groups, so
  // neither marks nor the bottom bar flash up for handed items.
  const fixed = model.isFixedList;
  const all = model.groups.flatMap((g) => g.list);

  // Despite its name, isAllSelectGroup asks whether at least one selectable row is chosen. With
  // two selectable rows, choosing one gives partial, because group.selected is still false, and
  // choosing both gives full. A group without a chosen selectable row is empty whatever its flag
  // says.
  const groupMark = (group: EvidGroupBean): 'empty' | 'partial' | 'full' => (!model.isAllSelectGroup(group) ? 'empty' : group.selected ? 'full' : 'partial');

  // The index is part of the key because the platform's rows and the local ones are joined without
  // removing duplicates, so an evidId can occur twice. A row gets a mark only if canSave allows it
  // and the list is not fixed.
  const rowsOf = (group: EvidGroupBean, firstOfSection: boolean): ReactNode[] =>
    group.list.map((row, i) => (
      <Row
        key={`${row.evidId ?? ''}-${i}`}
        row={row}
        all={all}
        mark={row.canSave() && !fixed ? row.selected : undefined}
        onMark={() => model.evidCheckBoxChange(group, row)}
        onTap={() => void model.toDetail(row)}
        first={firstOfSection && i === 0}
        last={i === group.list.length - 1}
      />
    ));

  // Headers, case titles and rows go into one flat array, cases first. The function reads the
  // model on each call, so it reflects whatever the last notification changed.
  const listBody = () => {
    const entries: ReactNode[] = [];
    const cases = model.getGroups(0);
    // Holds at most one group, since all rows without a case share the empty key in groupByCase.
    const others = model.getGroups(1);
    if (cases.length > 0) {
      if (showHeaders) entries.push(<SectionHeader key="h0" title="案件证据" expanded={caseExpanded} onTap={() => setCaseExpanded(!caseExpanded)} />);
      if (caseExpanded || !showHeaders) {
        for (const group of cases) {
          entries.push(
            <div key={`g-${group.caseId}`} className={styles.caseTitle} data-testid="batch-case" data-case-id={group.caseId} data-expanded={String(group.expanded)}>
              {!fixed && (
                <span className={styles.groupMark} onClick={() => model.tileCheckBoxChange(group)} data-testid="batch-case-mark" data-mark={groupMark(group)}>
                  <GroupMark state={groupMark(group)} />
                </span>
              )}
              <span
                className={styles.caseName}
                onClick={() => {
                  // The flag lives on the group object and not in React state, hence the counter
                  // below to redraw. loadData builds new group objects, so a collapsed case does
                  // not stay collapsed across a reload.
                  group.expanded = !group.expanded;
                  setGroupsSeen((n) => n + 1);
                }}
              >
                {group.caseName}
              </span>
              <DownOutline className={group.expanded ? styles.arrow : `${styles.arrow} ${styles.arrowUp}`} />
            </div>,
          );
          // The case title stands above these rows, so none of them counts as the first of its
          // section.
          if (group.expanded) entries.push(...rowsOf(group, false));
        }
      }
    }
    if (others.length > 0) {
      if (showHeaders) entries.push(<SectionHeader key="h1" title="证据" expanded={otherExpanded} onTap={() => setOtherExpanded(!otherExpanded)} />);
      if (otherExpanded || !showHeaders) for (const group of others) entries.push(...rowsOf(group, true));
    }
    return (
      <div className={styles.list} data-testid="batch-list">
        {entries}
      </div>
    );
  };

  // Has to follow reload and listBody, which are passed by value here. Pull-up stays off because
  // there is no further page to fetch.
  const refresher = useSmartRefresher({ enablePullDown: true, enablePullUp: false, onRefreshCallback: reload, buildSmartRefresherBody: listBody });

  useEffect(() => {
    void keepOn(true);
    // When the deposit check removes the last group, the model fires EvidenceRefresh instead of
    // notifying its listeners. This subscription is then what tells the refresher that the list
    // has become empty.
    autoDispose(eventBus.on(EvidenceRefresh, () => refresher.requestRefresh()), owner);
    autoDispose(eventBus.on(EvidenceDelete, () => refresher.requestRefresh()), owner);
    // Disposing the model stops its 5-second check. The delayed event is deliberately independent
    // of the screen: its timer is not cleared and fires after the page has gone.
    return () => {
      void keepOn(false);
      model.dispose();
      eventBus.fire(new EvidListUpdate());
      setTimeout(() => eventBus.fire(new EvidListUpdate()), LIST_UPDATE_AGAIN_MS);
    };
    // Once, with the screen.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const hasGroups = model.groups.length > 0;
  // Counts only chosen rows that can be deposited: selecting all of three rows, one of them being
  // checked, gives 2. The bottom mark is filled from a count of 1, but tapping it with one of
  // several rows chosen selects the rest, because selectAll clears only when every group is
  // already selected.
  const count = model.selectedCount;
  // Switching manage mode also clears the selection, so rows chosen for deposit are not carried
  // over to the delete button.
  const actions = hasGroups
    ? [
        <span key="manage" className={model.manageMode ? `${styles.manage} ${styles.manageOn}` : styles.manage} onClick={() => model.edit()} data-testid="batch-manage">
          {model.manageMode ? '取消' : '管理'}
        </span>,
      ]
    : undefined;

  // Both bottom buttons are disabled at a count of 0, so neither save nor delete starts from here
  // with an empty selection. A fixed list has no bottom bar at all.
  return (
    <QyScaffold
      appBar={
        <QyAppBar
          title={title}
          actions={actions}
          onTitleTap={() =>
            void OBSPresenter.instance.stopAllTask(context).then(async () => {
              // Waits for stopAllTask, so the list is read after the tasks were stopped. For a
              // fixed list loadData returns at once and the rows stay as they are.
              await reload();
            })
          }
        />
      }
      data-testid="batch-save-evid-page"
      data-case-id={caseId ?? ''}
      data-fixed={String(fixed)}
      data-rows={String(all.length)}
    >
      <div className={styles.page}>
        <div className={styles.body}>{refresher.getSmartRefresher()}</div>
        {hasGroups && !fixed && (
          <div className={styles.bottomBar} data-testid="batch-bottom-bar">
            <span className={styles.selectAll} onClick={() => model.selectAll()} data-testid="batch-select-all">
              <CheckCircleWidget checked={count > 0} size={20} />
              <span>已选中 {count} 个证据</span>
            </span>
            {model.manageMode ? (
              <QyElevatedButton width={110} height={38} backgroundColor={0xfff3362c} disabled={count === 0} onPressed={() => model.delete()} data-testid="batch-delete">
                删除
              </QyElevatedButton>
            ) : (
              <QyElevatedButton width={110} height={38} disabled={count === 0} onPressed={() => model.save()} data-testid="batch-save">
                批量存证
              </QyElevatedButton>
            )}
          </div>
        )}
      </div>
    </QyScaffold>
  );
}

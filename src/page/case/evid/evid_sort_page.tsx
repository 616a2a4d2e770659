// "编辑排序": a tab per flow of the case; in each, the flow's evidence is reordered by a long-press
// drag (pointer, touch or keyboard) or moved to the top with "置顶", and "保存" sends the order.
import { closestCenter, DndContext, KeyboardSensor, PointerSensor, TouchSensor, useSensor, useSensors, type Announcements, type DragEndEvent, type UniqueIdentifier } from '@dnd-kit/core';
import { SortableContext, sortableKeyboardCoordinates, useSortable, verticalListSortingStrategy } from '@dnd-kit/sortable';
import { CSS } from '@dnd-kit/utilities';
import { LoopOutline } from 'antd-mobile-icons';
import { forwardRef, useEffect, useImperativeHandle, useRef, useState } from 'react';
import type { CaseBean } from '@/bean/case_bean';
import type { EvidBean } from '@/bean/evid_bean';
import { useListenable } from '@/common_kit/ui/listenable_hooks';
import { useBuildContext } from '@/common_kit/ui/navigator';
import { QyElevatedButton } from '@/common_kit/ui/qy_button';
import { QyAppBar, QyScaffold } from '@/common_kit/ui/qy_scaffold';
import { useSmartRefresher } from '@/common_kit/ui/smart_refresher_state';
import { TabMenu } from '@/common_kit/ui/tab_menu';
import { CaseFlowEvidItemWidget } from '@/widget/case_flow_evid_item_widget';
import { dropTarget, EvidSortViewModel } from './evid_sort_view_model';
import type { ScreenArgs } from '../../screen_args';
import styles from './evid_sort_page.module.css';

/** A press this long starts a drag; a shorter one, or one that moves first, scrolls the list. */
export const LONG_PRESS_MS = 300;
/**
 * Movement allowed while the press is still being timed: a finger that drifts further than this
 * within the 300 ms gives up the pending drag, and the gesture stays a scroll.
 */
const PRESS_TOLERANCE_PX = 8;
const SORT_TIP = '温馨提示：长按拖动可调整证据顺序，保存后将成为最终的取证顺序展示在公证书当中。';

interface SortPageHandle {
  onRefreshCallback(): void;
}

/**
 * One identity for a row everywhere: the React key, the sortable id and the lookups after a drop
 * all go through here, so they have to agree and be unique within a list. Only a null or undefined
 * `evidId` falls back to `id`; an empty string is kept as it is.
 */
function keyOf(e: EvidBean): string {
  return e.evidId ?? String(e.id);
}

const SORT_INSTRUCTIONS = { draggable: '长按证据后拖动可调整顺序。使用键盘时，按空格键拿起证据，用方向键移动，再按空格键放下，按 Esc 键取消。' };

/** What a screen reader says of a drag, by the evidence's names rather than its ids. */
function sortAnnouncements(list: () => readonly EvidBean[]): Announcements {
  // The drag library's ids may be strings or numbers, so they are turned into strings before being
  // compared with `keyOf`. An id that is no longer in the list reads as an empty pair of quotes.
  const name = (id: UniqueIdentifier) => `“${list().find((e) => keyOf(e) === String(id))?.evidName ?? ''}”`;
  // Positions are spoken from one: index 2 is read as 第3项.
  const place = (id: UniqueIdentifier) => `第${list().findIndex((e) => keyOf(e) === String(id)) + 1}项`;
  return {
    onDragStart: ({ active }) => `已拿起证据${name(active.id)}，当前为${place(active.id)}，共${list().length}项。`,
    onDragOver: ({ active, over }) => (over ? `证据${name(active.id)}已移到${name(over.id)}的位置。` : `证据${name(active.id)}已移出列表。`),
    onDragEnd: ({ active, over }) => (over ? `证据${name(active.id)}已放在${name(over.id)}的位置。` : `证据${name(active.id)}已放下，顺序未变。`),
    onDragCancel: ({ active }) => `已取消移动证据${name(active.id)}，顺序未变。`,
  };
}

/**
 * The whole row is the drag handle, because the listeners are spread on its root element. The 置顶
 * button therefore stops pointer, touch and key-down events from bubbling; otherwise holding it,
 * or pressing space on it, would also pick the row up. Its click still reports the row's current
 * index.
 */
function SortRow({ evid, list, caseBean, index, onTop }: { evid: EvidBean; list: readonly EvidBean[]; caseBean: CaseBean; index: number; onTop: (index: number) => void }) {
  const { attributes, listeners, setNodeRef, transform, transition, isDragging } = useSortable({ id: keyOf(evid), attributes: { roleDescription: '可拖动排序的证据' } });
  return (
    <div
      ref={setNodeRef}
      className={isDragging ? `${styles.row} ${styles.dragging}` : styles.row}
      style={{ transform: CSS.Translate.toString(transform), transition }}
      data-testid="sort-row"
      data-evid-id={evid.evidId ?? ''}
      data-dragging={String(isDragging)}
      {...attributes}
      {...listeners}
    >
      <div className={styles.rowBody}>
        <CaseFlowEvidItemWidget evidBean={evid} evidList={list} caseBean={caseBean} borderRadius={5} />
      </div>
      <button
        type="button"
        className={styles.top}
        onPointerDown={(e) => e.stopPropagation()}
        onTouchStart={(e) => e.stopPropagation()}
        onKeyDown={(e) => e.stopPropagation()}
        onClick={() => onTop(index)}
        data-testid="sort-top"
      >
        置顶
      </button>
    </div>
  );
}

const SortPage = forwardRef<SortPageHandle, { caseId: string; caseFlowId: string; caseBean: CaseBean }>(function SortPage({ caseId, caseFlowId, caseBean }, ref) {
  const context = useBuildContext();
  // Built once per mount, so later changes of `caseId` or `caseFlowId` would not reach it. The
  // parent keys each page by the flow's id, which gives another flow a fresh page and model.
  const [model] = useState(() => new EvidSortViewModel(caseId, caseFlowId));
  useListenable(model);
  // Pointer and touch share the same long press, while the keyboard sensor needs no delay; its
  // coordinate getter makes the arrow keys step from row to row.
  const sensors = useSensors(
    useSensor(PointerSensor, { activationConstraint: { delay: LONG_PRESS_MS, tolerance: PRESS_TOLERANCE_PX } }),
    useSensor(TouchSensor, { activationConstraint: { delay: LONG_PRESS_MS, tolerance: PRESS_TOLERANCE_PX } }),
    useSensor(KeyboardSensor, { coordinateGetter: sortableKeyboardCoordinates }),
  );

  const listRef = useRef<HTMLDivElement>(null);
  // The announcements object is created once, but it reads `model.datas` through a function at
  // each call, so names and positions follow the present order.
  const [announcements] = useState(() => sortAnnouncements(() => model.datas));
  // The press that starts a drag has also begun the list's pull-to-refresh gesture: it is ended
  // here, so that moving the row down does not pull the list (and reload the old order on release).
  const onDragStart = () => {
    window.dispatchEvent(new MouseEvent('mouseup'));
    // Dispatched on the list element, so it must bubble to reach touch handlers on the elements
    // around it.
    listRef.current?.dispatchEvent(new Event('touchcancel', { bubbles: true }));
  };
  // `refresher` is declared further down, so this may run only after that assignment. The
  // emptiness is read after the await, from the freshly loaded list.
  const load = async () => {
    await model.onRefreshCallback();
    refresher.finishRefresh(model.datas.length === 0, { isNoMoreData: true });
  };
  // Works on the order as it stood before the drop: with rows a, b, c, d, dragging a onto c gives
  // `from` 0 and `end` 2, and `dropTarget` turns that pair into the position `sortItem` expects. A
  // drop on no target, on the row itself or with an unknown id changes nothing.
  const onDragEnd = ({ active, over }: DragEndEvent) => {
    if (over === null) return;
    const ids = model.datas.map(keyOf);
    const from = ids.indexOf(String(active.id));
    const end = ids.indexOf(String(over.id));
    if (from < 0 || end < 0 || from === end) return;
    model.sortItem(from, dropTarget(from, end));
  };
  const refresher = useSmartRefresher({
    enablePullDown: true,
    enablePullUp: false,
    onRefreshCallback: load,
    // `items` must list the same keys in the same order as the rows rendered below, since the
    // sorting strategy works out each row's shift from its index there.
    buildSmartRefresherBody: () => (
      <DndContext
        sensors={sensors}
        collisionDetection={closestCenter}
        onDragStart={onDragStart}
        onDragEnd={onDragEnd}
        accessibility={{ announcements, screenReaderInstructions: SORT_INSTRUCTIONS }}
      >
        <SortableContext items={model.datas.map(keyOf)} strategy={verticalListSortingStrategy}>
          <div ref={listRef} className={styles.list} data-testid="sort-list">
            {model.datas.map((evid, i) => (
              <SortRow key={keyOf(evid)} evid={evid} list={model.datas} caseBean={caseBean} index={i} onTop={(index) => model.toTop(index)} />
            ))}
          </div>
        </SortableContext>
      </DndContext>
    ),
  });
  // Rebuilt whenever `refresher` changes, so the parent's button reaches the current one. It goes
  // through the refresher rather than straight to the model.
  useImperativeHandle(ref, () => ({ onRefreshCallback: () => refresher.requestRefresh() }), [refresher]);

  return (
    <div className={styles.page} data-testid="sort-page" data-flow-id={caseFlowId} data-order={model.datas.map((e) => e.evidId ?? '').join(',')}>
      <div className={styles.tip}>{SORT_TIP}</div>
      <div className={styles.body}>{refresher.getSmartRefresher()}</div>
      {model.datas.length > 0 && (
        <div className={styles.save}>
          <QyElevatedButton width={300} height={44} onPressed={() => model.saveSort(context)} data-testid="sort-save">
            保存
          </QyElevatedButton>
        </div>
      )}
      <div className={styles.gap} />
    </div>
  );
});

export function EvidSortPage({ flow, caseBean }: ScreenArgs<'EvidSortPage'>) {
  const flows = flow.flowList;
  // One slot per flow, matched by index. The ref keeps only its first value, so the effect below
  // adapts the slots when the flows change.
  const keys = useRef(flows.map(() => ({ current: null as SortPageHandle | null })));
  const [currentIndex, setCurrentIndex] = useState(0);
  useEffect(() => {
    // Slots already there are reused with the handles they hold: going from two flows to three
    // keeps slots 0 and 1 and adds an empty third, while a shorter list drops the surplus.
    keys.current = flows.map((_, i) => keys.current[i] ?? { current: null });
  }, [flows]);
  // The refresh button acts on the selected tab alone, and does nothing while that tab has no
  // mounted page. The tab bar starts scrolling at four flows; three or fewer stay fixed.
  return (
    <QyScaffold
      backgroundColor={0xffffffff}
      appBar={
        <QyAppBar
          title="编辑排序"
          actions={[
            <button key="refresh" type="button" className={styles.refresh} aria-label="刷新" onClick={() => keys.current[currentIndex]?.current?.onRefreshCallback()} data-testid="sort-refresh">
              <LoopOutline fontSize={20} />
            </button>,
          ]}
        />
      }
      data-testid="evid-sort-page"
      data-index={String(currentIndex)}
    >
      <TabMenu
        titles={flows.map((f) => f.flowCase.flowName)}
        pages={flows.map((f, i) => (
          <SortPage
            key={f.flowCase.id}
            ref={(h) => {
              const slot = keys.current[i];
              // `h` is null when the page unmounts, which empties the slot so that no stale handle
              // is called.
              if (slot !== undefined) slot.current = h;
            }}
            caseId={f.flowCase.caseId}
            caseFlowId={f.flowCase.id}
            caseBean={caseBean}
          />
        ))}
        tabBarHeight={44}
        scrollable={flows.length >= 4}
        labelColor={0xff2a81ff}
        unselectedLabelColor={0xff666666}
        fontSize={15}
        selectedFontWeight={600}
        indicatorWidth={24}
        indicatorColor={0xff2a81ff}
        indicatorThickness={2}
        onChange={setCurrentIndex}
      />
    </QyScaffold>
  );
}

// The evidence of a case by flow, ticked for a move ("转移证据") or a citation ("引用证据") into a
// flow of another case; "下一步" goes on to the target case.
import { DownOutline } from 'antd-mobile-icons';
import { useEffect, useState } from 'react';
import { useListenable } from '@/common_kit/ui/listenable_hooks';
import { useBuildContext } from '@/common_kit/ui/navigator';
import { QyElevatedButton } from '@/common_kit/ui/qy_button';
import { QyExpansionTile } from '@/common_kit/ui/qy_expansion_tile';
import { QyScaffold } from '@/common_kit/ui/qy_scaffold';
import { useSmartRefresher } from '@/common_kit/ui/smart_refresher_state';
import { EvidStatusWidget } from '@/widget/evid_status_widget';
import { TransferRemoveEvidsViewModel, type FlowRow } from './transfer_remove_evids_view_model';
import { LabelledThumb, TransferCheck } from './transfer_views';
import type { ScreenArgs } from '../../screen_args';
import styles from './transfer_remove_evids_page.module.css';

/**
 * Shows the evidence of a case as one flat list of rows to tick and fold. The page keeps one view
 * model, listens to it and loads it after mounting; the model flattens its flows into rows, and
 * RowView draws each one. Ticks and folding go back to the model, which changes the shared flow
 * and evidence objects in place and notifies, so the page renders again with new rows and a new
 * count. RowView keeps no state of its own.
 */
function RowView({ row, model }: { row: FlowRow; model: TransferRemoveEvidsViewModel }) {
  // An expanded flow with three evidence arrives as three rows: the header with the first
  // evidence, the second alone, and the third with last set. Collapsed, the same flow is one row
  // with a header and no evid, so the evidence block draws nothing.
  const { flow, evid, header, last } = row;
  return (
    <div className={styles.group} data-testid="transfer-flow-row">
      {header && (
        <div className={flow.expanded ? styles.header : `${styles.header} ${styles.headerCollapsed}`} data-testid="transfer-flow" data-flow-name={flow.flowName} data-expanded={String(flow.expanded)}>
          <QyExpansionTile
            storageKey={`transfer-flow-${flow.id}`}
            initiallyExpanded={flow.expanded}
            onExpansionChanged={(expanded) => model.setExpanded(flow, expanded)}
            leading={<TransferCheck checked={model.isAllSelectGroup(flow)} isAllSelect={flow.selected} onTap={() => model.tileCheckBoxChange(flow)} label={`全选${flow.flowName}`} />}
            title={<span className={styles.flowName}>{flow.flowName}</span>}
            trailing={<DownOutline fontSize={14} color="#999" />}
            dividerColor={0xfff2f3f5}
            headerPadding={{ left: 6, right: 14, vertical: 12 }}
          />
        </div>
      )}
      {evid !== undefined && (
        <div className={last ? `${styles.item} ${styles.lastItem}` : styles.item} data-testid="transfer-evid" data-evid-id={evid.evidId ?? ''} data-selected={String(evid.selected)}>
          <TransferCheck checked={evid.selected} onTap={() => model.evidCheckBoxChange(flow, evid)} label={evid.evidName ?? ''} />
          <LabelledThumb evid={evid} list={flow.flowEvids} size={60} />
          <span className={styles.column}>
            <span className={styles.name} data-testid="transfer-evid-name">
              {evid.evidName ?? ''}
            </span>
            <span className={styles.meta}>
              {evid.evidType.label}
              <span className={styles.bar}>|</span>
              {evid.createUserName ?? ''}
              <span className={styles.bar}>|</span>
              {evid.getObtainTime()}
            </span>
            <EvidStatusWidget status={evid.evidStatus} textForm />
          </span>
        </div>
      )}
    </div>
  );
}

export function TransferRemoveEvidsPage(props: ScreenArgs<'TransferRemoveEvidsPage'>) {
  const context = useBuildContext();
  // The initializer runs on the first render only, so the ticks outlive later renders. The model
  // also keeps the props of that first render; later props would reach the title but not the
  // model.
  const [model] = useState(() => new TransferRemoveEvidsViewModel(context, props));
  // The model mutates its beans in place, which React cannot notice by itself; a model method that
  // changes them must notify for the screen to follow.
  useListenable(model);

  const refresher = useSmartRefresher({
    enablePullDown: false,
    enablePullUp: false,
    // This runs only after the hook has returned, which is why it may name refresher inside
    // refresher's own initializer.
    onRefreshCallback: async () => {
      await model.loadData();
      // Read after the await on purpose: loadData empties flowList first and fills it when the
      // answer is in, so an earlier read would find it empty.
      refresher.finishRefresh(model.flowList.length === 0);
    },
    // The row key holds the index, so folding a flow of three above moves later rows up by two and
    // mounts them anew. The folding state must therefore live in flow.expanded, from which each
    // new tile starts.
    buildSmartRefresherBody: () => (
      <div className={styles.list} data-testid="transfer-flow-list">
        {model.rows().map((row, i) => (
          <RowView key={`${row.flow.id}-${row.evid?.evidId ?? 'h'}-${i}`} row={row} model={model} />
        ))}
      </div>
    ),
  });

  useEffect(() => {
    refresher.onRefreshCallback();
    // Once, with the screen.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Ticks inside collapsed flows count too: two hidden ones and one visible give 3. At 0 the next
  // button is disabled.
  const count = model.selectedCount;
  return (
    <QyScaffold title={props.isTransfer ? '转移证据' : '引用证据'} data-testid="transfer-remove-evids-page" data-count={String(count)}>
      <div className={styles.page}>
        <div className={styles.body}>{refresher.getSmartRefresher()}</div>
        {model.flowList.length > 0 && (
          <div className={styles.bottomBar} data-testid="transfer-bottom-bar">
            <span className={styles.count}>
              已选中 <b className={styles.number}>{count}</b> 个证据
            </span>
            <QyElevatedButton width={110} height={38} disabled={count === 0} onPressed={() => model.nextBtnPress()} data-testid="transfer-next">
              下一步
            </QyElevatedButton>
          </div>
        )}
      </div>
    </QyScaffold>
  );
}

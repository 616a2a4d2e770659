// "关联取证订单": the bottom panel that relates an order to a case. It shows the case's
// configuration and office, lets the user choose the order type, for evidence-taking orders the
// service type, then the order from a searchable list, and hands the order's id and type flag to
// the caller, which sends the relation itself. The choice lists are `RelatedSelectDialog`.
import { CloseOutline, RightOutline } from 'antd-mobile-icons';
import { useEffect, useState } from 'react';
import emptyPicture from '../common_kit/ui/assets/smart_refresh_empty.png';
import type { CaseBean } from '../bean/case_bean';
import type { ServiceTypeBean } from '../bean/case_order_bean';
import { cssColor } from '../common_kit/ui/color';
import { DIALOG_ROUTE_NAME } from '../common_kit/ui/dialog/alert_dialog';
import { QyBackgroundDialog } from '../common_kit/ui/dialog/qy_background_dialog';
import { useListenable } from '../common_kit/ui/listenable_hooks';
import { useBuildContext, type BuildContext } from '../common_kit/ui/navigator';
import { QyElevatedButton } from '../common_kit/ui/qy_button';
import { QyClick } from '../common_kit/ui/qy_click';
import { QySearchTextField } from '../common_kit/ui/qy_search_text_field';
import { showDialog } from '../common_kit/ui/routes';
import { useScreenSize } from '../common_kit/ui/screen_adapter';
import { SpinLoading } from '../common_kit/ui/spin_loading';
import { delay } from '../common_kit/util/delay';
import { TextEditingController } from '../common_kit/util/text_input';
import { ToastUtil } from '../common_kit/util/toast_util';
import { RelatedOrderModel, searchItems, selectedFullIndex } from './related_order_model';
import styles from './related_order_dialog.module.css';

/** The dim area of the panel and its sheets: black at 14 %. */
export const RELATED_BARRIER = 0x24000000;
/**
 * Milliseconds a tapped item stays highlighted before its sheet closes.
 */
const ITEM_CONFIRM_MS = 200;

/**
 * Blurring the focused element dismisses an on-screen keyboard; the instanceof check covers a null
 * active element and non-HTML ones such as SVG.
 */
function closeKeyboard(): void {
  const active = document.activeElement;
  if (active instanceof HTMLElement) active.blur();
}

export interface SelectOptionItemProps {
  label: string;
  value?: string;
  placeholder: string;
  disabled?: boolean;
  onTap?: (context: BuildContext) => void;
  testId?: string;
}

/** A row of the panel: the label, the value (or the placeholder) and, when tappable, an arrow. */
export function SelectOptionItem({ label, value, placeholder, disabled = false, onTap, testId }: SelectOptionItemProps) {
  // This is the row's own context; it is handed to onTap, and the panel opens its choice sheets
  // from it.
  const context = useBuildContext();
  // An empty string counts as no value, so the placeholder appears for it just as for undefined.
  const shown = value !== undefined && value !== '';
  const color = shown ? 0xff111111 : 0xffbbbbbb;
  const body = (
    <div className={styles.row}>
      <span className={styles.rowLabel}>{label}</span>
      <span className={styles.rowValue} style={{ color: cssColor(color) }}>
        {shown ? value : placeholder}
      </span>
      {!disabled && <RightOutline fontSize={14} color={cssColor(color)} />}
    </div>
  );
  // A disabled row is rendered without the click wrapper, so onTap cannot fire from it; the
  // attribute exposes that state in the DOM.
  return (
    <div data-testid={testId} data-disabled={String(disabled)}>
      {disabled ? body : <QyClick onTap={() => onTap?.(context)}>{body}</QyClick>}
      <div className={styles.line} />
    </div>
  );
}

interface RelatedSelectProps<T> {
  /**
   * Undefined is accepted and treated like an empty list, so a caller may pass a field that is not
   * filled yet.
   */
  list: readonly T[] | undefined;
  title: string;
  showSearch: boolean;
  itemLabel?: (item: T) => string | undefined;
  /**
   * Receives a position in the full list, not in the filtered rows on screen.
   */
  onSelected?: (index: number) => void;
}

/** A single-choice list sheet with an optional search field; closes with the tapped item. */
export function RelatedSelectDialog<T>({ list, title, showSearch, itemLabel, onSelected }: RelatedSelectProps<T>) {
  const context = useBuildContext();
  // With || both a missing and an empty label fall back to String(item), so the same text serves
  // for display and for searching.
  const label = (item: T) => itemLabel?.(item) || String(item);
  const [controller] = useState(() => new TextEditingController(''));
  // Starts as a copy of the whole list; afterwards it holds the current search result, and row
  // positions refer to it rather than to list.
  const [shown, setShown] = useState<T[]>(() => [...(list ?? [])]);
  // -1 matches no row, so nothing is highlighted until the first tap.
  const [selected, setSelected] = useState(-1);
  // Each notification of the controller filters the full list again instead of the rows already
  // shown, so shortening the search text can bring items back. The cleanup removes the same
  // function object that was added.
  useEffect(() => {
    const listener = () => setShown(searchItems(list ?? [], controller.value, label));
    controller.addListener(listener);
    return () => controller.removeListener(listener);
    // The list and labels are the sheet's for its whole life.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [controller]);

  // The state change renders the highlight first, and the pause lets it be seen. The rows and
  // index used after the pause are those of the render in which the tap happened, because this
  // function closes over shown; a search finishing meanwhile does not shift the choice.
  const onItemPress = async (index: number) => {
    setSelected(index);
    await delay(ITEM_CONFIRM_MS);
    // The tapped position counts within the filtered rows, while callers index the full list. If a
    // search leaves only the item at full position 7, the tap arrives as 0 and the handler should
    // be given 7.
    const full = selectedFullIndex(list, shown, index);
    // Without a matching full position the sheet closes with no result and the selection handler
    // is not called.
    if (full === undefined) {
      context.navigator.pop();
      return;
    }
    // The handler runs before the pop, so a caller awaiting the sheet finds its index already set
    // when the promise resolves; the order row relies on this.
    onSelected?.(full);
    context.navigator.pop(shown[index]);
  };

  // Tested on the full list rather than on shown: a search without matches must not remove the
  // search field, or the user could not change the text.
  const hasItems = list !== undefined && list.length > 0;
  return (
    <QyBackgroundDialog alignment="bottomCenter" borderRadius="30px 30px 0 0" color={0xffffffff} data-testid="related-select-dialog" data-title={title}>
      <div className={styles.sheet} data-takes-tap>
        <div className={styles.title}>
          <span>{title}</span>
          <button type="button" className={styles.close} onClick={() => context.navigator.pop()} aria-label="关闭">
            <CloseOutline fontSize={18} />
          </button>
        </div>
        <div className={styles.items}>
          {shown.length === 0 && <div className={styles.placeholder}>{hasItems ? '暂无数据' : '暂无符合数据'}</div>}
          {shown.map((item, i) => (
            <QyClick key={i} onTap={() => void onItemPress(i)} data-testid="related-select-item" data-selected={String(i === selected)}>
              <div className={i === selected ? `${styles.item} ${styles.itemSelected}` : styles.item}>{label(item)}</div>
            </QyClick>
          ))}
        </div>
        {hasItems && showSearch && (
          <div className={styles.search}>
            <QySearchTextField hintText="请输入搜索内容" controller={controller} onSubmitted={() => setShown(searchItems(list, controller.value, label))} onClear={() => controller.clear()} />
          </div>
        )}
      </div>
    </QyBackgroundDialog>
  );
}

// Offers the choice in two forms: the promise yields the item, and onSelected yields its full-list
// index. The promise resolves to undefined when the sheet is closed through its close button, so
// callers must handle that case.
RelatedSelectDialog.show = <T,>(
  context: BuildContext,
  list: readonly T[] | undefined,
  { itemLabel, onSelected, title, showSearch = false }: { itemLabel?: (item: T) => string | undefined; onSelected?: (index: number) => void; title: string; showSearch?: boolean },
): Promise<T | undefined> =>
  showDialog<T>(context, () => <RelatedSelectDialog list={list} title={title} showSearch={showSearch} itemLabel={itemLabel} onSelected={onSelected} />, {
    name: DIALOG_ROUTE_NAME,
    barrierColor: RELATED_BARRIER,
  });

function RelatedOrderPanel({ caseBean, onRelated }: { caseBean: CaseBean; onRelated: (orderId: string, flag: string) => void }) {
  const context = useBuildContext();
  const screen = useScreenSize();
  // The initializer function runs once per mounted panel, so later renders keep the same model and
  // the choices held in it.
  const [model] = useState(() => new RelatedOrderModel(caseBean));
  // Choices change the model in place; this subscription is what makes the panel render them.
  useListenable(model);
  // Kept beside model.loading so that the spinner covers the whole awaited retry, even at moments
  // when the model does not report loading.
  const [retrying, setRetrying] = useState(false);
  // Loading starts after mounting and is not awaited; until the configuration exists, the body
  // shows the spinner or the retry button. The model is disposed together with the panel.
  useEffect(() => {
    void model.loadAll();
    return () => model.dispose();
  }, [model]);

  const bean = model.bean;
  const config = bean.orderConfig;
  // The sheet's result goes to the model directly, including undefined when the user closes the
  // sheet without choosing. The service type below follows the same path.
  const onOrderTypePress = async (ctx: BuildContext) => {
    closeKeyboard();
    await model.chooseOrderType(await RelatedSelectDialog.show(ctx, model.orderTypes, { title: '订单类型' }));
  };
  const onServiceTypePress = async (ctx: BuildContext) => {
    closeKeyboard();
    await model.chooseServiceType(await RelatedSelectDialog.show<ServiceTypeBean>(ctx, bean.serviceTypes, { title: '服务类型', itemLabel: (t) => t.desc }));
  };
  const onOrderPress = async (ctx: BuildContext) => {
    closeKeyboard();
    // Orders are passed on by position, not as items. The variable is local to each opening, so
    // closing the sheet without a tap hands undefined to the model rather than an index from an
    // earlier opening.
    let index: number | undefined;
    await RelatedSelectDialog.show(ctx, config?.orders, { title: '订单名称', itemLabel: (o) => o.orderName, showSearch: true, onSelected: (i) => (index = i) });
    model.chooseOrder(index);
  };
  // The model decides the outcome. With kind 'choose' a toast asks for an order and the panel
  // stays open; any other kind closes it, and only 'related' also reports the order id and flag.
  const onOkPress = () => {
    closeKeyboard();
    const result = model.ok();
    if (result.kind === 'choose') {
      ToastUtil.showToast('请选择订单');
      return;
    }
    // The panel is popped before onRelated runs, so navigation done by the caller's handler does
    // not act beneath this panel.
    context.navigator.pop();
    if (result.kind === 'related') onRelated(result.orderId, result.flag);
  };
  const retry = async () => {
    setRetrying(true);
    await model.retry();
    setRetrying(false);
  };

  // Leaves 200 px of the screen free up to a cap of 500: a 640 px screen gives 440, and from 700
  // px upward the height stays at 500.
  const height = Math.min(screen.height - 200, 500);
  return (
    <QyBackgroundDialog alignment="bottomCenter" borderRadius="30px 30px 0 0" color={0xffffffff} height={height} data-testid="related-order-dialog" data-loaded={String(config !== undefined)}>
      <div className={styles.panel} data-takes-tap>
        {config === undefined ? (
          <div className={styles.center}>
            {model.loading || retrying ? (
              <SpinLoading />
            ) : (
              <>
                <img src={emptyPicture} alt="" className={styles.empty} />
                <button type="button" className={styles.retry} onClick={() => void retry()} data-testid="related-order-retry">
                  加载失败重试
                </button>
              </>
            )}
          </div>
        ) : (
          <>
            <div className={styles.title}>
              <span>关联取证订单</span>
              <button type="button" className={styles.close} onClick={() => context.navigator.pop()} aria-label="关闭">
                <CloseOutline fontSize={18} />
              </button>
            </div>
            <div className={styles.rows}>
              <SelectOptionItem label="案件类型" value={config.caseConfigName} placeholder="" disabled testId="related-row-config" />
              <SelectOptionItem label="存证公证处" value={config.orgName} placeholder="" disabled testId="related-row-org" />
              <SelectOptionItem label="订单类型" value={bean.orderType} placeholder="请选择订单类型" onTap={(c) => void onOrderTypePress(c)} testId="related-row-type" />
              {bean.isShowServiceType && (
                <SelectOptionItem
                  label="服务类型"
                  value={bean.serviceTypeDesc}
                  placeholder="请选择服务类型"
                  disabled={!model.serviceTypeTappable}
                  onTap={(c) => void onServiceTypePress(c)}
                  testId="related-row-service"
                />
              )}
              <SelectOptionItem label="订单名称" value={model.orderName} placeholder="请选择或搜索订单" disabled={bean.disableOrder} onTap={(c) => void onOrderPress(c)} testId="related-row-order" />
            </div>
            <div className={styles.okBar}>
              <QyElevatedButton full height={45} onPressed={onOkPress} data-testid="related-order-ok">
                关联订单
              </QyElevatedButton>
            </div>
          </>
        )}
      </div>
    </QyBackgroundDialog>
  );
}

/** Opens the panel; completes when it closes. The chosen order reaches the caller through `onRelated`. */
export async function showRelatedOrderDialog(context: BuildContext, caseBean: CaseBean, onRelated: (orderId: string, flag: string) => void): Promise<void> {
  // The dialog's result is awaited but dropped, so completion alone does not tell whether an order
  // was chosen.
  await showDialog(context, () => <RelatedOrderPanel caseBean={caseBean} onRelated={onRelated} />, { name: DIALOG_ROUTE_NAME, barrierColor: RELATED_BARRIER });
}

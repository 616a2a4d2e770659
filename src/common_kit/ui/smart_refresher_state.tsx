// The base of every list screen: the pull-to-refresh container and its controller, the list's load
// status, and the choice between the loading skeleton, the list and the empty view. The screen
// supplies the loading of pages and the views:
//
//   const list = useSmartRefresher({
//     enablePullDown: true,
//     enablePullUp: true,
//     onRefreshCallback: () => load(1),
//     onLoadMoreCallback: () => load(page + 1),
//     buildSmartRefresherBody: () => <QyListView itemCount={rows.length} itemBuilder={...} />,
//   });
//   // when a load has finished, successfully or not (the page only when an answer came):
//   list.finishRefresh(rows.length === 0, { page: { pageNo, pageSize, received: answer.length } });
//   return list.build();
import { useEffect, useLayoutEffect, useState, type ReactNode } from 'react';
import emptyImage from './assets/smart_refresh_empty.png';
import { LoadingSkeleton } from './loading_skeleton';
import { isLastPage, type PageLoad } from './page_end';
import { useMountedState } from './qy_state';
import { QyScaffold } from './qy_scaffold';
import { RefreshController, SmartRefresher } from './smart_refresher';
import styles from './smart_refresher_state.module.css';

/** The list's load status: nothing loaded yet, data shown, or the last load found none. */
export const BStatus = {
  Ready: 'Ready',
  Complete: 'Complete',
  Empty: 'Empty',
} as const;
export type BStatus = (typeof BStatus)[keyof typeof BStatus];

export const DEFAULT_EMPTY_TEXT = '暂无数据';

export interface SmartRefresherConfig {
  /** A pull down reloads the first page; the first page loads at start. Read once, at start. */
  enablePullDown: boolean;
  /** A pull up loads the next page, once a page has loaded. Read once, at start. */
  enablePullUp: boolean;
  /** When not empty, the list is framed by a page with this title. */
  title?: string;
  centerTitle?: boolean;
  /** Text of the empty view ("暂无数据"). */
  emptyText?: string;
  /** Loads the first page; call `finishRefresh` when it has finished. */
  onRefreshCallback?: () => unknown;
  /** Loads the next page; call `finishRefresh` when it has finished. */
  onLoadMoreCallback?: () => unknown;
  /** The list of the data loaded so far (a `QyListView`, so that long lists stay smooth). */
  buildSmartRefresherBody: () => ReactNode;
  /** Replaces the default empty view (for example with a tap-to-retry view). */
  buildEmptyBody?: (state: SmartRefresherState) => ReactNode;
}

/** Room the empty view's text line takes below its picture. */
const EMPTY_TEXT_ROOM = 28;

/**
 * The default empty view: the empty picture above the text, centred. Given `room` (the height left
 * for it, as above a panel that covers the list's foot), it takes that height and the picture
 * shrinks to fit above the text.
 */
export function SmartRefreshEmpty({ text = DEFAULT_EMPTY_TEXT, room }: { text?: string; room?: number }) {
  const pictureHeight = room === undefined ? 120 : Math.max(0, Math.min(120, room - EMPTY_TEXT_ROOM));
  return (
    <div className={styles.empty} style={room === undefined ? undefined : { height: room, minHeight: 0 }} data-testid="qy-empty">
      {/* The picture is drawn at half its size (a 2x asset). */}
      <img src={emptyImage} width={(pictureHeight * 4) / 3} height={pictureHeight} alt="" />
      <span className={styles.emptyText}>{text}</span>
    </div>
  );
}

export class SmartRefresherState {
  readonly enablePullDown: boolean;
  readonly enablePullUp: boolean;
  /** Drives the container's header and footer; absent when both pulls are off. */
  readonly refreshController: RefreshController | undefined;
  private _status: BStatus;
  private config: SmartRefresherConfig;
  private mounted = false;
  private started = false;
  private rebuild: () => void = () => {};

  constructor(config: SmartRefresherConfig) {
    this.config = config;
    this.enablePullDown = config.enablePullDown;
    this.enablePullUp = config.enablePullUp;
    this.refreshController = config.enablePullDown || config.enablePullUp ? new RefreshController() : undefined;
    // Without pull-down the screen loads its data itself; its list shows from the first frame.
    this._status = config.enablePullDown ? BStatus.Ready : BStatus.Complete;
  }

  get status(): BStatus {
    return this._status;
  }

  get title(): string | undefined {
    return this.config.title;
  }

  get centerTitle(): boolean | undefined {
    return this.config.centerTitle;
  }

  get emptyText(): string {
    return this.config.emptyText ?? DEFAULT_EMPTY_TEXT;
  }

  onRefreshCallback(): void {
    this.config.onRefreshCallback?.();
  }

  onLoadMoreCallback(): void {
    this.config.onLoadMoreCallback?.();
  }

  buildSmartRefresherBody(): ReactNode {
    return this.config.buildSmartRefresherBody();
  }

  buildEmptyBody(): ReactNode {
    return this.config.buildEmptyBody ? this.config.buildEmptyBody(this) : <SmartRefreshEmpty text={this.emptyText} />;
  }

  /**
   * A load has finished: shows the empty view when `isEmpty`, else the list; ends the header and
   * ends the footer, or puts it at the end of the data when `isNoMoreData` or when `page` (what
   * the answer brought; left out when none came) was the last page. A reload that ends otherwise
   * offers the next page again. After the screen has gone only the status changes.
   */
  finishRefresh(isEmpty: boolean, { isNoMoreData = false, page }: { isNoMoreData?: boolean; page?: PageLoad } = {}): void {
    this._status = isEmpty ? BStatus.Empty : BStatus.Complete;
    if (!this.mounted) return;
    this.rebuild();
    const controller = this.refreshController;
    if (!controller) return;
    controller.refreshCompleted();
    if (isNoMoreData || (page !== undefined && isLastPage(page))) controller.loadNoData();
    else controller.loadComplete();
  }

  /** Reloads as if the user had pulled down, once the container is on screen; otherwise does nothing. */
  requestRefresh(): void {
    const controller = this.refreshController;
    if (!this.mounted || !controller?.isAttached) return;
    controller.requestRefresh();
  }

  /** The body by status, in the pull-to-refresh container when a pull is on. */
  getSmartRefresher(): ReactNode {
    if (this._status === BStatus.Ready) return <LoadingSkeleton />;
    const body = this._status === BStatus.Complete ? this.buildSmartRefresherBody() : this.buildEmptyBody();
    if (!this.refreshController) return body;
    return (
      <SmartRefresher
        controller={this.refreshController}
        enablePullDown={this.enablePullDown}
        enablePullUp={this._status === BStatus.Complete && this.enablePullUp}
        onRefresh={this.handleRefresh}
        onLoading={this.handleLoading}
      >
        {body}
      </SmartRefresher>
    );
  }

  /** The list, framed by a page when there is a title. */
  build(): ReactNode {
    const refresher = this.getSmartRefresher();
    const title = this.config.title;
    if (title === undefined || title === '') return refresher;
    return this.config.centerTitle ? <QyScaffold.Center title={title}>{refresher}</QyScaffold.Center> : <QyScaffold title={title}>{refresher}</QyScaffold>;
  }

  private readonly handleRefresh = () => this.onRefreshCallback();
  private readonly handleLoading = () => this.onLoadMoreCallback();

  /** @internal The screen's latest views and callbacks. */
  _update(config: SmartRefresherConfig): void {
    this.config = config;
  }

  /** @internal */
  _mount(rebuild: () => void): () => void {
    this.rebuild = rebuild;
    this.mounted = true;
    if (!this.started) {
      this.started = true;
      // The first page, without the header.
      if (this.enablePullDown) this.onRefreshCallback();
    }
    return () => {
      this.mounted = false;
      this.refreshController?.stop();
    };
  }
}

/** The paged-list base of a screen. The two pull flags are read at the first render. */
export function useSmartRefresher(config: SmartRefresherConfig): SmartRefresherState {
  const [state] = useState(() => new SmartRefresherState(config));
  const rebuild = useMountedState();
  // This render's views: the body and the empty view show the data of this render.
  state._update(config);
  useLayoutEffect(() => {
    state._update(config);
  });
  useEffect(() => state._mount(() => rebuild()), [state, rebuild]);
  return state;
}

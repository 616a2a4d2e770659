// The account's applicants, page by page: their basic information and materials open from each
// card, "更多操作" deletes one after a confirmation, "添加申请人" adds one. In picker mode a tap on a
// card (outside its labelled controls) closes the screen with that applicant.
import { useState } from 'react';
import { Constant } from '@/app_config';
import { ApplicantBean } from '@/bean/applicant_bean';
import { showConfirmDialog } from '@/common_kit/ui/dialog/alert_dialog';
import type { BuildContext } from '@/common_kit/ui/navigator';
import { useBuildContext } from '@/common_kit/ui/navigator_view';
import { anchorContext, showPopupMenu } from '@/common_kit/ui/popup_menu';
import { QyElevatedButton, QyOutlinedButton } from '@/common_kit/ui/qy_button';
import { QyClick } from '@/common_kit/ui/qy_click';
import { QyScaffold } from '@/common_kit/ui/qy_scaffold';
import { ShapeText } from '@/common_kit/ui/shape_text';
import { useSmartRefresher, type SmartRefresherState } from '@/common_kit/ui/smart_refresher_state';
import { delay } from '@/common_kit/util/delay';
import { getInt, getList, isJsonMap } from '@/common_kit/util/json_utils';
import { ContextExtension } from '@/common_kit/util/navigator_util';
import { ToastUtil } from '@/common_kit/util/toast_util';
import { applicantApi } from '@/http/api/applicant';
import { MarkWidget } from '@/widget/evid_small_views';
import { Screens } from '../../screens';
import type { ScreenArgs } from '../../screen_args';
import styles from './applicant.module.css';

export const APPLICANT_PAGE_SIZE = 20;

/** The signed-in user's id as the list bodies carry it ("" when nobody is signed in). */
export function userIdList(): string[] {
  return [Constant.instance.user?.userId ?? ''];
}

/** The pages loaded so far, in server order. */
export class ApplicantViewModel {
  /**
   * The last page that was answered. A failed request leaves it alone, so the next pull-up asks
   * for the same page again.
   */
  pageNo = 1;
  pages = 0;
  applicants: ApplicantBean[] = [];

  /**
   * Called from deleteItem only. loadData changes the fields silently, so whoever calls it has to
   * redraw afterwards.
   */
  constructor(private readonly update: () => void) {}

  /**
   * Before the first answer pages is 0, so 1 >= 0 already reads as the end. With pages at 3, page
   * 2 gives false and page 3 gives true.
   */
  get noMore(): boolean {
    return this.pageNo >= this.pages;
  }

  /** Asks for a page; a failed request changes nothing. */
  async loadData({ pageNo = 1 }: { pageNo?: number } = {}): Promise<ApplicantBean[]> {
    const data = await applicantApi.clientList.call({ pageNum: pageNo, pageSize: APPLICANT_PAGE_SIZE, userIdList: userIdList(), includedExpired: true });
    if (data === undefined) return this.applicants;
    // The old rows go only once an answer is there, so the list stays filled while page 1 is being
    // asked again. Later pages are appended.
    if (pageNo === 1) this.applicants = [];
    // An answer that is no map adds no rows and keeps the former page count, but it still counts
    // as answered: page 1 has been emptied by then and pageNo moves below.
    if (isJsonMap(data)) {
      this.applicants.push(...getList(data, 'rows', (r) => ApplicantBean.fromJson(r)));
      this.pages = getInt(data, 'pages');
    }
    this.pageNo = pageNo;
    return this.applicants;
  }

  /** Deletes the applicant at the index; the row goes at once and page 1 is asked again. */
  async deleteItem(index: number): Promise<void> {
    const applicant = this.applicants[index];
    try {
      if (applicant === undefined) return;
      // Anything but a plain true leaves the row in place; the finally block still reports the
      // list.
      if ((await applicantApi.deleteClient.call({ id: applicant.id })) !== true) return;
      ToastUtil.showToast('删除成功');
      this.applicants.splice(index, 1);
      this.update();
      // This puts pageNo back to 1 and drops the rows of later pages, which come back by pulling
      // up. If the request fails, the list stays as it is after the splice.
      await this.loadData();
    } finally {
      // Runs on each way out, the early returns and a thrown error included. A successful delete
      // therefore updates twice: once for the missing row, once for the reloaded page.
      this.update();
    }
  }

  /**
   * Opens the one-entry menu at the tapped control and deletes only after two agreeing answers:
   * the menu's 'delete' and the dialog's 1. Any other outcome leaves the list untouched.
   */
  async showMore(context: BuildContext, anchor: Element, index: number): Promise<void> {
    const applicant = this.applicants[index];
    if (applicant === undefined) return;
    await showPopupMenu(anchorContext(context, anchor), () => [{ text: '删除', value: 'delete' }], { dx: 0, dy: 25 }, () => undefined).then(async (choice) => {
      if (choice !== 'delete') return;
      const answer = await showConfirmDialog(context, `您确认删除申请人${applicant.name}及其证据材料吗？\n删除后不可恢复`);
      if (answer === 1) await this.deleteItem(index);
      // Reached after a declined confirmation too, so once 'delete' is chosen the returned promise
      // settles 150 ms after the dialog or the deletion is done.
      await delay(150);
    });
  }
}

/** The real-name tag's colours: green on light grey once real-named, else white on grey. */
export function realNameTagColours(desc: string): { text: number; fill: number } {
  // The test is for a substring: '已实名认证' contains '已实名' and turns green, while '未实名' and an empty
  // text do not and turn grey.
  return desc.includes('已实名') ? { text: 0xff45b40e, fill: 0xffececec } : { text: 0xffffffff, fill: 0xffcdced0 };
}

interface ApplicantViewProps {
  bean: ApplicantBean;
  onMore: (anchor: Element) => void;
  onInfo: () => void;
  onMaterial: () => void;
  onTap?: () => void;
}

/**
 * Put on the row of controls so that a click there does not bubble to the card. Without it,
 * pressing a button in picker mode would also choose the applicant and close the screen.
 */
const stop = (e: { stopPropagation: () => void }) => e.stopPropagation();

export function ApplicantView({ bean, onMore, onInfo, onMaterial, onTap }: ApplicantViewProps) {
  const colours = realNameTagColours(bean.realNameStatusDesc);
  return (
    <QyClick className={styles.card} onTap={onTap} data-testid="applicant-card">
      {bean.isDefault === 1 && (
        <span className={styles.mark}>
          <MarkWidget />
        </span>
      )}
      <div className={styles.nameRow}>
        <span className={styles.name} data-testid="applicant-name">
          {bean.name === '' ? '--' : bean.name}
        </span>
        <span data-testid="applicant-tag" data-tone={colours.text === 0xff45b40e ? 'green' : 'grey'}>
          <ShapeText text={bean.realNameStatusDesc} fontSize={10} borderRadius={2} textColor={colours.text} backgroundColor={colours.fill} padding={{ horizontal: 5, vertical: 2 }} />
        </span>
      </div>
      <div className={styles.actionRow} onClick={stop}>
        <button type="button" className={styles.more} onClick={(e) => onMore(e.currentTarget)} data-testid="applicant-more">
          更多操作
        </button>
        <span className={styles.spacer} />
        <QyOutlinedButton height={24} borderRadius={12} fontSize={12} padding={{ horizontal: 10 }} onPressed={onInfo} data-testid="applicant-info">
          基本信息
        </QyOutlinedButton>
        <QyOutlinedButton height={24} borderRadius={12} fontSize={12} padding={{ horizontal: 10 }} onPressed={onMaterial} data-testid="applicant-material">
          证据材料
        </QyOutlinedButton>
      </div>
    </QyClick>
  );
}

export function ApplicantManagePage({ selectMode = false }: ScreenArgs<'ApplicantManagePage'>) {
  const context = useBuildContext();
  const [, setVersion] = useState(0);
  // The model changes its fields in place, which React does not notice; raising the counter forces
  // the render that reads them again.
  const redraw = () => setVersion((v) => v + 1);
  const report = (list: SmartRefresherState) => list.finishRefresh(model.applicants.length === 0, { isNoMoreData: model.noMore });
  // The initializer runs once, so one model lives as long as the screen. It can name update,
  // declared further down, because function declarations are hoisted.
  const [model] = useState(() => new ApplicantViewModel(() => update()));

  const refresher = useSmartRefresher({
    enablePullDown: true,
    enablePullUp: true,
    // finally rather than then: the refresher has to be told the end of a refresh even if the load
    // throws.
    onRefreshCallback: () => void model.loadData().finally(() => update()),
    // The number is worked out when the pull-up happens, so after a failed page 3 pageNo is still
    // 2 and page 3 is asked again.
    onLoadMoreCallback: () => void model.loadData({ pageNo: model.pageNo + 1 }).finally(() => update()),
    buildSmartRefresherBody: () => (
      <div className={styles.list}>
        {model.applicants.map((a, index) => (
          <ApplicantView
            key={`${String(a.id)}-${index}`}
            bean={a}
            onMore={(anchor) => void model.showMore(context, anchor, index)}
            onInfo={() => void open('ApplicantEditPage', a)}
            onMaterial={() => void open('ApplicantMaterialPage', a)}
            onTap={selectMode ? () => ContextExtension.pop(context, a) : undefined}
          />
        ))}
      </div>
    ),
  });

  // Shared end of refresh, load-more, reload and delete: it renders the model's rows and tells the
  // refresher whether the list is empty and whether more pages exist.
  function update(): void {
    redraw();
    report(refresher);
  }

  const reload = () => void model.loadData().finally(() => update());

  // Any result other than undefined or null counts as a change and reloads from page 1; coming
  // back without one keeps the loaded pages.
  async function open(name: 'ApplicantEditPage' | 'ApplicantMaterialPage', applicant: ApplicantBean): Promise<void> {
    const result = await Screens.push(context, name, { applicant });
    if (result !== undefined && result !== null) reload();
  }

  // Stricter than open: only a plain true from the editor reloads the list.
  async function add(): Promise<void> {
    if ((await Screens.push(context, 'ApplicantEditPage', {})) === true) reload();
  }

  return (
    <QyScaffold.Center title="申请人管理" data-testid="applicant-manage-page" data-mode={selectMode ? 'select' : 'manage'}>
      <div className={styles.page}>
        <div className={styles.body}>{refresher.getSmartRefresher()}</div>
        <div className={styles.bottom}>
          <QyElevatedButton full borderRadius={4} onPressed={() => void add()} data-testid="applicant-add">
            添加申请人
          </QyElevatedButton>
        </div>
      </div>
    </QyScaffold.Center>
  );
}

// The offices recommended for the user's city, for a user who has none yet: pick one and confirm
// to make it the user's office, look at an office's detail, or go on to the full office list.
import { RightOutline } from 'antd-mobile-icons';
import { useState } from 'react';
import { Constant, mipmap } from '../app_config';
import type { OrgBean } from '../bean/org_bean';
import { DIALOG_ROUTE_NAME } from '../common_kit/ui/dialog/alert_dialog';
import { useBuildContext, type BuildContext } from '../common_kit/ui/navigator';
import { QyElevatedButton, QyOutlinedButton } from '../common_kit/ui/qy_button';
import { QyClick } from '../common_kit/ui/qy_click';
import { BoldText } from '../common_kit/ui/qy_text';
import { showDialog } from '../common_kit/ui/routes';
import { fontSize24, fontSize26, fontSize28, fontSize32 } from '../common_kit/util/navigator_util';
import { ToastUtil } from '../common_kit/util/toast_util';
import { UserPresenter } from '../presenter/user_presenter';
import { AppShell } from '../util/app_shell';
import { CircleCheck } from './check_marks';
import styles from './recommend_notary_dialog.module.css';

/**
 * Shown in place of the office rows when the dialog gets an empty list. The button pair changes
 * with it, so the full office list becomes the filled button.
 */
export const NO_RECOMMEND_TEXT = '抱歉，你所在区域暂无合作的公证处，请选择其他省份公证处办理。';
export const RECOMMEND_NOTE = '温馨提示：建议选择所在地的公证处进行证据存取，方便证据的保管和出证。';

/** The badges of an office: the certificate mark, then its tags' icons. */
export function OfficeBadges({ office, className }: { office: OrgBean; className: string }) {
  // The mark needs the string '1'; a number 1 would fail the strict comparison. Tags without an
  // icon are filtered out before the map, so the index key counts only the images drawn: icon URLs
  // '', 'a', 'b' give two images with keys 0 and 1.
  return (
    <>
      {office.orgOpenBlock === '1' && <img className={className} src={mipmap('ic_can_cert.png')} alt="" data-testid="cert-badge" />}
      {office.tagList
        .filter((t) => t.tagIconUrl !== '')
        .map((t, i) => (
          <img key={i} className={className} src={t.tagIconUrl} alt={t.tagIntro} data-testid="tag-badge" />
        ))}
    </>
  );
}

/**
 * Picks the context that a page is opened from once the dialog has been popped: the one the app's
 * navigator key currently holds, or the dialog's own when there is no key or no current context.
 */
function openerContext(context: BuildContext): BuildContext {
  return Constant.instance.navigatorKey?.currentContext ?? context;
}

/**
 * The choice is held as a row index rather than an office id, so it is right only while `offices`
 * keeps its order for as long as the dialog is open. Picking a row only changes that index; the
 * user's office is touched by `confirm` alone.
 */
export function RecommendNotaryDialog({ offices }: { offices: readonly OrgBean[] }) {
  const context = useBuildContext();
  // Undefined until a row is tapped, so no office is preselected. Tapping the chosen row again
  // sets the same index and does not clear it.
  const [selected, setSelected] = useState<number>();
  const hasOffices = offices.length > 0;

  const confirm = async () => {
    // Compared with undefined rather than tested for truth, because index 0 is a valid choice:
    // tapping the first row gives `offices[0]`, which a truthiness test would treat as no choice.
    // An index beyond the list also yields undefined and ends in the toast below.
    const office = selected === undefined ? undefined : offices[selected];
    if (office === undefined) {
      // Returns with the dialog still open, so the user can pick a row and confirm again.
      ToastUtil.showToast('请选择一个公证处');
      return;
    }
    // Closes the dialog once switched (or unchanged); a failed switch leaves it open as it is.
    await UserPresenter.instance.selectNotary(context, office.orgId);
  };

  // Leaves the dialog for the full list, from either button pair. The order matters: the opener is
  // found first, then the dialog is popped while it is the top route, and only then is the page
  // opened. A pop issued after the opening could take away the new page instead of the dialog.
  const fullList = () => {
    const opener = openerContext(context);
    context.navigator.pop();
    // The recommended offices travel along as `recommendList`, which is an empty array when the
    // region has none. The result of the page is not awaited.
    void AppShell.open(opener, 'SelectNotaryPage', { recommendList: offices });
  };

  // In each row the pick area and the arrow are siblings, so a tap on the arrow opens the detail
  // without selecting the office. The detail page is opened without a pop, which leaves the dialog
  // and its current choice in place. The row key falls back to the index when an office has an
  // empty id.
  return (
    <div className={styles.box} role="dialog" aria-modal="true" data-takes-tap data-testid="recommend-notary-dialog">
      <BoldText fontSize={fontSize32} className={styles.title}>
        请选择公证处
      </BoldText>
      <div className={styles.subtitle} style={{ fontSize: fontSize28 }}>
        所在区域公证处：
      </div>
      {hasOffices ? (
        <div className={styles.list} role="list" data-testid="recommend-list">
          {offices.map((office, i) => (
            <div key={office.orgId || i} className={styles.row} data-testid="recommend-office" data-selected={selected === i}>
              <QyClick className={styles.pick} onTap={() => setSelected(i)} data-testid="recommend-pick">
                <span className={styles.mark}>
                  <CircleCheck checked={selected === i} />
                </span>
                <span className={styles.main}>
                  <span className={styles.name} style={{ fontSize: fontSize28 }}>
                    {office.orgName}
                  </span>
                  <span className={styles.badges}>
                    <OfficeBadges office={office} className={styles.badge} />
                  </span>
                </span>
              </QyClick>
              <button
                type="button"
                className={styles.arrow}
                aria-label="查看详情"
                data-testid="recommend-detail"
                onClick={() => void AppShell.open(context, 'NotaryDetailPage', { orgId: office.orgId, orgName: office.orgName })}
              >
                <RightOutline />
              </button>
            </div>
          ))}
        </div>
      ) : (
        <div className={styles.empty} style={{ fontSize: fontSize26 }} data-testid="recommend-empty">
          {NO_RECOMMEND_TEXT}
        </div>
      )}
      <div className={styles.note} style={{ fontSize: fontSize24 }}>
        {RECOMMEND_NOTE}
      </div>
      <div className={styles.buttons}>
        {hasOffices ? (
          <>
            <QyElevatedButton full height={36} borderRadius={5} fontSize={fontSize28} onPressed={confirm} data-testid="recommend-ok">
              确定
            </QyElevatedButton>
            <QyOutlinedButton full height={36} borderRadius={5} fontSize={fontSize28} onPressed={fullList} data-testid="recommend-all">
              全国公证处列表&gt;&gt;
            </QyOutlinedButton>
          </>
        ) : (
          <>
            <QyElevatedButton full height={36} borderRadius={5} fontSize={fontSize28} onPressed={fullList} data-testid="recommend-all">
              全国公证处列表&gt;&gt;
            </QyElevatedButton>
            <QyOutlinedButton full height={36} borderRadius={5} fontSize={fontSize28} borderColor={0xffdddddd} color={0xff999999} onPressed={() => context.navigator.pop()} data-testid="recommend-later">
              暂时不用
            </QyOutlinedButton>
          </>
        )}
      </div>
    </div>
  );
}

/** Shows the dialog over the screen; completes when it closes. Its outcome is the office switch. */
RecommendNotaryDialog.show = async (context: BuildContext, offices: readonly OrgBean[]): Promise<void> => {
  // A tap on the barrier closes the dialog just as the buttons do, and the promise carries no
  // value, so a caller cannot tell from it whether an office was chosen.
  await showDialog(context, () => <RecommendNotaryDialog offices={offices} />, { name: DIALOG_ROUTE_NAME, barrierDismissible: true });
};

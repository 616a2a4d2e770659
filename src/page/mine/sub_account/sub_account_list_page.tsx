// The organisation main account's sub-accounts with their enable and real-name states; creation
// and the detail open from here and a save reloads the list.
import { useRef, useState } from 'react';
import { SubAccountBean } from '@/bean/user_bean';
import { useBuildContext } from '@/common_kit/ui/navigator_view';
import { QyElevatedButton } from '@/common_kit/ui/qy_button';
import { QyClick } from '@/common_kit/ui/qy_click';
import { QyScaffold } from '@/common_kit/ui/qy_scaffold';
import { ShapeText } from '@/common_kit/ui/shape_text';
import { useSmartRefresher } from '@/common_kit/ui/smart_refresher_state';
import { StringUtils } from '@/common_kit/util/string_utils';
import { identityApi } from '@/http/api';
import { Screens } from '../../screens';
import styles from './sub_account.module.css';

/**
 * These colours are 0xAARRGGBB numbers: the leading ff is full opacity and the other six digits
 * are red, green and blue.
 */
const HIGHLIGHT = 0xff2962f5;
const GREY_TEXT = 0xff999999;
const GREY_FILL = 0xffdbdbdb;

/** The enable status badge's text and whether it is the highlighted (enabled) look. */
export function enableStatus(isDisable: number): { text: string; on: boolean } {
  // The three known codes that are not enabled differ in text only and share the grey look. A code
  // outside 0 to 3 gets its own text instead of failing.
  switch (isDisable) {
    case 0:
      return { text: '启用', on: true };
    case 1:
      return { text: '冻结', on: false };
    case 2:
      return { text: '未激活', on: false };
    case 3:
      return { text: '禁用', on: false };
    default:
      return { text: '未知', on: false };
  }
}

function EnableBadge({ isDisable }: { isDisable: number }) {
  const { text, on } = enableStatus(isDisable);
  // The enabled badge's fill is the highlight colour made faint. The mask drops the opacity byte,
  // 0xff2962f5 to 0x002962f5, and the OR sets a new one, giving 0x142962f5, about 8 percent
  // opaque. Without the mask the byte would stay ff and the text would vanish into its own colour.
  return (
    <span data-testid="sub-account-enable">
      <ShapeText
        text={text}
        fontSize={10}
        borderRadius={3}
        textColor={on ? HIGHLIGHT : GREY_TEXT}
        backgroundColor={on ? (HIGHLIGHT & 0x00ffffff) | 0x14000000 : GREY_FILL}
        padding={{ horizontal: 5, vertical: 3 }}
      />
    </span>
  );
}

export function SubAccountListPage() {
  const context = useBuildContext();
  const [accounts, setAccounts] = useState<SubAccountBean[]>([]);
  // Holds the same array as accounts but can be read right after an await. A running load still
  // sees the accounts of the render it was started from, so it could not judge emptiness by that
  // variable.
  const shown = useRef<SubAccountBean[]>([]);
  // There is no loading of further pages: one request fills the list, so only the pull down is
  // enabled.
  const list = useSmartRefresher({
    enablePullDown: true,
    enablePullUp: false,
    // load is a hoisted function declaration, so it can be named here. It uses list itself, which
    // works because the callback runs after list has been assigned.
    onRefreshCallback: () => void load(),
    buildSmartRefresherBody: () => (
      <div className={styles.list}>
        {accounts.map((a) => (
          <QyClick key={a.sonUserId} className={styles.card} onTap={() => void openDetail(a)} data-testid="sub-account-card">
            <div className={styles.cardTop}>
              <span className={styles.contact}>{a.contact}</span>
              <span className={styles.badges}>
                <EnableBadge isDisable={a.isDisable} />
                {a.realNameStatus.showView()}
              </span>
            </div>
            <div className={styles.accountName}>{a.accountName}</div>
            <div className={styles.phone}>{StringUtils.hidePhone(a.contactPhone)}</div>
          </QyClick>
        ))}
      </div>
    ),
  });

  async function load(): Promise<void> {
    const answer = await identityApi.subAccountList.call({ pageSize: 100 });
    // A failed request keeps what the list showed.
    if (answer !== undefined) {
      // The ref is set before finishRefresh below reads its length; the state then gets the same
      // array, so the two cannot disagree.
      shown.current = SubAccountBean.fromListJson(answer);
      setAccounts(shown.current);
    }
    // Runs after a failed request too, so the refresh ends either way. The argument says whether
    // the list is empty: a failure on first load passes true, a failure with two cards showing
    // passes false.
    list.finishRefresh(shown.current.length === 0);
  }

  async function openDetail(bean: SubAccountBean): Promise<void> {
    // The detail page pops with true only after a successful save. Any other result, such as that
    // of the back button, leaves the list as it is without a request.
    if ((await Screens.push(context, 'EditAccountPage', { bean })) === true) void load();
  }

  async function openAdd(): Promise<void> {
    // The same agreement as for the detail: only true from the creation page triggers a reload,
    // which fetches the whole list again instead of inserting the new account.
    if ((await Screens.push(context, 'AddAccountPage')) === true) void load();
  }

  return (
    <QyScaffold.Center title="子账号管理" data-testid="sub-account-list-page">
      <div className={styles.page}>
      <div className={styles.body}>{list.getSmartRefresher()}</div>
      <div className={styles.bottom}>
        <QyElevatedButton full onPressed={() => void openAdd()} data-testid="sub-account-add">
          添加子账号
        </QyElevatedButton>
      </div>
    </div>
    </QyScaffold.Center>
  );
}

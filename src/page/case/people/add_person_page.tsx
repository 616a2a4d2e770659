// "添加协作人": the users that may be added to the case (recent participants first), searched by
// user name or phone number, chosen one by one or all at once (never an organisation's main
// account), and added. The page closes with true once the platform has added them.
import { useState } from 'react';
import { PersonBean } from '@/bean/case_bean';
import { showAlertDialog } from '@/common_kit/ui/dialog/alert_dialog';
import { showLoadingDialog } from '@/common_kit/ui/loading_dialog';
import { useBuildContext } from '@/common_kit/ui/navigator_view';
import { QyElevatedButton } from '@/common_kit/ui/qy_button';
import { QyCheckBox } from '@/common_kit/ui/qy_check_box';
import { QyClick } from '@/common_kit/ui/qy_click';
import { QyScaffold } from '@/common_kit/ui/qy_scaffold';
import { QySearchTextField } from '@/common_kit/ui/qy_search_text_field';
import { useSmartRefresher } from '@/common_kit/ui/smart_refresher_state';
import { getList, isJsonMap } from '@/common_kit/util/json_utils';
import { ToastUtil } from '@/common_kit/util/toast_util';
import { casePeopleApi } from '@/http/api/case';
import { accountLabel, selectAllIds } from './person_rules';
import type { ScreenArgs } from '../../screen_args';
import styles from './people.module.css';

export type AddPersonPageProps = ScreenArgs<'AddPersonPage'>;

export const AUTO_ORDER_TEXT = '系统已自动创建订单，并为您的案件关联该订单，可前往【关联信息-关联订单查看】！';

/**
 * Rows and selection are kept apart: personList holds the last list received, selectedIds holds
 * only user ids, and a row counts as ticked when its id is among them. A search replaces the rows
 * and empties the selection together, so the add request carries no id of a person who is no
 * longer listed.
 */
export function AddPersonPage({ caseId, businessSourcePlatform }: AddPersonPageProps) {
  const context = useBuildContext();
  const [personList, setPersonList] = useState<PersonBean[]>([]);
  const [selectedIds, setSelectedIds] = useState<string[]>([]);
  const [isSelectAll, setSelectAll] = useState(false);
  // The last search text, kept so that a pull-down repeats the same search instead of falling back
  // to the full list.
  const [condition, setCondition] = useState('');

  const onSearch = async (text: string) => {
    setCondition(text);
    const data = await casePeopleApi.queryCaseUserList.call({ caseId, condition: text, businessSourcePlatform });
    // The fallback when the answer is not a JSON map: the old rows, their ticks and the count
    // stay, and the refresher is told about those rows. The local variable is needed because
    // setPersonList does not change the personList this call has already captured.
    let list = personList;
    if (isJsonMap(data)) {
      list = getList(data, 'userList', (p) => PersonBean.fromJson(p));
      setPersonList(list);
      setSelectedIds([]);
      setSelectAll(false);
    }
    // True means an empty list, which is when emptyText applies. The refresher is declared further
    // down, but this line is reached only after the await, when the render has long set it.
    refresher.finishRefresh(list.length === 0);
  };
  const refresher = useSmartRefresher({
    enablePullDown: true,
    enablePullUp: false,
    emptyText: '没有符合的数据',
    onRefreshCallback: () => void onSearch(condition),
    buildSmartRefresherBody: () => <div>{personList.map((p) => renderItem(p))}</div>,
  });
  const toggle = (person: PersonBean) => {
    // A tap on an organisation's main account leaves the selection alone. selectAllIds leaves such
    // accounts out too, so neither way of choosing can put one into the request.
    if (person.isMainAccount) return;
    // The updater works on the newest ids, so quick taps in a row all count: from ['a'], a tap on
    // b gives ['a', 'b'], and a tap on a then gives ['b'].
    setSelectedIds((ids) => (ids.includes(person.userId) ? ids.filter((id) => id !== person.userId) : [...ids, person.userId]));
  };
  const selectAll = (value: boolean) => {
    setSelectAll(value);
    // Ticking replaces any single choices with the permitted ids of the rows now listed; unticking
    // drops them all. With a main account m, its sub-account s and a personal account p listed,
    // the selection becomes ['s', 'p'] and the counter reads 2/3, since its second number counts
    // every row.
    setSelectedIds(value ? selectAllIds(personList) : []);
  };
  const addPerson = async () => {
    if (selectedIds.length === 0) {
      ToastUtil.showToast('您还没有选择协作人');
      return;
    }
    // The ids travel as one comma-separated string: ['s', 'p'] is sent as "s,p".
    const answer = await showLoadingDialog(context, { future: casePeopleApi.addCaseUser.call({ caseId, cooperateUserIds: selectedIds.join(',') }), outsideCancel: false });
    // Without an answer the page stays open with its selection, so the user can press the button
    // again.
    if (answer === undefined) return;
    // Awaited, so the notice about the automatically created order is closed before the success
    // toast appears and the page goes away.
    if (answer.autoCreate) await showAlertDialog(context, AUTO_ORDER_TEXT);
    ToastUtil.showToast('协作人添加成功');
    // The collaborator step reloads its list only when this page returns exactly true; leaving by
    // another way must not return it.
    context.navigator.pop(true);
  };

  function renderItem(person: PersonBean) {
    const selected = selectedIds.includes(person.userId);
    return (
      <QyClick key={person.userId} onTap={() => toggle(person)} data-testid="add-person-item" data-user-id={person.userId} data-selected={String(selected)}>
        <div className={styles.user}>
          <QyCheckBox value={selected} circle />
          <div className={styles.userBody}>
            <div>
              <span className={styles.userName}>{person.userName}</span>
              {person.isMainAccount && <span className={styles.mainAccount}>机构主账号，请添加子账号或个人账号</span>}
            </div>
            <div>
              {accountLabel(person.userType)}
              {person.userAccount === '' ? '--' : person.userAccount}
            </div>
            <div>
              电话：{person.userMobile}
              {person.lastCooperateTime.trim() !== '' && <span className={styles.recentTime}>最近协作：{person.lastCooperateTime}</span>}
            </div>
            <div className={styles.userDivider} />
          </div>
        </div>
      </QyClick>
    );
  }

  return (
    <QyScaffold title="添加协作人" data-testid="add-person-page" data-case-id={caseId}>
      <div className={styles.page}>
        <div className={styles.search}>
          <QySearchTextField hintText="输入用户名、手机号" onSubmitted={(t) => void onSearch(t.trim())} onClear={() => void onSearch('')} />
        </div>
        <div className={styles.recent}>最近参与人</div>
        <div className={styles.userList}>{refresher.build()}</div>
        <div className={styles.addBar}>
          <QyCheckBox value={isSelectAll} text="全选" onChanged={selectAll} data-testid="add-person-all" />
          <span className={styles.count} data-testid="add-person-count">
            已选{selectedIds.length}/{personList.length}
          </span>
          <QyElevatedButton width={120} height={38} onPressed={() => void addPerson()} data-testid="add-person-ok">
            添加
          </QyElevatedButton>
        </div>
      </div>
    </QyScaffold>
  );
}

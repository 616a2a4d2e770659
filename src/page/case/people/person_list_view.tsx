// The people tab of the case hub: the collaborator step ("案件协作人") beside the notary staff.
// The step lists the participants with their tags, accounts and roles, warns of collaborators
// without real-name authentication, and opens the add and detail pages.
import { DeleteOutline, InformationCircleOutline } from 'antd-mobile-icons';
import { useEffect, useState } from 'react';
import { mipmap } from '@/app_config';
import type { CaseBean, PersonBean } from '@/bean/case_bean';
import type { FilterItemBean } from '@/bean/filter_item_bean';
import { showConfirmDialog } from '@/common_kit/ui/dialog/alert_dialog';
import { showSelectBottomSheet } from '@/common_kit/ui/dialog/select_bottom_sheet';
import { useListenable } from '@/common_kit/ui/listenable_hooks';
import type { BuildContext } from '@/common_kit/ui/navigator';
import { useBuildContext } from '@/common_kit/ui/navigator_view';
import { QyElevatedButton } from '@/common_kit/ui/qy_button';
import { QyClick } from '@/common_kit/ui/qy_click';
import { ShapeText } from '@/common_kit/ui/shape_text';
import { useSmartRefresher } from '@/common_kit/ui/smart_refresher_state';
import { AppUtils } from '@/util/app_utils';
import { autoDispose, useAutoDispose } from '@/util/auto_dispose';
import { CaseTabChange, eventBus } from '@/util/event_bus';
import { useBorderTabBar } from '@/widget/border_tab_bar';
import { Screens } from '../../screens';
import { NotaryListView } from '../notary_list_view';
import { PersonListViewModel, removeCollaborator } from './person_list_view_model';
import { canAddRole, canManage, personTag } from './person_rules';
import styles from './people.module.css';

/**
 * The whole row opens the detail page when tapped, so controls inside it must keep their clicks
 * from reaching the row.
 */
const stop = (e: { stopPropagation: () => void }) => e.stopPropagation();

/** The confirmation before a collaborator is taken out of the case; whether it was. */
export async function confirmRemoveCollaborator(context: BuildContext, caseId: string, person: PersonBean): Promise<boolean> {
  const answer = await showConfirmDialog(context, `您确定要删除${person.userName}吗？`, { title: '删除协作人', okText: '删除', cancelText: '取消' });
  // Only 1 stands for the confirming button. Every other answer ends here, before any request is
  // made.
  if (answer !== 1) return false;
  // Passes on whether the platform accepted the removal, so callers can treat a cancelled and a
  // refused removal alike: nothing to reload, nothing to close.
  return removeCollaborator(caseId, person);
}

/**
 * A participant gets exactly one tag, with text and colour chosen together by personTag. A creator
 * who has left, for example, is shown as 已退出 in grey rather than as 创建人.
 */
export function PersonTag({ person }: { person: PersonBean }) {
  const tag = personTag(person);
  return (
    <span data-testid="person-tag">
      <ShapeText text={tag.text} fontSize={10} borderRadius={20} textColor={0xffffffff} backgroundColor={tag.color} padding={{ horizontal: 6, vertical: 1 }} />
    </span>
  );
}

/**
 * The view keeps no list of its own: it draws from the model, and each action that succeeds ends
 * in reload, which fetches the participants, roles and unverified count afresh. Actions that are
 * cancelled or refused skip the reload and leave the screen as it is.
 */
export function PersonListView({ caseBean }: { caseBean: CaseBean }) {
  const context = useBuildContext();
  // The initialiser function runs once, so the same model survives every redraw. Building it
  // directly in the render would lose the loaded list each time.
  const [model] = useState(() => new PersonListViewModel(caseBean.caseId));
  // The model's fields are not React state; this subscription is what redraws the step when the
  // model notifies after a load.
  useListenable(model);
  // Hands the model's "list is empty" result to the refresher. It uses refresher before its
  // declaration, which works as long as reload is called from effects and handlers and not during
  // the render itself.
  const reload = async () => refresher.finishRefresh(await model.onRefreshCallback());
  const refresher = useSmartRefresher({
    enablePullDown: false,
    enablePullUp: false,
    emptyText: '暂无数据',
    onRefreshCallback: () => void reload(),
    buildSmartRefresherBody: () => (
      <div className={styles.list}>
        {model.personList.map((p) => renderItem(p))}
      </div>
    ),
  });
  useEffect(() => {
    // The step loads itself when first shown; pull-down is off.
    void reload();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const openDetail = async (person: PersonBean) => {
    // The detail page returns true only after a removal. A changed permission needs no reload,
    // because that page writes it into this same participant object.
    if ((await Screens.push(context, 'PersonDetailPage', { caseId: caseBean.caseId, personBean: person })) === true) await reload();
  };
  const addRole = async (person: PersonBean) => {
    // Checked before the sheet opens, so an unverified participant, or a case without configured
    // roles, gets a toast instead of a choice that could not be used.
    if (model.refuseAddRole(person)) return;
    const chosen = await showSelectBottomSheet<FilterItemBean>(context, { list: model.roleList, optionMapper: (r) => r.name });
    // Closing the sheet without a choice makes this undefined, which setRole answers with false
    // and no request.
    if (await model.setRole(person, chosen?.[0])) await reload();
  };
  const deleteRole = async (person: PersonBean, role: FilterItemBean) => {
    // The model does not edit the participant's roles itself, so the chip disappears only through
    // this reload.
    if (await model.deleteRole(person, role)) await reload();
  };
  const deletePerson = async (person: PersonBean) => {
    // Uses the same confirmation as the detail page, so both places ask the same question and send
    // the same request.
    if (await confirmRemoveCollaborator(context, caseBean.caseId, person)) await reload();
  };
  const addPerson = async () => {
    if ((await Screens.push(context, 'AddPersonPage', { caseId: caseBean.caseId, businessSourcePlatform: 1 })) === true) await reload();
  };

  // Clicks are held back in two places: the phone button stops its own, since the rest of the name
  // line should open the details, while the roles line stops them as a whole, so a near miss
  // between chips or beside the delete icon does not leave the list.
  function renderItem(person: PersonBean) {
    return (
      <QyClick key={`${person.id}-${person.userId}`} className={styles.item} onTap={() => void openDetail(person)} data-testid="person-item" data-user-id={person.userId}>
        <div className={styles.nameLine}>
          <span className={styles.name} data-testid="person-name">
            {person.userName}
          </span>
          <PersonTag person={person} />
          <span className={styles.spacer} />
          {person.isSelf ? (
            <img className={styles.selfMark} src={mipmap('ic_self.png')} alt="本人" data-testid="person-self" />
          ) : (
            <button type="button" className={styles.phone} onClick={(e) => { stop(e); void AppUtils.toLaunchTel(person.userMobile); }} aria-label="拨打电话" data-testid="person-phone">
              <img src={mipmap('ic_phone.png')} alt="" />
            </button>
          )}
        </div>
        <div className={styles.accountLine}>
          <span>账号：{person.userAccount}</span>
          <span>已存证：{person.depositedCount}</span>
        </div>
        <div className={styles.divider} />
        <div className={styles.rolesLine} onClick={stop}>
          <span className={styles.rolesLabel}>参与角色：</span>
          <span className={styles.chips}>
            {person.roles.map((r) => (
              <button key={r.value} type="button" className={styles.roleChip} onClick={() => void deleteRole(person, r)} data-testid="person-role">
                {r.name}
              </button>
            ))}
            {canAddRole(person) && (
              <button type="button" className={styles.addRoleChip} onClick={() => void addRole(person)} data-testid="person-add-role">
                添加角色
              </button>
            )}
          </span>
          {canManage(person) && (
            <button type="button" className={styles.deleteIcon} onClick={() => void deletePerson(person)} aria-label="删除协作人" data-testid="person-delete">
              <DeleteOutline fontSize={18} color="#999" />
            </button>
          )}
        </div>
      </QyClick>
    );
  }

  // The banner takes its number from the platform's count, not from the rows. The add button
  // depends on the signed-in user's rights in the case, whereas the controls in each row depend on
  // that participant.
  return (
    <div className={styles.step} data-testid="person-list-view" data-case-id={caseBean.caseId} data-loaded={String(refresher.status !== 'Ready')}>
      {model.noRealNameCount > 0 && (
        <div className={styles.banner} data-testid="person-unverified-banner">
          <InformationCircleOutline fontSize={16} color="#ED6A0C" />
          <span>有{model.noRealNameCount}人未实名，取证前请提醒协作人，提前完成实名认证</span>
        </div>
      )}
      <div className={styles.stepBody}>{refresher.build()}</div>
      {caseBean.canAddPerson() && (
        <div className={styles.bottomBar}>
          <QyElevatedButton full onPressed={() => void addPerson()} data-testid="person-add">
            添加协作人
          </QyElevatedButton>
        </div>
      )}
    </div>
  );
}

/** The hub shows this tab first; its own switch to the notary staff follows a moment later. */
export const PEOPLE_SUB_SWITCH_MS = 100;

/** The people tab: collaborators and notary staff. */
export function CasePeopleTab({ caseBean }: { caseBean: CaseBean }) {
  const owner = useAutoDispose();
  // Titles and widgets are paired by position, and the listener below switches by index.
  // Reordering them means changing the 1 passed to changeTab.
  const bar = useBorderTabBar({
    tabTitles: ['案件协作人', '参与公证人员'],
    tabWidgets: [<PersonListView key="p" caseBean={caseBean} />, <NotaryListView key="n" caseBean={caseBean} />],
  });
  useEffect(() => {
    // The subscription is handed to the owner from useAutoDispose, which ties it to this tab's
    // lifetime. Without that, the bus would keep calling a listener whose tab is gone.
    autoDispose(
      eventBus.on(CaseTabChange, () => {
        // Index 1 is the second entry, the notary staff. The event's contents are not looked at:
        // each CaseTabChange leads to this same switch.
        setTimeout(() => bar.changeTab(1), PEOPLE_SUB_SWITCH_MS);
      }),
      owner,
    );
    // Once, with the tab.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  // The bar and the view come from the same object and so share the current index; they must not
  // be built from two separate hooks.
  return (
    <div className={styles.peopleTab} data-testid="fix-border-tabbar">
      {bar.buildTabBar({ backgroundColor: 0x00000000, padding: 15 })}
      {bar.buildTabBarView()}
    </div>
  );
}

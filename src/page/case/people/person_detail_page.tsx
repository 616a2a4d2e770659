// "协作人管理": one participant's data; for another collaborator still in the case, the switch
// that lets it apply for notarial certificates and its removal (the page then closes with true).
import { useState } from 'react';
import { mipmap } from '@/app_config';
import { useBuildContext } from '@/common_kit/ui/navigator_view';
import { QyOutlinedButton } from '@/common_kit/ui/qy_button';
import { QyScaffold } from '@/common_kit/ui/qy_scaffold';
import { ToastUtil } from '@/common_kit/util/toast_util';
import { casePeopleApi } from '@/http/api/case';
import { confirmRemoveCollaborator } from './person_list_view';
import { canManage, keepCanApply } from './person_rules';
import type { ScreenArgs } from '../../screen_args';
import styles from './people.module.css';

export type PersonDetailPageProps = ScreenArgs<'PersonDetailPage'>;

export function PersonDetailPage({ caseId, personBean }: PersonDetailPageProps) {
  const context = useBuildContext();
  // A copy in state, because writing to personBean alone would not redraw the page. The tick
  // follows this copy.
  const [canApply, setCanApply] = useState(personBean.canApply);
  // One flag governs both the permission switch and the removal button, so a participant who may
  // not be managed sees plain data only.
  const manage = canManage(personBean);

  // The argument is the wanted new value, not the present one: with the permission on, a tap
  // passes false and '0' is sent.
  const updateCooperateUser = async (value: boolean) => {
    const done = await casePeopleApi.updateCooperateUserLimit.call({ caseId, cooperateUserId: personBean.userId, canApply: value ? '1' : '0' });
    // Anything but true leaves the tick, the participant object and the toast untouched, so the
    // page never shows a permission the platform has not accepted.
    if (done !== true) return;
    ToastUtil.showToast(value ? '已开启申请出证权限' : '已取消协作人申请出证权限');
    // The step's row holds the same participant: its next detail page opens with the new value.
    keepCanApply(personBean, value);
    setCanApply(value);
  };
  // The question, the request and the success toast all happen inside confirmRemoveCollaborator. A
  // cancelled or refused removal gives false and the page stays; true tells the list that opened
  // the page to reload.
  const deleteRole = async () => {
    if (await confirmRemoveCollaborator(context, caseId, personBean)) context.navigator.pop(true);
  };

  const rows: [string, string][] = [
    ['用  户  名:', personBean.userAccount],
    ['是否实名:', personBean.isRealName ? '是' : '否'],
    ['姓\u3000\u3000名:', personBean.userName],
    ['手  机  号:', personBean.userMobile],
    ['加入时间:', personBean.createTime],
  ];
  return (
    <QyScaffold title="协作人管理" data-testid="person-detail-page" data-user-id={personBean.userId} data-can-apply={String(canApply)}>
      <div className={styles.detail}>
        {manage && (
          <div className={styles.grantRow}>
            <span>授权管理:</span>
            <button type="button" className={styles.tick} onClick={() => void updateCooperateUser(!canApply)} aria-label="申请出证权限" aria-pressed={canApply} data-testid="person-can-apply">
              <img src={mipmap(canApply ? 'check_selected.png' : 'check_unselected.png')} alt="" />
            </button>
          </div>
        )}
        <div className={styles.rows}>
          {rows.map(([label, value]) => (
            <div key={label} className={styles.row} data-testid="person-detail-row">
              <span className={styles.rowLabel}>{label}</span>
              <span className={styles.rowValue}>{value}</span>
            </div>
          ))}
        </div>
        {manage && (
          <div className={styles.removeBar}>
            <QyOutlinedButton width={150} onPressed={() => void deleteRole()} data-testid="person-remove">
              移除协作人
            </QyOutlinedButton>
          </div>
        )}
      </div>
    </QyScaffold>
  );
}

// The deposit cost priced on the phone: the platform's unit prices and the balance, the cost of
// the given items per item or per started minute, and the start of their upload (or, for a phone
// call, the call that records it).
import { InformationCircleFill, InformationCircleOutline } from 'antd-mobile-icons';
import { useState } from 'react';
import { mipmap } from '@/app_config';
import { EvidChargeBean, type ChargeList } from '@/bean/evid_charge_bean';
import { showLoadingDialog } from '@/common_kit/ui/loading_dialog';
import { useBuildContext } from '@/common_kit/ui/navigator';
import { QyElevatedButton } from '@/common_kit/ui/qy_button';
import { QyScaffold } from '@/common_kit/ui/qy_scaffold';
import { BStatus, useSmartRefresher } from '@/common_kit/ui/smart_refresher_state';
import { EvidType } from '@/enum_file';
import { billingApi } from '@/http/api/billing';
import { EvidPresenter } from '@/presenter/evid_presenter';
import { OBSPresenter } from '@/presenter/obs_presenter';
import type { ShellArgs } from '@/util/app_shell';
import { Screens } from '../../screens';
import { computeCost } from './deposit_rules';
import { getPayIcon } from './payment_detail_page';
import styles from './save_pay_page.module.css';

/**
 * `desc` is the unit and appears twice, after the price and after the count, as in "2 公证币/张" and
 * "2张". An undefined count means the amount is not known yet and reads "待定".
 */
function SaveItem({ row }: { row: ChargeList }) {
  return (
    <div className={styles.saveItem} data-testid="cost-row" data-type={row.evidType.name}>
      <img className={styles.payIcon} src={mipmap(getPayIcon(row.evidType))} alt="" />
      <div className={styles.itemText}>
        <div className={styles.itemLabel}>{row.evidType.label}</div>
        <div className={styles.itemPrice}>
          {row.unitPrice} 公证币/{row.desc}
        </div>
      </div>
      <span className={styles.itemCount} data-testid="cost-count">
        {row.count === undefined ? '待定' : `${row.count}${row.desc}`}
      </span>
    </div>
  );
}

/**
 * `enough` decides which button is drawn, so `onAction` can be reached only when it is true.
 * `pending` replaces just the total; the balance is shown in either case.
 */
export interface BalanceViewProps {
  total: number;
  balance: number;
  enough: boolean;
  pending: boolean;
  label: string;
  onAction: () => void;
}

/**
 * Does no arithmetic of its own: the caller has already compared cost and balance. The recharge
 * button is disabled and has no handler.
 */
export function BalanceView({ total, balance, enough, pending, label, onAction }: BalanceViewProps) {
  return (
    <div className={styles.balanceBar} data-testid="balance-view">
      <div className={styles.balanceTexts}>
        <div data-testid="cost-total">
          合计应付
          <span className={styles.red}>{pending ? '待定' : `${total}公证币`}</span>
        </div>
        <div className={styles.balanceLine} data-testid="cost-balance">
          账户余额 {balance}公证币
        </div>
      </div>
      {enough ? (
        <QyElevatedButton width={120} height={40} onPressed={onAction} data-testid="cost-action">
          {label}
        </QyElevatedButton>
      ) : (
        <QyElevatedButton width={120} height={40} disabled data-testid="cost-recharge">
          前往充值
        </QyElevatedButton>
      )}
    </div>
  );
}

export function SavePayPage({ evidList, openBatch = false, caseBean }: ShellArgs<'SavePayPage'>) {
  const context = useBuildContext();
  // Stays undefined until a price answer arrives, and keeps the last good answer when a later
  // refresh fails.
  const [charge, setCharge] = useState<EvidChargeBean | undefined>(undefined);

  // `refresher` is declared further down, which works because this function touches it only after
  // an await, when the render has long assigned it.
  const load = async () => {
    const data = await billingApi.priceList.call({
      caseStorageUserId: caseBean?.storageUserId ?? '',
      caseId: caseBean?.caseId ?? '',
      orgId: caseBean?.orgId ?? '',
    });
    const next = data === undefined ? undefined : EvidChargeBean.fromJson(data);
    // A failed refresh falls back to the prices already held, so the empty view appears only if
    // there has never been an answer.
    const held = next ?? charge;
    if (next !== undefined) setCharge(next);
    // The prices come in a single answer, so there is no further page to load.
    refresher.finishRefresh(held === undefined, { isNoMoreData: true });
  };

  // Recomputed on each render from the items and the prices, so no stored cost can go stale.
  // Before the first answer there are no rows and the cost is 0.
  const { rows, total } = charge === undefined ? { rows: [], total: 0 } : computeCost(evidList, charge);
  // The answer's `total` is the account balance, whereas the local `total` is the cost: with 100
  // in the account and items worth 24, `balance` is 100 and `total` is 24.
  const balance = charge?.total ?? 0;
  // Rows are grouped by type, two photos making one row, so this holds when phone calls are the
  // only type that is charged.
  const pending = rows.length === 1 && rows[0].evidType === EvidType.Mobile;
  const label = pending ? (evidList[0]?.evidType === EvidType.Mobile ? '开始录音' : '开始取证') : '确认存证';

  // Has two ways out: a single phone call is placed and the page stays open, anything else is
  // uploaded and the page is left.
  const upload = async () => {
    if (evidList.length === 1 && evidList[0].evidType === EvidType.Mobile) {
      await EvidPresenter.instance.startMobile(context, evidList[0]);
      return;
    }
    // Leaving waits for the loading dialog, which is given the upload's promise. The list goes out
    // whole, with items that have no price row.
    await showLoadingDialog(context, { future: OBSPresenter.instance.startObsUploadForEvids(evidList) });
    // From a batch the page is replaced, so going back does not return to the cost. Otherwise
    // `true` is handed to whoever pushed this page and waits for its result.
    if (openBatch) void Screens.pushReplacement(context, 'BatchSaveEvidPage', { isCaseList: true });
    else context.navigator.pop(true);
  };

  // One request brings everything, so only pulling down is enabled.
  const refresher = useSmartRefresher({
    enablePullDown: true,
    enablePullUp: false,
    onRefreshCallback: load,
    // The body reads the prices and rows of the current render. The notice needs a cost strictly
    // above the balance: at 24 against 24 it stays away and the action is offered.
    buildSmartRefresherBody: () => (
      <div className={styles.list}>
        <div className={styles.desc}>
          <InformationCircleOutline className={styles.descIcon} />
          <span>{charge?.consumerDesc}</span>
        </div>
        {charge !== undefined && !charge.payType && total > balance && (
          <div className={styles.notice} data-testid="cost-notice">
            <InformationCircleFill className={styles.noticeIcon} />
            <div className={styles.noticeTitle}>余额不足</div>
            <div className={styles.noticeText}>请充值后再次操作</div>
          </div>
        )}
        {rows.map((row) => (
          <SaveItem key={row.evidType.name} row={row} />
        ))}
      </div>
    ),
  });

  // The bar waits for the status Complete, so it is absent while loading and in the empty view.
  // `enough` also asks for a balance above zero, which keeps the action away from an empty account
  // even when the cost is 0.
  return (
    <QyScaffold title="费用明细" backgroundColor={0xfff5f6f8} data-testid="save-pay-page" data-loaded={String(refresher.status !== BStatus.Ready)}>
      <div className={styles.page}>
        <div className={styles.body}>{refresher.getSmartRefresher()}</div>
        {refresher.status === BStatus.Complete && (
          <BalanceView total={total} balance={balance} enough={balance > 0 && balance >= total} pending={pending} label={label} onAction={() => void upload()} />
        )}
      </div>
    </QyScaffold>
  );
}

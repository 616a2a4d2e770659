// The payment detail: the platform's cost of a deposit per paying party, each party's lines and
// subtotal, and the confirmation that hands the items whose party can pay to the upload engine;
// the others are answered back as rejected ids.
import { useEffect, useState } from 'react';
import { Constant, mipmap } from '@/app_config';
import { CostDetailBean, type PartyCostDetailBean } from '@/bean/evid_charge_bean';
import type { EvidBean } from '@/bean/evid_bean';
import { evidKind } from '@/bean/evid_kind';
import type { AdvertisementBean } from '@/bean/statistics_bean';
import { showLoadingDialog } from '@/common_kit/ui/loading_dialog';
import { useBuildContext } from '@/common_kit/ui/navigator';
import { QyElevatedButton } from '@/common_kit/ui/qy_button';
import { QyCheckBox } from '@/common_kit/ui/qy_check_box';
import { useMountedState } from '@/common_kit/ui/qy_state';
import { QyScaffold } from '@/common_kit/ui/qy_scaffold';
import { BStatus, useSmartRefresher } from '@/common_kit/ui/smart_refresher_state';
import type { EvidType } from '@/enum_file';
import { EvidPresenter } from '@/presenter/evid_presenter';
import { OBSPresenter } from '@/presenter/obs_presenter';
import { UserPresenter } from '@/presenter/user_presenter';
import type { ShellArgs } from '@/util/app_shell';
import { AppUtils } from '@/util/app_utils';
import { reportClickEvent } from '@/presenter/content_actions';
import { openWeb } from '@/util/open_web';
import { PKey, PreferenceUtils } from '@/util/preference_utils';
import { Screens } from '../../screens';
import { balanceCoins, splitPayable } from './deposit_rules';
import styles from './payment_detail_page.module.css';

/**
 * Shown below the cards, and also to an examine account, for which the cards themselves are left
 * out.
 */
export const KEEP_NOTE = '存证成功，证据文件将由服务公证处保管3年。';
/** The operation position of the payment screen's banner. */
const BANNER_POSITION = '9';

/** The pay icon of an evidence kind (also the cost screen's). */
export function getPayIcon(type: EvidType): string {
  return evidKind(type).payIcon;
}

/**
 * One line of a party's card. `price` is the unit price as text, not the cost of the line: two
 * pictures show as 2张 beside 10币/张, and nothing is multiplied here.
 */
function SaveItem({ type, price, count, unit }: { type: EvidType; price: string; count: number; unit: string }) {
  return (
    <div className={styles.saveItem} data-testid="pay-cost-line">
      <img className={styles.payIcon} src={mipmap(getPayIcon(type))} alt="" />
      <div className={styles.itemText}>
        <div className={styles.itemLabel}>{type.label}</div>
        <div className={styles.itemCount}>
          {count}
          {unit}
        </div>
      </div>
      <span className={styles.itemPrice}>{price}</span>
    </div>
  );
}

/**
 * The balance appears only on the card of the user's own party; another payer's card shows that
 * payer's name instead. The subtotal is the party's `total` as answered, not a sum of the lines.
 * `index` counts from 0, so the first card is headed 消费明细一.
 */
function PartyCard({ party, index, balance }: { party: PartyCostDetailBean; index: number; balance: string }) {
  return (
    <section className={styles.card} data-testid="pay-party" data-enough={String(party.enoughFlag)}>
      <div className={styles.cardHeader}>
        <span className={styles.blueBar} />
        <span className={styles.cardTitle}>消费明细{AppUtils.numberToChinese(index + 1)}</span>
        <span className={styles.payer} data-testid="pay-payer">
          {party.isSelf ? (
            '费用由您支付'
          ) : (
            <>
              <span className={styles.payerName}>费用由{party.costBearingPartyUserRealName}</span>
              <span className={styles.payerEnd}>支付</span>
            </>
          )}
        </span>
      </div>
      {party.isSelf && (
        <div className={styles.amount} style={{ backgroundImage: `url(${mipmap('amount_bg.png')})` }} data-testid="pay-balance">
          <span className={styles.amountLabel}>可用余额（币）</span>
          <span className={styles.amountValue}>{balance}</span>
        </div>
      )}
      {party.costDetailList.map((line, i) => (
        <SaveItem key={i} type={line.evidType} price={line.unitPriceDesc} count={line.count} unit={line.unitDesc} />
      ))}
      <div className={styles.subtotal}>
        <span>小计</span>
        <span>
          <span className={styles.subtotalValue} data-testid="pay-subtotal">
            {party.total}
          </span>
          币
        </span>
      </div>
    </section>
  );
}

/**
 * The refresher runs `loadCost`, whose answer fills `cost`; the cards and the buttons are derived
 * from that on each render. `confirm` then splits the items by party, starts the upload and leaves
 * the page with the ids that were not paid for.
 */
export function PaymentDetailPage({ evidList, openBatch = false }: ShellArgs<'PaymentDetailPage'>) {
  const context = useBuildContext();
  const rebuild = useMountedState();
  const [dontRemind, setDontRemind] = useState(false);
  // Starts as an empty bean so that the balance and the party list can be read before the first
  // answer arrives.
  const [cost, setCost] = useState(() => new CostDetailBean());
  const [banner, setBanner] = useState<AdvertisementBean | undefined>(undefined);
  // An examine account sees neither cards, tick box nor recharge button, and gets another title;
  // the confirm button follows the same rule as for others.
  const examine = Constant.instance.isExamineAccount;
  const user = Constant.instance.user;

  // The whole list is asked for under the first item's `orgId`, so the items are expected to share
  // one. Missing ids are sent as empty strings.
  const loadCost = async () => {
    const next = await EvidPresenter.instance.checkDepositCost(
      evidList.map((e) => e.evidId ?? ''),
      evidList[0]?.orgId ?? '',
    );
    // No answer is treated like an answer without parties: the old cost is cleared and the empty
    // view appears. `refresher` is declared further down, but it is read only after the await,
    // when the render that declares it has finished.
    const shown = next ?? new CostDetailBean();
    setCost(shown);
    refresher.finishRefresh(shown.partyCostDetailList.length === 0, { isNoMoreData: true });
  };

  // The tick and the banner load independently of the cost, so neither delays the cards. Until
  // they arrive the box is unticked and no banner is drawn.
  useEffect(() => {
    void PreferenceUtils.getBool(PKey.show_pay_detail).then((v) => rebuild(() => setDontRemind(v)));
    void UserPresenter.instance.getValidTask(BANNER_POSITION).then((b) => rebuild(() => setBanner(b)));
  }, [rebuild]);

  const parties = cost.partyCostDetailList;
  // Whole coins, used only to choose buttons: '12.8' counts as 12, while the card still shows
  // 12.8. Being whole, the count is either above 0 or below 1, so the two tests in the panel never
  // overlap.
  const coins = balanceCoins(cost.accountInfoDTO.total);
  // One party that can pay is enough to offer the confirmation, even with no coins of the user's
  // own. It also hides the recharge button, which needs no coins, no paying party and a user who
  // is not an organisation's child account.
  const someEnough = parties.some((p) => p.enoughFlag);
  const orgChild = user?.isOrgChild ?? false;

  // With A and C under a paying party and B under a short one, A and C go to the engine and B is
  // handed on as rejected.
  const confirm = async () => {
    const { payable, rejected } = splitPayable(evidList, parties);
    // When nothing can be paid, the stored "don't remind" choice is switched off, so the next
    // deposit shows this page again. The engine is still started with the empty list, and its
    // answer is what gets reported.
    if (payable.length === 0) PreferenceUtils.putBool(PKey.show_pay_detail, false);
    // A dialog that closes without an answer counts as false, so the caller gets a definite
    // result.
    const answer = (await showLoadingDialog(context, { future: OBSPresenter.instance.startObsUploadForEvids(payable) })) ?? false;
    // In the batch flow this page is replaced by the batch page, which receives just the rejected
    // ids. Otherwise the opener gets both the engine's answer and those ids through the pop.
    if (openBatch) void Screens.pushReplacement(context, 'BatchSaveEvidPage', { evidIds: rejected, isCaseList: false });
    else context.navigator.pop({ result: answer, evidIds: rejected });
  };

  // The push settles once the recharge page is left. The cost is then asked for again, because
  // both the balance and each party's ability to pay may have changed.
  const recharge = async () => {
    await Screens.push(context, 'RechargePage');
    await loadCost();
  };

  const refresher = useSmartRefresher({
    enablePullDown: true,
    enablePullUp: false,
    onRefreshCallback: loadCost,
    // The index is part of the key because the same payer may occur in more than one entry, and
    // the id alone would then clash.
    buildSmartRefresherBody: () => (
      <div className={styles.list} data-testid="pay-list">
        {!examine && parties.map((party, i) => <PartyCard key={`${party.costBearingPartyUserId}-${i}`} party={party} index={i} balance={cost.accountInfoDTO.total} />)}
        <p className={styles.note}>{KEEP_NOTE}</p>
      </div>
    ),
  });

  // The panel waits for a complete, non-empty load, so nobody can confirm before the parties are
  // known. `data-loaded` below is looser: it turns true as soon as the status leaves Ready, which
  // includes an empty answer.
  const shown = refresher.status === BStatus.Complete;
  return (
    <QyScaffold title={examine ? '存证提醒' : '支付明细'} data-testid="payment-detail-page" data-evid-ids={evidList.map((e: EvidBean) => e.evidId ?? '').join(',')} data-loaded={String(refresher.status !== BStatus.Ready)}>
      <div className={styles.page}>
        {banner !== undefined && (banner.webUrl ?? '') !== '' && (
          <img
            className={styles.banner}
            src={banner.coverUrl}
            alt=""
            data-testid="pay-banner"
            onClick={() => {
              // The click is reported before the web page is opened, and opening is not awaited.
              reportClickEvent(banner);
              void openWeb(context, banner.webUrl ?? '');
            }}
          />
        )}
        <div className={styles.body}>{refresher.getSmartRefresher()}</div>
        {shown && (
          <div className={styles.panel} data-testid="pay-panel">
            {!examine && (
              <QyCheckBox
                value={dontRemind}
                text="余额充足时不再提醒"
                onChanged={(v) => {
                  // Stored at the moment of the tick, not on confirming, so the choice stays when
                  // the user leaves by back.
                  PreferenceUtils.putBool(PKey.show_pay_detail, v);
                  setDontRemind(v);
                }}
              />
            )}
            {(coins > 0 || someEnough) && (
              <QyElevatedButton full onPressed={confirm} data-testid="pay-confirm">
                确认
              </QyElevatedButton>
            )}
            <div className={styles.gap} />
            {coins < 1 && orgChild && (
              <QyElevatedButton full disabled data-testid="pay-ask-main">
                请联系主账号充值
              </QyElevatedButton>
            )}
            {!examine && user !== undefined && !orgChild && coins < 1 && !someEnough && (
              <QyElevatedButton full backgroundColor={0xfff3362c} onPressed={recharge} data-testid="pay-recharge">
                前往充值
              </QyElevatedButton>
            )}
          </div>
        )}
      </div>
    </QyScaffold>
  );
}

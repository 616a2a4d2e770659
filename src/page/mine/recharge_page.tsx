// The recharge screen: the packages in their three groups with the custom amount, the notes, and
// the pay button. It closes with the new total balance after a confirmed payment; leaving
// without one shows the full-screen advertisement first, when there is one.
import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { assetImage } from '../../app_config';
import type { RechargeBean } from '../../bean/recharge_bean';
import { useListenable } from '../../common_kit/ui/listenable_hooks';
import { useBuildContext } from '../../common_kit/ui/navigator';
import { QyAppBar, QyScaffold } from '../../common_kit/ui/qy_scaffold';
import { useSmartRefresher } from '../../common_kit/ui/smart_refresher_state';
import { ContextExtension } from '../../common_kit/util/navigator_util';
import { showCustomerDialog } from '../../dialog/customer_dialog';
import { showPayTypeDialog } from '../../dialog/pay_type_dialog';
import { openWeb } from '../../util/open_web';
import { AdBannerWidget, showFullAd } from '../../widget/advertisement_views';
import { Screens } from '../screens';
import styles from './recharge_page.module.css';
import { RECHARGE_GROUPS, RechargeViewModel } from './recharge_page_view_model';

/**
 * The hex digits 33 are 51 of 255, which is the 20 %. The colour must have the six-digit form:
 * '#1B6BF0' becomes '#1B6BF033', while a short '#fff' would give '#fff33', which is no valid
 * colour.
 */
function tint(colour: string): string {
  // The group colour at 20 % opacity.
  return `${colour}33`;
}

/**
 * Keeps no selection of its own: the page compares positions and passes the outcome in, so a tap
 * shows only once the model has changed and the page renders again.
 */
function PackageTile({ bean, colour, selected, onTap }: { bean: RechargeBean; colour: string; selected: boolean; onTap: () => void }) {
  return (
    <div className={styles.tile} style={{ borderColor: colour, background: selected ? tint(colour) : '#fff' }} onClick={onTap} data-testid="recharge-tile" data-selected={selected}>
      {bean.isGift && (
        <span className={styles.gift} style={{ background: colour }}>
          赠送{bean.giftAmount}
          {bean.giftName}
        </span>
      )}
      <span className={styles.coins} style={{ color: colour }}>
        {bean.vmCurrency}
      </span>
      <span className={styles.unit} style={{ color: colour }}>
        {bean.rechargeCurrencyName}
      </span>
      <span className={styles.other}>{bean.otherDescription}</span>
    </div>
  );
}

export function RechargePage() {
  const context = useBuildContext();
  // The initialiser function runs once per mounted page, so the selection, the typed text and the
  // payment outcome survive each render.
  const [model] = useState(() => new RechargeViewModel());
  // The view reads plain fields of the model; this subscription is what renders it again when they
  // change.
  useListenable(model);
  const field = useRef<HTMLInputElement>(null);
  useEffect(() => () => model.dispose(), [model]);

  // The callbacks refer to refresher and, through body, to groupCard and notes, constants assigned
  // only after this call. They must not run during the call itself; refresher.build() in the
  // return statement comes late enough.
  const refresher = useSmartRefresher({
    enablePullDown: true,
    enablePullUp: false,
    onRefreshCallback: async () => {
      // The load is awaited first, so the pull indicator stays until the new packages are in the
      // model.
      await model.load();
      refresher.finishRefresh(false);
    },
    buildSmartRefresherBody: () => body(),
  });

  // Serves both the app bar's arrow and the back gesture. A paid visit closes at once with the
  // total; an unpaid one gives the advertisement its turn and closes without a result. When
  // showFullAd returns true the page stays open and the callback pops it later, so popping here as
  // well would close one page too many.
  const leave = () => {
    if (!model.paid) {
      // Without an advertisement on screen (none, or the store-review account) nothing would close it.
      if (showFullAd(context, model.fullAd, () => ContextExtension.pop(context))) return;
      ContextExtension.pop(context);
      return;
    }
    // The balance [1200, 1100, 100] returns 1200. If it could not be read after the payment the
    // result is undefined, not 0.
    ContextExtension.pop(context, model.balance?.[0]);
  };

  const onPay = () => {
    // The check comes before the dialog, so an amount that fails it is refused before a payment
    // type is offered. The model also empties the field and gives the reason.
    if (!model.checkBeforePay()) return;
    void showPayTypeDialog(context, (type) => void model.pay(type));
  };

  // The index is a position in both model.groups and RECHARGE_GROUPS, so the two must keep the
  // same order.
  const groupCard = (index: number) => {
    const list = model.groups[index];
    // An empty group has no card. For the last group this also removes the custom tile and the
    // pictures below it.
    if (list.length === 0) return null;
    const group = RECHARGE_GROUPS[index];
    // The last group, the basic packages, is the one that also holds the custom amount.
    const custom = index === 2;
    return (
      <div key={index} className={styles.card} data-testid={`recharge-group-${index}`}>
        <div className={styles.header}>
          <span className={styles.groupTitle}>{group.title}</span>
          {group.tag !== undefined && (
            <span className={styles.tag} style={{ background: group.colour }}>
              {group.tag}
            </span>
          )}
        </div>
        <div className={styles.grid}>
          {list.map((bean, i) => (
            <PackageTile
              key={`${bean.itemId}-${i}`}
              bean={bean}
              colour={group.colour}
              selected={model.groupIndex === index && model.position === i}
              onTap={() => {
                // Takes the focus from the custom field first: typing on in it would call
                // setCustomText, which selects the custom amount again.
                field.current?.blur();
                model.select(index, i);
              }}
            />
          ))}
          {custom && (
            <div
              className={styles.tile}
              style={{ borderColor: group.colour, background: model.customSelected ? tint('#1B6BF0') : '#fff' } as CSSProperties}
              onClick={() => {
                // A tap on the input bubbles up to here as well, so the tile is selected wherever
                // it is touched. The focus call serves taps beside the input.
                model.selectCustom();
                field.current?.focus();
              }}
              data-testid="recharge-custom"
              data-selected={model.customSelected}
            >
              <input
                ref={field}
                className={styles.customField}
                inputMode="numeric"
                value={model.customText}
                placeholder={model.customRefused ? '不低于200' : '自定义'}
                onChange={(e) => model.setCustomText(e.target.value)}
                data-testid="recharge-custom-field"
              />
              <span className={styles.unit} style={{ color: group.colour }}>
                公证币
              </span>
            </div>
          )}
        </div>
        {custom && (
          <div className={styles.promo}>
            {assetImage('recharge_bg.png')}
            <div className={styles.qr}>{assetImage('customer_qr_code.png')}</div>
          </div>
        )}
      </div>
    );
  };

  const notes = () => {
    // The remark belongs to the selected package, so it changes with the selection; without a
    // package or a remark the extra line is left out.
    const selected = model.selectedPackage;
    const remark = selected !== undefined ? selected.effectiveDayDesc : '';
    return (
      <div className={styles.notes} data-testid="recharge-desc">
        <div className={styles.notesTitle}>充值说明</div>
        <p className={styles.paragraph} onClick={() => void (model.chargeUrl !== '' && openWeb(context, model.chargeUrl))} data-testid="recharge-standard">
          1、公证币仅限用于存证费用的支付，不可用于公证书费用的支付。不同取证产品消费的公证币请参考<span className={styles.link}> 收费标准。</span>
          {remark !== '' && (
            <>
              <br />
              <span className={styles.remark}>{remark}。</span>
            </>
          )}
        </p>
        <p className={styles.paragraph}>
          2、请注意，充值成功后不支持退款。若有任何疑问，
          <br />请
          <span className={styles.link} onClick={() => showCustomerDialog(context)} data-testid="recharge-customer">
            {' '}
            联系客服。
          </span>
        </p>
      </div>
    );
  };

  // A function declaration is hoisted, which lets the refresher's options above refer to it. The
  // notes follow the groups and are shown even when all three are empty.
  function body() {
    return (
      <div className={styles.list}>
        {[0, 1, 2].map(groupCard)}
        {notes()}
      </div>
    );
  }

  // Both onBackPressed handlers are leave; with one missing, that way out would bypass the
  // advertisement and the returned balance. The banner and the pay button sit outside the
  // refresher's content, so they stay in place while the list scrolls.
  return (
    <QyScaffold
      appBar={
        <QyAppBar
          title="充值"
          backgroundColor={0x00000000}
          onBackPressed={leave}
          actions={[
            <button key="bills" type="button" className={styles.bills} onClick={() => void Screens.push(context, 'BalanceChangePage')} data-testid="recharge-bills">
              交易记录
            </button>,
          ]}
        />
      }
      onBackPressed={leave}
      data-testid="recharge-page"
    >
      <div className={styles.page}>
        <AdBannerWidget ad={model.bannerAd} />
        <div className={styles.scroll}>{refresher.build()}</div>
        <div className={styles.bottom}>
          {model.showPayButton && (
            <button type="button" className={styles.pay} onClick={onPay} data-testid="recharge-pay">
              {model.payText}
            </button>
          )}
        </div>
      </div>
    </QyScaffold>
  );
}

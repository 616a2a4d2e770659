// The storage-term renewal screen: the fee table per evidence type, the term grid and the total
// against the balance, with the button that renews, leads to the recharge, or stays inert.
import { useEffect, useState, type ReactNode } from 'react';
import { cssColor } from '../../common_kit/ui/color';
import { useListenable } from '../../common_kit/ui/listenable_hooks';
import { showLoadingDialog } from '../../common_kit/ui/loading_dialog';
import { useBuildContext } from '../../common_kit/ui/navigator';
import { QyElevatedButton } from '../../common_kit/ui/qy_button';
import { QyScaffold } from '../../common_kit/ui/qy_scaffold';
import { QyTheme } from '../../common_kit/ui/qy_theme';
import { useSmartRefresher } from '../../common_kit/ui/smart_refresher_state';
import { ContextExtension } from '../../common_kit/util/navigator_util';
import type { ShellArgs } from '../../util/app_shell';
import { Screens } from '../screens';
import styles from './renew_page.module.css';
import { decimalText, RenewPageViewModel } from './renew_page_view_model';

/**
 * Colours as numbers with the opacity first: ff is fully opaque, followed by red, green and blue.
 */
const GREY = 0xffd9d9d9;
const ORANGE = 0xffff8c14;

function Card({ title, children, testId }: { title: string; children: ReactNode; testId: string }) {
  return (
    <section className={styles.card} data-testid={testId}>
      <div className={styles.cardTitle}>{title}</div>
      {children}
    </section>
  );
}

/**
 * The model holds the terms, the choice, the fee and the balance, and decides what the button
 * does. The page draws that state, passes taps on and turns the button's action into a screen
 * change or a renewal.
 */
export function RenewPage({ bean, evids }: ShellArgs<'RenewPage'>) {
  const context = useBuildContext();
  // The initialiser runs once, so one model lives as long as the screen; bean and evids passed in
  // a later render would not reach it.
  const [model] = useState(() => new RenewPageViewModel({ bean, evids }));
  useListenable(model);
  // Disposes the model when the screen goes, which matters because a request may still be running
  // then.
  useEffect(() => () => model.dispose(), [model]);
  // The CSS form is for inline styles; the button at the bottom takes the theme's number as it is.
  const primary = cssColor(QyTheme.instance.primaryColor);

  const refresher = useSmartRefresher({
    enablePullDown: true,
    enablePullUp: false,
    // A pull-down reloads the terms, and with them the fee and the balance. The model is one
    // mutable object, so model.terms after the await is the new list, and an empty one shows the
    // empty state.
    onRefreshCallback: async () => {
      await model.loadStorageTerm();
      refresher.finishRefresh(model.terms.length === 0);
    },
    buildSmartRefresherBody: () => (
      <div className={styles.list}>
        <Card title="证据类型" testId="renew-fee-table">
          <div className={styles.table} role="table">
            <div className={`${styles.tr} ${styles.head}`} role="row">
              {['证据类型', '证据数量', '单价', '费用'].map((h) => (
                <span key={h} className={styles.td} role="columnheader">
                  {h}
                </span>
              ))}
            </div>
            {model.rows.map((r, i) => (
              <div key={i} className={styles.tr} role="row" data-testid="renew-fee-row">
                <span className={styles.td}>{r.evidTypeDesc}</span>
                <span className={styles.td}>
                  {r.evidCount}
                  {r.evidCountDesc}
                </span>
                <span className={styles.td}>
                  {decimalText(r.unitPrice)}
                  {r.unitPriceDesc}
                </span>
                <span className={styles.td}>{decimalText(r.totalAmount)}</span>
              </div>
            ))}
          </div>
        </Card>
        <Card title="保管时间" testId="renew-terms">
          <div className={styles.grid}>
            {model.terms.map((t) => {
              // Choice and React key both go by the label, so labels have to differ within the
              // list. Tapping the chosen term again clears it, and then no option is marked.
              const chosen = t.label === model.selectedTerm;
              return (
                <button
                  key={t.label}
                  type="button"
                  className={styles.option}
                  style={chosen ? { borderColor: primary, color: primary } : undefined}
                  aria-pressed={chosen}
                  onClick={() => model.tapTerm(t.label)}
                  data-testid="renew-term"
                >
                  {t.label}
                </button>
              );
            })}
          </div>
        </Card>
        <Card title="费用信息" testId="renew-price">
          <div className={styles.total}>
            费用合计：
            <span className={styles.fee} style={{ color: primary }} data-testid="renew-total">
              {model.totalFee}
            </span>
            公证币
          </div>
          <div className={styles.balance} data-testid="renew-balance">
            可用余额：{model.balance}公证币{' '}
          </div>
        </Card>
      </div>
    ),
  });

  // Taken once per render, so the text, the colour and the action handled below belong to the same
  // state of fee and balance.
  const button = model.button;
  const onButton = async () => {
    // Recharging and renewing are separate taps: this branch returns without renewing, even after
    // the recharge screen closes.
    if (button.action === 'recharge') {
      // The balance shown stays as it was until the user pulls down.
      await Screens.push(context, 'RechargePage');
      return;
    }
    // The inert button still receives taps; the action "none" ends here, whatever the button's
    // text or colour.
    if (button.action !== 'renew') return;
    // The model makes the request and reports the outcome, while the page only lends it the
    // loading dialog. That is why the model can be tested with a function that simply returns the
    // request.
    const renewed = await model.renew((request) => showLoadingDialog(context, { future: request, outsideCancel: false }));
    // Leaves the screen for a confirmed renewal only. A failed or unclear one returns false and
    // keeps the screen with its data.
    if (renewed) ContextExtension.pop(context);
  };

  // The data attributes expose the joined ids and the chosen term; the term is an empty string
  // while none is chosen.
  return (
    <QyScaffold title="保管期限续费" data-testid="renew-page" data-evid-ids={model.evidIds} data-term={model.selectedTerm ?? ''}>
      <div className={styles.page}>
        <div className={styles.scroll}>{refresher.build()}</div>
        <div className={styles.bar}>
          <QyElevatedButton
            full
            height={45}
            backgroundColor={button.look === 'grey' ? GREY : button.look === 'orange' ? ORANGE : QyTheme.instance.primaryColor}
            onPressed={() => void onButton()}
            data-testid="renew-button"
            data-action={button.action}
          >
            {button.text}
          </QyElevatedButton>
        </div>
      </div>
    </QyScaffold>
  );
}

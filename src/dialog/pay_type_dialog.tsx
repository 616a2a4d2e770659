// The payment-type sheet of the recharge screen: Alipay (0) or WeChat Pay (1).
import { assetImage } from '../app_config';
import type { BuildContext } from '../common_kit/ui/navigator';
import { BottomSheetBackground, showFramedSheet } from './bottom_sheet_background';
import frame from './bottom_sheet_background.module.css';
import styles from './pay_type_dialog.module.css';

export const PAY_ALI = 0;
export const PAY_WECHAT = 1;

/**
 * The returned promise follows the sheet, not the choice: the picked type travels only through
 * onPayType, which is not called when the sheet closes in another way.
 */
export function showPayTypeDialog(context: BuildContext, onPayType: (type: number) => void): Promise<unknown> {
  return showFramedSheet(context, 'pay_type_sheet', (sheet) => {
    const choose = (type: number) => {
      // The sheet is popped before the callback runs, so whatever onPayType opens or pops acts on
      // the navigator after this sheet's pop. Tapping the WeChat button, for example, pops the
      // sheet and then passes 1.
      sheet.navigator.pop();
      onPayType(type);
    };
    return (
      <BottomSheetBackground data-testid="pay-type-dialog">
        <div className={frame.title}>请选择支付方式</div>
        <div className={styles.buttons}>
          <button type="button" className={styles.pay} aria-label="支付宝支付" onClick={() => choose(PAY_ALI)} data-testid="pay-ali">
            {assetImage('btn_pay_ali.png')}
          </button>
          <button type="button" className={styles.pay} aria-label="微信支付" onClick={() => choose(PAY_WECHAT)} data-testid="pay-wechat">
            {assetImage('btn_pay_wechat.png')}
          </button>
        </div>
      </BottomSheetBackground>
    );
  });
}

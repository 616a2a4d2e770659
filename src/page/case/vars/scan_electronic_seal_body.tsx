// The seal's QR code for a seal variable, with the guide to sealing goods bought during a
// continuous recording below the raised frame; closes with the text read, or with nothing.
import { LeftOutline } from 'antd-mobile-icons';
import { useRef } from 'react';
import { useBuildContext } from '@/common_kit/ui/navigator';
import { useScreenSize } from '@/common_kit/ui/screen_adapter';
import { onPickImageToScan } from '@/widget/scan/on_pick_image_to_scan';
import { ScanNormalBtnWidget } from '@/widget/scan/scan_normal_btn_widget';
import { ScanStrPage } from '../../mine/portal/scan_str_page';
import styles from './scan_electronic_seal_page.module.css';

/** How far the frame is raised so that the guide fits below it. */
export function sealFrameRaise(width: number, height: number): number {
  // The base length is 0.6 of the shorter side, so turning the screen does not change it. On a 390
  // by 844 screen it is 234, the raise is 422 + 117 - 365 = 174, and the limit of 188 leaves it
  // alone.
  const s = 0.6 * Math.min(width, height);
  let b = height / 2 + s / 2 - 365;
  // Short screens give zero or less here and take 20 instead: 360 by 500 gives 250 + 108 - 365 =
  // -7, so 20.
  if (!(b > 0)) b = 20;
  // Limits the raise on larger screens: 450 by 900 computes 220, but 450 - 270 allows 180.
  return Math.min(b, height / 2 - s);
}

const mark = (text: string) => <span className={styles.mark}>{text}</span>;

export default function ScanElectronicSealBody() {
  const context = useBuildContext();
  const { width, height } = useScreenSize();
  // A ref rather than state, because a second text may arrive before a render and must already see
  // the flag set.
  const answered = useRef(false);
  const onScan = (text: string) => {
    // Camera reads and picked pictures both end here, and the first text wins; a second pop could
    // close the screen underneath.
    if (answered.current) return;
    answered.current = true;
    if (context.route?.isActive === true) context.navigator.pop(text);
  };
  return (
    <div className={styles.page} data-testid="scan-electronic-seal-page">
      <ScanStrPage
        onScan={onScan}
        cutOutBottomOffset={sealFrameRaise(width, height)}
        overlay={
          <ScanNormalBtnWidget
            onPick={() =>
              void onPickImageToScan(context).then((text) => {
                // A pick that yields no text leaves the flag unset, so scanning goes on.
                if (typeof text === 'string') onScan(text);
              })
            }
          >
            <button type="button" className={styles.back} aria-label="返回" onClick={() => context.navigator.pop()} data-testid="scan-seal-back">
              <LeftOutline />
            </button>
            <div className={styles.guide} data-testid="seal-guide">
              <div className={styles.title}>电子封签使用指引</div>
              <div className={styles.text}>
                <b>Step1：</b>线下自助购物，在{mark('连续视频')}内，将所购买商品使用包装袋打包。
                <br />
                <b>Step2：</b>立即使用电子封签，将包装袋封口。
                <br />
                <b>Step3：</b>封口完成后，才可{mark('退出录像功能')}，扫描电子封签的二维码。
                <br />
                <b>Step4：</b>扫描后，封签和案件关联，{mark('不可删除')}
              </div>
            </div>
          </ScanNormalBtnWidget>
        }
      />
    </div>
  );
}

// One electronic seal as a row: the NFC mark, the outer code, who added it and when, and its status.
import { UserOutline } from 'antd-mobile-icons';
import { mipmap } from '@/app_config';
import type { VarElectronicSealBean } from '@/bean/seal_bean';
import { cssColor } from '@/common_kit/ui/color';
import { QyClick } from '@/common_kit/ui/qy_click';
import styles from './electronic_seal.module.css';

/**
 * Maps a sign status to a pair of colours, background first and text second; the widget unpacks
 * them in that order.
 */
const STATUS_COLOURS: ReadonlyMap<number, [number, number]> = new Map([
  [-1, [0xfff2f4f5, 0xff666666]],
  [1, [0xffececec, 0xff686568]],
  [2, [0xffdcfff2, 0xff0dd78d]],
]);

export function ElectronicSealWidget({ seal, onTap }: { seal: VarElectronicSealBean; onTap: () => void }) {
  // A status without an entry takes the same greys as -1, so the row can be drawn whatever number
  // arrives. Status 2 gives background 0xffdcfff2 with text 0xff0dd78d, while status 0 is not in
  // the map and gives 0xfff2f4f5 with 0xff666666. A new status needs only a new map entry.
  const [background, text] = STATUS_COLOURS.get(seal.signStatus) ?? [0xfff2f4f5, 0xff666666];
  return (
    <QyClick className={styles.row} onTap={onTap} data-testid="electronic-seal-row" data-outer-code={seal.outerCode} data-sign-status={String(seal.signStatus)}>
      <img className={styles.logo} src={mipmap('ic_nfc_logo.png')} alt="" />
      <div className={styles.middle}>
        <div className={styles.outer}>{seal.outerCode}</div>
        <div className={styles.line}>
          <UserOutline className={styles.person} />
          {seal.userName}
        </div>
        <div className={styles.line}>添加时间：{seal.getSignTime()}</div>
      </div>
      <span className={styles.status} style={{ background: cssColor(background), color: cssColor(text) }}>
        {seal.signStatusText}
      </span>
    </QyClick>
  );
}

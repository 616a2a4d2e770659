// The scanner's default overlay: the picture button at the top right, an optional tip above the
// frame, "取消" at the bottom, then the host's extra views on top.
import type { ReactNode } from 'react';
import { mipmap } from '../../app_config';
import { useBuildContext } from '../../common_kit/ui/navigator';
import { useScreenSize } from '../../common_kit/ui/screen_adapter';
import styles from './scan_normal_btn_widget.module.css';

export interface ScanNormalBtnWidgetProps {
  tips?: string;
  onPick: () => void;
  children?: ReactNode;
}

export function ScanNormalBtnWidget({ tips, onPick, children }: ScanNormalBtnWidgetProps) {
  const context = useBuildContext();
  const { width, height } = useScreenSize();
  // Measured with the uncapped frame, as the tip sits above the frame on every screen.
  const frame = 0.6 * Math.min(width, height);
  return (
    <div className={styles.layer} data-testid="scan-normal-overlay">
      <button type="button" className={styles.picture} aria-label="相册" onClick={onPick} data-testid="scan-pick-picture">
        <img src={mipmap('ic_picture_white.png')} alt="" />
      </button>
      {tips !== undefined && tips !== '' && (
        <div className={styles.tips} style={{ bottom: height / 2 + frame / 2 + 50 }} data-testid="scan-tips">
          {tips}
        </div>
      )}
      <button type="button" className={styles.cancel} onClick={() => context.navigator.pop()} data-testid="scan-cancel">
        取消
      </button>
      {children}
    </div>
  );
}

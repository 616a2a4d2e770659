// The page every QR scanner is built on: it asks for the camera, shows the scanner view under the
// host's overlay (by default the picture button and "取消") and passes on one text in its life,
// from the camera or a picture, to the host's callback, or handles it itself when there is none.
import { useEffect, useRef, useState } from 'react';
import { useBuildContext, type BuildContext } from '@/common_kit/ui/navigator';
import { logger } from '@/common_kit/util/logger';
import { Permission, checkPermissionAndRequest } from '@/util/permission_utils';
import { onPickImageToScan } from '@/widget/scan/on_pick_image_to_scan';
import { OnceGate } from '@/widget/scan/scan_code_gate';
import { ScanNormalBtnWidget } from '@/widget/scan/scan_normal_btn_widget';
import { ScanViewWidget } from '@/widget/scan/scan_view_widget';
import { browserScanActions, handleScanResult, maskScanned } from './generic_scan';
import { scanPc } from './scan_pc';
import type { ScreenArgs } from '../../screen_args';
import styles from './scan_str_page.module.css';

export const PERMISSION_RETRY_TEXT = '权限未通过，点击重试';

export type ScanStrPageProps = ScreenArgs<'ScanStrPage'>;

function closeScanner(context: BuildContext, result?: string): void {
  const route = context.route;
  if (context.mounted === false || route?.isActive !== true) return;
  if (route.isCurrent) context.navigator.pop(result);
  else context.navigator.removeRoute(route);
}

export function ScanStrPage({ onScan, overlay, cutOutBottomOffset, scanKey }: ScanStrPageProps) {
  const context = useBuildContext();
  const [granted, setGranted] = useState<boolean>();
  const [once] = useState(() => new OnceGate());
  const asking = useRef(false);

  const ask = async () => {
    if (asking.current) return;
    asking.current = true;
    try {
      setGranted(await checkPermissionAndRequest(context, [Permission.camera]));
    } finally {
      asking.current = false;
    }
  };

  useEffect(() => {
    void ask();
    // Asked once on open; a refusal is asked again by the retry text.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const onScanCallback = (text: string) => {
    if (!once.take()) {
      logger.debug(`scan: a text after the page's one ${maskScanned(text)}`);
      return;
    }
    if (onScan) {
      onScan(text);
      return;
    }
    void handleScanResult(
      text,
      browserScanActions(context, (result) => closeScanner(context, result), (sessionId) => scanPc(context, sessionId)),
    );
  };

  const onPickPress = async () => {
    const text = await onPickImageToScan(context);
    if (text !== undefined) onScanCallback(text);
  };

  return (
    <div className={styles.page} data-testid="scan-str-page" data-state={granted === undefined ? 'asking' : granted ? 'granted' : 'refused'}>
      {granted === true && <ScanViewWidget onScan={onScanCallback} cutOutBottomOffset={cutOutBottomOffset} scanKey={scanKey} />}
      {granted === false && (
        <button type="button" className={styles.retry} onClick={() => void ask()} data-testid="scan-permission-retry">
          {PERMISSION_RETRY_TEXT}
        </button>
      )}
      {overlay ?? <ScanNormalBtnWidget onPick={() => void onPickPress()} />}
    </div>
  );
}

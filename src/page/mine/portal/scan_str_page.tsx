// The scanner's stand-in until the camera scanner is built: the text a code holds is given to the
// page, which reads a portal sign-in code the way the scanner will.
import { useState } from 'react';
import { useBuildContext } from '@/common_kit/ui/navigator';
import { QyElevatedButton } from '@/common_kit/ui/qy_button';
import { QyScaffold } from '@/common_kit/ui/qy_scaffold';
import { ToastUtil } from '@/common_kit/util/toast_util';
import { portalSessionId, scanPc } from './scan_pc';
import styles from './scan_str_page.module.css';

export function ScanStrPage() {
  const context = useBuildContext();
  const [text, setText] = useState('');
  const read = async () => {
    const sessionId = portalSessionId(text.trim());
    if (sessionId === undefined) {
      ToastUtil.showToast('无法识别的二维码');
      return;
    }
    await scanPc(context, sessionId);
  };
  return (
    <QyScaffold title="扫一扫" data-testid="scan-str-page">
      <div className={styles.body}>
        <textarea className={styles.field} value={text} placeholder="二维码内容" onChange={(e) => setText(e.target.value)} data-testid="scan-str-text" />
        <QyElevatedButton full onPressed={read} data-testid="scan-str-read">
          识别
        </QyElevatedButton>
      </div>
    </QyScaffold>
  );
}

// Step 4 of the certificate application ("签署"): the platform's signing page for the sign token,
// in the app's web view, loaded as the platform gave it. The page's "…third" link, a refused
// camera or a missing address take the application back to step 3.
import { useEffect, useState } from 'react';
import { useBuildContext } from '@/common_kit/ui/navigator_view';
import { ToastUtil } from '@/common_kit/util/toast_util';
import { certificationApi } from '@/http/api/certification';
import { CertificationJump, eventBus } from '@/util/event_bus';
import { checkPermissionAndRequest, Permission } from '@/util/permission_utils';
import { WebFlag } from '@/util/web_links';
import { QYWebView, type QYWebViewHooks } from '../../web/qy_web_view_page';
import type { CertificationModel } from './certification_main_view_model';
import styles from './certification_delivery.module.css';

export const SIGN_URL_FAILED = '获取签署链接失败，请重试';

export function CertificationFourView({ model }: { model: CertificationModel }) {
  const context = useBuildContext();
  const [url, setUrl] = useState('');
  const [hooks] = useState<QYWebViewHooks>(() => ({ context: () => context }));

  useEffect(() => {
    let live = true;
    const _initUrl = async () => {
      const answer = await certificationApi.signUrl.call({ signParamToken: model.signParamToken });
      if (!live || answer === undefined) return;
      if (answer === '') {
        ToastUtil.showToast(SIGN_URL_FAILED);
        eventBus.fire(new CertificationJump());
        return;
      }
      setUrl(answer);
    };
    void (async () => {
      const granted = await checkPermissionAndRequest(context, [Permission.camera]);
      if (!live) return;
      if (!granted) {
        eventBus.fire(new CertificationJump());
        return;
      }
      await _initUrl();
    })();
    return () => {
      live = false;
    };
    // A new state asks again each time the step is shown.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return (
    <div className={styles.sign} data-testid="certification-four-view" data-url={url}>
      {url !== '' && <QYWebView viewUrl={url} flag={WebFlag.unchanged} hooks={hooks} className={styles.signWeb} />}
    </div>
  );
}

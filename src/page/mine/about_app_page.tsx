// About the app: name, version, the update check, the hotline, the legal pages in the web
// container, the device code and the app's filing number.
import { Constant, mipmap } from '../../app_config';
import { BuildSettings } from '../../build_settings';
import { useBuildContext } from '../../common_kit/ui/navigator_view';
import type { BuildContext } from '../../common_kit/ui/navigator';
import { QyClick } from '../../common_kit/ui/qy_click';
import { QyScaffold } from '../../common_kit/ui/qy_scaffold';
import { KeyboardArrowRightIcon } from '../../common_kit/ui/icons';
import { ToastUtil } from '../../common_kit/util/toast_util';
import { QyUpdate } from '../../util/molvu_update';
import { LauncherBridge } from '../../native/launcher_bridge';
import { logger } from '../../common_kit/util/logger';
import { AppUtils } from '../../util/app_utils';
import { openWeb } from '../../util/open_web';
import { Screens } from '../screens';
import styles from './about_app_page.module.css';

/** Uploads the local log files (none is deleted) and opens the page. */
export function openAppPage(context: BuildContext): void {
  // The page is pushed without waiting for the upload, so a slow upload does not delay its
  // opening.
  QyUpdate.uploadTodayLogan();
  void Screens.push(context, 'AboutAppPage');
}

async function copy(text: string): Promise<void> {
  await LauncherBridge.setClipboard(text).catch((e: unknown) => logger.warn(`clipboard failed: ${String(e)}`));
}

/**
 * Leaving out `value` drops the right-hand text altogether, whereas an empty string would still
 * render its span. The arrow is drawn in both cases. `onTap` returns nothing, so rows that start a
 * promise discard it with `void`.
 */
function AboutRow({ title, value, onTap }: { title: string; value?: string; onTap: () => void }) {
  return (
    <QyClick className={styles.row} onTap={onTap} data-testid="about-row">
      <span className={styles.title}>{title}</span>
      {value !== undefined && <span className={styles.value}>{value}</span>}
      <KeyboardArrowRightIcon size={20} color="#999" />
    </QyClick>
  );
}

export function AboutAppPage() {
  const context = useBuildContext();
  // Read on each render but not subscribed to: a later change of the app name, the version or the
  // device code shows only when something else redraws the page.
  const c = Constant.instance;
  // Held in one variable so that the number shown in the row is the same one a tap dials; `filing`
  // below does the same for the number shown and copied.
  const hotline = BuildSettings.serviceHotline;
  const filing = BuildSettings.appFilingNumber;
  return (
    <QyScaffold title={`关于${c.appName}`} backgroundColor={0xffffffff} data-testid="about-app-page">
      <div className={styles.head}>
        <img className={styles.logo} src={mipmap('ic_litter_logo.png')} alt="" />
        <div className={styles.version}>版本{c.appVersion}</div>
      </div>
      <AboutRow title="检查更新" onTap={() => void new QyUpdate().checkAppUpdate(true)} />
      <AboutRow title="客服热线" value={hotline} onTap={() => void AppUtils.toLaunchTel(hotline)} />
      <AboutRow title="用户服务协议" onTap={() => void openWeb(context, `${c.API}/api/registerVLRApp.action`)} />
      <AboutRow title="隐私保护协议" onTap={() => void openWeb(context, `${c.API}/api/privacy.action`)} />
      <AboutRow title="第三方共享清单" onTap={() => void openWeb(context, c.Url_thirdSDK)} />
      <AboutRow
        title="设备码"
        value={c.imei}
        onTap={() =>
          void copy(c.imei).then(() => {
            ToastUtil.showToast('复制成功');
          })
        }
      />
      <AboutRow
        title="APP备案号"
        value={filing}
        onTap={() =>
          void copy(filing).then(() => {
            // Runs after the clipboard call has settled, then opens the lookup page. The toast
            // comes first because it tells the user which type to choose on that page.
            ToastUtil.showToast('已复制到剪贴板，请选择APP类型查询');
            void openWeb(context, BuildSettings.appFilingLookupUrl, { title: '备案号查询', flag: 1 | 2 });
          })
        }
      />
    </QyScaffold>
  );
}

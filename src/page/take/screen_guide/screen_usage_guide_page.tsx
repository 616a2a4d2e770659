// "屏幕录制使用须知" of the two screen-recording pages: how to record the phone's own sound, and,
// on Android, the background-run settings guide between the red note and the step pictures.
import type { ReactNode } from 'react';
import { assetImage, Constant } from '@/app_config';
import { useBuildContext } from '@/common_kit/ui/navigator_view';
import { QyScaffold } from '@/common_kit/ui/qy_scaffold';
import { SafePlatform } from '@/common_kit/util/safe_platform';
import { ToastUtil } from '@/common_kit/util/toast_util';
import { openWeb } from '@/util/open_web';
import { WebFlag } from '@/util/web_links';
import { SettingBackgroundWidget } from '../../mine/setting_background_widget';
import styles from './screen_usage_guide_page.module.css';

const NEAR_BLACK = '#333';
const RED = '#f3362c';
const DARK_GREY = '#555';

/**
 * This and picture are plain functions called inside the JSX, not components, so neither may use
 * hooks.
 */
function text(value: string, color: string): ReactNode {
  return (
    <p className={styles.text} style={{ color }}>
      {value}
    </p>
  );
}

/**
 * Takes the bare file name; the page's test expects a file of that name under
 * public/assets/images, so a renamed picture has to be changed in both places.
 */
function picture(name: string): ReactNode {
  return <div className={styles.picture}>{assetImage(name, 2)}</div>;
}

function BackgroundGuide() {
  // Called before the platform check, because React needs the same hooks in the same order on
  // every render.
  const context = useBuildContext();
  // Rendering null leaves no gap to manage: the note is then followed directly by the first step,
  // and the rest of the page is the same on every platform.
  if (!SafePlatform.isAndroid) return null;
  // The widget gets its toast and its way of opening links as callbacks, so it depends on neither
  // ToastUtil nor openWeb itself. The promise of openWeb is dropped on purpose, as nothing here
  // waits for the page to open.
  return (
    <SettingBackgroundWidget
      appName={Constant.instance.appName}
      brand={Constant.instance.brand}
      source="notary"
      titleFontSize={15}
      descFontSize={13}
      textPadding={12}
      showToast={(message) => ToastUtil.showToast(message)}
      openUrl={(url) => void openWeb(context, url, { flag: WebFlag.unchanged })}
    />
  );
}

/**
 * Shared by both guides, which differ only in their children and test id; the title stays the
 * same.
 */
function GuideFrame({ children, testId }: { children: ReactNode; testId: string }) {
  return (
    <QyScaffold.Center title="屏幕录制使用须知" backgroundColor={0xffffffff} data-testid={testId}>
      <div className={styles.list}>{children}</div>
    </QyScaffold.Center>
  );
}

/** The flagship page's guide. */
export function ScreenUsageGuidePage() {
  // The order matters: the test looks for the red note before the settings guide and for the first
  // caption after it. Each caption stands directly above its picture.
  return (
    <GuideFrame testId="screen-usage-guide-page">
      {text('      录屏时如果要录制声音，需调高手机的音量，才能录到手机内的视频声音；如果不想录音，则调低音量即可。', NEAR_BLACK)}
      {text('备注：系统要求是鸿蒙3.0以上的版本；VelloraOrlexapp需开启“后台弹框”的权限，开启路径：设置->应用和服务->权限管理->后台弹框', RED)}
      <BackgroundGuide />
      {text('调高“手机音量”录制视频声音”', DARK_GREY)}
      {picture('ic_volumn_add.png')}
      {text('调低“手机音量”静音录屏”', DARK_GREY)}
      {picture('ic_volumn_sub.png')}
    </GuideFrame>
  );
}

/** The standard page's guide. */
export function ScreenUsageGuidePage2() {
  // Shares ic_volumn_add.png with the other guide, so a new picture under that name changes both
  // pages.
  return (
    <GuideFrame testId="screen-usage-guide-page2">
      {text(
        '      录屏时如果要录制声音，需打开麦克风声音（详见左下角图标），同时调高手机的音量，才能录到手机内的视频声音，但也会录到手机外部的声音，若不想录到外部声音，请选择安静的环境操作。',
        NEAR_BLACK,
      )}
      {text('注意：如果连接蓝牙耳机，也无法录到手机内的视频声音。', RED)}
      <BackgroundGuide />
      {text('步骤一：打开“麦克风声音”', DARK_GREY)}
      {picture('ic_record_use1.png')}
      {text('步骤二：调高“手机音量”', DARK_GREY)}
      {picture('ic_volumn_add.png')}
      {text('步骤三：请您严格按照录屏录制的第②、③、④、⑤步骤进行操作，否则可能导致公证处不出具公证书，仅能申请存证证明。', DARK_GREY)}
      {picture('ic_record_use3.png')}
    </GuideFrame>
  );
}

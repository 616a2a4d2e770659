// "APP应用验真": the apps the platform can verify before they are recorded, grouped by type, one of
// which the user picks. The page only answers the choice: nothing when the user went back, true
// for "其他应用" (the caller opens the app market), or the chosen app after "立即验证".
import { CheckCircleFill } from 'antd-mobile-icons';
import { useState } from 'react';
import type { ThirdAppConfig, ThirdAppType } from '@/bean/third_app_bean';
import { useBuildContext } from '@/common_kit/ui/navigator_view';
import { QyElevatedButton, QyOutlinedButton } from '@/common_kit/ui/qy_button';
import { QyScaffold } from '@/common_kit/ui/qy_scaffold';
import { QyTheme } from '@/common_kit/ui/qy_theme';
import { ContextExtension } from '@/common_kit/util/navigator_util';
import { boldWeight } from '@/common_kit/util/safe_platform';
import { ToastUtil } from '@/common_kit/util/toast_util';
import type { ScreenArgs } from '../../screen_args';
import styles from './verification_app_page.module.css';

/**
 * The types arrive as the screen's arguments; the page loads nothing itself.
 */
export type VerificationAppPageProps = ScreenArgs<'VerificationAppPage'>;

/**
 * Holds positions, not the app itself: type is an index into the page's types and app one into
 * that type's configs. A selection therefore means something only together with the list it was
 * made on.
 */
export interface AppSelection {
  /** −1: nothing selected. */
  type: number;
  /**
   * Means nothing while type is negative.
   */
  app: number;
}

/**
 * The 0 is only a filler. A type of −1 equals no index of the list, so no cell is drawn as
 * selected.
 */
export const NO_SELECTION: AppSelection = { type: -1, app: 0 };

/** The app under the selection; nothing when none is selected. */
export function selectedApp(types: readonly ThirdAppType[], selection: AppSelection): ThirdAppConfig | undefined {
  // With { type: 1, app: 0 } this is the first app of the second type. An index beyond either list
  // also gives undefined, so callers have one case to handle for "no app".
  return selection.type < 0 ? undefined : types[selection.type]?.configs[selection.app];
}

function AppIcon({ url }: { url: string }) {
  // Kept per icon, so one picture that fails does not affect the others, and it is not tried again
  // while its cell stays on the page.
  const [failed, setFailed] = useState(false);
  // The empty address is caught before an image element is made, so the blank does not depend on
  // an error event.
  if (failed || url === '') return <span className={styles.blank} data-testid="app-icon-blank" />;
  return <img className={styles.icon} src={url} alt="" onError={() => setFailed(true)} />;
}

export function VerificationAppPage({ types }: VerificationAppPageProps) {
  const context = useBuildContext();
  // One state for all the types, which is why choosing in one group takes the mark away from
  // another.
  const [selection, setSelection] = useState<AppSelection>(NO_SELECTION);

  // Answers the page with the selected app itself. The button stays enabled without a selection,
  // so that case is handled here with a toast, and the page remains open.
  const verify = () => {
    const app = selectedApp(types, selection);
    if (app === undefined) {
      ToastUtil.showToast('请先选择要取证的APP应用');
      return;
    }
    ContextExtension.pop(context, app);
  };

  // With no types the list is left out, yet the caption, the note and both buttons remain, so
  // "其他应用" can still be chosen. That button answers the literal true, which a caller can tell from
  // an app object and from the undefined of going back.
  return (
    <QyScaffold.Center title="APP应用验真" backgroundColor={0xffffffff} data-testid="verification-app-page">
      <div className={styles.page}>
        <div className={styles.caption} style={{ fontWeight: boldWeight() }}>
          请选择要取证的APP应用程序进行验证：
        </div>
        <div className={styles.listArea}>
          {types.length > 0 && (
            <div className={styles.list} data-testid="verification-app-list">
              {types.map((type, t) => (
                <div key={t} className={styles.type} data-testid="verification-app-type">
                  <div className={styles.typeDesc}>{type.typeDesc}</div>
                  <div className={styles.grid}>
                    {type.configs.map((app, a) => {
                      // Both indices have to match, because app indices start again in every type:
                      // comparing app alone would mark the first app of each group at once.
                      const selected = selection.type === t && selection.app === a;
                      // A click overwrites the selection and never clears it, so pressing the
                      // marked cell again changes nothing. The index keys are enough here, as the
                      // page itself never reorders the list.
                      return (
                        <button
                          key={a}
                          type="button"
                          className={selected ? `${styles.cell} ${styles.selected}` : styles.cell}
                          onClick={() => setSelection({ type: t, app: a })}
                          data-testid="verification-app-cell"
                          data-selected={selected}
                        >
                          <AppIcon url={app.iconUrl} />
                          <span className={styles.name}>{app.appName}</span>
                          {selected && <CheckCircleFill className={styles.check} />}
                        </button>
                      );
                    })}
                  </div>
                </div>
              ))}
            </div>
          )}
        </div>
        <QyTheme.Line />
        <div className={styles.note}>目前支持以上APP应用程序自动验真，不在列表中的应用可点击“其他应用”后自行前往应用市场下载安装后进行取证</div>
        <div className={styles.buttons}>
          <QyOutlinedButton full borderRadius={5} onPressed={() => ContextExtension.pop(context, true)} data-testid="verification-other">
            其他应用
          </QyOutlinedButton>
          <QyElevatedButton full borderRadius={5} onPressed={verify} data-testid="verification-verify">
            立即验证
          </QyElevatedButton>
        </div>
      </div>
    </QyScaffold.Center>
  );
}

// The guide to the phone settings that keep background recording alive. Two steps have a quick
// button that opens the system setting through the screen recorder's bridge; two end with a link
// to the brand's tutorial on the maker's static host. A refusal of the system is told as a toast
// and, for five seconds, on the step's own tip line.
import { useState, type ReactNode } from 'react';
import { assetImage, Constant } from '../../app_config';
import { useValueListenable } from '../../common_kit/ui/listenable_hooks';
import { ValueNotifier } from '../../common_kit/util/change_notifier';
import { ScreenRecordBridge } from '../../native/screen_record_bridge';
import styles from './setting_background_widget.module.css';

export interface SettingBackgroundWidgetProps {
  appName: string;
  brand: string;
  /** Tag of the opener, sent as `from` in the tutorials' addresses. */
  source: string;
  showToast: (text: string) => void;
  openUrl: (url: string) => void;
  titleFontSize?: number;
  descFontSize?: number;
  /** Space above and below each text block. */
  textPadding?: number;
}

export interface GuideItem {
  title: string;
  desc: string;
  btn?: string;
  guide: boolean;
  type?: string;
}

export const BATTERY_TITLE = '电池优化白名单设置';
export const BACKGROUND_TITLE = '后台运行权限设置';
const WECHAT_TITLE = '微信录屏';
const TIP_MS = 5000;

export function getDescBackground(appName: string): GuideItem[] {
  return [
    { title: '请勿开启"省电模式"', desc: '如果开启了省电模式，将导致后台取证进程关闭，导致取证失败。建议后台录屏录像过程中，关闭省电模式。', guide: false },
    {
      title: BATTERY_TITLE,
      desc: `由于系统的省电设置，可能在后台录屏、录像过程中，误杀进程导致取证失败，请您将应用名称“${appName}”加入电池保护名单中。`,
      btn: '快速设置',
      guide: false,
    },
    {
      title: BACKGROUND_TITLE,
      desc: `为避免后台录屏、录像取证失败，建议您为“${appName}”，开启自启动运行权限。在设置中，搜索后台，进入应用自启动管理/自动管理，开启允许后台活动。`,
      btn: '快速设置',
      guide: true,
      type: 'background',
    },
    { title: '后台任务加锁', desc: `打开后台任务加锁，可以避免${appName}被清理程序清理，避免该原因导致的录屏退出问题。`, guide: true, type: 'lock' },
    { title: WECHAT_TITLE, desc: '使用小米或红米录制微信信息，打开微信之后请参照截图的方式打开屏幕共享，否则录制出来的证据不可用。', guide: false },
  ];
}

/** The brand in lower case; every Xiaomi and Redmi model is "xiaomi". */
export function normalisedBrand(brand: string): string {
  const lower = brand.toLowerCase();
  return lower.includes('xiaomi') || lower.includes('redmi') ? 'xiaomi' : lower;
}

export function tutorialUrl(source: string, type: string, brand: string): string {
  const q = encodeURIComponent;
  return `${Constant.instance.staticHost}/html/guide.html?from=${q(source)}&type=${q(type)}&brand=${q(normalisedBrand(brand))}`;
}

/** The message after the battery step, or nothing when the exemption was obtained. */
export async function ignoreBatteryMessage(): Promise<string | undefined> {
  const exempt = (await ScreenRecordBridge.isIgnoreBatteryOptimizations()) === true;
  if ((await ScreenRecordBridge.requestIgnoreBatteryOptimizations()) === true) return undefined;
  return exempt ? '当前手机无电量优化功能，可以不用设置' : '当前电池优化白名单开启失败，可以到设置中开启';
}

/** The message after the auto-start step, or nothing when its system page opened. */
export async function setBackgroundMessage(): Promise<string | undefined> {
  const opened = await ScreenRecordBridge.toBootManagerActivity();
  if (opened === undefined || opened === null) return '开启失败，可以到设置中开启';
  return opened === true ? undefined : '当前后台运行权限页面开启失败，可以到设置中开启';
}

function TipLine({ tip, fontSize }: { tip: ValueNotifier<string | undefined>; fontSize: number }) {
  const text = useValueListenable(tip);
  if (text === undefined || text === '') return null;
  return (
    <div className={styles.tip} style={{ fontSize }} data-testid="background-tip">
      {text}
    </div>
  );
}

export function SettingBackgroundWidget(props: SettingBackgroundWidgetProps) {
  const { appName, brand, source, showToast, openUrl, titleFontSize = 15, descFontSize = 13, textPadding = 12 } = props;
  // Made once from the first app name seen; the tip notifiers live as long as the block.
  const [data] = useState(() => getDescBackground(appName));
  const [tips] = useState(() => new Map(data.filter((i) => i.btn !== undefined).map((i) => [i.title, new ValueNotifier<string | undefined>(undefined)])));

  const toToast = (tip: ValueNotifier<string | undefined>, message: string) => {
    showToast(message);
    tip.value = message;
    // Each message clears after its own five seconds, even one that came later.
    setTimeout(() => (tip.value = undefined), TIP_MS);
  };
  const run = (tip: ValueNotifier<string | undefined>, ask: () => Promise<string | undefined>) =>
    void ask().then((message) => message !== undefined && toToast(tip, message));

  const text = (body: ReactNode, extra: { color?: string; fontSize?: number; fontWeight?: number } = {}) => (
    <div style={{ padding: `${textPadding}px 0`, color: extra.color ?? '#333', fontSize: extra.fontSize ?? descFontSize, fontWeight: extra.fontWeight ?? 400 }}>{body}</div>
  );
  const title = (value: string) => (
    <span className={styles.title} style={{ fontSize: titleFontSize }}>
      {value}
    </span>
  );
  const desc = (item: GuideItem) =>
    text(
      <>
        {item.desc}
        {item.guide && (
          <a className={styles.link} onClick={() => openUrl(tutorialUrl(source, item.type ?? '', brand))} data-testid="background-tutorial">
            查看教程&gt;
          </a>
        )}
      </>,
    );

  const brandKey = normalisedBrand(brand);
  return (
    <div className={styles.guide} data-testid="background-guide">
      {text('截图最多只能截取1000张')}
      {data.map((item) => {
        if (item.btn !== undefined) {
          const tip = tips.get(item.title)!;
          const onTap = item.title === BATTERY_TITLE ? () => run(tip, ignoreBatteryMessage) : item.title === BACKGROUND_TITLE ? () => run(tip, setBackgroundMessage) : undefined;
          return (
            <div key={item.title} data-testid="background-item">
              <div className={styles.row}>
                {title(item.title)}
                <button type="button" className={styles.button} onClick={onTap} data-testid="background-quick">
                  {item.btn}
                </button>
              </div>
              {desc(item)}
              <TipLine tip={tip} fontSize={descFontSize} />
            </div>
          );
        }
        if (item.title === WECHAT_TITLE && brandKey !== 'xiaomi') return null;
        return (
          <div key={item.title} data-testid="background-item">
            {title(item.title)}
            {desc(item)}
            {item.title === WECHAT_TITLE && <div className={styles.picture}>{assetImage('mi_secure.jpg', 2)}</div>}
          </div>
        );
      })}
    </div>
  );
}

// The invitation sheet a platform page asks for with "vlr://share" (or its campaign form
// "vlr://double11"): the page's invitation link to a WeChat chat or Moments, or copied with the
// invitation text. Every share is reported to the server without waiting for it.
import { mipmap } from '../app_config';
import type { BuildContext } from '../common_kit/ui/navigator';
import { QyClick } from '../common_kit/ui/qy_click';
import { logger } from '../common_kit/util/logger';
import { ToastUtil } from '../common_kit/util/toast_util';
import { contentApi } from '../http/api/content';
import { LauncherBridge } from '../native/launcher_bridge';
import { NativeFunc } from '../native/native_func';
import { decodeLinkValue, parseLinkParams } from '../util/web_links';
import { pushBottomSheet } from './bottom_sheet_route';
import styles from './share_app_dialog.module.css';

export const INVITE_TEXT = '我正在使用Vellora取证，邀请您一起体验，现在注册享超多福利。';

export interface ShareAppParams {
  money: string;
  url: string;
  title: string;
  desc: string;
}

/** The sheet's fields from the link's parameter text; a missing one is empty. */
export function readShareAppParams(source: string): ShareAppParams {
  const params = parseLinkParams(source);
  const decoded = (name: string) => decodeLinkValue(params.get(name) ?? '');
  return { money: params.get('money') ?? '', url: decoded('url'), title: decoded('title'), desc: decoded('desc') };
}

export function shareAppHeading(params: ShareAppParams, isDouble11: boolean): string {
  return isDouble11 ? '分享链接，获得更多公证币' : `分享好友立得${params.money}币，好友注册送更多`;
}

function notifyServer(): void {
  void contentApi.reportShareSuccess.call(undefined, { onMsg: () => true });
}

function ShareAppSheet({ params, isDouble11, close }: { params: ShareAppParams; isDouble11: boolean; close: () => void }) {
  const share = async (scene: '0' | '1') => {
    let code: unknown;
    let msg: unknown;
    try {
      const result = await NativeFunc.shareContent(params.url, params.title, params.desc, scene);
      code = result?.code;
      msg = result?.msg;
    } catch (e) {
      msg = e instanceof Error ? e.message : String(e);
    }
    if (Number(code) === 1) {
      ToastUtil.showToast(isDouble11 ? '分享成功' : `分享有礼，您已获赠${params.money}个币`);
      notifyServer();
      close();
      return;
    }
    if (Number(code) !== 2) notifyServer();
    if (typeof msg === 'string' && msg !== '') ToastUtil.showToast(msg);
  };
  const copy = async () => {
    // Not waited for: a browser may hold the write until the user allows it.
    LauncherBridge.setClipboard(`${INVITE_TEXT}${params.url}`).catch((e: unknown) => logger.warn(`clipboard failed: ${String(e)}`));
    ToastUtil.showToast('复制成功');
    notifyServer();
    close();
  };
  const items: { label: string; icon: string; onTap: () => Promise<void> }[] = [
    { label: '微信好友', icon: 'ic_share_wx.png', onTap: () => share('0') },
    { label: '朋友圈', icon: 'ic_share_circle.png', onTap: () => share('1') },
    { label: '复制链接', icon: 'ic_share_copy.png', onTap: copy },
  ];
  return (
    <div className={styles.sheet} data-testid="share-app-sheet">
      <div className={styles.heading} data-testid="share-app-heading">
        {shareAppHeading(params, isDouble11)}
      </div>
      <div className={styles.row}>
        {items.map((item) => (
          <QyClick key={item.label} className={styles.item} onTap={item.onTap} data-testid="share-app-item">
            <img src={mipmap(item.icon)} width={48} height={48} alt="" />
            <span className={styles.caption}>{item.label}</span>
          </QyClick>
        ))}
      </div>
    </div>
  );
}

/** Shows the sheet for the text after the scheme word and its separator; completes when it closes. */
export async function showShareAppDialog(context: BuildContext, source: string, { isDouble11 = false }: { isDouble11?: boolean } = {}): Promise<void> {
  const params = readShareAppParams(source);
  logger.debug(`${params.url} -- ${params.money} -- ${params.title} -- ${params.desc}`);
  await pushBottomSheet<void>(context, (sheet) => <ShareAppSheet params={params} isDouble11={isDouble11} close={() => sheet.navigator.pop()} />);
}

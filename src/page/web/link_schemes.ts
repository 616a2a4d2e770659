// The app's link schemes: what a navigation of a platform page asks the app for. `classifyLink`
// decides (first matching row wins); `runLinkScheme` acts. Schemes are acted on only when the
// page that started them lies on one of the platform's hosts.
import { Constant } from '../../app_config';
import { SystemNavigator, type BuildContext } from '../../common_kit/ui/navigator';
import { downloadFileName } from '../../common_kit/ui/web/simple_web_view';
import { logger } from '../../common_kit/util/logger';
import { ToastUtil } from '../../common_kit/util/toast_util';
import { HttpClient } from '../../http/http_client';
import { LauncherBridge } from '../../native/launcher_bridge';
import { NativeFunc } from '../../native/native_func';
import { ScreenRecordBridge } from '../../native/screen_record_bridge';
import { getExternalStoragePaths, mediaScanner } from '../../native/path_provider';
import { UserPresenter } from '../../presenter/user_presenter';
import { showShareAppDialog } from '../../dialog/share_app_dialog';
import { CertificationJump, eventBus, SwitchMainTab, UserInfoChange } from '../../util/event_bus';
import { checkPermissionAndRequest, Permission } from '../../util/permission_utils';
import { decodeLinkValue, parseLinkParams } from '../../util/web_links';
import { isMainPageRoute, isScreenRoute, Screens } from '../screens';
import { delay as later } from '../../common_kit/util/delay';

export type LinkScheme =
  | { kind: 'recharge' }
  | { kind: 'bootSettings' }
  | { kind: 'pop' }
  | { kind: 'share'; text: string; isDouble11: boolean }
  | { kind: 'goMain'; mine: boolean }
  | { kind: 'certification'; third: boolean }
  | { kind: 'userInfo' }
  | { kind: 'allCase' }
  | { kind: 'settings' }
  | { kind: 'save'; url: string }
  | { kind: 'wechatCustomer' }
  | { kind: 'knowledgeShare'; params: Map<string, string> }
  | { kind: 'knowledgeCopy'; params: Map<string, string> }
  /** Loaded by the web view. */
  | { kind: 'load' }
  /** Neither loaded nor acted on. */
  | { kind: 'none' };

/** The delay of the steps that follow a return to the main page. */
export const SCHEME_FOLLOW_UP_MS = 100;

/** Which row of the table the address falls under. */
export function classifyLink(url: string): LinkScheme {
  if (url === 'vlr://recharge') return { kind: 'recharge' };
  if (url === 'qy://guide?background') return { kind: 'bootSettings' };
  if (url === 'vlr://pop') return { kind: 'pop' };
  // The text after the scheme word and one separator character.
  if (url.startsWith('vlr://share')) return { kind: 'share', text: url.substring(12), isDouble11: false };
  if (url.startsWith('vlr://double11')) return { kind: 'share', text: url.substring(15), isDouble11: true };
  if (url.startsWith('vlr://gomain')) return { kind: 'goMain', mine: url.endsWith('mine') };
  if (url.startsWith('vlr://certification')) return { kind: 'certification', third: url.endsWith('third') };
  if (url.startsWith('vlr://gouserinfo')) return { kind: 'userInfo' };
  if (url === 'pro://allcase') return { kind: 'allCase' };
  if (url === 'pro://settings?t=cunzheng') return { kind: 'settings' };
  if (url.startsWith('vlr://save?')) return { kind: 'save', url: url.substring(11) };
  if (url.startsWith('about:blank')) return { kind: 'load' };
  if (url === 'vlr://openwechatcustomer') return { kind: 'wechatCustomer' };
  if (url.startsWith('vlr://knowledgeshare')) return { kind: 'knowledgeShare', params: parseLinkParams(url.substring(21)) };
  if (url.startsWith('vlr://knowledgecopy')) return { kind: 'knowledgeCopy', params: parseLinkParams(url.substring(20)) };
  // Only secure addresses load: plain http and every other scheme stay where they are.
  if (url.startsWith('https://')) return { kind: 'load' };
  return { kind: 'none' };
}

/** True for the rows the app acts on (as against loading or ignoring the address). */
export function isAppAction(scheme: LinkScheme): boolean {
  return scheme.kind !== 'load' && scheme.kind !== 'none';
}

function backToMain(context: BuildContext): boolean {
  const { navigator } = context;
  if (!navigator.routes.some((r) => isScreenRoute(r, 'MainPage'))) {
    logger.warn('link scheme: no main page on the stack');
    return false;
  }
  navigator.popUntil((r) => isScreenRoute(r, 'MainPage'));
  return true;
}

/** The picture's file inside the camera folder of the pictures directory; nothing outside it. */
export async function savedPicturePath(url: string): Promise<string | undefined> {
  const dir = (await getExternalStoragePaths('dcim'))?.[0];
  if (dir === undefined || dir === '') return undefined;
  // One plain file name: the address is the page's, so no segment may climb out of the folder.
  const name = downloadFileName({ url });
  if (name === 'download' && !/\/download$/.test(url)) return undefined;
  return `${dir}/Camera/${name}`;
}

async function savePicture(context: BuildContext, url: string): Promise<void> {
  if (!(await checkPermissionAndRequest(context, [Permission.storage], { closePage: true }))) {
    ToastUtil.showToast('获取存储权限失败');
    return;
  }
  let address: URL;
  try {
    address = new URL(url);
  } catch {
    logger.warn(`save picture: not an address ${url}`);
    return;
  }
  if (address.protocol !== 'https:' && address.protocol !== 'http:') {
    logger.warn(`save picture: refused address ${url}`);
    return;
  }
  const path = await savedPicturePath(url);
  if (path === undefined) {
    logger.warn(`save picture: no file name in ${url}`);
    return;
  }
  await HttpClient.download(
    url,
    path,
    undefined,
    () => {
      ToastUtil.showToast('保存图片');
      mediaScanner(path);
      return true;
    },
    { onMsg: () => true },
  );
}

async function openWechatCustomer(): Promise<void> {
  const info = await UserPresenter.instance.getWechatCsInfo();
  if (info === undefined || Object.keys(info).length === 0) return;
  const text = (v: unknown) => (typeof v === 'string' ? v : v === undefined || v === null ? '' : String(v));
  try {
    await NativeFunc.openWorkWechat(text(info.corpId), text(info.kfUrl));
  } catch (e) {
    ToastUtil.showToast(e instanceof Error ? e.message : String(e));
  }
}

async function knowledgeShare(params: Map<string, string>): Promise<void> {
  const value = (name: string) => decodeLinkValue(params.get(name) ?? '');
  try {
    const result = await NativeFunc.shareContent(value('url'), value('title'), value('desc'), '0');
    logger.info(`knowledge share: ${JSON.stringify(result)}`);
  } catch (e) {
    logger.info(`knowledge share: ${String(e)}`);
  }
}

function knowledgeCopy(params: Map<string, string>): void {
  // Not waited for: a browser may hold the write until the user allows it.
  LauncherBridge.setClipboard(decodeLinkValue(params.get('url') ?? '')).catch((e: unknown) => logger.warn(`clipboard failed: ${String(e)}`));
  ToastUtil.showToast('复制成功');
}

/** What the page offers the schemes that act on it. */
export interface SchemePage {
  /** Closes the page, or the app when it is the last one. */
  close(): void;
}

/** Acts on an app row of the table. */
export async function runLinkScheme(context: BuildContext, scheme: LinkScheme, page: SchemePage): Promise<void> {
  switch (scheme.kind) {
    case 'recharge':
      await Screens.push(context, 'RechargePage');
      return;
    case 'bootSettings':
      // The phone's auto-start settings are opened by the screen recorder's native side.
      await ScreenRecordBridge.toBootManagerActivity().catch((e: unknown) => logger.warn(`link scheme: auto-start settings: ${String(e)}`));
      return;
    case 'pop':
      page.close();
      return;
    case 'share':
      await showShareAppDialog(context, scheme.text, { isDouble11: scheme.isDouble11 });
      return;
    case 'goMain':
      if (backToMain(context) && scheme.mine) {
        await later(SCHEME_FOLLOW_UP_MS);
        eventBus.fire(SwitchMainTab.Mine);
      }
      return;
    case 'certification':
      if (scheme.third) {
        await later(SCHEME_FOLLOW_UP_MS);
        eventBus.fire(new CertificationJump());
      }
      return;
    case 'userInfo':
      await UserPresenter.instance.loadUserInfoFromServer();
      eventBus.fire(new UserInfoChange());
      await later(SCHEME_FOLLOW_UP_MS);
      if (Constant.instance.user !== undefined) await Screens.pushAndRemoveUntil(context, 'PersonInfoPage', isMainPageRoute);
      return;
    case 'allCase':
      if (backToMain(context)) {
        await later(SCHEME_FOLLOW_UP_MS);
        eventBus.fire(SwitchMainTab.Apply);
      }
      return;
    case 'save':
      await savePicture(context, scheme.url);
      return;
    case 'wechatCustomer':
      await openWechatCustomer();
      return;
    case 'knowledgeShare':
      await knowledgeShare(scheme.params);
      return;
    case 'knowledgeCopy':
      knowledgeCopy(scheme.params);
      return;
    case 'settings':
    case 'load':
    case 'none':
      return;
  }
}

/** Closes the top page, or leaves the app on the last one. */
export function closePageOrApp(context: BuildContext, result?: unknown): void {
  if (context.navigator.canPop()) context.navigator.pop(result);
  else SystemNavigator.pop();
}

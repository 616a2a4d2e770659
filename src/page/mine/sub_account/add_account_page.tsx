// Creation of a sub-account: a user name joined to the main account's, the member's name and
// number, the delete right and, optionally, the member's real-name data with both card sides.
import { AddCircleOutline } from 'antd-mobile-icons';
import { useState } from 'react';
import { Constant, mipmap } from '@/app_config';
import { useListenable } from '@/common_kit/ui/listenable_hooks';
import { TextInputItem } from '@/common_kit/ui/list_items';
import { showLoadingDialog } from '@/common_kit/ui/loading_dialog';
import type { BuildContext } from '@/common_kit/ui/navigator';
import { useBuildContext } from '@/common_kit/ui/navigator_view';
import { QyElevatedButton, QyOutlinedButton } from '@/common_kit/ui/qy_button';
import { QyClick } from '@/common_kit/ui/qy_click';
import { QyScaffold } from '@/common_kit/ui/qy_scaffold';
import { ChangeNotifier } from '@/common_kit/util/change_notifier';
import { ContextExtension } from '@/common_kit/util/navigator_util';
import { TextEditingController } from '@/common_kit/util/text_input';
import { ToastUtil } from '@/common_kit/util/toast_util';
import { showAccountActiveDialog } from '@/dialog/account_active_dialog';
import { basename, fileSystem } from '@/host/fs/file_system';
import { identityApi } from '@/http/api';
import { AppUtils } from '@/util/app_utils';
import { takeOrPickFile } from '@/util/pick_utils';
import { OcrPresenter, type OcrResult } from '@/presenter/ocr_presenter';
import type { ExtraFileBean } from '@/bean/case_var_bean';
import { CardType } from '@/enum_file';
import { useLocalFileUrl } from '@/widget/use_local_file_url';
import { CardExampleWidget } from '@/widget/card_widget';
import { ToggleChoice } from '@/widget/check_marks';
import styles from './sub_account.module.css';

/**
 * Collects a new sub-account's data, checks it and sends it to the server. `_AddModel` holds
 * everything typed or chosen, and the page redraws whenever the model or one of its text
 * controllers changes. Photos come in through `choosePhoto`; the portrait side also passes through
 * recognition, whose result fills the real-name fields. On submit the page runs `check`, then
 * `addAccount`, which uploads the card sides still lacking a URL before it creates the account.
 * The model outlives a failed attempt, so a retry reuses finished uploads.
 */
export const MAX_CARD_PHOTO_BYTES = 8_388_608;

/**
 * The side names also serve as query parameter names for the upload. At creation the portrait is
 * sent as `frontCardFile`, the emblem as `reverseCardFile`.
 */
type Side = 'portrait' | 'emblem';

/** The creation form; kept across failed attempts so that nothing typed or uploaded is lost. */
export class _AddModel extends ChangeNotifier {
  /**
   * Each controller notifies its own listeners, not the model's, so a view that depends on the
   * typed text must listen to the controllers as well.
   */
  readonly account = new TextEditingController();
  readonly name = new TextEditingController();
  readonly mobile = new TextEditingController();
  readonly idcard = new TextEditingController();
  readonly realName = new TextEditingController();
  canDelete = false;
  realNameNow = false;
  /**
   * Local files of the two sides, undefined until chosen. `photoUrl` holds the address the server
   * gave for exactly that file, so the two must change together, as `setPhoto` does.
   */
  readonly photoPath: Record<Side, string | undefined> = { portrait: undefined, emblem: undefined };
  readonly photoUrl: Record<Side, string | undefined> = { portrait: undefined, emblem: undefined };
  private presenter: OcrPresenter | undefined;

  /** Recognition of the portrait side; the form sends the photo itself at creation, so the copy stays. */
  get ocr(): OcrPresenter {
    // The presenter is made at first use, so a form without real-name data never creates one.
    // Later calls return the same presenter with its callbacks attached.
    if (this.presenter === undefined) {
      const presenter = new OcrPresenter({ keepLocalFiles: true });
      // The page listens to the model and not to the presenter, so the presenter's changes are
      // passed on here.
      presenter.onRefresh = () => this.notifyListeners();
      presenter.onOcrResult = (file, result) => this.ocrCallback(file, result);
      this.presenter = presenter;
    }
    return this.presenter;
  }

  /** The recognised name and number of the portrait side fill the real-name fields. */
  ocrCallback(file: ExtraFileBean, result: OcrResult): void {
    // The file leaves the presenter's list whatever the outcome; the photo shown and sent comes
    // from `photoPath`.
    this.ocr.remove(file);
    // Without a usable result the fields keep what was typed.
    if (result === undefined || result === false) return;
    // Each field is filled on its own, so a result with a name but no number leaves the number
    // alone. A recognised value replaces typed text.
    if (typeof result.name === 'string') this.realName.text = result.name;
    if (typeof result.cardNo === 'string') this.idcard.text = result.cardNo;
  }

  /** The main account's name the user name is joined to. */
  get mainAccount(): string {
    // Empty when nobody is signed in.
    return Constant.instance.user?.userAccount ?? '';
  }

  /**
   * Decides only whether the button is enabled: the needed fields must not be empty. Formats and
   * photos are left to `check`, which can tell the user what is wrong. The real-name fields count
   * only while that switch is on.
   */
  get canAdd(): boolean {
    const filled = (c: TextEditingController) => c.text !== '';
    return filled(this.account) && filled(this.name) && filled(this.mobile) && (!this.realNameNow || (filled(this.idcard) && filled(this.realName)));
  }

  /** The first refusal of the typed data, or nothing when it may be sent. */
  check(): string | undefined {
    // Trimmed in the same way as in `submit`, so the name checked is the name sent: " abc " passes
    // as "abc".
    const user = this.account.text.trim();
    // The pattern sets just the lower limit and the characters: "ab" and "a_b" are refused, "abc"
    // passes. The upper limit of 10 rests on the input's `maxLength`.
    if (!/^[A-Za-z0-9]{3,}$/.test(user)) return '用户名请输入3-10位数字或英文';
    if (!AppUtils.isPhone(this.mobile.text)) return '手机号格式不正确';
    // The photos are checked last, and only for real-name registration, so the typed fields are
    // corrected first.
    if (this.realNameNow && this.photoPath.portrait === undefined) return '请选择人像页照片';
    if (this.realNameNow && this.photoPath.emblem === undefined) return '请选择国徽页照片';
    return undefined;
  }

  /**
   * Flips one of the two switches and redraws. Switching real-name data off clears nothing, so its
   * fields and photos are back when it is switched on again.
   */
  toggle(flag: 'canDelete' | 'realNameNow'): void {
    this[flag] = !this[flag];
    this.notifyListeners();
  }

  setPhoto(side: Side, path: string): void {
    this.photoPath[side] = path;
    // A new photo of a side is uploaded again.
    this.photoUrl[side] = undefined;
    this.notifyListeners();
  }

  /** One side's URL: the one already obtained, or a new upload; nothing when the upload failed. */
  async uploadImage(side: Side): Promise<boolean> {
    // A side that already has its address is not sent again; this is what makes a retry after a
    // failed creation cheap.
    if ((this.photoUrl[side] ?? '').trim() !== '') return true;
    const path = this.photoPath[side];
    if (path === undefined) return false;
    const bytes = await fileSystem().readFile(path);
    const fileName = basename(path);
    // The side is named by the file's name: no local path goes to the server or the request log.
    const url = await identityApi.uploadCardImage.call({ file: new Blob([bytes as BlobPart]), fileName }, { queryParams: { [side]: fileName } });
    // The address stays unset after a failed upload, so the next attempt tries this side again.
    if (url === undefined) return false;
    this.photoUrl[side] = url;
    return true;
  }

  /** Uploads what is missing and creates the account; true when it was created. */
  async addAccount(userAccount: string): Promise<boolean> {
    // The sides go up one after the other, and the first failure stops before any account is
    // created. If the emblem succeeds and the portrait fails, the next attempt uploads only the
    // portrait.
    if (this.realNameNow) {
      if (!(await this.uploadImage('emblem'))) return false;
      if (!(await this.uploadImage('portrait'))) return false;
    }
    // The two flags are coded in opposite ways: `delEvid` is "0" when deleting is allowed,
    // `isRealName` is "1" when real-name data is included. A photo address is left out of the
    // request altogether when there is none.
    const done = await identityApi.addSubAccount.call({
      userAccount,
      contact: this.name.text,
      contactPhone: this.mobile.text,
      delEvid: this.canDelete ? '0' : '1',
      isRealName: this.realNameNow ? '1' : '0',
      realName: this.realName.text,
      userIdCard: this.idcard.text,
      ...(this.photoUrl.portrait === undefined ? {} : { frontCardFile: this.photoUrl.portrait }),
      ...(this.photoUrl.emblem === undefined ? {} : { reverseCardFile: this.photoUrl.emblem }),
    });
    // Anything but true counts as failure, and the caller then keeps the form open.
    if (done !== true) return false;
    ToastUtil.showToast('子账号创建成功');
    return true;
  }
}

/**
 * Shows the chosen photo, or the sample picture with a plus sign while there is none to show.
 * `data-state` follows the path alone, so it says "chosen" even while the sample is still visible.
 */
function PhotoTile({ path, sample, caption, onTap, testId }: { path: string | undefined; sample: string; caption: string; onTap: () => void; testId: string }) {
  // Hooks must run on every render, so without a path the hook is still called, with an empty path
  // and its second argument false.
  const url = useLocalFileUrl(path ?? '', path !== undefined);
  // A file that is no picture shows the sample, as before a choice.
  const [broken, setBroken] = useState<string>();
  // `broken` keeps the address that failed rather than a flag, so another photo with a new address
  // is tried afresh.
  return (
    <QyClick className={styles.tile} onTap={onTap} data-testid={testId} data-state={path === undefined ? 'empty' : 'chosen'}>
      <div className={styles.tileFrame}>
        {path !== undefined && typeof url === 'string' && broken !== url ? (
          <img src={url} alt="" onError={() => setBroken(url)} />
        ) : (
          <>
            <img src={mipmap(sample)} alt="" />
            <span className={styles.tileAdd}>
              <AddCircleOutline fontSize={28} color="#66A0FF" />
            </span>
          </>
        )}
      </div>
      <span className={styles.tileCaption}>{caption}</span>
    </QyClick>
  );
}

/**
 * Lets the user pick one side's photo and stores it in the model if it is not too large. The two
 * sides use different pickers, but both end in a local path.
 */
async function choosePhoto(context: BuildContext, model: _AddModel, side: Side): Promise<void> {
  // Taking the focus from the text field closes the on-screen keyboard before the picker opens.
  (document.activeElement as HTMLElement | null)?.blur();
  // The portrait side, taken on the document camera or picked as a picture or file, is read by
  // recognition; the emblem side is a photo or a picture of the album.
  const path = side === 'portrait' ? (await model.ocr.onPickPress(context, CardType.idCard, { portrait: true }))?.localPath : await takeOrPickFile(context);
  // Nothing was picked: a photo chosen earlier stays in place.
  if (path === undefined || path === '') return;
  const stat = await fileSystem().stat(path);
  // The limit is 8 × 1024 × 1024 bytes: a file of exactly 8,388,608 passes, one byte more is
  // refused and the former photo stays. When `stat` gives null there is no size to compare, and
  // the photo is taken.
  if (stat !== null && stat.size > MAX_CARD_PHOTO_BYTES) {
    ToastUtil.showToast('文件大小不能超过8M');
    return;
  }
  model.setPhoto(side, path);
}

/**
 * Holds the model for as long as the page is open and turns its state into the form. The typed
 * text lives in the model's controllers, so hiding the real-name inputs does not lose it.
 */
export function AddAccountPage() {
  const context = useBuildContext();
  // The initialiser function makes a single model on the first render; a new one per render would
  // lose the input.
  const [model] = useState(() => new _AddModel());
  useListenable(model);
  // `canAdd` reads the controllers' texts, so typing in any of the five fields has to redraw the
  // page for the button to follow.
  useListenable(model.account);
  useListenable(model.name);
  useListenable(model.mobile);
  useListenable(model.idcard);
  useListenable(model.realName);
  const main = model.mainAccount;
  const suffix = `@${main.length > 10 ? `${main.slice(0, 10)}...` : main}`;

  // Runs in a fixed order: check, create behind the loading dialog, show the activation dialog,
  // leave. A refusal or a failure returns early with the form untouched.
  const submit = async () => {
    const refusal = model.check();
    if (refusal !== undefined) {
      ToastUtil.errorToast(refusal);
      return;
    }
    (document.activeElement as HTMLElement | null)?.blur();
    const userAccount = `${model.account.text.trim()}@${main}`;
    // The dialog cannot be dismissed by a tap outside, which keeps the form out of reach while
    // photos are uploaded and the account is created.
    const created = await showLoadingDialog(context, { content: '文件上传中', future: model.addAccount(userAccount), outsideCancel: false });
    if (created !== true) return;
    // Awaited, so the page closes only after the activation dialog is done. The true handed to
    // `pop` tells the opener that an account was created; the back button pops without a value.
    await showAccountActiveDialog(userAccount, { context });
    ContextExtension.pop(context, true);
  };


  return (
    <QyScaffold.Center title="添加子账号" data-testid="add-account-page">
      <div className={styles.page}>
      <div className={styles.form}>
        <TextInputItem title="用户名" hint="输入子账号用户名" controller={model.account} maxLength={10} showLine suffix={<span className={styles.suffix}>{suffix}</span>} data-testid="add-account-user" />
        <TextInputItem title="姓名" hint="输入子账号使用人姓名" controller={model.name} maxLength={30} showLine data-testid="add-account-name" />
        <TextInputItem title="手机号" hint="输入手机号" controller={model.mobile} maxLength={11} keyboardType="phone" showLine data-testid="add-account-mobile" />
        <div className={styles.block}>
          <div className={styles.blockText}>
            <div className={styles.blockTitle}>删除证据权限</div>
            <div className={styles.blockNote}>子账号是否可以删除已经上传的证据</div>
          </div>
          <ToggleChoice on={model.canDelete} label="删除证据权限" onTap={() => model.toggle('canDelete')} />
        </div>
        <div data-testid="realname">
          <div className={styles.block}>
            <div className={styles.blockText}>
              <div className={styles.blockTitle}>立即实名</div>
            </div>
            <ToggleChoice on={model.realNameNow} label="立即实名" onTap={() => model.toggle('realNameNow')} />
          </div>
          {model.realNameNow && (
            <>
              <TextInputItem title="姓名" hint="输入身份证姓名" controller={model.realName} maxLength={30} showLine data-testid="add-account-real-name" />
              <TextInputItem title="身份证号" hint="输入身份证号" controller={model.idcard} maxLength={18} showLine data-testid="add-account-idcard" />
              <div className={styles.photoHead}>
                <span>证件照片</span>
                <QyClick className={styles.example} onTap={() => void CardExampleWidget.show(context)} data-testid="add-account-example">
                  示例图
                </QyClick>
              </div>
              <div className={styles.photos}>
                <PhotoTile path={model.photoPath.portrait} sample="card_id_portrait.png" caption="上传人像页照片" onTap={() => void choosePhoto(context, model, 'portrait')} testId="add-account-portrait" />
                <PhotoTile path={model.photoPath.emblem} sample="card_id.png" caption="上传国徽页照片" onTap={() => void choosePhoto(context, model, 'emblem')} testId="add-account-emblem" />
              </div>
            </>
          )}
        </div>
      </div>
      <div className={styles.buttons}>
        <QyOutlinedButton onPressed={() => ContextExtension.pop(context)}>返回</QyOutlinedButton>
        <QyElevatedButton disabled={!model.canAdd} onPressed={() => void submit()} data-testid="add-account-submit">
          添加子账号
        </QyElevatedButton>
      </div>
    </div>
    </QyScaffold.Center>
  );
}

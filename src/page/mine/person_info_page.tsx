// The signed-in user's profile: the avatar, which a photo replaces, and the rows that lead to the
// password, mobile-number and e-mail flows. Opened by the mine tab and the "vlr://gouserinfo" link.
import { useEffect, useState } from 'react';
import { Constant } from '../../app_config';
import { LoginBean, LoginType } from '../../bean/login_bean';
import { UserInfoBean } from '../../bean/user_bean';
import { KeyboardArrowRightIcon } from '../../common_kit/ui/icons';
import { LeftRightTextItem } from '../../common_kit/ui/list_items';
import { showLoadingDialog } from '../../common_kit/ui/loading_dialog';
import { useBuildContext } from '../../common_kit/ui/navigator_view';
import { QyClick } from '../../common_kit/ui/qy_click';
import { useMountedState } from '../../common_kit/ui/qy_state';
import { QyScaffold } from '../../common_kit/ui/qy_scaffold';
import { useSmartRefresher } from '../../common_kit/ui/smart_refresher_state';
import { isNullOrBlank } from '../../common_kit/util/string_utils';
import { basename, fileSystem } from '../../host/fs/file_system';
import { identityApi, userApi } from '../../http/api';
import { sessionStore, useSessionUser } from '../../session_store';
import { AppUtils } from '../../util/app_utils';
import { autoDispose, useAutoDispose } from '../../util/auto_dispose';
import { eventBus, UserInfoChange } from '../../util/event_bus';
import { buildUserAvatar, takeOrPickFile } from '../../util/pick_utils';
import { Screens } from '../screens';
import { openEmailBinding, openPhoneBinding } from './bind/bind_pages';
import styles from './person_info_page.module.css';

/**
 * One tappable row. A blank value shows "去绑定" in the unbound style, so callers pass undefined for
 * something not yet bound; the password row passes a fixed text and never looks unbound.
 */
function Item({ label, value, onTap, testId }: { label: string; value: string | undefined; onTap: () => void; testId: string }) {
  const blank = isNullOrBlank(value);
  return (
    <QyClick className={styles.row} onTap={onTap} data-testid={testId}>
      <span className={styles.label}>{label}</span>
      <span className={blank ? styles.unbound : styles.value}>{blank ? '去绑定' : value}</span>
      <KeyboardArrowRightIcon size={20} color="#999" />
    </QyClick>
  );
}

/** Uploads the picture; its upload time, or nothing when the upload failed. */
async function uploadAvatar(path: string): Promise<string | undefined> {
  const bytes = await fileSystem().readFile(path);
  // Only the last part of the path is sent as the file name, so "/cache/a.jpg" goes up as "a.jpg".
  return identityApi.uploadUserPhoto.call({ file: new Blob([bytes as BlobPart]), fileName: basename(path) });
}

export function PersonInfoPage() {
  const context = useBuildContext();
  const rebuild = useMountedState();
  const user = useSessionUser();
  const owner = useAutoDispose();
  const [profile, setProfile] = useState<UserInfoBean | undefined>(undefined);
  // The avatar's upload time is changed inside the existing profile object, so a redraw is
  // requested on the event instead of relying on a new object being set.
  useEffect(() => {
    autoDispose(eventBus.on(UserInfoChange, () => rebuild()), owner);
  }, [owner, rebuild]);

  const list = useSmartRefresher({
    enablePullDown: true,
    enablePullUp: false,
    // Called without an argument, so the first load may be answered from the session; once the
    // page holds a profile, a pull goes to the server.
    onRefreshCallback: () => void load(),
    buildSmartRefresherBody: () => rows(),
  });

  // Fills the page from the session or from the server. The cached profile is used only while the
  // page has none of its own and fresh is not set; fresh forces the request after a binding flow,
  // when the cached copy may be out of date.
  async function load(fresh = false): Promise<void> {
    let shown = profile;
    const cached = Constant.instance.user?.userInfo;
    if (!fresh && shown === undefined && cached !== undefined) {
      setProfile(cached);
      list.finishRefresh(false);
      return;
    }
    const data = await userApi.userInfo.call(undefined, { reportUndecodable: true });
    // Only an object is decoded. Any other answer keeps the profile already shown and leaves the
    // session untouched.
    if (data !== undefined && data !== null && typeof data === 'object') {
      const info = UserInfoBean.fromJson(data);
      // The session gets the same object as the page, because rows prefers the session's profile
      // over the page's own.
      sessionStore.update((u) => (u.userInfo = info));
      shown = info;
      setProfile(info);
    }
    // The list is reported empty only when there is no profile at all; a failed reload over a
    // loaded profile keeps the rows.
    list.finishRefresh(shown === undefined);
  }

  const changeAvatar = async () => {
    const path = await takeOrPickFile(context);
    // Picking can take a while, so the page may be gone by now; a cancelled sheet gives undefined
    // and also ends here, before any dialog.
    if (path === undefined || path.trim() === '' || context.mounted === false) return;
    const uploadTime = await showLoadingDialog(context, { content: '文件上传中', future: uploadAvatar(path), outsideCancel: false });
    // A failed upload has shown the client's message and changes nothing.
    if (uploadTime === undefined) return;
    // Only the time is replaced, and only if the session still holds a profile.
    sessionStore.update((u) => {
      if (u.userInfo !== undefined) u.userInfo.photoUploadTime = uploadTime;
    });
    // Fired after the session is written, so that listeners, this page among them, redraw with the
    // new time.
    eventBus.fire(new UserInfoChange());
  };

  // A user for whom isMainUserService is exactly true changes the password directly. Others get
  // the reset screen with a prefilled form: the mobile number if there is one, else the e-mail
  // address. With neither, the form is of the e-mail type with an empty account.
  const openPassword = () => {
    const signedIn = Constant.instance.user;
    if (signedIn?.isMainUserService === true) return Screens.push(context, 'ChangePasswordPage', { isFirstLogin: false });
    const form = new LoginBean();
    const mobile = profile?.userMobile ?? '';
    if (mobile !== '') {
      form.loginType = LoginType.Phone;
      form.account = mobile;
    } else {
      form.loginType = LoginType.Email;
      form.account = profile?.email ?? '';
    }
    return Screens.push(context, 'ResetCodePage', { form });
  };

  // Redraws once the opened screen's promise resolves, without a request; the binding rows use the
  // variant below, which reads the profile again.
  const after = (opening: Promise<unknown>) => void opening.then(() => rebuild());
  // A number or address bound or changed there is the platform's now: the profile is read again.
  const afterBinding = (opening: Promise<unknown>) => void opening.then(() => load(true));

  function rows() {
    // The profile cached in the session is the page's own once loaded; a later reload elsewhere shows here.
    const shown = user?.userInfo ?? profile;
    if (shown === undefined) return null;
    // The e-mail row reads the session user's own userEmail, while the mobile row reads the
    // profile. Both turn an empty text into undefined before masking, so that Item shows "去绑定".
    const email = user?.userEmail ?? '';
    return (
      <div className={styles.list}>
        <QyClick className={styles.avatarRow} onTap={() => void changeAvatar()} data-testid="info-avatar">
          <span className={styles.label}>头像</span>
          <span className={styles.avatar}>{buildUserAvatar(user?.userId ?? '', user?.token ?? '', shown.photoUploadTime)}</span>
        </QyClick>
        <Item label="密码" value="去设置" onTap={() => after(openPassword())} testId="info-password" />
        <Item label="手机号" value={shown.userMobile === '' ? undefined : AppUtils.getPrivacyStr(shown.userMobile)} onTap={() => afterBinding(openPhoneBinding(context))} testId="info-mobile" />
        <Item label="邮箱" value={email === '' ? undefined : AppUtils.getPrivacyStr(email)} onTap={() => afterBinding(openEmailBinding(context))} testId="info-email" />
        <div className={styles.line}>
          <LeftRightTextItem left="账号" right={user?.userAccountStr ?? ''} backgroundColor={0xffffffff} />
        </div>
      </div>
    );
  }

  return (
    <QyScaffold.Center title="个人资料" backgroundColor={0xffffffff} data-testid="person-info-page">
      <div className={styles.body}>{list.getSmartRefresher()}</div>
    </QyScaffold.Center>
  );
}

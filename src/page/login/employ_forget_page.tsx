// Staff password recovery, step one: find the account with a picture code.
import { useEffect, useRef, useState } from 'react';
import { Constant } from '../../app_config';
import { useBuildContext } from '../../common_kit/ui/navigator_view';
import { QyElevatedButton } from '../../common_kit/ui/qy_button';
import { QyScaffold } from '../../common_kit/ui/qy_scaffold';
import { SimpleTextFiled } from '../../common_kit/ui/text_field';
import { isJsonMap } from '../../common_kit/util/json_utils';
import { TextEditingController } from '../../common_kit/util/text_input';
import { ToastUtil } from '../../common_kit/util/toast_util';
import { userApi } from '../../http/api/user';
import { Screens } from '../screens';
import type { ScreenArgs } from '../screen_args';
import styles from './login_page.module.css';

/**
 * The old text is ignored and every non-digit is dropped from the new one, so typed and pasted
 * input are treated alike: '1a 2' becomes '12'.
 */
const digitsOnly = (_old: string, next: string) => next.replace(/\D/g, '');

export function EmployForgetPage({ account }: ScreenArgs<'EmployForgetPage'>) {
  const context = useBuildContext();
  const [accountField] = useState(() => new TextEditingController(account));
  const [imageCode] = useState(() => new TextEditingController());
  // The address and key of one picture are set together, so the key sent with a search is that of
  // the picture on show. An empty key means that no picture has arrived yet.
  const [image, setImage] = useState({ url: '', key: '' });
  const [broken, setBroken] = useState(false);
  const opened = useRef(false);

  const loadImageCode = async () => {
    const data = await userApi.imageCode.call();
    // A reply that is not a map leaves the previous picture, its key and the typed digits as they
    // were.
    if (!isJsonMap(data)) return;
    setBroken(false);
    setImage({ url: `${Constant.instance.API}${String(data.imgUrl ?? '')}`, key: String(data.key ?? '') });
    // The digits typed so far answered the previous picture, so they go once the new key is in
    // place.
    imageCode.clear();
  };

  // With no dependency list this effect runs after every render. The ref limits the automatic load
  // to one; without it each setImage would render again and start another load. Later loads come
  // from a click on the picture.
  useEffect(() => {
    if (opened.current) return;
    opened.current = true;
    void loadImageCode();
  });

  const searchAccount = async () => {
    if (accountField.text === '') return ToastUtil.showToast('请输入用户名/手机号/邮箱/证件号');
    if (image.key === '') return ToastUtil.showToast('图形码加载失败，请重试');
    if (imageCode.text === '') return ToastUtil.showToast('请输入图形码');
    // The key tells the server which picture the digits answer, so both travel in the same
    // request.
    const list = await userApi.findEmployees.call({ searchString: accountField.text, imageKey: image.key, imageCode: imageCode.text });
    // An undefined result ends the search without a message from this page. An empty list is a
    // real answer, and it gets one below.
    if (list === undefined) return;
    // Only a single match moves on, because the next page takes exactly one employee: none or
    // several end in a toast and leave the page open.
    if (list.length === 0) ToastUtil.showToast('未查询到账号');
    else if (list.length === 1) void Screens.push(context, 'EmployCodePage', { employee: list[0] });
    else ToastUtil.showToast('该功能还未实现');
  };

  return (
    <QyScaffold title="服务方找回密码" backgroundColor={0xffffffff} data-testid="employ-forget-page">
      <div className={styles.content} style={{ paddingTop: 12, gap: 0 }}>
        <div className={styles.lineRow}>
          <span className={styles.lineLabel}>用户名/手机号/邮箱/证件号</span>
          <SimpleTextFiled controller={accountField} maxLength={64} hintText="请输入" data-testid="employ-account" />
        </div>
        <div className={styles.lineRow}>
          <span className={styles.lineLabel}>图形码</span>
          <SimpleTextFiled controller={imageCode} maxLength={4} hintText="请输入" inputFormatters={[digitsOnly]} data-testid="employ-image-code" />
          {image.url !== '' && (
            <img
              src={broken ? undefined : image.url}
              alt={broken ? '图形码加载失败' : '图形码'}
              style={{ width: 96, height: 40, flex: 'none', background: '#f1f1f1' }}
              data-testid="employ-image"
              onError={() => setBroken(true)}
              onClick={() => void loadImageCode()}
            />
          )}
        </div>
        <div style={{ height: 24 }} />
        <QyElevatedButton full onPressed={searchAccount}>
          下一步
        </QyElevatedButton>
      </div>
    </QyScaffold>
  );
}


// The consent line under the sign-in and registration forms (and the account-deletion wording),
// with an optional round tick and links to the agreement pages.
import { useState } from 'react';
import { CheckOutline } from 'antd-mobile-icons';
import { Constant } from '../app_config';
import { useMaybeBuildContext } from '../common_kit/ui/navigator_view';
import { fontSize24, fontSize32 } from '../common_kit/util/navigator_util';
import { openPlatformPage } from './platform_page';
import styles from './user_protocol_widget.module.css';

export interface UserProtocolWidgetProps {
  onChanged?: (value: boolean) => void;
  unsubscribe?: boolean;
  /**
   * Read only for the consent wording; with `unsubscribe` the tick is drawn whatever this says.
   */
  showCheck?: boolean;
  value?: boolean;
}

export function UserProtocolWidget({ onChanged, unsubscribe = false, showCheck = true, value = false }: UserProtocolWidgetProps) {
  // May be undefined, in which case tapping an agreement link does nothing.
  const context = useMaybeBuildContext();
  // The parent's value wins whenever it changes.
  const [state, setState] = useState({ given: value, isSelect: value });
  let isSelect = state.isSelect;
  // State is set during render, so React renders again before the children see the old choice.
  // `given` remembers the prop last followed: with value false and a local tick the state is
  // {false, true}, and a later value of true makes it {true, true}.
  if (state.given !== value) {
    isSelect = value;
    setState({ given: value, isSelect: value });
  }
  const flip = () => {
    const next = !isSelect;
    // `given` stays at the current prop, so a parent that ignores `onChanged` and keeps passing
    // false does not undo the tick; only a changed prop does.
    setState({ given: value, isSelect: next });
    onChanged?.(next);
  };
  const open = (url: string, title: string) => {
    if (context !== undefined) openPlatformPage(context, url, title);
  };
  const tick = (
    <span
      role="checkbox"
      aria-checked={isSelect}
      aria-label="同意协议"
      data-testid="protocol-tick"
      className={isSelect ? `${styles.tick} ${styles.selected}` : styles.tick}
      style={{ width: fontSize32, height: fontSize32 }}
      onClick={flip}
    >
      {isSelect && <CheckOutline fontSize={11} aria-hidden="true" />}
    </span>
  );
  // The words beside the tick toggle it as well, as users expect of a check box's label.
  const label = (text: string) => (
    <span className={`${styles.plain} ${styles.toggles}`} onClick={flip}>
      {text}
    </span>
  );
  // The page title is the link text without its first and last characters: 《用户服务协议》 opens a page
  // titled 用户服务协议. A text without such brackets would lose real letters.
  const link = (text: string, url: string) => (
    <span className={styles.link} role="link" onClick={() => open(url, text.slice(1, -1))}>
      {text}
    </span>
  );
  const c = Constant.instance;
  return (
    <div className={styles.line} style={{ fontSize: fontSize24 }} data-testid="user-protocol">
      {unsubscribe ? (
        <>
          {tick}
          {label(' 我已阅读并同意')}
          {link('《账号注销协议》', c.Url_unsubscribe)}
        </>
      ) : (
        <>
          {showCheck && tick}
          {showCheck ? label(' 我已阅读并接受') : <span className={styles.plain}> 我已阅读并接受</span>}
          {link('《用户服务协议》', c.Url_agree)}
          <span className={styles.plain}>及</span>
          {link('《隐私保护协议》', c.Url_privay)}
        </>
      )}
    </div>
  );
}

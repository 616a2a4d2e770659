// The account's delivery addresses: the default marked, another made default in manage mode,
// deletion, and the form for a new or an edited address. In picker mode a tap on a card closes the
// screen with that address.
import { useRef, useState } from 'react';
import { mipmap } from '@/app_config';
import { AddressBean } from '@/bean/address_bean';
import { showConfirmDialog } from '@/common_kit/ui/dialog/alert_dialog';
import { useBuildContext } from '@/common_kit/ui/navigator_view';
import { QyElevatedButton } from '@/common_kit/ui/qy_button';
import { QyCheckBox } from '@/common_kit/ui/qy_check_box';
import { QyClick } from '@/common_kit/ui/qy_click';
import { QyAppBar, QyScaffold } from '@/common_kit/ui/qy_scaffold';
import { useSmartRefresher } from '@/common_kit/ui/smart_refresher_state';
import { ContextExtension } from '@/common_kit/util/navigator_util';
import { addressApi } from '@/http/api/address';
import { Screens } from '../../screens';
import type { ScreenArgs } from '../../screen_args';
import styles from './address.module.css';

/**
 * Keeps a click on the edit button or in the manage row from bubbling to the surrounding card.
 * Without it, editing an address in picker mode would also run the card's tap and close the page
 * with that address.
 */
const stop = (e: { stopPropagation: () => void }) => e.stopPropagation();

/**
 * Loading, ticking and deleting all hand their resulting list to `show`, which is what the cards
 * are drawn from. The refresher starts `load`, and `load` reports back through `finishRefresh`
 * whether there is anything to display. Adding, editing and changing the default do not patch the
 * list here but ask the refresher for a reload.
 */
export function AddressManagerPage({ selectMode = false }: ScreenArgs<'AddressManagerPage'>) {
  const context = useBuildContext();
  const [addresses, setAddresses] = useState<AddressBean[]>([]);
  const [manage, setManage] = useState(false);
  // The list the last answer gave: a failed reload keeps it.
  const shown = useRef<AddressBean[]>([]);
  // The ref changes at once, so an async function can read the new list straight after calling
  // this, while the state changes with the next render. The copy matters because React skips a
  // render when it is given the same array again.
  const show = (list: AddressBean[]) => {
    shown.current = list;
    setAddresses([...list]);
  };

  // `load` is a hoisted function declaration, so it can be named before it appears. It touches
  // `list` only after its first await, when this constant has been assigned.
  const list = useSmartRefresher({
    enablePullDown: true,
    enablePullUp: false,
    emptyText: '暂无地址',
    onRefreshCallback: () => void load(),
    // The index comes from `addresses` but is applied to `shown.current`. That works because
    // `show` gives both the same items in the same order; updating one without the other would
    // tick the wrong card.
    buildSmartRefresherBody: () => (
      <div className={styles.list}>
        {addresses.map((a, index) => (
          <QyClick key={a.id} className={styles.card} onTap={selectMode ? () => ContextExtension.pop(context, a) : undefined} data-testid="address-card" data-default={a.isDefault ? '1' : '0'}>
            {a.isDefault ? <span className={styles.badge}>默认</span> : <div className={styles.strip} />}
            <div className={styles.nameRow}>
              <span className={styles.addressee}>{a.addressee}</span>
              <span className={styles.contact}>{a.contact}</span>
            </div>
            <div className={styles.addressRow}>
              <span className={styles.full}>{a.allAdrress}</span>
              <button type="button" className={styles.edit} aria-label="编辑" data-testid="address-edit" onClick={(e) => { stop(e); void openForm(a); }}>
                <img src={mipmap('icon_edit.png')} alt="" />
              </button>
            </div>
            {manage && (
              <>
                <div className={styles.divider} />
                <div className={styles.manageRow} onClick={stop}>
                  {!a.isDefault && <QyCheckBox value={a.selected} text="设为默认" fontSize={13} onChanged={() => show(AddressBean.check(shown.current, index))} data-testid="address-set-default" />}
                  <span className={styles.spacer} />
                  <button type="button" className={styles.delete} onClick={() => void remove(a)} data-testid="address-delete">
                    删除
                  </button>
                </div>
              </>
            )}
          </QyClick>
        ))}
      </div>
    ),
  });

  async function load(): Promise<void> {
    const answer = await addressApi.list.call({});
    // An undefined answer counts as a failed request and skips the update, so the earlier cards
    // stay.
    if (answer !== undefined) show(AddressBean.fromListJson(answer));
    // Runs after a failure too, so the refresh ends either way. Emptiness is judged on the kept
    // list: a failed reload over three cards passes false, a failed first load passes true.
    list.finishRefresh(shown.current.length === 0);
  }

  async function openForm(address?: AddressBean): Promise<void> {
    const saved = await Screens.push(context, 'AddAddressPage', address === undefined ? {} : { addressBean: address });
    // Only a result of exactly true reloads. Leaving the form with any other result keeps the list
    // and sends no request.
    if (saved === true) list.requestRefresh();
  }

  async function remove(address: AddressBean): Promise<void> {
    const answer = await showConfirmDialog(context, '您确认删除该地址吗？\n删除后不可恢复', { okText: '删除' });
    // 1 is the dialog's confirming answer; any other result ends here before a request goes out.
    if (answer !== 1) return;
    if ((await addressApi.remove.call({ addressId: address.id })) !== true) return;
    // Only the card goes; the list is not reloaded.
    show(shown.current.filter((a) => a !== address));
    // No reload follows a deletion, so when the last card goes the refresher has to be told here
    // that the list is empty.
    if (shown.current.length === 0) list.finishRefresh(true);
  }

  async function finishManage(): Promise<void> {
    const chosen = shown.current.find((a) => a.selected);
    // With nothing ticked there is no request, and "完成" just leaves manage mode.
    if (chosen !== undefined) {
      // A refusal keeps manage mode and the choice.
      if ((await addressApi.setDefault.call({ addressId: chosen.id })) !== true) return;
      setManage(false);
      // The request carries only an id, so the moved default badge comes from the reloaded list.
      list.requestRefresh();
      return;
    }
    setManage(false);
  }

  const actions =
    addresses.length === 0
      ? undefined
      : [
          <button key="manage" type="button" className={styles.action} onClick={() => (manage ? void finishManage() : setManage(true))} data-testid="address-manage">
            {manage ? '完成' : '管理'}
          </button>,
        ];

  const appBar = <QyAppBar title={selectMode ? '送达地址' : '地址管理'} centerTitle actions={actions} />;
  return (
    <QyScaffold appBar={appBar} data-testid="address-manager-page" data-mode={selectMode ? 'select' : 'manage'}>
      <div className={styles.page}>
        <div className={styles.body}>{list.getSmartRefresher()}</div>
        <div className={styles.bottom}>
          <QyElevatedButton full height={50} borderRadius={0} backgroundColor={0xff1b6bf0} onPressed={() => void openForm()} data-testid="address-add">
            新增地址
          </QyElevatedButton>
        </div>
      </div>
    </QyScaffold>
  );
}

// The storage-term notices: evidence past its term cannot be used for an action until renewed,
// and destroyed evidence is left out of one.
import type { EvidBean } from '../../bean/evid_bean';
import type { BuildContext } from '../../common_kit/ui/navigator';
import { AppShell } from '../../util/app_shell';
import { red, ServiceDialogs } from '../service_dialogs';

const TERM_NOTICE =
  '\n请您及时续费即将过期和已过期的证据。若证据超过保管期限3个月未进行续费，平台将不再保管并进行销毁处理。此外，扫描存证证明上的二维码将无法查看相关证据。';

/** Evidence past its storage term cannot be used for `action`; OK opens the renewal. */
export function limitDialog(context: BuildContext, action: string, target: { bean?: EvidBean; evids?: string[] }): Promise<number | undefined> {
  const some = target.evids !== undefined && target.evids.length > 0;
  const head = `${some ? '存在部分证据已超过保管期限，无法' : '证据已超过保管期限，无法'}${action}，请先进行续费后再操作。`;
  return ServiceDialogs.confirmRich(context, {
    title: '提示',
    okText: '去续费',
    cancelText: '取消',
    rich: { runs: [head, red(TERM_NOTICE)] },
    onOkPressed: () => {
      void AppShell.open(context, 'RenewPage', some ? { evids: target.evids } : { bean: target.bean });
    },
  });
}

/** `count` evidence were destroyed past their term: `action` goes on without them when confirmed. */
export function destroyLimitDialog(context: BuildContext, action: string, count: number, proceed: () => void): Promise<number | undefined> {
  return ServiceDialogs.confirmRich(context, {
    title: '提示',
    okText: '继续',
    cancelText: '取消',
    rich: { runs: [`${count}个证据超过保管期限已销毁，${action}不会包含该证据。`, red(TERM_NOTICE)] },
    onOkPressed: proceed,
  });
}

// The deposit hand-off: chosen evidence goes to payment (its pending reports sent first), or,
// when the user skips the payment detail, straight to the upload for what the balance covers.
import type { CaseBean } from '../../bean/case_bean';
import { CostDetailBean } from '../../bean/evid_charge_bean';
import type { EvidBean } from '../../bean/evid_bean';
import type { BuildContext } from '../../common_kit/ui/navigator';
import { billingApi } from '../../http/api/billing';
import { Crypto } from '../../native/cryptox';
import { AppShell } from '../../util/app_shell';
import { PKey, PreferenceUtils } from '../../util/preference_utils';
import { mounted, underMask } from '../screen_steps';
import { ServiceNotices } from '../service_notices';
import { uploadOfflineBean } from './offline';

/** Hands chosen items to payment; nothing, or `{ evidIds }` of the items left out for lack of balance. */
export async function jumpToSavePage(context: BuildContext, items: EvidBean[], options: { caseBean?: CaseBean; openBatch?: boolean } = {}): Promise<unknown> {
  const openBatch = options.openBatch ?? false;
  if (items.some((e) => (e.evidId ?? '').startsWith('tmp'))) {
    void underMask(context, () => uploadOfflineBean(items)).then((sent) => {
      if (!sent) {
        ServiceNotices.showToast('证据信息上报失败,请稍后再试');
        return;
      }
      void AppShell.open(context, 'SavePayPage', { evidList: items, openBatch, caseBean: options.caseBean });
    });
    return undefined;
  }
  if (!(await PreferenceUtils.getBool(PKey.show_pay_detail)) && mounted(context)) {
    return AppShell.open(context, 'PaymentDetailPage', { evidList: items, openBatch });
  }
  const short = await directSaveEvid(items);
  if (!openBatch) return { evidIds: short };
  void AppShell.open(context, 'BatchSaveEvidPage', { evidIds: short, isCaseList: false });
  return undefined;
}

/**
 * The cost check's own value in its address: the repeat guard tells body requests apart by their
 * address alone, and one deposit's check must not swallow another's. The same items checked twice
 * at once still give one address, so a double tap stays one check.
 */
export function costCheckKey(evidIds: readonly string[]): string {
  return Crypto.MD5(evidIds.join(','));
}

/**
 * The platform's cost of depositing `evidIds`, per paying party; nothing when it could not be had
 * (the client has told the user). Every cost check goes through here, keyed by its items.
 */
export async function checkDepositCost(evidIds: readonly string[], orgId?: string): Promise<CostDetailBean | undefined> {
  let cost: CostDetailBean | undefined;
  // Read while the client reads the answer, so an answer that cannot be read (not even decoded)
  // is the client's parse error the user sees.
  await billingApi.costDetail.call(orgId === undefined ? { evidIds } : { evidIds, orgId }, {
    queryParams: { n: costCheckKey(evidIds) },
    onRead: (data) => void (cost = CostDetailBean.fromJson(data)),
    reportUndecodable: true,
  });
  return cost;
}

/** Deposits what the balance covers; the ids of the items left out for lack of balance (removed from `items`). */
export async function directSaveEvid(items: EvidBean[]): Promise<string[]> {
  const cost = await checkDepositCost(items.map((e) => e.evidId ?? ''));
  if (cost === undefined) return [];
  const short: string[] = [];
  for (const party of cost.partyCostDetailList) {
    if (party.enoughFlag) continue;
    short.push(...party.evidIds);
  }
  for (let i = items.length - 1; i >= 0; i--) if (short.includes(items[i].evidId ?? '')) items.splice(i, 1);
  if (items.length > 0) {
    // The upload engine loads with the first deposit.
    const { OBSPresenter } = await import('../obs_presenter');
    await OBSPresenter.instance.startObsUploadForEvids(items);
  } else {
    await PreferenceUtils.clear(PKey.show_pay_detail);
  }
  return short;
}

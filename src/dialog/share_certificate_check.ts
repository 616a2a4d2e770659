// Before evidence is shared with its deposit certificates: which offices issue certificates, which
// items still lack one, and whether the user wants them applied for and can pay for them.
import type { EvidBean } from '../bean/evid_bean';
import type { NotaryCertificateBean } from '../bean/notary_certificate_bean';

export interface CertificateCheckDeps {
  /** The certificate information of one item; undefined when the request failed. */
  fetchInfo: (evidenceId: string) => Promise<NotaryCertificateBean | undefined>;
  /** Resolves when the alert has been closed, however it was closed. */
  alert: (content: string, title?: string) => Promise<void>;
  /** True only for OK. */
  confirm: (content: string, options?: { title?: string; ok?: string; cancel?: string }) => Promise<boolean>;
  fireEvidenceRefresh: () => void;
  log: (text: string) => void;
}

export interface CertificateCheckResult {
  go: boolean;
  autoApply: boolean;
}

/** Halves away from zero; a missing or unreadable number is 0. */
export function roundCoins(value: string | number | undefined | null): number {
  const n = typeof value === 'number' ? value : Number.parseFloat(value ?? '');
  if (!Number.isFinite(n)) return 0;
  // Math.round alone takes halves upwards, so the sign is put aside first: -2.5 becomes -1 *
  // Math.round(2.5) = -3, where Math.round(-2.5) gives -2.
  return Math.sign(n) * Math.round(Math.abs(n));
}

export async function checkOrgAndCert(items: readonly EvidBean[], deps: CertificateCheckDeps): Promise<CertificateCheckResult> {
  // Items without an id or an office name drop out here; they are neither asked about nor offered
  // for an application.
  const checked = items.filter((e) => (e.evidId ?? '') !== '' && (e.orgName ?? '') !== '');
  // Keyed by office, so three items of two offices give a size of 2. Each office starts as true
  // and keeps that value if a thrown request ends the loop before its items are reached.
  const open = new Map<string, boolean>(checked.map((e) => [e.orgName ?? '', true]));
  const closed: string[] = [];
  let price = 0;
  let payer: string | undefined;
  let balance: number | undefined;
  const markClosed = (org: string) => {
    open.set(org, false);
    // An office is listed once however many of its items fail, because the length is compared with
    // the number of offices below.
    if (!closed.includes(org)) closed.push(org);
  };
  try {
    for (const item of checked) {
      const org = item.orgName ?? '';
      const info = await deps.fetchInfo(item.evidId ?? '');
      if (info === undefined) {
        markClosed(org);
        continue;
      }
      if (info.orgOpenBlock === '1') {
        // The last answer for an office decides: a later item that reports it open takes back an
        // earlier failed request.
        open.set(org, true);
        const at = closed.indexOf(org);
        if (at >= 0) closed.splice(at, 1);
      } else {
        markClosed(org);
      }
      price += roundCoins(info.blockAfterPrice);
      // Name and balance are read until an answer brings a realName; answers after that leave both
      // alone.
      if (payer === undefined) {
        payer = info.realName ?? undefined;
        const total = roundCoins(info.total);
        if (total !== 0) balance = total;
      }
    }
  } catch (e) {
    // A thrown request ends the questions but not the check, which goes on with what was gathered
    // so far.
    deps.log(`获取公证处信息失败: ${String(e)}`);
  }
  const without = (e: EvidBean) => (e.blockVoucherPath ?? '') === '';
  let candidates: EvidBean[];
  // The first test matters when no item was checked: both counts are then 0 and would match,
  // giving an alert that names no office.
  if (closed.length > 0 && closed.length === open.size) {
    await deps.alert(`${closed.join('、')}未开通存证证明，不能分享存证证明`);
    return { go: false, autoApply: false };
  } else if (closed.length > 0) {
    await deps.alert(`${closed.join('、')}未开通存证证明，相关证据无法分享存证证明`);
    candidates = checked.filter((e) => without(e) && open.get(e.orgName ?? '') === true);
  } else {
    candidates = checked.filter(without);
  }
  if (candidates.length === 0) return { go: true, autoApply: false };
  const n = candidates.length;
  const wants = await deps.confirm(`${candidates[0].evidName ?? ''}等${n}个证据没有申请存证证明，是否自动申请存证证明？`, { ok: '是', cancel: '否' });
  // Declining here still shares, just without applying; declining the cost question further down
  // stops the share.
  if (!wants) return { go: true, autoApply: false };
  const cost = `自动申请的${n}个存证证明需消耗${payer ?? ''}${price}个币，账户余额：公证币${balance ?? 0}个`;
  if (balance !== undefined && balance >= price) {
    const agreed = await deps.confirm(cost, { title: '确认自动申请存证证明？' });
    deps.fireEvidenceRefresh();
    return agreed ? { go: true, autoApply: true } : { go: false, autoApply: false };
  }
  await deps.alert(cost, '余额不足，请先充值后再操作！');
  return { go: false, autoApply: false };
}

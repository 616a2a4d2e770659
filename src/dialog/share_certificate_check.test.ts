/*
 * Runs checkOrgAndCert against faked dependencies, so no dialog opens and no server is asked.
 * Evidence items and per-item certificate answers are built by small helpers and joined by
 * evidence id. Alerts and questions are written to one shared list in the order they appear, and
 * the answers to the questions are scripted in advance. The tests compare the returned go and
 * autoApply pair and, where wording or order matters, that list. A last table covers the rounding
 * of prices.
 */
import { describe, expect, it, vi } from 'vitest';
import { EvidBean } from '../bean/evid_bean';
import { NotaryCertificateBean } from '../bean/notary_certificate_bean';
import { checkOrgAndCert, roundCoins, type CertificateCheckDeps } from './share_certificate_check';

/**
 * Leaving out the voucher path stands for an item without a certificate, which leads to the
 * questions; a path such as '/v/a.pdf' skips them.
 */
function evid(id: string, orgName: string | undefined, voucher = ''): EvidBean {
  const e = new EvidBean();
  e.evidId = id;
  e.evidName = `证据${id}`;
  e.orgName = orgName;
  e.blockVoucherPath = voucher;
  return e;
}

function info(open: boolean, price: string, total: number): NotaryCertificateBean {
  return NotaryCertificateBean.fromJson({ orgOpenBlock: open ? '1' : '0', blockAfterPrice: price, realName: '张三', accountInfo: { total } });
}

/** Answers by evidence id; the two questions answered OK unless told. */
function deps(answers: Record<string, NotaryCertificateBean | undefined>, confirms: boolean[] = [true, true]) {
  // Alerts and questions share this list, so a test can check their order across both kinds. An
  // entry reads title|content, and a missing title leaves a leading bar.
  const seen: string[] = [];
  const d: CertificateCheckDeps = {
    fetchInfo: vi.fn((id: string) => Promise.resolve(answers[id])),
    alert: vi.fn((content: string, title?: string) => {
      seen.push(`${title ?? ''}|${content}`);
      return Promise.resolve();
    }),
    confirm: vi.fn((content: string, options?: { title?: string }) => {
      seen.push(`${options?.title ?? ''}|${content}`);
      // Each question uses up one scripted answer, and once they run out the answer is a refusal.
      // The default array is created anew on each call, so answers don't leak between tests.
      return Promise.resolve(confirms.shift() ?? false);
    }),
    fireEvidenceRefresh: vi.fn(),
    log: vi.fn(),
  };
  return { d, seen };
}

describe('the certificate check', () => {
  it('counts a balance reported as 0 as none, so the balance is too low', async () => {
    const { d, seen } = deps({ a: info(true, '10', 0) });
    // The price is 10 and the balance 0, so the run ends with the low-balance message as its last
    // entry.
    expect(await checkOrgAndCert([evid('a', '甲公证处')], d)).toEqual({ go: false, autoApply: false });
    expect(seen.at(-1)).toBe('余额不足，请先充值后再操作！|自动申请的1个存证证明需消耗张三10个币，账户余额：公证币0个');
  });

  it('takes a balance equal to the price as enough and applies on OK', async () => {
    // 4.5 and 5.4 come to 10 whether rounded before adding (5 + 5) or after (9.9), which just
    // equals the first item's balance of 10. The 3 reported with the second item is not the
    // balance used.
    const { d, seen } = deps({ a: info(true, '4.5', 10), b: info(true, '5.4', 3) });
    expect(await checkOrgAndCert([evid('a', '甲'), evid('b', '甲')], d)).toEqual({ go: true, autoApply: true });
    expect(seen).toEqual(['|证据a等2个证据没有申请存证证明，是否自动申请存证证明？', '确认自动申请存证证明？|自动申请的2个存证证明需消耗张三10个币，账户余额：公证币10个']);
    expect(d.fireEvidenceRefresh).toHaveBeenCalledOnce();
  });

  it('stops when no office of the checked items issues certificates, and leaves out items without an office', async () => {
    // An undefined answer for b counts like an office that doesn't issue certificates, so both
    // offices are named. Item c has no office and isn't looked up, hence two fetches for three
    // items.
    const { d, seen } = deps({ a: info(false, '10', 50), b: undefined });
    expect(await checkOrgAndCert([evid('a', '甲'), evid('b', '乙'), evid('c', undefined)], d)).toEqual({ go: false, autoApply: false });
    expect(seen).toEqual(['|甲、乙未开通存证证明，不能分享存证证明']);
    expect(d.fetchInfo).toHaveBeenCalledTimes(2);
  });

  it('goes on without asking when every item already has a certificate', async () => {
    const { d } = deps({ a: info(true, '10', 50) });
    expect(await checkOrgAndCert([evid('a', '甲', '/v/a.pdf')], d)).toEqual({ go: true, autoApply: false });
    expect(d.confirm).not.toHaveBeenCalled();
  });

  it('goes on with auto-apply off when the first question is declined; stops when the second is', async () => {
    // The single scripted refusal answers the first question. The second run accepts that one and
    // refuses the cost question, which stops everything.
    const first = deps({ a: info(true, '10', 50) }, [false]);
    expect(await checkOrgAndCert([evid('a', '甲')], first.d)).toEqual({ go: true, autoApply: false });
    const second = deps({ a: info(true, '10', 50) }, [true, false]);
    expect(await checkOrgAndCert([evid('a', '甲')], second.d)).toEqual({ go: false, autoApply: false });
  });

  it('offers only the items of offices that issue certificates when some do not', async () => {
    const { d, seen } = deps({ a: info(false, '10', 50), b: info(true, '10', 50) });
    // The alert about the first office doesn't end the run: the question that follows counts only
    // item b.
    expect(await checkOrgAndCert([evid('a', '甲'), evid('b', '乙')], d)).toEqual({ go: true, autoApply: true });
    expect(seen[0]).toBe('|甲未开通存证证明，相关证据无法分享存证证明');
    expect(seen[1]).toBe('|证据b等1个证据没有申请存证证明，是否自动申请存证证明？');
  });

  it.each([
    ['2.5', 3],
    ['-2.5', -3],
    ['abc', 0],
    [undefined, 0],
  ])('rounds the price %s to %i', (price, expected) => {
    // Halves round away from zero, so -2.5 gives -3 where Math.round would give -2. Text that
    // isn't a number and a missing price both give 0.
    expect(roundCoins(price)).toBe(expected);
  });
});

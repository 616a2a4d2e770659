// The certificate order's detail: what its more menu offers for the status the list showed, the
// rows of its cards, and the withdrawal. The status of the opener (not the loaded one) decides the
// menu for the life of the page.
import { NotaryType, OrderStatus, type BidOrderDetailBean } from '@/bean/bid_order_bean';
import type { QyPopupItem } from '@/common_kit/ui/popup_menu';
import { bidOrderApi } from '@/http/api/bid_order';

export const REVOKE_HINT = '请输入撤回理由（必填）';
export const MENU_SUPPLEMENT = '2';
export const MENU_REVOKE = '1';

/** The more menu's entries for the opener's status; none means no more button. */
export function popupItemList(status: OrderStatus): QyPopupItem<string>[] {
  const items: QyPopupItem<string>[] = [];
  if (status === OrderStatus.WAIT_CHECK || status === OrderStatus.CHECK) items.push({ text: '补充材料', value: MENU_SUPPLEMENT });
  if (status === OrderStatus.WAIT_CHECK) items.push({ text: '撤回申办', value: MENU_REVOKE });
  return items;
}

/** A row of a card: label, value, and how it is drawn. */
export interface DetailRow {
  label: string;
  value: string;
  /** Lines the value may take (1 unless told). */
  maxLines?: number;
  /** A zero-width space between characters, so a long name breaks anywhere. */
  breakAnywhere?: boolean;
  canCopy?: boolean;
  /** A number the row dials on tap. */
  tel?: string;
  color?: number;
  showLine?: boolean;
}

const MANY = 1000;

/** The rows of the card "申办信息". */
export function applyRows(d: BidOrderDetailBean): DetailRow[] {
  const status = d.orderStatus;
  const rows: DetailRow[] = [
    { label: '申办号', value: d.orderNum },
    { label: '申办状态', value: status.label },
  ];
  if (status === OrderStatus.DISMISSAL) rows.push({ label: '拒绝原因  ', value: d.rejectReason, maxLines: MANY });
  rows.push({ label: '公证申请人', value: d.applicantName });
  if (d.caseNo !== '') rows.push({ label: '案件编号', value: d.caseNo });
  if (d.caseName !== '') rows.push({ label: '案件名称', value: d.caseName });
  if (d.caseNo === '') rows.push({ label: '证据名称  ', value: d.evidNames, maxLines: 2, breakAnywhere: true });
  rows.push({ label: '公证事项', value: d.notaryItemName }, { label: '申办事由', value: d.reasonName });
  rows.push({ label: '事由说明', value: d.reasonContent, canCopy: d.reasonContent !== '' });
  rows.push({ label: '保全内容  ', value: d.preserveContent, maxLines: MANY });
  if (d.preserveContentDesc !== '') rows.push({ label: '保全内容说明  ', value: d.preserveContentDesc, maxLines: MANY });
  rows.push({ label: '公证书类型', value: d.orderTypeDesc });
  if (d.notaryType !== NotaryType.Elec) {
    rows.push({ label: '领取方式', value: d.receiveModeDesc }, { label: '地址  ', value: d.receiveAddress, maxLines: MANY });
  }
  if (d.notaryType !== NotaryType.Pager) rows.push({ label: '邮箱地址', value: d.email, maxLines: 2 });
  if (status === OrderStatus.REVOKED) rows.push({ label: '撤回理由  ', value: d.cancelReason, maxLines: MANY });
  rows.push(
    { label: '经办人', value: d.operatorName },
    { label: '申办时间', value: d.createTime },
    { label: '公证书编号', value: d.notarialNum },
    { label: '出证时间', value: d.certificateTime, showLine: false },
  );
  return rows;
}

/** The rows of the card "公证处信息". */
export function officeRows(d: BidOrderDetailBean): DetailRow[] {
  const contact = (d.notaryContactNum ?? '') !== '' ? (d.notaryContactNum ?? '') : d.phone;
  const service = d.notaryServiceNum ?? '';
  const rows: DetailRow[] = [
    { label: '服务公证处', value: d.orgName },
    { label: '地址  ', value: d.address, maxLines: 2 },
    { label: '联系电话', value: contact, tel: contact },
  ];
  if (service !== '' && service !== (d.notaryContactNum ?? '')) rows.push({ label: '客服热线', value: service, tel: service });
  rows.push({ label: '办公时间  ', value: d.businessHours, maxLines: MANY, showLine: d.remindContent !== '' });
  if (d.remindContent !== '') rows.push({ label: '特别提醒', value: d.remindContent, color: 0xfff72f2f, showLine: false });
  return rows;
}

/** The rows of the card "费用信息". */
export function feeRows(d: BidOrderDetailBean): DetailRow[] {
  const rows: DetailRow[] = [{ label: '公证书类型', value: d.notaryType.label }];
  if (d.notaryType !== NotaryType.Elec) rows.push({ label: '纸质公证书份数', value: String(d.copies) });
  rows.push({ label: '支付状态', value: d.payStatus, showLine: false });
  return rows;
}

/** The detail's loading: the last loaded detail stays only while loads succeed. */
export class BidOrderDetailModel {
  detail: BidOrderDetailBean | undefined = undefined;

  constructor(
    readonly orderNum: string,
    private readonly api: Pick<typeof bidOrderApi, 'applyDetail' | 'cancelApply'> = bidOrderApi,
  ) {}

  /** True when a detail is shown; a failed load shows the empty page (the client showed why). */
  async load(): Promise<boolean> {
    const answer = await this.api.applyDetail.call(this.orderNum);
    this.detail = answer;
    return answer !== undefined;
  }

  /** Sends the withdrawal; a blank reason is never sent. True when the platform took it. */
  async uploadRevokeReason(reason: string): Promise<boolean> {
    if (reason.trim() === '') return false;
    return (await this.api.cancelApply.call({ orderNum: this.orderNum, cancelReason: reason })) === true;
  }
}

// The one place where an evidence status code becomes its label and colour: the text form (the
// label, with the failure code when asked) and the dot form of lists and results.
import { EvidStatus } from '../bean/evid_status';
import { cssColor, type Color } from '../common_kit/ui/color';
import { fontSize16, fontSize22, fontSize28 } from '../common_kit/util/navigator_util';

const BLUE = 0xff2962f5;
const GREEN = 0xff45b40e;
const AMBER = 0xffffbb33;
const RED = 0xfff3362c;
const NONE = 0xff333333;

const FAILED = ' 存证失败';

const S = EvidStatus;
// Each label starts with a space: in the dot form it follows the dot.
const STATUSES: ReadonlyMap<number, { label: string; color: Color; failure?: true }> = new Map([
  [S.notDeposited, { label: ' 未存证', color: BLUE }],
  [S.deposited, { label: ' 已存证', color: GREEN }],
  [S.uploading, { label: ' 存证中', color: AMBER }],
  [S.depositFailed, { label: FAILED, color: RED, failure: true }],
  [S.webCapturing, { label: ' 正在截取', color: AMBER }],
  [S.webCaptureFailed, { label: ' 截取失败', color: RED }],
  [S.webCaptureWaiting, { label: ' 等待截取', color: AMBER }],
  [S.serverNotDeposited, { label: ' 未存证', color: BLUE }],
  [S.keysFailed, { label: FAILED, color: RED, failure: true }],
  [S.uploadFailed, { label: FAILED, color: RED, failure: true }],
  [S.awaitingCheck, { label: ' 存证中', color: AMBER }],
  [S.reportFailed, { label: FAILED, color: RED, failure: true }],
]);

export interface EvidStatusWidgetProps {
  status: number;
  /** The label with its code in the status colour; else the dot form. */
  textForm: boolean;
  fontSize?: number;
}

export function EvidStatusWidget({ status, textForm, fontSize }: EvidStatusWidgetProps) {
  const color = cssColor(EvidStatusWidget.getStatusColor(status));
  if (textForm) {
    return (
      <span style={{ display: 'inline-block', paddingTop: 'calc(2 * var(--qy-unit, 0.5px))', color, fontSize: fontSize ?? fontSize22, whiteSpace: 'pre' }} data-testid="evid-status">
        {EvidStatusWidget.getStatusName(status, { showCode: true })}
      </span>
    );
  }
  const label = EvidStatusWidget.getStatusName(status);
  if (label === '') return <span data-testid="evid-status" />;
  return (
    <span style={{ whiteSpace: 'pre', lineHeight: 1.4 }} data-testid="evid-status">
      <span
        style={{ display: 'inline-block', width: fontSize16 * 0.6, height: fontSize16 * 0.6, borderRadius: '50%', background: color, verticalAlign: 'middle' }}
        data-testid="evid-status-dot"
      />
      <span style={{ color: cssColor(NONE), fontSize: fontSize ?? fontSize28 }}>{label}</span>
    </span>
  );
}

/** The label of a status; the failure label carries "(code)" only with `showCode`; "" for an unknown code. */
EvidStatusWidget.getStatusName = (status: number, { showCode = false }: { showCode?: boolean } = {}): string => {
  const entry = STATUSES.get(status);
  if (entry === undefined) return '';
  return entry.failure && showCode ? `${entry.label}(${status})` : entry.label;
};

EvidStatusWidget.getStatusColor = (status: number): Color => STATUSES.get(status)?.color ?? NONE;

/** The dot form (`evidStatusWidget`). */
export function evidStatusWidget(status: number, fontSize?: number) {
  return <EvidStatusWidget status={status} textForm={false} fontSize={fontSize} />;
}

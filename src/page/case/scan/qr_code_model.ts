// The case material scanner's model: the kind of code being scanned with the overlay's texts, and
// the lookup of a code among the user's cases: one case opens, several are offered (a waybill
// also with "创建新案件"), none shows the kind's alert or, for a waybill, the logistics form.
import { CaseBean } from '@/bean/case_bean';
import { VarBean } from '@/bean/case_var_bean';
import { ChangeNotifier } from '@/common_kit/util/change_notifier';
import { logger } from '@/common_kit/util/logger';
import { AppUtils } from '@/util/app_utils';
import { ScanKey } from '@/widget/scan/scan_view_widget';
import { maskScanned } from '../../mine/portal/generic_scan';

export interface ScanTab {
  readonly kind: 'express' | 'evidence' | 'seal';
  readonly varName: string;
  readonly label: string;
  readonly tips: string;
}

export const SCAN_TABS: readonly ScanTab[] = [
  { kind: 'express', varName: '运单号码', label: '扫运单号', tips: '当运单号码和您当前正在取证中的案件运单号码相同时，可以直接进入对应案件。' },
  { kind: 'evidence', varName: '证物编号', label: '扫证物编号', tips: '当证物编号和案件中的证物编号相同，可以直接进入对应案件。' },
  { kind: 'seal', varName: '电子封签', label: '扫电子封签', tips: '当电子封签外码和案件中的电子封签外码相同，可以直接进入对应案件。' },
];

export const NEW_CASE_ENTRY = '创建新案件';
export const MANUAL_INPUT_HINT = '请输入数字或字母';
/** The new-case form replaces the scanner this long after the dialogs closed. */
export const NEW_CASE_DELAY_MS = 200;

/** The waybill variables of a new express case, the number filled in. */
export function waybillVars(text: string): VarBean[] {
  const v = (varCode: string, varName: string, varType: string, varValue = '') => new VarBean({ varCode, varName, varType, varValue, isAddValue: true });
  return [v('YDHM', '运单号码', 'input', text), v('WLGSMC', '快递公司', 'input'), v('KDQSRQ', '收货时间', 'datetime'), v('SJRSJH', '收货人手机号', 'input')];
}

export interface QrCodeServices {
  find(caseVarName: string, caseVarValue: string, varType: string | undefined): Promise<CaseBean[] | undefined>;
  shown(): boolean;
  toast(text: string): void;
  /** Replaces the scanner with the case. */
  openCase(caseBean: CaseBean): void;
  /** Offers the cases; resolves once the chooser closed, after `onSelect` when one was picked. */
  chooseCase(cases: CaseBean[], title: string, onSelect: (c: CaseBean) => void): Promise<unknown>;
  /** Opens the new-case form with the waybill variables; `replace` puts it in the scanner's place. */
  newCase(vars: VarBean[], replace: boolean): void;
  alert(title: string, text: string): Promise<unknown>;
  /** The logistics form over the camera; `onCreate` answers whether the case may be created. */
  logistics(vars: VarBean[], onCreate: (vars: VarBean[]) => boolean): Promise<unknown>;
  input(title: string, onText: (text: string) => void): void;
}

export class QrCodeModel extends ChangeNotifier {
  readonly scanKey = new ScanKey();
  scanType: ScanTab = SCAN_TABS[0];
  isScanning = false;
  title = '';
  readonly tipsTitle = '快速进入案件';
  tips = '';
  btnText = '';

  constructor(private readonly services: QrCodeServices) {
    super();
    this.onBtnTap(0);
  }

  get index(): number {
    return SCAN_TABS.indexOf(this.scanType);
  }

  onBtnTap(index: number): void {
    this.scanType = SCAN_TABS[index] ?? SCAN_TABS[0];
    this.title = `扫描${this.scanType.varName}`;
    this.tips = this.scanType.tips;
    this.btnText = `手动输入${this.scanType.varName}`;
    this.notifyListeners();
  }

  onInputTap(): void {
    this.services.input(this.btnText, (text) => void this.onScanCallback(text));
  }

  async onScanCallback(text: string): Promise<void> {
    if (this.isScanning) {
      logger.debug(`scan duplicate ,loose value ${maskScanned(text)}`);
      return;
    }
    logger.debug(`scan result : ${maskScanned(text)}`);
    this.isScanning = true;
    try {
      await this.caseExpressNo(text);
    } finally {
      this.isScanning = false;
    }
  }

  private async caseExpressNo(text: string): Promise<void> {
    const tab = this.scanType;
    const cases = await this.services.find(tab.varName, text, tab.kind === 'seal' ? 'sign' : undefined);
    if (cases === undefined || !this.services.shown()) return;
    if (cases.length === 0) {
      await this.nonFound(text);
      return;
    }
    if (cases.length === 1) {
      this.services.toast('已找到匹配案件');
      this.services.openCase(cases[0]);
      return;
    }
    const offered = [...cases];
    if (tab.kind === 'express') offered.push(CaseBean.fromJson({ caseId: '', caseName: NEW_CASE_ENTRY }));
    await this.services.chooseCase(offered, `${tab.varName}:${text}`, (chosen) => {
      if (chosen.caseId === '' && chosen.caseName === NEW_CASE_ENTRY) this.services.newCase([waybillVars(text)[0]], true);
      else this.services.openCase(chosen);
    });
  }

  private async nonFound(scanned: string): Promise<void> {
    const text = AppUtils.isNumOrLetter(scanned) ? scanned : '';
    const tab = this.scanType;
    if (tab.kind === 'express') {
      await this.services.logistics(waybillVars(text), (vars) => {
        const empty = vars.find((v) => v.getVarValue({ fromInput: true }) === '');
        if (empty) {
          this.services.toast(empty.getInputHint());
          return false;
        }
        this.services.newCase(vars, false);
        return true;
      });
      return;
    }
    await this.services.alert(tab.varName, `没有找到对应的案件，请确认${tab.varName}${text === '' ? '' : `（${text}）`}是否正确。`);
  }
}

// The seal validation's state and steps: the case's seal list (by case type and configuration) with
// its counts, the location taken once, one tag at a time (a tag read while another is handled,
// its confirmation included, is ignored, at most for 60 seconds), and the three verification
// requests. The page hands in what it shows (`SealValidatePorts`).
import type { CaseBean } from '@/bean/case_bean';
import { VarElectronicSealBean, type NfcContent } from '@/bean/seal_bean';
import { ChangeNotifier } from '@/common_kit/util/change_notifier';
import { isJsonMap } from '@/common_kit/util/json_utils';
import { caseSealApi, type SealVerification } from '@/http/api/case_seal';
import type { ResponseBody } from '@/http/response_body';
import type { LocationInfo } from '@/util/location_service';

/** A tag's handling never holds the reader longer than this. */
export const READING_GUARD_MS = 60_000;

/** 1 the tag read is verified for the case, 2 the user cancelled, 3 the user confirmed. */
export type SealCheckMode = 1 | 2 | 3;

const TITLES: Record<SealCheckMode, string> = { 1: '验证提示', 2: '提示', 3: '提示' };

export interface SealValidatePorts {
  toast(text: string): void;
  alert(title: string, message: string): void;
  /** The location step; `onLocation` is not called when the permission is refused. */
  locate(onLocation: (location: LocationInfo) => unknown): Promise<void>;
}

/** The reader's screen that read a tag: whether it is still shown, and the confirmation over it. */
export interface SealReaderScreen {
  shown(): boolean;
  /** The confirmation with its tick; resolves when it has closed: true confirmed, false cancelled. */
  confirm(content: NfcContent): Promise<boolean>;
}

/** The platform's side, as the screen calls it (replaced in tests). */
export interface SealValidateApi {
  list(withCase: boolean, caseId: string): Promise<unknown>;
  check(mode: SealCheckMode, params: SealVerification, onMsg: (envelope: ResponseBody) => boolean): Promise<boolean>;
}

const ENDPOINTS = { 1: caseSealApi.verifyCaseSignStatus, 2: caseSealApi.verifyCaseSignCancel, 3: caseSealApi.verifyCaseSign } as const;

export const platformSealApi: SealValidateApi = {
  list: (withCase, caseId) => (withCase ? caseSealApi.caseSignListWithCase : caseSealApi.caseSignList).call({ caseId }),
  check: async (mode, params, onMsg) => (await ENDPOINTS[mode].call(params, { onMsg })) === true,
};

export class CaseElectSealValidateViewModel extends ChangeNotifier {
  seals: VarElectronicSealBean[] = [];
  unverifiedCount = 0;
  verifiedCount = 0;
  location: LocationInfo | undefined;
  reading = false;
  private guard: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly caseBean: CaseBean,
    private readonly ports: SealValidatePorts,
    private readonly userId: () => string,
    private readonly api: SealValidateApi = platformSealApi,
  ) {
    super();
  }

  /** Reloads the list; whether it is empty. A failed or odd answer keeps what was shown. */
  async load(): Promise<boolean> {
    const withCase = this.caseBean.caseType !== '' && this.caseBean.caseConfigId !== undefined && this.caseBean.caseConfigId !== null;
    const data = await this.api.list(withCase, this.caseBean.caseId);
    const list = Array.isArray(data) ? data : isJsonMap(data) && Array.isArray(data.signList) ? data.signList : undefined;
    if (list !== undefined) {
      this.seals = list.map((s) => VarElectronicSealBean.fromJson(s));
      this.unverifiedCount = this.seals.filter((s) => s.signStatus === 1).length;
      this.verifiedCount = this.seals.filter((s) => s.signStatus === 2).length;
      this.notifyListeners();
    }
    return this.seals.length === 0;
  }

  /** Asks the platform in the mode; true exactly on its success. */
  async checkFunc(mode: SealCheckMode, content: NfcContent): Promise<boolean> {
    const at = this.location;
    if (at === undefined) {
      this.ports.toast('定位信息为空');
      return false;
    }
    const params: SealVerification = {
      caseId: this.caseBean.caseId,
      orgId: this.caseBean.orgId ?? '',
      innerCode: content.innerCode,
      outerCode: content.outerCode,
      checkAddress: at.address,
      checkLongitude: at.longitude,
      checkLatitude: at.latitude,
      verifyUserId: this.userId(),
    };
    return this.api.check(mode, params, (envelope) => {
      if (envelope.code < 1) return false;
      this.ports.alert(TITLES[mode], envelope.msg);
      return true;
    });
  }

  /** A tag the reader read; ignored while another one is handled. */
  handleNfcResult(content: NfcContent, reader: SealReaderScreen, onReload: () => void): void {
    if (this.reading) return;
    this.reading = true;
    clearTimeout(this.guard);
    this.guard = setTimeout(() => (this.reading = false), READING_GUARD_MS);
    const verify = async (location: LocationInfo) => {
      this.location = location;
      const ok = await this.checkFunc(1, content);
      if (ok && reader.shown()) {
        const confirmed = await reader.confirm(content);
        if (confirmed) {
          void this.checkFunc(3, content).then((saved) => {
            if (saved) this.ports.toast('验证成功');
            onReload();
          });
        } else {
          void this.checkFunc(2, content);
        }
      }
      this.release();
    };
    if (this.location !== undefined) void verify(this.location);
    else void this.ports.locate(verify);
  }

  private release(): void {
    this.reading = false;
    clearTimeout(this.guard);
    this.guard = undefined;
  }

  override dispose(): void {
    clearTimeout(this.guard);
    super.dispose();
  }
}

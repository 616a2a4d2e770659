// The flow tab of a case: its chips, the selected flow's tools and evidence, the load state both
// sub-tabs show, and the capture started from a tool.
import { CaseStatus, type CaseBean, type CaseFlowToolBean } from '@/bean/case_bean';
import { CaseFlowBean, CaseFlowInfo, type CaseAllFlow } from '@/bean/case_flow_bean';
import { EvidBean } from '@/bean/evid_bean';
import type { BuildContext } from '@/common_kit/ui/navigator';
import { ChangeNotifier, ValueNotifier } from '@/common_kit/util/change_notifier';
import { getList, isJsonMap } from '@/common_kit/util/json_utils';
import { EvidType } from '@/enum_file';
import { caseApi } from '@/http/api/case';
import type { OnMsg } from '@/http/http_client';
import { CasePresenter } from '@/presenter/case_presenter';
import { VisibilityModel } from '@/util/visibility_model';
import { isFlowInProgress } from './case_flow_evidence_model';

export const FLOW_MISSING = '流程信息缺失';
export const WEB_POLL_MS = 3000;
export const WEB_POLLS = 5;
/** Codes from here on are the client's own failures, not the platform's answer. */
const CLIENT_FAILURE_CODE = 40001;

/** A closed case offers no capture. */
export function toolsClosed(caseBean: CaseBean): boolean {
  return caseBean.caseStatus === CaseStatus.End || caseBean.caseStatus === CaseStatus.FAILURE;
}

export interface FlowReply {
  flowBean: CaseFlowBean;
  tools: CaseFlowToolBean[];
  /** Waiting for review and failed first, newest first, then the flow's others in the platform's order. */
  evids: EvidBean[];
  waiting: EvidBean[];
  businessSourcePlatform: number | undefined;
}

export function readFlowReply(reply: unknown, info: CaseFlowInfo): FlowReply {
  const flowBean = CaseFlowBean.fromJson(reply);
  flowBean.flowCase = info;
  const tools = CaseFlowInfo.jsonTools(reply, info.id);
  const waiting = [...CaseFlowInfo.jsonEvids(reply, true), ...getList(reply, 'failedEvidList', (e) => EvidBean.fromJson(e))];
  waiting.sort((a, b) => (a.getObtainTime() < b.getObtainTime() ? 1 : a.getObtainTime() > b.getObtainTime() ? -1 : 0));
  const platform = isJsonMap(reply) ? reply.businessSourcePlatform : undefined;
  return {
    flowBean,
    tools,
    evids: [...waiting, ...CaseFlowInfo.jsonEvids(reply, false)],
    waiting,
    businessSourcePlatform: typeof platform === 'number' && Number.isInteger(platform) ? platform : undefined,
  };
}

/** The load state a failed flow request leaves. */
export function failureText(code: number, msg: string): string {
  if (code >= CLIENT_FAILURE_CODE) return '加载失败';
  return msg === '' ? '加载失败.' : msg;
}

export interface FlowTabServices {
  loadFlow(caseId: string, caseFlowId: string, onMsg: OnMsg): Promise<unknown>;
  takeEvid(context: BuildContext, caseBean: CaseBean, tool: CaseFlowToolBean): Promise<unknown>;
  wait(ms: number): Promise<void>;
}

export const defaultFlowTabServices: FlowTabServices = {
  loadFlow: (caseId, caseFlowId, onMsg) => caseApi.flowRelateInfo.call({ caseId, caseFlowId }, { onMsg }),
  takeEvid: (context, caseBean, tool) => CasePresenter.instance.onTakeEvidPress(context, caseBean, tool),
  wait: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
};

export class CaseFlowViewModel extends ChangeNotifier {
  flowIndex = 0;
  readonly flowNames: string[];
  tools: CaseFlowToolBean[] = [];
  evids: EvidBean[] = [];
  waitEvids: EvidBean[] = [];
  flowBean: CaseFlowBean | undefined;
  /** Nothing: loading; "": loaded; any other text: the failure shown. */
  readonly loadState = new ValueNotifier<string | undefined>(undefined);
  /** The sub-tab shown: 0 "证据", 1 "流程信息". */
  readonly subTab = new ValueNotifier(0);
  /** Reloads asked for while the sub-tabs are not in full view wait until they are. */
  readonly visModel = new VisibilityModel(() => void this.loadFlowInfo());
  /** Set once the case went to the office: later loads bring no tools back. */
  private toolsHidden = false;
  private closed = false;

  constructor(
    public allFlow: CaseAllFlow,
    public caseBean: CaseBean,
    public onUpdateEvids: (evids: EvidBean[]) => void,
    private readonly services: FlowTabServices = defaultFlowTabServices,
  ) {
    super();
    this.flowNames = allFlow.flowList.map((f) => f.flowCase.flowName);
  }

  /** The hub's latest values, taken at each redraw. */
  setInputs(allFlow: CaseAllFlow, caseBean: CaseBean, onUpdateEvids: (evids: EvidBean[]) => void): void {
    this.allFlow = allFlow;
    this.caseBean = caseBean;
    this.onUpdateEvids = onUpdateEvids;
  }

  get currentFlowInfo(): CaseFlowInfo | undefined {
    return this.allFlow.flowList[this.flowIndex]?.flowCase;
  }

  async loadFlowInfo(): Promise<void> {
    const info = this.currentFlowInfo;
    if (info === undefined) {
      this.loadState.value = FLOW_MISSING;
      return;
    }
    const reply = await this.services.loadFlow(info.caseId, info.id, (envelope) => {
      if (!this.closed) this.loadState.value = failureText(envelope.code, envelope.msg);
      return false;
    });
    if (reply === undefined || this.closed) return;
    const read = readFlowReply(reply, info);
    this.flowBean = read.flowBean;
    // A case closed meanwhile (reloaded after a failure report, say) keeps no tools.
    this.tools = this.toolsHidden || toolsClosed(this.caseBean) ? [] : read.tools;
    this.waitEvids = read.waiting;
    this.evids = read.evids;
    if (read.businessSourcePlatform !== undefined) this.caseBean.businessSourcePlatform = read.businessSourcePlatform;
    this.onUpdateEvids(this.evids);
    this.notifyListeners();
    this.loadState.value = '';
  }

  /** A tool cell's tap: the capture, then a reload; a web capture is looked for a few times more. */
  async onToolTap(context: BuildContext, tool: CaseFlowToolBean): Promise<void> {
    const result = await this.services.takeEvid(context, this.caseBean, tool);
    if (result === undefined || this.closed) return;
    await this.loadFlowInfo();
    if (tool.evidType !== EvidType.Web) return;
    for (let i = 0; i < WEB_POLLS && !this.closed; i++) {
      await this.services.wait(WEB_POLL_MS);
      if (this.closed || this.evids.some((e) => e.evidType === EvidType.Web && isFlowInProgress(e.evidStatus))) return;
      await this.loadFlowInfo();
    }
  }

  /** The case went to the office: its tools go for good, and later loads bring none. */
  hiddenTools(): void {
    if (this.toolsHidden) return;
    this.toolsHidden = true;
    this.tools = [];
    this.notifyListeners();
  }

  chipTap(index: number): void {
    if (index === this.flowIndex) return;
    this.flowIndex = index;
    this.evids = [];
    this.waitEvids = [];
    this.onUpdateEvids(this.evids);
    this.subTab.value = 0;
    this.loadState.value = undefined;
    this.notifyListeners();
    void this.loadFlowInfo();
  }

  /** Another screen asks for a flow's variables. */
  changeFlow(index: number): void {
    if (index !== this.flowIndex) {
      this.flowIndex = index;
      this.evids = [];
      this.waitEvids = [];
      this.tools = [];
      this.notifyListeners();
    }
    this.subTab.value = 1;
    void this.loadFlowInfo();
  }

  /** A flow reload asked on the bus; "refresh" shows the loading state first. */
  onFlowEvent(data: unknown): void {
    if (data === 'refresh') this.loadState.value = undefined;
    this.visModel.maskRefresh();
  }

  override dispose(): void {
    this.closed = true;
    super.dispose();
  }
}

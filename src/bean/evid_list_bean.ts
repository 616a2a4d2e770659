// Pages of evidence and of the recycle bin, the evidence of one case-flow step and the selectable
// values of the evidence list filters.
import { getInt, getList, getString, isJsonMap, type JsonMap } from '../common_kit/util/json_utils';
import { EvidBean } from './evid_bean';
import { JsonTypeError, strictMap } from './strict_json';

/** The items of a page member that, when present, must be a list of maps. */
function evidPage(json: unknown, key: string): EvidBean[] {
  const value = isJsonMap(json) && Object.hasOwn(json, key) ? json[key] : undefined;
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw new JsonTypeError(key, 'a list', value);
  return value.map((entry) => EvidBean.fromJsonForSaved(strictMap(entry, `${key} entry`)));
}

/** A page of deposited evidence. */
export class EvidListBean {
  list: EvidBean[] = [];
  total = 0;

  static fromJson(json: unknown): EvidListBean {
    const bean = new EvidListBean();
    bean.list = evidPage(json, 'list');
    bean.total = getInt(json, 'total');
    return bean;
  }

  toJson(): JsonMap {
    return { list: this.list.map((e) => e.toJson()), total: this.total };
  }
}

/** A page of the recycle bin. */
export class RecycleEvidListBean {
  list: EvidBean[] = [];
  total = 0;

  static fromJson(json: unknown): RecycleEvidListBean {
    const bean = new RecycleEvidListBean();
    bean.list = evidPage(json, 'rows');
    bean.total = getInt(json, 'total');
    return bean;
  }

  toJson(): JsonMap {
    return { list: this.list.map((e) => e.toJson()), total: this.total };
  }
}

/** The evidence of one step of a case flow. */
export class FlowEvidListBean {
  id = -1;
  flowIndex = -1;
  flowName = '';
  flowStatus = '';
  flowDesc = '';
  preFlowId = -1;
  flowEvids: EvidBean[] = [];
  selected = false;
  expanded = true;

  /** Reads the step from the reply's "flowCase" map, which must be there. */
  static fromJson(json: unknown): FlowEvidListBean {
    const flow = strictMap(isJsonMap(json) ? json.flowCase : undefined, 'flowCase');
    const bean = new FlowEvidListBean();
    bean.id = getInt(flow, 'id', { defaultValue: -1 });
    bean.flowIndex = getInt(flow, 'flowIndex', { defaultValue: -1 });
    bean.flowName = getString(flow, 'flowName');
    bean.flowStatus = getString(flow, 'flowStatus');
    bean.flowDesc = getString(flow, 'flowDesc');
    bean.preFlowId = getInt(flow, 'preFlowId', { defaultValue: -1 });
    bean.flowEvids = getList(flow, 'caseEvidList', (e) => EvidBean.fromJson(e));
    return bean;
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      flowIndex: this.flowIndex,
      flowName: this.flowName,
      flowStatus: this.flowStatus,
      flowDesc: this.flowDesc,
      preFlowId: this.preFlowId,
      flowEvids: this.flowEvids.map((e) => e.toJson()),
    };
  }
}

/** One selectable value of an evidence list filter. */
export class EvidenceTypeBean {
  constructor(
    public value: string,
    public desc: string,
    public selected = false,
  ) {}

  copyWith(): EvidenceTypeBean {
    return new EvidenceTypeBean(this.value, this.desc, this.selected);
  }

  toJson(): JsonMap {
    return { value: this.value, desc: this.desc, selected: this.selected };
  }
}

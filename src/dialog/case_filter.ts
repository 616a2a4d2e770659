// The filter of the case lists: creator identity, application, review material and case type,
// each a single choice with its first entry chosen. The case types come from the platform, loaded
// once into the filter; the case lists put the chosen values into their page request.
import { FilterItemBean } from '../bean/filter_item_bean';
import { caseApi } from '../http/api/case';
import { Filter } from './base_filter_dialog';

function group(entries: readonly [string, string][]): FilterItemBean[] {
  return entries.map(([name, value], i) => new FilterItemBean(name, value, i === 0));
}

function firstChosen(list: readonly FilterItemBean[]): string {
  return list.find((item) => item.selected)?.value ?? '';
}

export class CaseFilter extends Filter {
  readonly creator = group([
    ['不限', ''],
    ['我创建的', '0'],
    ['协作取证', '1'],
  ]);
  readonly application = group([
    ['不限', ''],
    ['已申请', '1'],
    ['未申请', '0'],
  ]);
  readonly reviewMaterial = group([
    ['不限', ''],
    ['存在', '0'],
    ['不存在', '1'],
  ]);
  readonly caseTypes: FilterItemBean[] = group([['全部', '']]);

  get creatorValue(): string {
    return firstChosen(this.creator);
  }

  get applyValue(): string {
    return firstChosen(this.application);
  }

  get reviewValue(): string {
    return firstChosen(this.reviewMaterial);
  }

  /** The codes of every chosen case type, in list order ("" for "全部"). */
  get caseType(): string[] {
    return this.caseTypes.filter((item) => item.selected).map((item) => item.value);
  }

  /** The filter's part of a case page request. */
  requestValues(): { caseParticipateInIdentity: string; isApplyIssueStatus: string; waitAudit: string; caseConfigs: string } {
    return {
      caseParticipateInIdentity: this.creatorValue,
      isApplyIssueStatus: this.applyValue,
      waitAudit: this.reviewValue,
      caseConfigs: this.caseType.join(','),
    };
  }

  /** Loads the case types once; a failed load leaves "全部" alone and is tried again next time. */
  async getCaseTypesDict(): Promise<FilterItemBean[]> {
    if (this.caseTypes.length > 1) return this.caseTypes;
    const types = await caseApi.caseConfigDict.call();
    for (const t of types ?? []) this.caseTypes.push(new FilterItemBean(t.desc, t.code));
    return this.caseTypes;
  }

  reset(): void {
    for (const list of [this.creator, this.application, this.reviewMaterial]) list.forEach((item, i) => (item.selected = i === 0));
    this.caseTypes.forEach((item, i) => (item.selected = i === 0));
  }
}

// What the evidence preview shows: the list it pages through, the case it belongs to and the item
// shown first.
import type { CaseBean } from '../bean/case_bean';
import type { EvidBean } from '../bean/evid_bean';

export class EvidPreviewModel {
  constructor(
    readonly list: readonly EvidBean[],
    readonly caseBean: CaseBean | undefined,
    readonly index: number,
  ) {}

  get current(): EvidBean | undefined {
    return this.list[this.index];
  }
}

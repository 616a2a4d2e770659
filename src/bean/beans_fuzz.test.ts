// Every reader of the server's answers is fed values it does not expect: wrong types, nulls,
// huge numbers, deep nesting, under the very keys it reads (found by watching it read). None may
// throw, and a list keeps its sound records when one record is faulty.
import { describe, expect, it } from 'vitest';
import { JsonFloat, stringifyJson } from '../common_kit/util/json_utils';
import { AddressBean } from './address_bean';
import { ApplicantBean, AttachmentBean, ItemBean, OcrRecognitionBean } from './applicant_bean';
import { BidOrderBean, BidOrderDetailBean, CertificateFileBean, CertificationReasonConfig } from './bid_order_bean';
import { CaseAllFlow, CaseFlowBean, CaseFlowInfo, VarGroupBean, VarGroupsBean, VarsBean, VarSubmitInfo } from './case_flow_bean';
import { AppointOrg, CaseOrderBean, ObtainOrder, OrderConfigBean, OrderConfigItemBean, RelatedOrderBean, RelatedOrderFile, RelateOrder, ServiceTypeBean } from './case_order_bean';
import { ExtraFileBean, VarBean } from './case_var_bean';
import { InvoiceBean, InvoiceDetailBean, InvoiceHeaderInfo, InvoiceItemBean, OutStandingInvoiceItemBean } from './invoice_bean';
import { KnowledgeBean, KnowledgeTabBean } from './knowledge_bean';
import { NotaryBodyBean, NotaryCertificateBean } from './notary_certificate_bean';
import { CaseTypesBean, NotaryBean, NotaryDetailBean, NotaryOfficeRecommendBean, ProvinceInfoBean, ToolsBean } from './notary_bean';
import { BillBean, RechargeBean } from './recharge_bean';
import { ElectronicSealDetail, SealRecord, VarElectronicSealBean } from './seal_bean';
import { Dict, SimpleBean } from './simple_bean';

type Reader = (json: unknown) => unknown;

/**
 * The label becomes the test name. Some entries go on to a conversion such as `toOrgBean`, or run
 * a reader with both values of its flag and return an array, so that these paths meet the odd
 * input too.
 */
const READERS: ReadonlyArray<readonly [string, Reader]> = [
  ['VarBean', (j) => VarBean.fromJson(j)],
  ['ExtraFileBean', (j) => ExtraFileBean.fromJson(j)],
  ['VarsBean', (j) => VarsBean.fromJson(j)],
  ['VarGroupsBean', (j) => VarGroupsBean.fromJson(j)],
  ['VarGroupBean', (j) => VarGroupBean.fromJson(j)],
  ['CaseFlowInfo', (j) => CaseFlowInfo.fromJson(j)],
  ['CaseFlowInfo.jsonEvids', (j) => [CaseFlowInfo.jsonEvids(j, true), CaseFlowInfo.jsonEvids(j, false)]],
  ['CaseFlowInfo.jsonTools', (j) => CaseFlowInfo.jsonTools(j, 'f')],
  ['CaseFlowBean', (j) => CaseFlowBean.fromJson(j)],
  ['CaseAllFlow', (j) => CaseAllFlow.fromJson(j)],
  ['VarSubmitInfo', (j) => VarSubmitInfo.fromMap(j)],
  ['CaseOrderBean', (j) => CaseOrderBean.fromJson(j)],
  ['RelateOrder', (j) => RelateOrder.fromJson(j)],
  ['ObtainOrder', (j) => ObtainOrder.fromJson(j)],
  ['RelatedOrderFile', (j) => RelatedOrderFile.fromJson(j)],
  ['AppointOrg', (j) => AppointOrg.fromJson(j)],
  ['ServiceTypeBean', (j) => ServiceTypeBean.fromJson(j)],
  ['OrderConfigBean', (j) => OrderConfigBean.fromJson(j)],
  ['OrderConfigItemBean', (j) => OrderConfigItemBean.fromJson(j)],
  ['RelatedOrderBean.setSubServiceType', (j) => new RelatedOrderBean().setSubServiceType(j)],
  ['VarElectronicSealBean', (j) => VarElectronicSealBean.fromJson(j)],
  ['ElectronicSealDetail', (j) => ElectronicSealDetail.fromJson(j)],
  ['SealRecord', (j) => SealRecord.fromJson(j)],
  ['NotaryBean', (j) => NotaryBean.fromJson(j)],
  ['NotaryDetailBean', (j) => NotaryDetailBean.fromJson(j)],
  ['ToolsBean', (j) => ToolsBean.fromJson(j)],
  ['CaseTypesBean', (j) => CaseTypesBean.fromJson(j)],
  ['ProvinceInfoBean', (j) => ProvinceInfoBean.fromJson(j)],
  ['NotaryOfficeRecommendBean', (j) => NotaryOfficeRecommendBean.fromJson(j).toOrgBean()],
  ['BidOrderBean', (j) => BidOrderBean.fromJson(j)],
  ['BidOrderDetailBean', (j) => BidOrderDetailBean.fromJson(j)],
  ['CertificateFileBean', (j) => CertificateFileBean.fromJson(j).getAttachmentBean()],
  ['CertificationReasonConfig', (j) => CertificationReasonConfig.fromJson(j)],
  ['RechargeBean', (j) => RechargeBean.fromJson(j)],
  ['BillBean', (j) => BillBean.fromJson(j)],
  ['InvoiceBean', (j) => InvoiceBean.fromJson(j)],
  ['OutStandingInvoiceItemBean', (j) => OutStandingInvoiceItemBean.fromJson(j)],
  ['InvoiceItemBean', (j) => InvoiceItemBean.fromJson(j)],
  ['InvoiceHeaderInfo', (j) => InvoiceHeaderInfo.fromJson(j)],
  ['InvoiceDetailBean', (j) => InvoiceDetailBean.fromJson(j)],
  ['NotaryCertificateBean', (j) => NotaryCertificateBean.fromJson(j)],
  ['NotaryBodyBean', (j) => NotaryBodyBean.fromJson(j)],
  ['ApplicantBean', (j) => ApplicantBean.fromJson(j)],
  ['AttachmentBean', (j) => AttachmentBean.fromJson(j)],
  ['OcrRecognitionBean', (j) => OcrRecognitionBean.fromJson(j)],
  ['ItemBean', (j) => ItemBean.fromJson(j)],
  ['KnowledgeBean', (j) => KnowledgeBean.fromJson(j)],
  ['KnowledgeTabBean', (j) => KnowledgeTabBean.fromJson(j)],
  ['AddressBean', (j) => AddressBean.fromJson(j)],
  ['SimpleBean', (j) => [SimpleBean.fromKeeper(j), SimpleBean.fromPresentPerson(j)]],
  ['Dict', (j) => [Dict.fromCategory(j), Dict.fromFlowConfig(j)]],
];

/** A sound record of a list (a balance change also needs its kind, which the reader supplies). */
const SOUND = {};

// List readers, each with the way its answer wraps the records.
const LIST_READERS: ReadonlyArray<readonly [string, (records: unknown[]) => unknown[]]> = [
  ['NotaryBean', (r) => NotaryBean.fromListJson(r)],
  ['ProvinceInfoBean', (r) => ProvinceInfoBean.fromListJson(r)],
  ['NotaryOfficeRecommendBean', (r) => NotaryOfficeRecommendBean.fromListJson(r)],
  ['BidOrderBean', (r) => BidOrderBean.fromListJson({ testifyOrderList: r })],
  ['CertificationReasonConfig', (r) => CertificationReasonConfig.fromListJson({ TestifyReasonList: r })],
  ['RechargeBean', (r) => RechargeBean.from(r).flat()],
  ['BillBean', (r) => BillBean.fromListJson(r.map((e) => (e === SOUND ? { orderType: 'TOP_UP' } : e)))],
  ['KnowledgeBean', (r) => KnowledgeBean.fromListJson(r)],
  ['KnowledgeTabBean', (r) => KnowledgeTabBean.fromListJson(r)],
  ['AddressBean', (r) => AddressBean.fromListJson({ deliveryList: r })],
  ['CaseFlowInfo.jsonEvids', (r) => CaseFlowInfo.jsonEvids({ evidList: r }, false)],
  ['InvoiceBean', (r) => InvoiceBean.fromJson({ rows: r }).headerList],
];

/** The keys a reader looks at, with the keys it looks at inside their values. */
type KeyTree = Map<string, KeyTree>;

/**
 * Poses as a JSON object that has whatever key it is asked for, and notes each such key in the
 * tree. The value it hands out is another such object writing to the key's subtree, so a reader
 * that takes "rows" and then "id" inside it leaves rows → id. With `asList` the value is wrapped
 * in a one-element list, which leads list readers into their records.
 */
function watching(tree: KeyTree, depth: number, asList: boolean): object {
  // An existing subtree is reused, so repeated reads and the second pass add to the keys found
  // earlier instead of replacing them.
  const child = (key: string): KeyTree => {
    let sub = tree.get(key);
    if (sub === undefined) tree.set(key, (sub = new Map()));
    return sub;
  };
  const valueOf = (key: string): unknown => {
    // Ends the descent for readers that call themselves on their children, which would otherwise
    // be given new children without end. The key itself is still recorded at this depth, because
    // the traps call `child` first.
    if (depth >= 4) return undefined;
    const inner = watching(child(key), depth + 1, asList);
    return asList ? [inner] : inner;
  };
  return new Proxy({} as Record<string, unknown>, {
    // `Object.hasOwn` arrives here, and the readers use it before they fetch a value. The property
    // does not exist on the empty target, so the descriptor must say `configurable: true`;
    // otherwise the proxy throws a TypeError.
    getOwnPropertyDescriptor(_target, key) {
      if (typeof key !== 'string') return undefined;
      child(key);
      return { value: valueOf(key), writable: true, enumerable: true, configurable: true };
    },
    get(_target, key) {
      // Symbols such as `Symbol.toPrimitive` are looked up by the language itself and are not JSON
      // keys.
      if (typeof key !== 'string') return undefined;
      child(key);
      return valueOf(key);
    },
  });
}

function keysRead(reader: Reader): KeyTree {
  const tree: KeyTree = new Map();
  // Two passes fill one tree, since a reader that expects a list skips a map and the reverse. Keys
  // noted before a reader throws are kept.
  for (const asList of [false, true]) {
    try {
      reader(watching(tree, 0, asList));
    } catch {
      // Only the keys matter here; the readers' faults are what the tests below look for.
    }
  }
  return tree;
}

// A small deterministic generator of the values a faulty server could send.
function random(seed: number): () => number {
  // The state stays an unsigned 32-bit number and the result is divided by 2^32, so it lies from 0
  // up to but not including 1 and can be scaled to an array index. Equal seeds give equal
  // sequences, which makes a failure repeatable.
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * Used both as whole answers and as values under known keys. The last entry has no prototype and a
 * `toString` that is no function, so a plain `String(value)` on it throws.
 */
const ODD_VALUES: readonly unknown[] = [
  null,
  undefined,
  true,
  false,
  0,
  -0,
  -1,
  1,
  2.5,
  Number.MAX_SAFE_INTEGER + 2,
  1e21,
  1e308,
  -1e308,
  Number.NaN,
  Number.POSITIVE_INFINITY,
  2n ** 63n,
  2n ** 70n,
  -(2n ** 64n),
  new JsonFloat(12),
  new JsonFloat(1e300),
  '',
  ' ',
  '0',
  '1',
  '-1',
  '1.0',
  '12.5',
  '1e400',
  'NaN',
  '0x1F',
  '9'.repeat(400),
  'true',
  '长期',
  '{"address":1}',
  '[{"personType":{}}]',
  '__proto__',
  'a,b,,c',
  'x'.repeat(10_000),
  [],
  [null],
  {},
  { __proto__: null, toString: 1 },
];

/**
 * Wraps the number 1 `depth` times, either in lists alone or in maps that alternate between "list"
 * and "children". `nested(2, false)` gives {children: [{list: [1]}]}. It is built from the inside
 * out in a loop, so the depth costs no stack here, only in the reader.
 */
function nested(depth: number, list: boolean): unknown {
  let value: unknown = 1;
  // One link per level: a shared subtree would double the work at every level.
  for (let i = 0; i < depth; i++) value = list ? [value] : i % 2 === 0 ? { list: [value] } : { children: [value] };
  return value;
}

function oddValue(next: () => number, tree: KeyTree | undefined, depth: number): unknown {
  // One draw picks the shape: below 0.08 a deep nest, below 0.35 a map of the known keys, below
  // 0.55 a list of one to three values, otherwise an entry of `ODD_VALUES`. Without known keys, or
  // from depth 5 on, the two middle shapes are skipped; the depth limit is what ends the mutual
  // recursion with `oddMap`.
  const pick = next();
  if (pick < 0.08) return nested(1 + Math.floor(next() * 1500), next() < 0.5);
  if (tree !== undefined && tree.size > 0 && depth < 5) {
    if (pick < 0.35) return oddMap(next, tree, depth + 1);
    if (pick < 0.55) return Array.from({ length: 1 + Math.floor(next() * 3) }, () => oddValue(next, tree, depth + 1));
  }
  return ODD_VALUES[Math.floor(next() * ODD_VALUES.length)];
}

function oddMap(next: () => number, tree: KeyTree, depth: number): Record<string, unknown> {
  const map: Record<string, unknown> = {};
  // Each key is left out about one time in five, so absent keys are mixed with odd ones.
  for (const [key, sub] of tree) if (next() < 0.8) map[key] = oddValue(next, sub, depth);
  return map;
}

/** Reads the value and writes back what the bean writes, as the screens and requests would. */
function readAndWrite(reader: Reader, json: unknown): void {
  const result = reader(json);
  for (const bean of Array.isArray(result) ? result : [result]) {
    const writer = (bean as { toJson?: () => unknown } | undefined)?.toJson;
    // The method was taken off the bean, so `call` has to give it back its `this`. `stringifyJson`
    // is used because ids may be bigint, on which `JSON.stringify` throws.
    if (typeof writer === 'function') stringifyJson(writer.call(bean));
  }
}

describe('every reader, fed what it does not expect', () => {
  it.each(READERS)('%s never throws', (_name, reader) => {
    const tree = keysRead(reader);
    // An empty tree would turn every generated map into {}, and the test would pass without trying
    // anything.
    expect(tree.size).toBeGreaterThan(0);
    // The seed depends only on the number of top-level keys, so runs repeat exactly until a reader
    // gains or loses one.
    const next = random(tree.size * 7919);
    for (let i = 0; i < 150; i++) {
      // The first 42 rounds feed each odd value as the whole answer; the other 108 feed generated
      // maps under the reader's own keys.
      const json = i < ODD_VALUES.length ? ODD_VALUES[i] : oddMap(next, tree, 0);
      // The input is the failure message, cut to 200 characters because nested or long values
      // would swamp the report.
      expect(() => readAndWrite(reader, json), stringifyJson(json).slice(0, 200)).not.toThrow();
    }
  });

  it.each(LIST_READERS)('a list of %s keeps its sound records around a faulty one', (_name, read) => {
    for (const bad of [...ODD_VALUES, nested(1000, false), nested(1000, true), { orderType: 5 }, { id: 'x' }]) {
      expect(() => read([SOUND, bad, SOUND])).not.toThrow();
      // At least two and not exactly two: a lenient reader may accept the odd value as a record as
      // well, which gives three. `SOUND` must be passed as this very object, because the
      // `BillBean` entry recognises it by identity to add the order type; the {} among the odd
      // values is not replaced.
      expect(read([SOUND, bad, SOUND]).length).toBeGreaterThanOrEqual(2);
    }
  });
});

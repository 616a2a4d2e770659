// The demo world's cases, as the platform holds them before this run changes anything: the
// account 13800138000 has a case in every status, one case whose evidence the demo evidence lists,
// and one case of another account that it collaborates on.
export interface DemoCase {
  caseId: string;
  /** The account the case belongs to (its creator). */
  userId: string;
  caseName: string;
  caseNo: string;
  caseStatus: number;
  caseType: string;
  caseTypeName: string;
  caseConfigId: number;
  caseConfigName: string;
  caseDesc: string;
  orgId: string;
  orgName: string;
  createTime: string;
  /** Other accounts taking part, with their role (never 0). */
  collaborators?: { userId: string; role: number }[];
  waitAuditCount?: number;
  testifyOverdueReminder?: string;
  /** The express-waybill values of an express case. */
  expressValues?: Record<string, string>;
  /** The flows allow ordering their evidence by hand. */
  batchSort?: boolean;
}

const ZHANG_SAN = '9f1c2e3d4b5a69788796a5b4c3d2e1f0';
const WU_SHI = 'e5f6a7b8c9d0e1f2a3b4c5d6e7f80a01';
const COMPANY = '0a1b2c3d4e5f60718293a4b5c6d7e8f9';
const LIN_XIAO = 'f1a2b3c4d5e6f70819a2b3c4d5e6f701';
const ZHOU_NING = 'f1a2b3c4d5e6f70819a2b3c4d5e6f702';
const GUO_TAO = 'f1a2b3c4d5e6f70819a2b3c4d5e6f703';
const LIN_ORG = 'f1a2b3c4d5e6f70819a2b3c4d5e6f704';
const QIAN_QI = '7c8d9e0f1a2b3c4d5e6f708192a3b4c5';

/** The transfer demo of 13300133300: evidence moves out of the first case into the second. */
export const TRANSFER_SOURCE_CASE = '880000000000000321';
export const TRANSFER_TARGET_CASE = '880000000000000322';
export const SORT_DEMO_CASE = '880000000000000323';

const NET: Pick<DemoCase, 'caseType' | 'caseTypeName' | 'caseConfigId' | 'caseConfigName' | 'orgId' | 'orgName'> = {
  caseType: '1',
  caseTypeName: '保全证据',
  caseConfigId: 101,
  caseConfigName: '网络侵权证据保全',
  orgId: '1001',
  orgName: '北京市示例公证处',
};

/** One case of 13800138000 per status, newest first by status order. */
const STATUS_CASES: readonly [number, string][] = [
  [0, '店铺页面侵权取证'],
  [1, '网络侵权证据保全'],
  [2, '短视频盗用取证'],
  [6, '直播侵权取证'],
  [7, '商品详情页取证'],
  [9, '公众号文章取证'],
  [3, '论坛帖子取证'],
  [10, '图片盗用取证'],
  [8, '软件界面取证'],
  [4, '网站首页取证'],
  [5, '广告页面取证'],
];

const OWN_CASES: readonly DemoCase[] = STATUS_CASES.map(([status, name], i): DemoCase => ({
    ...NET,
    caseId: `88000000000000${String(i + 1).padStart(4, '0')}`,
    userId: ZHANG_SAN,
    caseName: name,
    caseNo: `(2026)京示证字第${String(i + 1).padStart(4, '0')}号`,
    caseStatus: status,
    caseDesc: '',
    createTime: `2026-03-${String(20 - i).padStart(2, '0')} 09:30:00`,
    testifyOverdueReminder: status === 1 ? '该案件取证已超过30天，请尽快完成取证' : undefined,
  }),
);

/** Another account's case, which 13800138000 takes no part in. */
const COMPANY_CASE: DemoCase = {
  caseId: '880000000000000201',
  userId: COMPANY,
  caseName: '商标使用证据保全',
  caseNo: '(2026)沪示证字第0002号',
  caseStatus: 2,
  caseType: '1',
  caseTypeName: '保全证据',
  caseConfigId: 102,
  caseConfigName: '合同纠纷证据保全',
  caseDesc: '',
  orgId: '1002',
  orgName: '上海市示例公证处',
  createTime: '2026-03-02 14:00:00',
};

// The first is a case of 13800138000, the second one it may not see.
export const DEMO_CASES: readonly DemoCase[] = [
  OWN_CASES[0],
  COMPANY_CASE,
  ...OWN_CASES.slice(1),
  {
    ...NET,
    caseId: '30001',
    userId: ZHANG_SAN,
    caseName: '交通事故取证',
    caseNo: '(2026)京示证字第0030号',
    caseStatus: 1,
    caseDesc: '车辆损伤的现场照片',
    createTime: '2026-02-28 10:00:00',
  },
  {
    ...NET,
    caseId: '880000000000000101',
    userId: WU_SHI,
    caseName: '合作方侵权取证',
    caseNo: '(2026)京示证字第0101号',
    caseStatus: 1,
    caseDesc: '',
    createTime: '2026-03-25 16:00:00',
    collaborators: [{ userId: ZHANG_SAN, role: 1 }],
  },
  // 13610136101's cases: one without collaborators yet, and an earlier one whose collaborators
  // are the people the add page offers first.
  {
    ...NET,
    caseId: '880000000000000301',
    userId: LIN_XIAO,
    caseName: '协作办案演示',
    caseNo: '(2026)京示证字第0301号',
    caseStatus: 1,
    caseDesc: '',
    createTime: '2026-03-28 09:00:00',
  },
  {
    ...NET,
    caseId: '880000000000000302',
    userId: LIN_XIAO,
    caseName: '往来合作取证',
    caseNo: '(2026)京示证字第0302号',
    caseStatus: 1,
    caseDesc: '',
    createTime: '2026-03-10 09:00:00',
    collaborators: [
      { userId: ZHOU_NING, role: 1 },
      { userId: GUO_TAO, role: 1 },
      { userId: LIN_ORG, role: 1 },
    ],
  },
  ...(
    [
      [TRANSFER_SOURCE_CASE, '门店装修纠纷取证', '0321', '2026-03-12 09:00:00'],
      [TRANSFER_TARGET_CASE, '装修合同履行取证', '0322', '2026-03-11 09:00:00'],
      [SORT_DEMO_CASE, '工程验收取证', '0323', '2026-03-10 09:00:00'],
    ] as const
  ).map(([caseId, caseName, no, createTime]): DemoCase => ({
    ...NET,
    caseId,
    userId: QIAN_QI,
    caseName,
    caseNo: `(2026)京示证字第${no}号`,
    caseStatus: 1,
    caseDesc: '',
    createTime,
    batchSort: true,
  })),
  {
    // The certificate orders' account's finished case, with two orders (bid_order/certificate_orders.ts).
    ...NET,
    caseId: '880000000000005601',
    userId: 'b7d1e3f5a60718293a4b5c6d7e8f5601',
    caseName: '证书申办示例案件',
    caseNo: '(2026)京示证字第5601号',
    caseStatus: 5,
    caseDesc: '',
    createTime: '2026-12-01 09:00:00',
  },
];

// The demo world's cases, as the platform holds them before this run changes anything.
export interface DemoCase {
  caseId: string;
  /** The account the case belongs to. */
  userId: string;
  caseName: string;
  caseNo: string;
  caseStatus: number;
  caseTypeName: string;
  orgId: string;
  orgName: string;
  createTime: string;
}

export const DEMO_CASES: readonly DemoCase[] = [
  {
    caseId: '880000000000000001',
    userId: '9f1c2e3d4b5a69788796a5b4c3d2e1f0',
    caseName: '网络侵权证据保全',
    caseNo: '(2026)京示证字第0001号',
    caseStatus: 1,
    caseTypeName: '保全证据',
    orgId: '1001',
    orgName: '北京市示例公证处',
    createTime: '2026-03-01 09:30:00',
  },
  {
    caseId: '880000000000000002',
    userId: '0a1b2c3d4e5f60718293a4b5c6d7e8f9',
    caseName: '商标使用证据保全',
    caseNo: '(2026)沪示证字第0002号',
    caseStatus: 2,
    caseTypeName: '保全证据',
    orgId: '1002',
    orgName: '上海市示例公证处',
    createTime: '2026-03-02 14:00:00',
  },
];

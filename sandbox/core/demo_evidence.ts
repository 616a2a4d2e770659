// Deposited evidence of the demo world, so that the evidence tab of a demo account is not empty:
// plain data, read and edited by hand. Times are days and minutes before the sandbox started.

export interface DemoEvidence {
  /** The owner's mobile number. */
  mobile: string;
  evidType: number;
  evidName: string;
  fileName: string;
  fileSize: number;
  /** Taken this many minutes before the sandbox started. */
  minutesAgo: number;
  /** 2 deposited, 8 failed on the platform, 9 to 11 web capture states. */
  status: number;
  comments?: string;
  /** The case it belongs to, when it does. */
  caseId?: string;
  caseName?: string;
  /** A deposit certificate was applied for. */
  voucher?: boolean;
  /** The office it was deposited with, when not the owner's own. */
  orgId?: string;
}

const DAY = 24 * 60;

export const demoEvidence: readonly DemoEvidence[] = [
  { mobile: '13800138000', evidType: 5, evidName: '租赁房屋现状照片', fileName: 'sjpz20261220101502123.jpg', fileSize: 2_315_204, minutesAgo: 35, status: 2, comments: '客厅' },
  { mobile: '13800138000', evidType: 6, evidName: '门店施工录像', fileName: 'xjlx20261219153010.mp4', fileSize: 48_210_775, minutesAgo: DAY + 12, status: 2 },
  { mobile: '13800138000', evidType: 8, evidName: '交接现场录音', fileName: 'xcly20261218094522.mp3', fileSize: 3_904_112, minutesAgo: 2 * DAY + 40, status: 2, voucher: true },
  { mobile: '13800138000', evidType: 5, evidName: '车辆损伤照片', fileName: 'sjpz20261217163044871.jpg', fileSize: 1_870_441, minutesAgo: 3 * DAY + 5, status: 2, caseId: '30001', caseName: '交通事故取证' },
  { mobile: '13800138000', evidType: 1, evidName: '商品详情网页', fileName: 'wyqz20261216.pdf', fileSize: 845_300, minutesAgo: 4 * DAY + 22, status: 2 },
  { mobile: '13800138000', evidType: 15, evidName: '聊天记录录屏', fileName: 'sjlp20261215201145.mp4', fileSize: 96_540_002, minutesAgo: 5 * DAY + 70, status: 2 },
  { mobile: '13800138000', evidType: 5, evidName: '合同签署页照片', fileName: 'sjpz20261214110233019.jpg', fileSize: 2_904_880, minutesAgo: 6 * DAY + 15, status: 2, comments: '第3页' },
  { mobile: '13800138000', evidType: 6, evidName: '仓库盘点录像', fileName: 'xjlx20261213084012.mp4', fileSize: 61_002_478, minutesAgo: 7 * DAY + 3, status: 2 },
  { mobile: '13800138000', evidType: 4, evidName: '客服电话录音', fileName: 'dhly20261212141516.mp3', fileSize: 5_218_966, minutesAgo: 8 * DAY + 9, status: 2 },
  { mobile: '13800138000', evidType: 5, evidName: '快递外包装照片', fileName: 'sjpz20261211172849302.jpg', fileSize: 1_455_017, minutesAgo: 9 * DAY + 30, status: 2 },
  { mobile: '13800138000', evidType: 8, evidName: '会议发言录音', fileName: 'xcly20261210100000.mp3', fileSize: 7_741_025, minutesAgo: 10 * DAY + 44, status: 2 },
  { mobile: '13800138000', evidType: 1, evidName: '招聘信息网页', fileName: 'wyqz20261209.pdf', fileSize: 0, minutesAgo: 11 * DAY + 2, status: 10 },
  // The certificate orders' account: deposited with its own office and with another, one not deposited.
  { mobile: '13600136056', evidType: 5, evidName: '侵权商品照片', fileName: 'sjpz20261222093001001.jpg', fileSize: 1_204_330, minutesAgo: 50, status: 2 },
  { mobile: '13600136056', evidType: 1, evidName: '侵权店铺网页', fileName: 'wyqz20261221.pdf', fileSize: 644_120, minutesAgo: DAY + 5, status: 2 },
  { mobile: '13600136056', evidType: 8, evidName: '协商过程录音', fileName: 'xcly20261220143000.mp3', fileSize: 2_770_118, minutesAgo: 2 * DAY, status: 2, orgId: '1003' },
  { mobile: '13600136056', evidType: 5, evidName: '发票照片', fileName: 'sjpz20261219110000002.jpg', fileSize: 980_554, minutesAgo: 3 * DAY, status: 2, orgId: '1003' },
  { mobile: '13600136056', evidType: 5, evidName: '未存证照片', fileName: 'sjpz20261218100000003.jpg', fileSize: 870_001, minutesAgo: 4 * DAY, status: 8 },
  // The certificate applicants' evidence (one account per office kind).
  { mobile: '13400134021', evidType: 5, evidName: '租赁合同照片', fileName: 'sjpz20261220090000111.jpg', fileSize: 1_204_331, minutesAgo: 50, status: 2 },
  { mobile: '13400134021', evidType: 8, evidName: '协商过程录音', fileName: 'xcly20261219100000.mp3', fileSize: 2_804_113, minutesAgo: DAY + 30, status: 2 },
  { mobile: '13400134022', evidType: 5, evidName: '样品外观照片', fileName: 'sjpz20261220091000222.jpg', fileSize: 1_104_221, minutesAgo: 55, status: 2 },
  { mobile: '13400134023', evidType: 5, evidName: '欠款凭证照片', fileName: 'sjpz20261220092000333.jpg', fileSize: 904_117, minutesAgo: 60, status: 2 },
];

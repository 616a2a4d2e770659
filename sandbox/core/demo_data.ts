// The sandbox's demo world: accounts, notary offices and balances. Plain data, meant to be read
// and edited by hand; each feature's endpoints take what they need from here.

export interface DemoAccount {
  userId: string;
  /** The bound mobile number ("" for none). */
  mobile: string;
  password: string;
  realName: string;
  /** 1 person, 2 organisation, 3 service-side staff. */
  userType: number;
  orgId: string;
  coinBalance: number;
  /** The user name of a name sign-in. */
  userName?: string;
  email?: string;
  /** "1" for a sub-account. */
  accountType?: string;
  /** 0 enabled, 1 frozen, 2 not activated (must set its own password), 3 disabled. */
  isDisable?: number;
  /** The real-name authentication passed. */
  realNamePassed?: boolean;
  /** What the authentication recorded (the fields of the real-name answer); defaults from the account. */
  realNameRecord?: Record<string, string>;
  /** The photo the user uploaded, with its upload time (the demo portrait until then). */
  photo?: { bytes: Uint8Array; uploadTime: string };
  /** Why the account cannot be deleted (the deletion check's refusal). */
  deletionBlocks?: DemoDeletionBlocks;
  /** The main account of a sub-account, or the person who administers an organisation account. */
  parentUserId?: string;
  /** The organisation's name of an organisation account. */
  unitName?: string;
  /** Gift coins of the account about to lapse, one entry per lapsing batch. */
  expiringCoins?: DemoExpiringCoins[];
}

export interface DemoDeletionBlocks {
  arrears?: string;
  valetList?: { valetOrderName: string; valetOrderNum: string }[];
  evidList?: { evidName: string; storageNo: string }[];
}

export interface DemoExpiringCoins {
  /** The day the batch lapses, "yyyy-MM-dd". */
  expireDate: string;
  /** Coins of the batch still unspent. */
  nowGift: number;
}

export interface DemoNotaryOffice {
  orgId: string;
  orgName: string;
  province: string;
  city: string;
  /** Evidence tools this office has opened, by tool code. */
  tools: string[];
  /** Takes certificate applications online. */
  online?: boolean;
  /** Keeps evidence only: takes no certificate applications. */
  testifyClosed?: boolean;
  /** The reminder shown when a user chooses this office. */
  remind?: string;
  /** The region (province) of the office list, by id. */
  regionId?: string;
  /** The city's telephone area code, as the map service names cities. */
  citycode?: string;
  /** Issues electronic-data deposit certificates. */
  openBlock?: boolean;
  address?: string;
  phone?: string;
  hours?: string;
  /** Service tags shown beside the name. */
  tags?: string[];
}

export interface DemoRegion {
  regionId: string;
  regionName: string;
}

export interface DemoData {
  accounts: DemoAccount[];
  notaryOffices: DemoNotaryOffice[];
  /** The regions of the office list, in the platform's order. */
  regions: DemoRegion[];
  /** Notary coins credited to a new account. */
  registerGift?: string;
}

export const demoData: DemoData = {
  accounts: [
    {
      // Has chosen no notary office yet: the home tab recommends one before any capture.
      userId: 'd4e5f6a7b8c9d0e1f2a3b4c5d6e7f801',
      mobile: '13000130001',
      password: 'Demo@2026',
      realName: '赵六',
      userType: 1,
      orgId: '',
      coinBalance: 200,
      realNamePassed: true,
    },
    {
      userId: '9f1c2e3d4b5a69788796a5b4c3d2e1f0',
      mobile: '13800138000',
      password: 'Demo@2026',
      realName: '张三',
      userType: 1,
      orgId: '1001',
      coinBalance: 500,
      userName: 'zhangsan01',
      email: 'zhangsan@example.com',
      realNamePassed: true,
    },
    {
      userId: '0a1b2c3d4e5f60718293a4b5c6d7e8f9',
      mobile: '13900139000',
      password: 'Demo@2026',
      realName: '北京示例科技有限公司',
      userType: 2,
      orgId: '1002',
      coinBalance: 2000,
      userName: 'bjsl2026',
      unitName: '北京示例科技有限公司',
      realNamePassed: true,
      expiringCoins: [
        { expireDate: '2027-01-15', nowGift: 50 },
        { expireDate: '2027-02-28', nowGift: 120 },
      ],
    },
    {
      // A sub-account of the company above that has never signed in: it must set its own password
      // first, starting from the platform's initial sub-account password.
      userId: '0a1b2c3d4e5f60718293a4b5c6d7e801',
      mobile: '',
      password: 'k905728',
      realName: '李四',
      userType: 2,
      accountType: '1',
      isDisable: 2,
      orgId: '1002',
      coinBalance: 0,
      userName: 'bjsl2026_lisi',
      parentUserId: '0a1b2c3d4e5f60718293a4b5c6d7e8f9',
      unitName: '北京示例科技有限公司',
    },
    {
      // One mobile number bound to a personal account and to an organisation account it administers.
      userId: '5c6d7e8f90a1b2c3d4e5f60718293a01',
      mobile: '13600136000',
      password: 'Multi@2026',
      realName: '王五',
      userType: 1,
      orgId: '1001',
      coinBalance: 100,
      realNamePassed: true,
    },
    {
      userId: '5c6d7e8f90a1b2c3d4e5f60718293a02',
      mobile: '13600136000',
      password: 'Multi@2026',
      realName: '王五',
      userType: 2,
      orgId: '1002',
      coinBalance: 800,
      userName: 'shsl2026',
      unitName: '上海示例贸易有限公司',
      realNamePassed: true,
      parentUserId: '5c6d7e8f90a1b2c3d4e5f60718293a01',
    },
    {
      // A frozen account: the platform answers its sign-in, the app refuses it.
      userId: '7e8f90a1b2c3d4e5f60718293a4b5c01',
      mobile: '13500135000',
      password: 'Demo@2026',
      realName: '赵六',
      userType: 1,
      orgId: '1001',
      coinBalance: 0,
      isDisable: 1,
    },
    {
      // Service-side staff of a notary office: signs in by user name, recovers the password by SMS.
      userId: '90a1b2c3d4e5f60718293a4b5c6d7e01',
      mobile: '13300133000',
      password: 'Staff@2026',
      realName: '孙七',
      userType: 3,
      orgId: '1001',
      coinBalance: 0,
      userName: 'notary_sun',
      email: 'sun@notary.example.com',
      realNamePassed: true,
    },
    {
      // A person whose password the browser tests reset.
      userId: 'b1c2d3e4f5a60718293a4b5c6d7e8f01',
      mobile: '13200132001',
      password: 'Reset@2026',
      realName: '钱八',
      userType: 1,
      orgId: '1001',
      coinBalance: 0,
    },
    {
      // An account with a user name and an e-mail address but no mobile number: signs in by e-mail
      // (password or code) or by user name, and resets its password through the e-mail road.
      userId: 'c2d3e4f5a60718293a4b5c6d7e8f9a01',
      mobile: '',
      password: 'Mail@2026',
      realName: '周九',
      userType: 1,
      orgId: '1001',
      coinBalance: 50,
      userName: 'zhoujiu2026',
      email: 'zhoujiu@example.com',
      realNamePassed: true,
    },
    {
      // The app-store review account: the app hides its marketing items for it.
      userId: 'a0b1c2d3e4f5a6b7c8d9e0f1a2b3c4d5',
      mobile: '13700137000',
      password: 'Review@2026',
      realName: '审核账号',
      userType: 1,
      orgId: '1001',
      coinBalance: 0,
    },
    {
      // A person with coins to spare: deposits of any size go through.
      userId: 'e5f6a7b8c9d0e1f2a3b4c5d6e7f80a01',
      mobile: '13100131000',
      password: 'Demo@2026',
      realName: '吴十',
      userType: 1,
      orgId: '1001',
      coinBalance: 100000,
      realNamePassed: true,
    },
    {
      // A person whose recordings are cut off by a reload in the middle: nothing else records for it.
      userId: 'e5f6a7b8c9d0e1f2a3b4c5d6e7f80a67',
      mobile: '13100131067',
      password: 'Demo@2026',
      realName: '卫十七',
      userType: 1,
      orgId: '1001',
      coinBalance: 100000,
      realNamePassed: true,
    },
    {
      // A person without a coin: every deposit is refused for lack of balance.
      userId: 'e5f6a7b8c9d0e1f2a3b4c5d6e7f80a02',
      mobile: '13100131001',
      password: 'Demo@2026',
      realName: '郑十一',
      userType: 1,
      orgId: '1001',
      coinBalance: 0,
      realNamePassed: true,
    },
    {
      // A person who applies for certificates in the application steps' tests: applicants of
      // their own (one who is the user, with a passport), nothing other tests change.
      userId: 'f6a7b8c9d0e1f2a3b4c5d6e7f8091a01',
      mobile: '13100131005',
      password: 'Demo@2026',
      realName: '冯十二',
      userType: 1,
      orgId: '1001',
      coinBalance: 1000,
      email: 'fengshier@example.com',
      realNamePassed: true,
    },
    {
      // An active sub-account of the company: it holds no coins of its own; the main account
      // bears the cost of its deposits and only the main account can recharge.
      userId: '0a1b2c3d4e5f60718293a4b5c6d7e802',
      mobile: '13100131002',
      password: 'Sub@2026',
      realName: '陈明',
      userType: 2,
      accountType: '1',
      orgId: '1002',
      coinBalance: 0,
      userName: 'bjsl2026_chen',
      parentUserId: '0a1b2c3d4e5f60718293a4b5c6d7e8f9',
      unitName: '北京示例科技有限公司',
      realNamePassed: true,
    },
    {
      // Sub-accounts the company has switched off (frozen) and the platform has disabled.
      userId: '0a1b2c3d4e5f60718293a4b5c6d7e803',
      mobile: '',
      password: 'Sub@2026',
      realName: '黄磊',
      userType: 2,
      accountType: '1',
      isDisable: 1,
      orgId: '1002',
      coinBalance: 0,
      userName: 'bjsl2026_huang',
      parentUserId: '0a1b2c3d4e5f60718293a4b5c6d7e8f9',
      unitName: '北京示例科技有限公司',
    },
    {
      userId: '0a1b2c3d4e5f60718293a4b5c6d7e804',
      mobile: '',
      password: 'Sub@2026',
      realName: '何静',
      userType: 2,
      accountType: '1',
      isDisable: 3,
      orgId: '1002',
      coinBalance: 0,
      userName: 'bjsl2026_he',
      parentUserId: '0a1b2c3d4e5f60718293a4b5c6d7e8f9',
      unitName: '北京示例科技有限公司',
    },
    {
      // A new person who has not authenticated yet: the real-name screens open before any capture.
      userId: '3a4b5c6d7e8f90a1b2c3d4e5f6071801',
      mobile: '13400134001',
      password: 'Demo@2026',
      realName: '',
      userType: 1,
      orgId: '1001',
      coinBalance: 100,
    },
    {
      // A new organisation main account that has not authenticated yet.
      userId: '3a4b5c6d7e8f90a1b2c3d4e5f6071802',
      mobile: '13400134002',
      password: 'Demo@2026',
      realName: '',
      userType: 2,
      orgId: '1001',
      coinBalance: 100,
      userName: 'xyjs2026',
      unitName: '',
    },
    {
      // An account the platform will not delete: arrears, an unpaid order and evidence under application.
      userId: '3a4b5c6d7e8f90a1b2c3d4e5f6071803',
      mobile: '13400134003',
      password: 'Demo@2026',
      realName: '孔明',
      userType: 1,
      orgId: '1001',
      coinBalance: 0,
      realNamePassed: true,
      deletionBlocks: {
        arrears: '35',
        valetList: [{ valetOrderName: '电子数据保全公证', valetOrderNum: 'GZ202612010001' }],
        evidList: [{ evidName: '合同签署现场照片', storageNo: 'CZ202611200016' }],
      },
    },
    {
      // An account free to delete itself.
      userId: '3a4b5c6d7e8f90a1b2c3d4e5f6071804',
      mobile: '13400134004',
      password: 'Demo@2026',
      realName: '庞统',
      userType: 1,
      orgId: '1001',
      coinBalance: 0,
      realNamePassed: true,
    },
    {
      // Moves, cites and sorts the evidence of its own three cases (the transfer demo), so that no
      // other account's lists change.
      userId: '7c8d9e0f1a2b3c4d5e6f708192a3b4c5',
      mobile: '13300133300',
      password: 'Demo@2026',
      realName: '钱七',
      userType: 1,
      orgId: '1001',
      coinBalance: 300,
      realNamePassed: true,
    },
    {
      // The creator of the cases the notary office's staff reviews (sandbox/case/case_review.ts).
      userId: '6b7c8d9e0f1a2b3c4d5e6f708192a3b4',
      mobile: '13400134010',
      password: 'Demo@2026',
      realName: '冯晓',
      userType: 1,
      orgId: '1001',
      coinBalance: 500,
      realNamePassed: true,
    },
    // The collaboration world: a creator who adds collaborators to a case, two people it has
    // worked with (one without real-name authentication) and an organisation's main account,
    // which cannot be added itself.
    {
      userId: 'f1a2b3c4d5e6f70819a2b3c4d5e6f701',
      mobile: '13610136101',
      password: 'Demo@2026',
      realName: '林晓',
      userType: 1,
      orgId: '1001',
      coinBalance: 1000,
      realNamePassed: true,
    },
    {
      userId: 'f1a2b3c4d5e6f70819a2b3c4d5e6f702',
      mobile: '13610136102',
      password: 'Demo@2026',
      realName: '周宁',
      userType: 1,
      orgId: '1001',
      coinBalance: 100,
      realNamePassed: true,
    },
    {
      userId: 'f1a2b3c4d5e6f70819a2b3c4d5e6f703',
      mobile: '13610136103',
      password: 'Demo@2026',
      realName: '',
      userName: 'guotao2026',
      userType: 1,
      orgId: '1001',
      coinBalance: 100,
    },
    {
      userId: 'f1a2b3c4d5e6f70819a2b3c4d5e6f704',
      mobile: '13610136104',
      password: 'Demo@2026',
      realName: '林氏文化传媒有限公司',
      userType: 2,
      orgId: '1001',
      coinBalance: 500,
      userName: 'lswh2026',
      unitName: '林氏文化传媒有限公司',
      realNamePassed: true,
    },
    {
      // Deposited evidence past its storage term and a recycle bin of several kinds and offices
      // (sandbox/evid_admin/evid_retention.ts).
      userId: '3a4b5c6d7e8f90a1b2c3d4e5f6071805',
      mobile: '13400134005',
      password: 'Demo@2026',
      realName: '赵云',
      userType: 1,
      orgId: '1001',
      coinBalance: 120,
      realNamePassed: true,
    },
    {
      // Applies for notarial certificates at an office of the app's own four steps.
      userId: '3a4b5c6d7e8f90a1b2c3d4e5f6071821',
      mobile: '13400134021',
      password: 'Demo@2026',
      realName: '严谨',
      userType: 1,
      orgId: '1001',
      coinBalance: 300,
      realNamePassed: true,
      email: 'yanjin@example.cn',
    },
    {
      // Applies at an office whose applications run on its own online page.
      userId: '3a4b5c6d7e8f90a1b2c3d4e5f6071822',
      mobile: '13400134022',
      password: 'Demo@2026',
      realName: '周全',
      userType: 1,
      orgId: '1002',
      coinBalance: 300,
      realNamePassed: true,
    },
    {
      // In arrears: a certificate application asks for a recharge first.
      userId: '3a4b5c6d7e8f90a1b2c3d4e5f6071823',
      mobile: '13400134023',
      password: 'Demo@2026',
      realName: '钱少',
      userType: 1,
      orgId: '1001',
      coinBalance: -35,
      realNamePassed: true,
    },
    {
      // The certificate orders' account: an order per status, deposited evidence of two offices
      // and a finished case; only the certificate browser tests use it.
      userId: 'b7d1e3f5a60718293a4b5c6d7e8f5601',
      mobile: '13600136056',
      password: 'Demo@2026',
      realName: '周证明',
      userType: 1,
      orgId: '1001',
      coinBalance: 800,
      realNamePassed: true,
    },
  ],
  registerGift: '100',
  notaryOffices: [
    {
      orgId: '1001',
      orgName: '北京市示例公证处',
      province: '北京市',
      city: '北京市',
      tools: ['photo', 'video', 'record', 'screen', 'web', 'call'],
      regionId: '110000',
      citycode: '010',
      openBlock: true,
      address: '北京市西城区复兴门内大街101号',
      phone: '010-66000001',
      hours: '周一至周五 9:00-17:00',
      tags: ['金牌服务'],
    },
    {
      orgId: '1002',
      orgName: '上海市示例公证处',
      province: '上海市',
      city: '上海市',
      tools: ['photo', 'video', 'record', 'web'],
      online: true,
      remind: '本公证处周末不办理现场业务',
      regionId: '310000',
      citycode: '021',
      address: '上海市静安区南京西路1266号',
      phone: '021-62000002',
      hours: '周一至周六 9:00-17:30',
    },
    { orgId: '1003', orgName: '北京市东城公证处', province: '北京市', city: '北京市', tools: ['photo', 'video', 'record'], regionId: '110000', citycode: '010', openBlock: true, address: '北京市东城区东长安街1号' },
    { orgId: '1004', orgName: '北京市海淀公证处', province: '北京市', city: '北京市', tools: ['photo', 'web'], regionId: '110000', citycode: '010', phone: '010-62000004' },
    { orgId: '1005', orgName: '北京市朝阳公证处', province: '北京市', city: '北京市', tools: ['photo', 'video'], regionId: '110000', citycode: '010' },
    { orgId: '1006', orgName: '北京市丰台公证处', province: '北京市', city: '北京市', tools: ['photo'], regionId: '110000', citycode: '010', hours: '周一至周五 9:00-16:30' },
    { orgId: '1007', orgName: '上海市浦东公证处', province: '上海市', city: '上海市', tools: ['photo', 'video', 'record', 'screen'], regionId: '310000', citycode: '021', openBlock: true },
    { orgId: '1008', orgName: '上海市黄浦公证处', province: '上海市', city: '上海市', tools: ['photo', 'record'], regionId: '310000', citycode: '021' },
    { orgId: '1009', orgName: '杭州市西湖公证处', province: '浙江省', city: '杭州市', tools: ['photo', 'video', 'web'], regionId: '330000', citycode: '0571', openBlock: true, address: '浙江省杭州市西湖区龙井路1号' },
    { orgId: '1010', orgName: '杭州市上城公证处', province: '浙江省', city: '杭州市', tools: ['photo'], regionId: '330000', citycode: '0571' },
    { orgId: '1011', orgName: '广州市海珠公证处', province: '广东省', city: '广州市', tools: ['photo', 'video', 'record', 'web'], regionId: '440000', citycode: '020', openBlock: true },
    { orgId: '1012', orgName: '深圳市龙华公证处', province: '广东省', city: '深圳市', tools: ['photo', 'video'], regionId: '440000', citycode: '0755' },
    { orgId: '1013', orgName: '南京市秦淮公证处', province: '江苏省', city: '南京市', tools: ['photo', 'record'], regionId: '320000', citycode: '025' },
    { orgId: '1014', orgName: '成都市青羊公证处', province: '四川省', city: '成都市', tools: ['photo', 'video', 'record'], regionId: '510000', citycode: '028', openBlock: true },
    { orgId: '1015', orgName: '武汉市武昌公证处', province: '湖北省', city: '武汉市', tools: ['photo'], regionId: '420000', citycode: '027', testifyClosed: true },
  ],
  // In the platform's sorted order (by pinyin).
  regions: [
    { regionId: '110000', regionName: '北京市' },
    { regionId: '440000', regionName: '广东省' },
    { regionId: '420000', regionName: '湖北省' },
    { regionId: '320000', regionName: '江苏省' },
    { regionId: '310000', regionName: '上海市' },
    { regionId: '510000', regionName: '四川省' },
    { regionId: '330000', regionName: '浙江省' },
  ],
};

/** A deep copy, so a running sandbox can change its world without touching the module's data. */
export function freshDemoData(): DemoData {
  return structuredClone(demoData);
}

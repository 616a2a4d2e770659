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
  /** The main account of a sub-account, or the person who administers an organisation account. */
  parentUserId?: string;
  /** The organisation's name of an organisation account. */
  unitName?: string;
  /** Gift coins of the account about to lapse, one entry per lapsing batch. */
  expiringCoins?: DemoExpiringCoins[];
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
  /** Takes certificate applications online, at this address. */
  online?: boolean;
  onlineUrl?: string;
  /** The reminder shown when a user chooses this office. */
  remind?: string;
}

export interface DemoData {
  accounts: DemoAccount[];
  notaryOffices: DemoNotaryOffice[];
  /** Notary coins credited to a new account. */
  registerGift?: string;
}

export const demoData: DemoData = {
  accounts: [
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
  ],
  registerGift: '100',
  notaryOffices: [
    { orgId: '1001', orgName: '北京市示例公证处', province: '北京市', city: '北京市', tools: ['photo', 'video', 'record', 'screen', 'web', 'call'] },
    { orgId: '1002', orgName: '上海市示例公证处', province: '上海市', city: '上海市', tools: ['photo', 'video', 'record', 'web'], online: true, onlineUrl: 'https://notary.example.com/online', remind: '本公证处周末不办理现场业务' },
  ],
};

/** A deep copy, so a running sandbox can change its world without touching the module's data. */
export function freshDemoData(): DemoData {
  return structuredClone(demoData);
}

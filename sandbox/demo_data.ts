// The sandbox's demo world: accounts, notary offices and balances. Plain data, meant to be read
// and edited by hand; each feature's endpoints take what they need from here.

export interface DemoAccount {
  userId: string;
  mobile: string;
  password: string;
  realName: string;
  /** 1 person, 2 organisation. */
  userType: number;
  orgId: string;
  coinBalance: number;
}

export interface DemoNotaryOffice {
  orgId: string;
  orgName: string;
  province: string;
  city: string;
  /** Evidence tools this office has opened, by tool code. */
  tools: string[];
}

export interface DemoData {
  accounts: DemoAccount[];
  notaryOffices: DemoNotaryOffice[];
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
    },
    {
      userId: '0a1b2c3d4e5f60718293a4b5c6d7e8f9',
      mobile: '13900139000',
      password: 'Demo@2026',
      realName: '北京示例科技有限公司',
      userType: 2,
      orgId: '1002',
      coinBalance: 2000,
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
  notaryOffices: [
    { orgId: '1001', orgName: '北京市示例公证处', province: '北京市', city: '北京市', tools: ['photo', 'video', 'record', 'screen', 'web', 'call'] },
    { orgId: '1002', orgName: '上海市示例公证处', province: '上海市', city: '上海市', tools: ['photo', 'video', 'record', 'web'] },
  ],
};

/** A deep copy, so a running sandbox can change its world without touching the module's data. */
export function freshDemoData(): DemoData {
  return structuredClone(demoData);
}

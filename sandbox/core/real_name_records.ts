// The record an authentication leaves: what the real-name answer shows of an authenticated
// account. A submission stores its own; the demo accounts authenticated from the start get one
// made from the account.
import type { DemoAccount } from './demo_data';

export function realNameRecord(account: DemoAccount): Record<string, string> {
  if (account.realNameRecord !== undefined) return account.realNameRecord;
  const digits = account.userId.replace(/\D/g, '').padEnd(10, '0').slice(0, 10);
  if (account.userType === 2 && account.accountType !== '1') {
    return {
      userIdType: '0',
      enterpriseTypeDesc: '企业',
      realNameIdCard: `91110108${digits}`,
      address: '北京市海淀区示例路1号',
      contactsName: '王建国',
      identityType: '1',
      legalOrContactsName: account.realName === account.unitName ? '刘晓明' : account.realName,
      legalOrContactsIdCard: `1101011990${digits.slice(0, 4)}1234`,
      idCard: '',
      photoFront: '',
      photoReverse: '',
    };
  }
  return { userIdType: '111', realNameIdCard: `1101011990${digits.slice(0, 4)}1234` };
}

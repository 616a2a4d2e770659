// The mine tab's grid by account kind and for the review account.
import { describe, expect, it } from 'vitest';
import { UserBean } from '../../bean/user_bean';
import { mineGridEntries } from './mine_grid';

/**
 * Object.assign writes onto a real UserBean, so members that `mineGridEntries` reads, such as
 * `isOrgMain` and `isOrgChild`, come from the class itself and follow from these two strings. A
 * plain object literal would leave them undefined.
 */
const user = (userType: string, accountType: string) => Object.assign(new UserBean(), { userType, accountType });
/**
 * The labels whose entry has `shown: true` whatever the user or the review flag; each row's `add`
 * lists only what comes on top of them.
 */
const ALWAYS = ['我的资料', '申请人管理', '地址管理', '下载任务', '证据回收站', '系统管理', '专属客服'];

describe('mineGridEntries', () => {
  it.each([
    { who: 'a person', u: user('2', '0'), review: false, add: ['操作指引', '发票管理', '超期证据', '收费标准', '邀请有礼'] },
    { who: "an organisation's main account", u: user('4', '0'), review: false, add: ['操作指引', '子账号管理', '发票管理', '超期证据', '收费标准', '邀请有礼'] },
    { who: "an organisation's sub-account", u: user('4', '1'), review: false, add: ['操作指引', '超期证据', '收费标准', '邀请有礼'] },
    { who: "a service provider's main account", u: user('7', '0'), review: false, add: ['操作指引', '子账号管理', '发票管理', '超期证据', '收费标准', '邀请有礼'] },
    { who: 'service-side staff', u: user('8', '1'), review: false, add: ['操作指引', '超期证据', '收费标准', '邀请有礼'] },
    { who: 'the review account', u: user('2', '0'), review: true, add: [] },
    { who: 'nobody signed in', u: undefined, review: false, add: ['操作指引', '超期证据', '收费标准', '邀请有礼'] },
  ])('$who', ({ u, review, add }) => {
    const labels = mineGridEntries(u, review).map((e) => e.label);
    // The grid keeps its order; the entries left out close up.
    const order = ['我的资料', '申请人管理', '地址管理', '操作指引', '子账号管理', '发票管理', '下载任务', '超期证据', '证据回收站', '收费标准', '系统管理', '专属客服', '邀请有礼'];
    // Filtering the full order, instead of comparing sets, makes a misplaced entry fail as well as
    // a missing or extra one. The sequence inside `add` therefore has no effect.
    expect(labels).toEqual(order.filter((l) => ALWAYS.includes(l) || add.includes(l)));
  });
});

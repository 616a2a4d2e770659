/*
 * Runs tables of inputs and expected results through the preview's pure helpers, so no screen is
 * rendered and no request is made. The label, counter and bottom bar cases pin the texts and
 * buttons the pager shows. The cache key and ring cases cover two helpers of the image player.
 * Each row stands alone, with no state shared between them.
 */
import { describe, expect, it } from 'vitest';
import { EvidBean } from '@/bean/evid_bean';
import { EvidType } from '@/enum_file';
import { bottomItems, depositProgressText, pageCounterText } from './evid_preview_rules';
import { imageCacheKey, loadProgress } from './image_play_page';

// Rounding decides the label: 0.004 is 0.4 per cent, rounds to 0 and leaves the plain text, while
// 0.45 gives 45%.
describe('deposit button label', () => {
  it.each([
    [0, '存证'],
    [0.45, '存证45%'],
    [0.004, '存证'],
    [1, '存证100%'],
  ])('at %f reads %s', (progress, text) => {
    expect(depositProgressText(progress)).toBe(text);
  });
});

// The index counts from 0 and the text from 1, so index 4 of 5 reads "5/5".
describe('page counter', () => {
  it.each([
    [0, 1, undefined],
    [0, 2, '1/2'],
    [4, 5, '5/5'],
  ])('page %i of %i', (index, count, text) => {
    expect(pageCounterText(index, count)).toBe(text);
  });
});

describe('bottom bar items', () => {
  const evid = (type: EvidType, status: number) => Object.assign(new EvidBean(), { evidType: type, evidStatus: status, evidId: '1' });
  // Status 42 counts as deposited just like 2. In the last row the overdue list replaces the
  // deposit button with the detail button, although status 1 is not deposited.
  it.each([
    ['a deposited screen recording', evid(EvidType.Screen, 2), false, { delete: true, addScreenshot: true, viewDetail: true, deposit: false, uploading: false }],
    ['a deposited photo', evid(EvidType.Picture, 42), false, { delete: true, addScreenshot: false, viewDetail: true, deposit: false, uploading: false }],
    ['an undeposited photo', evid(EvidType.Picture, 1), false, { delete: true, addScreenshot: false, viewDetail: false, deposit: true, uploading: false }],
    ['an uploading photo', evid(EvidType.Picture, 7), false, { delete: false, addScreenshot: false, viewDetail: false, deposit: false, uploading: true }],
    ['an undeposited photo from the overdue list', evid(EvidType.Picture, 1), true, { delete: true, addScreenshot: false, viewDetail: true, deposit: false, uploading: false }],
  ])('%s', (_, e, overdue, items) => {
    expect(bottomItems(e, overdue)).toEqual(items);
  });
});

// Two signatures of one file must give one key, so only the path counts. Undefined means the
// address yields no key.
describe('picture cache key', () => {
  it.each([
    ['a png address with a signing query', 'https://obs.example/u/1/a.png?Signature=x&Expires=1', '/u/1/a.png'],
    ['the same file signed again', 'https://obs.example/u/1/a.png?Signature=y&Expires=2', '/u/1/a.png'],
    ['an inner jpg path in the query', 'https://cdn.example/preview?filePath=/store/7/b.jpg&sign=1', '/store/7/b.jpg'],
    ['a query without filePath', 'https://cdn.example/preview?id=7', undefined],
    ['an inner path without picture extension', 'https://cdn.example/preview?filePath=/store/7/b.mp4', undefined],
    ['a mixed-case extension', 'https://obs.example/a.Png', undefined],
    ['an empty address', '', undefined],
    ['not an address', 'no address', undefined],
  ])('%s', (_, address, key) => {
    expect(imageCacheKey(address)).toBe(key);
  });
});

describe('load progress ring', () => {
  it.each([
    [undefined, 0],
    [{ loaded: 50, expected: undefined }, 0],
    [{ loaded: 50, expected: 200 }, 0.25],
  ])('%o shows %f', (event, value) => {
    expect(loadProgress(event)).toBe(value);
  });
});

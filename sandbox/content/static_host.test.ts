// The static host: the tutorial of each setting for a brand, and the operation videos, ranged.
import { readFileSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startSandbox, type RunningSandbox } from '../server';
import { OPERATION_VIDEO_NAMES, TUTORIAL_PAGE } from './static_host';

/**
 * Shared by the tests below, which only read its address; it is set before the first of them runs.
 */
let sb: RunningSandbox;
beforeAll(async () => {
  sb = await startSandbox();
});
afterAll(async () => {
  await sb.stop();
});

describe('the tutorial page', () => {
  // The empty brand and "some-brand" have no entry of their own, so these rows expect the general
  // steps of their type.
  it.each([
    { type: 'background', brand: 'xiaomi', says: '打开“自启动”开关' },
    { type: 'background', brand: 'huawei', says: '关闭“自动管理”' },
    { type: 'background', brand: '', says: '搜索“后台”或“自启动”' },
    { type: 'lock', brand: 'xiaomi', says: '点击锁形图标' },
    { type: 'lock', brand: 'some-brand', says: '打开最近任务（多任务）界面' },
  ])('$type for "$brand"', async ({ type, brand, says }) => {
    const r = await fetch(`${sb.url}${TUTORIAL_PAGE}?from=notary&type=${type}&brand=${encodeURIComponent(brand)}`);
    expect(r.status).toBe(200);
    expect(await r.text()).toContain(says);
  });

  it('answers 404 for a type it has no tutorial of, and never echoes the brand', async () => {
    expect((await fetch(`${sb.url}${TUTORIAL_PAGE}?type=unknown&brand=xiaomi`)).status).toBe(404);
    // The brand serves only as a lookup key, so this one falls back to the general lock steps. The
    // check works because the page has no script element of its own.
    const page = await (await fetch(`${sb.url}${TUTORIAL_PAGE}?type=lock&brand=${encodeURIComponent('<script>x</script>')}`)).text();
    expect(page).not.toContain('<script>');
  });
});

describe('the operation videos', () => {
  it.each(OPERATION_VIDEO_NAMES)('%s is the committed file, whole and by range', async (name) => {
    // The same asset the server loads at start, read separately here so that the bytes can be
    // compared.
    const file = readFileSync(new URL(`../assets/${name}`, import.meta.url));
    const whole = await fetch(`${sb.url}/html/${name}`);
    expect(whole.status).toBe(200);
    expect(whole.headers.get('content-type')).toBe('video/mp4');
    expect(Buffer.from(await whole.arrayBuffer()).equals(file)).toBe(true);
    // Both ends of a range header are inclusive, so this asks for 100 bytes, while subarray leaves
    // out its end and therefore takes 200.
    const part = await fetch(`${sb.url}/html/${name}`, { headers: { range: 'bytes=100-199' } });
    expect(part.status).toBe(206);
    expect(part.headers.get('content-range')).toBe(`bytes 100-199/${file.length}`);
    expect(Buffer.from(await part.arrayBuffer()).equals(file.subarray(100, 200))).toBe(true);
    // Offsets run up to length - 1, so a range starting at the length is the first that cannot be
    // served.
    expect((await fetch(`${sb.url}/html/${name}`, { headers: { range: `bytes=${file.length}-` } })).status).toBe(416);
  });

  it('serves no other file under the prefix', async () => {
    // This name fits the route's pattern, so the 404 comes from the handler finding no loaded
    // video under it, not from a missing route.
    expect((await fetch(`${sb.url}/html/vlr_screen_other.mp4`)).status).toBe(404);
  });
});

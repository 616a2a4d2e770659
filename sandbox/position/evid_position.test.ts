// Positions of evidence and the map tiles: the demo items answer their record's system, others
// have none, only the owner is answered, and every valid tile address gets a picture.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openSession } from '../user/auth';
import { evidenceOf, registerEvidence } from '../core/evidence_registry';
import { DEMO_POSITIONS, POSITION_PATH, TILE_COUNT, tileIndex } from './evid_position';
import { startSandbox, type RunningSandbox } from '../server';
import { expectedSign, type ParamValue } from '../core/signature';

let sb: RunningSandbox;
let token: string;
let otherToken: string;
let userId: string;
beforeAll(async () => {
  sb = await startSandbox();
  // Mobile and userType are matched together, so an account with this mobile but another userType
  // is passed over.
  const account = sb.state.data.accounts.find((a) => a.mobile === '13800138000' && a.userType === 1)!;
  userId = account.userId;
  token = openSession(sb.state, account);
  otherToken = openSession(sb.state, sb.state.data.accounts.find((a) => a.mobile === '13100131000')!);
});
afterAll(async () => {
  await sb.stop();
});

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Answer = { code: number; message: string; data: any };

/**
 * Signs token and evidId only; sign and signType join the query afterwards and are not part of the
 * signed values. The HTTP status is ignored, so callers judge by the code in the body.
 */
async function position(evidId: string, as = token): Promise<Answer> {
  const all = new Map<string, ParamValue>([['token', as], ['evidId', evidId]]);
  const query = new URLSearchParams({ ...Object.fromEntries(all as Map<string, string>), sign: expectedSign(all), signType: 'md5' });
  return (await (await fetch(`${sb.url}${POSITION_PATH}?${query.toString()}`)).json()) as Answer;
}

/**
 * Takes the first item of this name owned by the main account and throws if there is none. It
 * needs sb and userId from beforeAll, which is why the tables below hold names instead of ids.
 */
const idOf = (name: string) => [...evidenceOf(sb.state).values()].find((e) => e.userId === userId && e.evidName === name)!.evidId;

describe('positions', () => {
  // A null mapType still comes with a position: an unknown system does not hide the coordinates.
  it.each([
    ['租赁房屋现状照片', '0', '39.915085', '116.403963'],
    ['门店施工录像', '2', '31.245572', '121.496821'],
    ['交接现场录音', null, '30.245103', '120.144123'],
  ])('%s: system %s', async (name, mapType, latitude, longitude) => {
    const answer = await position(idOf(name));
    expect(answer.code).toBe(0);
    expect(answer.data).toEqual({ mapType, position: [{ latitude, longitude }] });
  });

  it('gives the demo items with a position their records’ location, with and without an address', () => {
    // The order follows DEMO_POSITIONS, and a record without a location would give undefined and
    // fail the comparison.
    const addresses = DEMO_POSITIONS.map((p) => evidenceOf(sb.state).get(idOf(p.evidName))!.location?.address);
    expect(addresses).toEqual(['北京市东城区东华门街道景山前街4号', '', '暂无地址信息']);
  });

  it('answers an empty list for an item without a position, and the app’s own fixes in the map’s system', async () => {
    expect((await position(idOf('车辆损伤照片'))).data).toEqual({ mapType: null, position: [] });
    // Registered straight into the state without any upload; the expected mapType "0" is thus the
    // answer for a record that names no system itself.
    const taken = registerEvidence(sb.state, { userId, evidType: 5, evidName: 'taken', files: [], location: { latitude: '30.5', longitude: '114.3', address: '' } });
    expect((await position(taken.evidId)).data).toEqual({ mapType: '0', position: [{ latitude: '30.5', longitude: '114.3' }] });
  });

  it('answers no one but the owner', async () => {
    // The other token is a real session with a correct sign, so ownership is what remains to
    // refuse it.
    const answer = await position(idOf('租赁房屋现状照片'), otherToken);
    expect(answer.code).not.toBe(0);
    expect(answer.data ?? null).toBeNull();
  });
});

describe('map tiles', () => {
  // Zoom z has 2^z columns and rows: zoom 2 allows 0 to 3, so column 4 is refused, while 6744 and
  // 3104 fit below 8192 at zoom 13. Tile 0/0 exists at any zoom, so the row with 21 tests the zoom
  // limit.
  it.each([
    ['/0/0/0.png', 200],
    ['/13/6744/3104.png', 200],
    ['/2/4/0.png', 404],
    ['/21/0/0.png', 404],
    ['/3/1/x.png', 404],
    ['/3/1/1.jpg', 404],
  ])('%s answers %s', async (path, status) => {
    const r = await fetch(`${sb.url}/map/tiles${path}`);
    expect(r.status).toBe(status);
    if (status === 200) {
      expect(r.headers.get('content-type')).toBe('image/png');
      // Bytes 1 to 3 of the PNG signature spell "PNG", so this checks the body as well as the
      // declared type.
      expect([...new Uint8Array(await r.arrayBuffer()).slice(1, 4)]).toEqual([0x50, 0x4e, 0x47]);
    }
  });

  it('neighbouring tiles differ and every picture is used', () => {
    const seen = new Set<number>();
    for (let x = 0; x < 8; x++) {
      for (let y = 0; y < 8; y++) {
        seen.add(tileIndex(x, y));
        // Compares with the right and lower neighbours only; the left and upper pairs are covered
        // when the loop stands on those tiles.
        expect(tileIndex(x, y)).not.toBe(tileIndex(x + 1, y));
        expect(tileIndex(x, y)).not.toBe(tileIndex(x, y + 1));
      }
    }
    expect(seen.size).toBe(TILE_COUNT);
  });
});

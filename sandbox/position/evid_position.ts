// Where evidence was taken, as the platform recorded it, and the map tiles the app's map draws.
// A few of the demo world's deposited items carry a position, in each of the coordinate systems a
// record can name ("0" the map's own, "2" BD-09, none for WGS-84); evidence the app registered
// with a fix carries the fix (the browser host reports it in the map's system). Tiles are a few
// drawn pictures (sandbox/assets/map_tiles, by scripts/draw_assets.ts) laid out over every tile
// address, so the map works without any map data.
//
//   GET /position/getPositionMsg.action   evidId → { mapType, position: [{ latitude, longitude }] }
//   GET /map/tiles/{z}/{x}/{y}.png        a 256 × 256 tile, no signature
import { readFileSync } from 'node:fs';
import { requireSession } from '../user/auth';
import { fail, ok } from '../core/envelope';
import { evidenceOf, type RegisteredEvidence } from '../core/evidence_registry';
import type { SandboxFeature, SandboxState } from '../core/feature';
import { exemptFromSignature, paramText } from '../core/signature';

export const POSITION_PATH = '/position/getPositionMsg.action';
export const TILE_PREFIX = '/map/tiles';
/** The tile address template of a sandbox at `origin`. */
export const tileTemplate = (origin: string) => `${origin}${TILE_PREFIX}/{z}/{x}/{y}.png`;
export const TILE_COUNT = 4;
const MAX_ZOOM = 20;

export interface DemoPosition {
  evidName: string;
  mapType?: string;
  latitude: string;
  longitude: string;
  address: string;
}

/** The demo account's items with a position; the others have none. */
export const DEMO_POSITIONS: readonly DemoPosition[] = [
  { evidName: '租赁房屋现状照片', mapType: '0', latitude: '39.915085', longitude: '116.403963', address: '北京市东城区东华门街道景山前街4号' },
  { evidName: '门店施工录像', mapType: '2', latitude: '31.245572', longitude: '121.496821', address: '' },
  { evidName: '交接现场录音', latitude: '30.245103', longitude: '120.144123', address: '暂无地址信息' },
];
const DEMO_MOBILE = '13800138000';

/** The coordinate system of the demo items' records (null: WGS-84). */
const mapTypes = new WeakMap<RegisteredEvidence, string | null>();

/** Puts the demo positions on the demo account's seeded items (their records' location). */
function placeDemoItems(state: SandboxState): void {
  const account = state.data.accounts.find((a) => a.mobile === DEMO_MOBILE && a.userType === 1);
  if (account === undefined) return;
  for (const p of DEMO_POSITIONS) {
    const e = [...evidenceOf(state).values()].find((x) => x.userId === account.userId && x.evidName === p.evidName && x.status === 2);
    if (e === undefined) continue;
    e.location = { latitude: p.latitude, longitude: p.longitude, address: p.address };
    mapTypes.set(e, p.mapType ?? null);
  }
}

/** What the platform answers of an evidence's position. */
export function positionOf(e: RegisteredEvidence): { mapType: string | null; position: { latitude: string; longitude: string }[] } {
  const at = e.location;
  if (at === undefined || at.latitude.trim() === '' || at.longitude.trim() === '') return { mapType: null, position: [] };
  // Fixes the app registered come in the map's own system.
  const mapType = mapTypes.has(e) ? (mapTypes.get(e) ?? null) : '0';
  return { mapType, position: [{ latitude: at.latitude, longitude: at.longitude }] };
}

let tiles: Buffer[] | undefined;

function tilePictures(): Buffer[] {
  tiles ??= Array.from({ length: TILE_COUNT }, (_, i) => readFileSync(new URL(`../assets/map_tiles/tile_${i}.png`, import.meta.url)));
  return tiles;
}

/** Which picture a tile shows: neighbours differ, and every address always gets the same one. */
export function tileIndex(x: number, y: number): number {
  return (x + 2 * y) % TILE_COUNT;
}

function tileNumber(text: string, max: number): number | undefined {
  if (!/^\d{1,7}$/.test(text)) return undefined;
  const n = Number(text);
  return n <= max ? n : undefined;
}

export const evidPositionFeature: SandboxFeature = (app, state) => {
  placeDemoItems(state);
  exemptFromSignature(`${TILE_PREFIX}/`);

  app.get(POSITION_PATH, (c) => {
    const account = requireSession(c, state);
    if (account instanceof Response) return account;
    const e = evidenceOf(state).get(paramText(c, 'evidId'));
    // Another account's evidence is as unknown as none.
    if (e === undefined || e.userId !== account.userId) return c.json(fail(500, '证据不存在'));
    return c.json(ok(positionOf(e)));
  });

  app.get(`${TILE_PREFIX}/:z/:x/:file`, (c) => {
    const z = tileNumber(c.req.param('z'), MAX_ZOOM);
    const m = /^(\d{1,7})\.png$/.exec(c.req.param('file'));
    if (z === undefined || m === null) return c.notFound();
    const side = 2 ** z - 1;
    const x = tileNumber(c.req.param('x'), side);
    const y = tileNumber(m[1], side);
    if (x === undefined || y === undefined) return c.notFound();
    return c.body(new Uint8Array(tilePictures()[tileIndex(x, y)]), 200, { 'content-type': 'image/png', 'cache-control': 'public, max-age=86400' });
  });
};

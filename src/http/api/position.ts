// Where an evidence item was taken, as the platform recorded it: the coordinate system of the
// record and its positions (coordinates written as texts).
import { getList, getNullableString, getString, isJsonMap } from '../../common_kit/util/json_utils';
import { defineEndpoint } from './endpoint';

export interface PositionEntry {
  latitude: string;
  longitude: string;
}

export interface PositionMsg {
  /** "0" the map's own system, "2" BD-09, anything else WGS-84. */
  mapType: string | undefined;
  position: PositionEntry[];
}

export function readPositionMsg(data: unknown): PositionMsg {
  if (!isJsonMap(data)) return { mapType: undefined, position: [] };
  return {
    mapType: getNullableString(data, 'mapType'),
    position: getList(data, 'position', (e) => ({ latitude: getString(e, 'latitude'), longitude: getString(e, 'longitude') })),
  };
}

export const positionApi = {
  positionMsg: defineEndpoint({
    kind: 'get',
    path: '/position/getPositionMsg.action',
    params: (p: { evidId: string }) => ({ evidId: p.evidId }),
    read: readPositionMsg,
  }),
};

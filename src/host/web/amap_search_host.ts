// The browser's map search plug-in on "com.rudel/amap_search": keyword search, search around a
// point ("pointJson" given) and reverse geocoding through the geocoding service the build names.
// Answers are JSON texts {"code", "data"} as the native plug-in writes them; "code" 1000 is success.
import { PlatformException } from '../channel';
import { amapSearchChannel, SEARCH_SUCCESS_CODE, type KeywordsSearchArgs } from '../channels/amap_search_channel';
import { registerHandlers } from '../channels/contract';
import { GeocodingClient, jsonText, parsePointJson } from './geocoding_client';

export { SEARCH_SUCCESS_CODE };

function count(value: unknown, fallback: number, max: number): number {
  return typeof value === 'number' && Number.isInteger(value) && value > 0 ? Math.min(value, max) : fallback;
}

export function installAmapSearchHost(options: { geocodingUrl?: string; fetch?: typeof fetch }): () => void {
  const client = options.geocodingUrl ? new GeocodingClient(options.geocodingUrl, options.fetch) : undefined;
  const service = (): GeocodingClient => {
    if (!client) throw new PlatformException('unavailable', 'no geocoding service is set for this build');
    return client;
  };
  const point = (args: { pointJson?: unknown }) => {
    try {
      return parsePointJson(args.pointJson);
    } catch (e) {
      throw new PlatformException('invalidArgument', (e as Error).message);
    }
  };
  return registerHandlers(amapSearchChannel, {
    // A browser needs no key and shows its own consent prompts.
    initKey: () => 'SUCCESS',
    updatePrivacyShow: () => null,
    updatePrivacyAgree: () => null,
    keywordsSearch: async (raw) => {
      const args: Partial<KeywordsSearchArgs> = raw ?? {};
      const keyWord = typeof args.keyWord === 'string' ? args.keyWord : undefined;
      const page = count(args.page, 1, 100);
      const limit = count(args.limit, 10, 25);
      const data =
        args.pointJson !== undefined && args.pointJson !== null
          ? await service().aroundSearch(point(args), keyWord, count(args.scope, 1000, 50_000), page, limit)
          : await service().keywordsSearch(keyWord ?? '', typeof args.cityCode === 'string' ? args.cityCode : '', page, limit);
      return jsonText({ code: SEARCH_SUCCESS_CODE, data });
    },
    reGeocoding: async (raw) => {
      const args: Partial<{ pointJson: string; scope: number }> = raw ?? {};
      const data = await service().reGeocoding(point(args), count(args.scope, 300, 3000));
      return jsonText({ code: SEARCH_SUCCESS_CODE, data });
    },
  });
}

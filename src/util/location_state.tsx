// The location side of a capture page: its own last location, a check before capture that lets
// the user go on without one, the "no location" tip, and the location stopped when the page closes.
import { useCallback, useEffect, useRef, useState } from 'react';
import { showConfirmDialog } from '../common_kit/ui/dialog/alert_dialog';
import { useMaybeBuildContext } from '../common_kit/ui/navigator';
import { logger } from '../common_kit/util/logger';
import { Constant } from '../app_config';
import { LocationService, type LocationCallback, type LocationInfo } from './location_service';

export interface LocationState {
  /** The page's last location; absent until one with a position arrived. */
  readonly currentLocation: LocationInfo | undefined;
  /** True once the user chose to capture without a location. */
  readonly continueWithoutLocation: boolean;
  /** Asks for a location (a fresh one with `refresh`); the callback hears the result. */
  startLocation(callback?: LocationCallback, refresh?: boolean): Promise<void>;
  /** True when capture may go on: with a location, or after the user chose to go on without. */
  checkLocation(): Promise<boolean>;
}

export function useLocationState(): LocationState {
  const context = useMaybeBuildContext();
  const [currentLocation, setCurrentLocation] = useState<LocationInfo>();
  const current = useRef<LocationInfo>(undefined);
  const withoutLocation = useRef(false);
  const mounted = useRef(false);
  const [continueWithoutLocation, setContinue] = useState(false);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      LocationService.instance.stopLocation();
    };
  }, []);

  const startLocation = useCallback(async (callback?: LocationCallback, refresh = false) => {
    const service = LocationService.instance;
    if (refresh) service.dropCache();
    await service.startLocation((result) => {
      logger.debug(`定位信息${result.toString()}`);
      const stored = current.current;
      // A result without a position is no location: the check before capture still asks.
      if (result.hasCoordinates && (!result.equals(stored) || stored === undefined || stored.address === '')) current.current = result;
      callback?.(result);
      if (mounted.current) setCurrentLocation(current.current);
    });
  }, []);

  const checkLocation = useCallback(async () => {
    if (withoutLocation.current || current.current !== undefined) return true;
    const ctx = context ?? Constant.instance.navigatorKey?.currentContext;
    if (ctx === undefined) return false;
    const answer = await showConfirmDialog(ctx, '当前位置信息获取失败，是否继续取证', { okText: '继续取证' });
    withoutLocation.current = answer === 1;
    if (mounted.current) setContinue(withoutLocation.current);
    return withoutLocation.current;
  }, [context]);

  return { currentLocation, continueWithoutLocation, startLocation, checkLocation };
}

/** A red "当前无定位信息" at the top centre while there is no location; nothing once there is one. */
export function LocationTips({ location }: { location: LocationInfo | undefined | null }) {
  if (location) return null;
  return (
    <div style={{ display: 'flex', justifyContent: 'center', alignItems: 'flex-start', color: 'red' }} data-testid="location-tips">
      当前无定位信息
    </div>
  );
}

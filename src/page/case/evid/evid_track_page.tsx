// "定位信息": where an evidence item was taken, on a map with the position as the platform sent it
// and the address. The location permission is asked at once; a refusal closes the page once its
// explanation is dismissed.
import { useEffect, useState } from 'react';
import { mipmap } from '@/app_config';
import { useListenable, useValueListenable } from '@/common_kit/ui/listenable_hooks';
import { useBuildContext } from '@/common_kit/ui/navigator';
import { QyScaffold } from '@/common_kit/ui/qy_scaffold';
import { logger } from '@/common_kit/util/logger';
import { Permission, checkPermissionAndRequest } from '@/util/permission_utils';
import { TrackMap, type MapMarkerIcon, type MapPoint } from '@/widget/track_map';
import { EvidTrackModel } from './evid_track_view_model';
import type { ScreenArgs } from '../../screen_args';
import styles from './evid_track_page.module.css';

export const TRACK_NOTE = '经纬度信息精度取决于取证网络环境，仅供参考';
export const MARKER_PICTURE = 'icon_gcoding.png';
/** The first camera: at the position, or over the capital when none is known yet. */
export const POSITION_ZOOM = 13;
export const DEFAULT_CENTER: MapPoint = { latitude: 39.909187, longitude: 116.397451 };
export const DEFAULT_ZOOM = 10;
const MARKER: MapMarkerIcon = { url: mipmap(MARKER_PICTURE), width: 28, height: 36 };

export type EvidTrackPageProps = ScreenArgs<'EvidTrackPage'>;

export function EvidTrackPage({ evidId, address }: EvidTrackPageProps) {
  const context = useBuildContext();
  const [model] = useState(() => new EvidTrackModel(evidId, address));
  useListenable(model);
  const showMap = useValueListenable(model.showMap);

  useEffect(() => {
    let live = true;
    checkPermissionAndRequest(context, [Permission.location], { closePage: true }).then(
      (granted) => live && model.permissionAnswered(granted),
      (e: unknown) => {
        logger.warn(`location permission: ${String(e)}`);
        if (live) model.permissionAnswered(false);
      },
    );
    // Not waiting for the permission's answer.
    void model.onRefreshCallback();
    return () => {
      live = false;
      model.dispose();
    };
    // Once, when the page opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const at = model.latLng;
  return (
    <QyScaffold title="定位信息" backgroundColor={0xffffffff} data-testid="evid-track-page" data-show-map={showMap}>
      <div className={styles.body}>
        <div className={styles.mapArea}>
          {showMap && (
            <TrackMap
              center={at ?? DEFAULT_CENTER}
              zoom={at === undefined ? DEFAULT_ZOOM : POSITION_ZOOM}
              markers={model.markers}
              markerIcon={MARKER}
            />
          )}
        </div>
        <div className={styles.note}>{TRACK_NOTE}</div>
        <div className={styles.positionRow}>
          <span className={styles.label}>参考位置</span>
          <span className={styles.position} data-testid="track-position">
            {model.positionText}
          </span>
        </div>
        <div className={styles.address} data-testid="track-address">
          {model.address}
        </div>
      </div>
    </QyScaffold>
  );
}

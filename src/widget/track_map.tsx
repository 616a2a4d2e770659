// A map of one place: the tiles of the build's tile address, the first camera it is given and the
// markers at their points. Leaflet is loaded when the first map is shown.
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { BuildSettings } from '../build_settings';
import { logger } from '../common_kit/util/logger';
import type { MapMarkerIcon, MapPoint, TrackMapHandle } from './track_map_leaflet';
import styles from './track_map.module.css';

export type { MapMarkerIcon, MapPoint } from './track_map_leaflet';

/** What a page may do with its map once it is made. */
export interface TrackMapController {
  /** To the point, at the zoom when one is given, else keeping the zoom. */
  moveCamera(point: MapPoint, zoom?: number): void;
}

export interface TrackMapProps {
  /** The first camera: read when the map is made, later changes move nothing. */
  center: MapPoint;
  zoom: number;
  markers: readonly MapPoint[];
  markerIcon: MapMarkerIcon;
  tileUrl?: string;
  maxZoom?: number;
  /** The map is made: its controller. */
  onCreated?: (controller: TrackMapController) => void;
  /** The end of a camera move (the program's too), with the new centre. */
  onMoveEnd?: (center: MapPoint) => void;
  /** A tap on the map, with its point. */
  onTap?: (point: MapPoint) => void;
  /** A finger going down on the map. */
  onTouchDown?: () => void;
}

export function TrackMap({ center, zoom, markers, markerIcon, tileUrl = BuildSettings.mapTileUrl, maxZoom, onCreated, onMoveEnd, onTap, onTouchDown }: TrackMapProps) {
  const box = useRef<HTMLDivElement>(null);
  const [map, setMap] = useState<TrackMapHandle>();
  const [tiles, setTiles] = useState(0);
  const [failed, setFailed] = useState(false);
  const first = useRef({ center, zoom, markerIcon, tileUrl, maxZoom });
  // The latest callbacks, read when the map reports.
  const calls = useRef({ onCreated, onMoveEnd, onTap, onTouchDown });
  useLayoutEffect(() => {
    calls.current = { onCreated, onMoveEnd, onTap, onTouchDown };
  });

  useEffect(() => {
    let live = true;
    let made: TrackMapHandle | undefined;
    let observer: ResizeObserver | undefined;
    import('./track_map_leaflet').then(
      ({ createTrackMap }) => {
        const element = box.current;
        if (!live || element === null) return;
        const c = calls.current;
        made = createTrackMap(element, {
          ...first.current,
          onTileLoaded: (n) => live && setTiles(n),
          onMoveEnd: c.onMoveEnd && ((p) => live && calls.current.onMoveEnd?.(p)),
          onTap: c.onTap && ((p) => live && calls.current.onTap?.(p)),
          onTouchDown: c.onTouchDown && (() => live && calls.current.onTouchDown?.()),
        });
        if (typeof ResizeObserver !== 'undefined') {
          observer = new ResizeObserver(() => made?.resize());
          observer.observe(element);
        }
        setMap(made);
        const handle = made;
        calls.current.onCreated?.({ moveCamera: (p, z) => handle.moveCamera(p, z) });
      },
      (e: unknown) => {
        logger.warn(`the map could not be loaded: ${String(e)}`);
        if (live) setFailed(true);
      },
    );
    return () => {
      live = false;
      observer?.disconnect();
      made?.destroy();
    };
  }, []);

  useEffect(() => {
    map?.setMarkers(markers);
  }, [map, markers]);

  const state = failed ? 'failed' : map === undefined ? 'loading' : 'ready';
  return <div ref={box} className={styles.map} data-testid="track-map" data-state={state} data-tiles={tiles} data-markers={map === undefined ? 0 : markers.length} />;
}

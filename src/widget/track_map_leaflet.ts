// The Leaflet side of the position map, in a module of its own: the library and its styles load
// with the first map shown, never with the app's start.
import * as L from 'leaflet';
import 'leaflet/dist/leaflet.css';

export interface MapPoint {
  latitude: number;
  longitude: number;
}

export interface MapMarkerIcon {
  url: string;
  /** Shown size in CSS pixels; the pin's tip sits on the point. */
  width: number;
  height: number;
}

export interface TrackMapOptions {
  tileUrl: string;
  center: MapPoint;
  zoom: number;
  markerIcon: MapMarkerIcon;
  /** Told of every tile drawn, with the number drawn so far. */
  onTileLoaded?: (count: number) => void;
  /** The deepest zoom (18 when absent); tiles beyond 18 are the zoom-18 tiles enlarged. */
  maxZoom?: number;
  /** The end of every camera move, the program's too, with the new centre. */
  onMoveEnd?: (center: MapPoint) => void;
  /** A tap on the map (not a drag), with its point. */
  onTap?: (point: MapPoint) => void;
  /** A finger (or the mouse) going down on the map. */
  onTouchDown?: () => void;
}

export interface TrackMapHandle {
  setMarkers(points: readonly MapPoint[]): void;
  /** Moves the camera to the point, at the zoom when one is given, else keeping the zoom. */
  moveCamera(point: MapPoint, zoom?: number): void;
  /** After the container changed size. */
  resize(): void;
  destroy(): void;
}

export function createTrackMap(element: HTMLElement, options: TrackMapOptions): TrackMapHandle {
  // Scroll, zoom and double-tap gestures on; no zoom buttons or attribution over the map.
  const map = L.map(element, {
    center: [options.center.latitude, options.center.longitude],
    zoom: options.zoom,
    zoomControl: false,
    attributionControl: false,
    dragging: true,
    touchZoom: true,
    scrollWheelZoom: true,
    doubleClickZoom: true,
    boxZoom: false,
    keyboard: false,
  });
  let drawn = 0;
  const maxZoom = options.maxZoom ?? 18;
  map.setMaxZoom(maxZoom);
  L.tileLayer(options.tileUrl, { maxZoom, maxNativeZoom: 18, minZoom: 3 })
    .on('tileload', () => options.onTileLoaded?.(++drawn))
    .addTo(map);
  L.control.scale({ imperial: false, position: 'bottomleft' }).addTo(map);
  const { url, width, height } = options.markerIcon;
  const icon = L.icon({ iconUrl: url, iconSize: [width, height], iconAnchor: [width / 2, height] });
  const markers = L.layerGroup().addTo(map);
  const point = (at: L.LatLng): MapPoint => ({ latitude: at.lat, longitude: at.lng });
  if (options.onMoveEnd) map.on('moveend', () => options.onMoveEnd?.(point(map.getCenter())));
  if (options.onTap) map.on('click', (e: L.LeafletMouseEvent) => options.onTap?.(point(e.latlng)));
  const touchDown = () => options.onTouchDown?.();
  if (options.onTouchDown) element.addEventListener('pointerdown', touchDown);
  return {
    setMarkers(points) {
      markers.clearLayers();
      // Markers take no taps: the page handles none.
      for (const p of points) L.marker([p.latitude, p.longitude], { icon, interactive: false, keyboard: false }).addTo(markers);
    },
    moveCamera(p, zoom) {
      map.setView([p.latitude, p.longitude], zoom ?? map.getZoom());
    },
    resize: () => map.invalidateSize(),
    destroy: () => {
      element.removeEventListener('pointerdown', touchDown);
      map.remove();
    },
  };
}

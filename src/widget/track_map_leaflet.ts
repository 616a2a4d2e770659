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
}

export interface TrackMapHandle {
  setMarkers(points: readonly MapPoint[]): void;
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
  L.tileLayer(options.tileUrl, { maxZoom: 18, minZoom: 3 })
    .on('tileload', () => options.onTileLoaded?.(++drawn))
    .addTo(map);
  L.control.scale({ imperial: false, position: 'bottomleft' }).addTo(map);
  const { url, width, height } = options.markerIcon;
  const icon = L.icon({ iconUrl: url, iconSize: [width, height], iconAnchor: [width / 2, height] });
  const markers = L.layerGroup().addTo(map);
  return {
    setMarkers(points) {
      markers.clearLayers();
      // Markers take no taps: the page handles none.
      for (const p of points) L.marker([p.latitude, p.longitude], { icon, interactive: false, keyboard: false }).addTo(markers);
    },
    resize: () => map.invalidateSize(),
    destroy: () => map.remove(),
  };
}

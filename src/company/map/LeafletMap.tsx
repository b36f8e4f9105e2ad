import 'leaflet/dist/leaflet.css';
import { icon } from 'leaflet';
import markerIconUrl from 'leaflet/dist/images/marker-icon.png';
import markerIconRetinaUrl from 'leaflet/dist/images/marker-icon-2x.png';
import markerShadowUrl from 'leaflet/dist/images/marker-shadow.png';
import { useEffect } from 'react';
import { MapContainer, Marker, Popup, TileLayer, useMap } from 'react-leaflet';
import { useTr } from '../../core/state/hooks';
import type { BranchMap } from './branchMap';
import { useAfterFirstFrame } from '../../core/ui/idle';
import { mapTileAttribution, mapTileUrl } from './mapTiles';

// Leaflet's own marker picture, anchored at its bottom centre (its stylesheet path guess fails once bundled).
const markerIcon = icon({
  iconUrl: markerIconUrl,
  iconRetinaUrl: markerIconRetinaUrl,
  shadowUrl: markerShadowUrl,
  iconSize: [25, 41],
  iconAnchor: [12, 41],
  popupAnchor: [1, -34],
  shadowSize: [41, 41],
});

/** The zoom buttons speak the app's language. */
function ZoomTitles() {
  const map = useMap();
  const tr = useTr();
  useEffect(() => {
    const container = map.getContainer();
    for (const [selector, key] of [
      ['.leaflet-control-zoom-in', 'zoom_in'],
      ['.leaflet-control-zoom-out', 'zoom_out'],
    ] as const) {
      const button = container.querySelector(selector);
      button?.setAttribute('title', tr(key));
      button?.setAttribute('aria-label', tr(key));
    }
  }, [map, tr]);
  return null;
}

/** The map itself, with Leaflet: a marker per branch, centred on the main one. */
export default function LeafletMap({ layout }: { layout: BranchMap }) {
  const attribution = mapTileAttribution();
  // The tiles and markers come in a task after the map: all in one would be one long task.
  const layers = useAfterFirstFrame();
  return (
    <MapContainer
      center={[layout.center.lat, layout.center.lng]}
      zoom={layout.zoom}
      className="branches-map-canvas"
      attributionControl={attribution !== ''}
    >
      <ZoomTitles />
      {layers ? <TileLayer url={mapTileUrl()} attribution={attribution} /> : null}
      {(layers ? layout.markers : []).map((m) => (
        <Marker key={m.id} position={[m.position.lat, m.position.lng]} icon={markerIcon} title={m.title} alt={m.title} draggable={false}>
          <Popup>
            <strong>{m.title}</strong>
            <br />
            {m.snippet}
          </Popup>
        </Marker>
      ))}
    </MapContainer>
  );
}

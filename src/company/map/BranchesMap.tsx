import 'leaflet/dist/leaflet.css';
import L from 'leaflet';
import markerIconUrl from 'leaflet/dist/images/marker-icon.png';
import markerIconRetinaUrl from 'leaflet/dist/images/marker-icon-2x.png';
import markerShadowUrl from 'leaflet/dist/images/marker-shadow.png';
import { useEffect, useState } from 'react';
import { MapContainer, Marker, Popup, TileLayer, useMap } from 'react-leaflet';
import { useTr } from '../../core/state/hooks';
import type { BranchMap } from './branchMap';
import { openTappedLink } from '../links';
import { mapTileAttribution, mapTileUrl } from './mapTiles';

// Leaflet's own marker picture, anchored at its bottom centre (its stylesheet path guess fails once bundled).
const markerIcon = L.icon({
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

/** The branches on an interactive map: a marker per branch, centred on the main one. */
export default function BranchesMap({ layout, label }: { layout: BranchMap; label: string }) {
  const attribution = mapTileAttribution();
  // The map is made in a task after the page's first frame, and its layers in one after that:
  // all in one, they would lay out the whole page and hold its first frame back for long.
  const [stage, setStage] = useState(0);
  useEffect(() => {
    if (stage >= 2) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => (timer = setTimeout(() => setStage(stage + 1))));
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [stage]);
  return (
    // Links of the map's credits open outside the app.
    <div className="branches-map" data-testid="branches-map" role="region" aria-label={label} onClick={openTappedLink}>
      {stage >= 1 ? (
        <MapContainer
          center={[layout.center.lat, layout.center.lng]}
          zoom={layout.zoom}
          className="branches-map-canvas"
          attributionControl={attribution !== ''}
        >
          <ZoomTitles />
          {stage >= 2 ? <TileLayer url={mapTileUrl()} attribution={attribution} /> : null}
          {(stage >= 2 ? layout.markers : []).map((m) => (
            <Marker
              key={m.id}
              position={[m.position.lat, m.position.lng]}
              icon={markerIcon}
              title={m.title}
              alt={m.title}
              draggable={false}
            >
              <Popup>
                <strong>{m.title}</strong>
                <br />
                {m.snippet}
              </Popup>
            </Marker>
          ))}
        </MapContainer>
      ) : (
        <div className="branches-map-canvas" />
      )}
    </div>
  );
}

// A small map that only shows a place: one marker on its centre, no gesture, no control.
import { useEffect, useMemo, type ReactElement } from 'react';
import { MapContainer, Marker, TileLayer, useMap } from 'react-leaflet';
import { defaultMarkerIcon } from './leaflet-assets.ts';
import { MapSettings } from './map-settings.ts';
import type { StaticMarkerMapProps } from './map-types.ts';

/**
 * Draws nothing; it must sit inside MapContainer, where useMap finds the map. MapContainer uses
 * its centre and zoom only for the first view, so without this effect later props would leave the
 * camera behind.
 */
function FollowCentre({ center, zoom }: { center: [number, number]; zoom: number }): null {
  const map = useMap();
  // The caller builds a new array on each render; depending on the two numbers instead keeps the
  // effect from running when the place is unchanged.
  const [lat, lng] = center;
  useEffect(() => {
    // Removes Leaflet's own prefix and leaves the tile provider's credit.
    map.attributionControl?.setPrefix(false);
    map.setView([lat, lng], zoom, { animate: false });
  }, [map, lat, lng, zoom]);
  return null;
}

export function StaticMarkerMap(props: StaticMarkerMapProps): ReactElement {
  const { center, zoom, markerId, markerLabel } = props;
  const { tileUrl, attribution, background } = MapSettings.tiles;
  const position: [number, number] = [center.latitude, center.longitude];
  // Keeps one icon object per markerId, since Marker sets its icon again whenever it gets a
  // different object.
  const icon = useMemo(() => defaultMarkerIcon(markerId), [markerId]);
  return (
    <div data-testid="static-marker-map" style={{ width: '100%', height: '100%' }}>
      <MapContainer
        center={position}
        zoom={zoom}
        dragging={false}
        touchZoom={false}
        doubleClickZoom={false}
        scrollWheelZoom={false}
        boxZoom={false}
        keyboard={false}
        zoomControl={false}
        style={{ width: '100%', height: '100%', background }}
      >
        <TileLayer url={tileUrl} attribution={attribution} />
        <Marker
          position={position}
          icon={icon}
          alt={markerLabel}
          interactive={false}
          keyboard={false}
        />
        <FollowCentre center={position} zoom={zoom} />
      </MapContainer>
    </div>
  );
}

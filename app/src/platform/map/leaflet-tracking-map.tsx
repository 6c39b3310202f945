// The tracking map drawn by Leaflet: painted or tinted markers with their info windows, zoom
// buttons, and a camera that flies to a point or to two corners.
import { useEffect, useMemo, useRef, type ReactElement } from 'react';
import { icon, latLngBounds, type Icon, type Map as LeafletMap } from 'leaflet';
import { MapContainer, Marker, Popup, TileLayer, useMap, ZoomControl } from 'react-leaflet';
import { defaultMarkerIcon, prefersReducedMotion } from './leaflet-assets.ts';
import { MapSettings } from './map-settings.ts';
import type { TrackingMapCamera, TrackingMapProps, TrackingMarker } from './map-types.ts';
import { PIN_HEIGHT, PIN_WIDTH } from './pin-painter.ts';

// Leaflet's default marker is an azure pin (about 210°); a hue rotation gives the other tints.
const DEFAULT_MARKER_HUE = 210;
// Painted pins are 128×134 pixels, shown at half size so that they read like the platform's pins.
const PIN_SCALE = 0.5;

/**
 * An image wins over the tint. Both branches put the icon's bottom edge on the point and open the
 * info window at its top, so the anchors must follow any change of size.
 */
function markerIcon(marker: TrackingMarker): Icon {
  if (marker.imageUrl) {
    // At half size a 128×134 pin becomes 64×67, which gives the anchor [32, 67] and a popup offset
    // of 67 px upwards.
    const w = PIN_WIDTH * PIN_SCALE;
    const h = PIN_HEIGHT * PIN_SCALE;
    return icon({
      iconUrl: marker.imageUrl,
      iconSize: [w, h],
      iconAnchor: [w / 2, h],
      popupAnchor: [0, -h],
      className: `map-marker map-marker-${marker.id}`,
    });
  }
  // Each call builds a new icon, so changing its options here leaves the other markers untouched.
  const base = defaultMarkerIcon(marker.id);
  base.options.popupAnchor = [0, -41];
  // The rounded hue must match a class in TintStyles: 29.6 gives map-marker-tint-30, while a hue
  // without a rule there keeps the default blue.
  base.options.className = `${base.options.className ?? ''} map-marker-tint-${Math.round(marker.tintHue)}`;
  return base;
}

function cameraOf(map: LeafletMap): TrackingMapCamera {
  // Read once per camera, so a change of the motion preference counts from the next map created.
  // With animate false Leaflet jumps to the target instead of flying.
  const animate = !prefersReducedMotion();
  return {
    animateTo: (point, zoom) =>
      map.flyTo([point.latitude, point.longitude], zoom ?? map.getZoom(), { animate }),
    animateToBounds: (sw, ne, margin) =>
      map.flyToBounds(latLngBounds([sw.latitude, sw.longitude], [ne.latitude, ne.longitude]), {
        padding: [margin, margin],
        animate,
      }),
  };
}

/**
 * Has to be rendered inside MapContainer, because useMap takes the map from its context.
 */
function Created({ onCreated }: { onCreated?: (camera: TrackingMapCamera) => void }): null {
  const map = useMap();
  const report = useRef(onCreated);
  // The ref holds the newest callback, so the effect can depend on the map alone and a new
  // onCreated does not report the camera again.
  report.current = onCreated;
  useEffect(() => {
    map.attributionControl?.setPrefix(false);
    report.current?.(cameraOf(map));
  }, [map]);
  return null;
}

function TintStyles(): ReactElement {
  // The rotation is relative to the blue image: hue 120 turns by −90 degrees and 210 by 0. A
  // further marker hue needs its entry here.
  const hues = [0, 30, 120, 210];
  const css = hues
    .map((h) => `.map-marker-tint-${h}{filter:hue-rotate(${h - DEFAULT_MARKER_HUE}deg)}`)
    .join('');
  return <style>{css}</style>;
}

function TrackedMarker({ marker }: { marker: TrackingMarker }): ReactElement {
  // The icon is rebuilt just when something it is drawn from changes; a marker that merely moves
  // keeps its icon, so Leaflet need not replace the image.
  const markerIconValue = useMemo(
    () => markerIcon(marker),
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [marker.id, marker.imageUrl, marker.tintHue],
  );
  return (
    <Marker
      position={[marker.point.latitude, marker.point.longitude]}
      icon={markerIconValue}
      alt={marker.title}
    >
      <Popup>
        <strong>{marker.title}</strong>
        {marker.snippet ? <div>{marker.snippet}</div> : null}
      </Popup>
    </Marker>
  );
}

/**
 * The centre and zoom count only when the map is created; later moves go through the camera.
 * Markers are keyed by id, so ids must be unique, and a new point moves the existing marker.
 */
export function LeafletTrackingMap(props: TrackingMapProps): ReactElement {
  const { tileUrl, attribution, background } = MapSettings.tiles;
  const { initialCenter, initialZoom, markers, onCreated, zoomLabels } = props;
  return (
    <div data-testid="tracking-map" style={{ width: '100%', height: '100%' }}>
      <TintStyles />
      <MapContainer
        center={[initialCenter.latitude, initialCenter.longitude]}
        zoom={initialZoom}
        zoomControl={false}
        scrollWheelZoom={false}
        style={{ width: '100%', height: '100%', background, touchAction: 'none' }}
      >
        <TileLayer url={tileUrl} attribution={attribution} />
        <ZoomControl zoomInTitle={zoomLabels.zoomIn} zoomOutTitle={zoomLabels.zoomOut} />
        {markers.map((m) => (
          <TrackedMarker key={m.id} marker={m} />
        ))}
        <Created onCreated={onCreated} />
      </MapContainer>
    </div>
  );
}

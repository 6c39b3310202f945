// The centre-pin map drawn by Leaflet: tiles, camera events and a camera that flies, with the pin
// laid over the map's centre.
import { useEffect, useRef, type ReactElement, type RefObject } from 'react';
import type { Map as LeafletMap } from 'leaflet';
import { MapContainer, TileLayer, useMap, useMapEvents } from 'react-leaflet';
import { prefersReducedMotion } from './leaflet-assets.ts';
import { MapSettings } from './map-settings.ts';
import type { CentrePinMapProps, MapCamera, MapPoint } from './map-types.ts';
import { PinOverlay } from './pin-overlay.tsx';

const FLY_SECONDS = 0.6;

function centreOf(map: LeafletMap): MapPoint {
  let c = map.getCenter();
  // Wrapping is arithmetic on the longitude: only a map panned round the world needs it.
  if (c.lng < -180 || c.lng > 180) c = c.wrap();
  return { latitude: c.lat, longitude: c.lng };
}

function cameraOf(map: LeafletMap): MapCamera {
  return {
    animateTo(point, zoom) {
      const target: [number, number] = [point.latitude, point.longitude];
      const z = zoom ?? map.getZoom();
      if (prefersReducedMotion()) map.setView(target, z, { animate: false });
      else map.flyTo(target, z, { duration: FLY_SECONDS });
    },
  };
}

/** Reports the camera to the screen's latest callbacks. */
function CameraEvents({ props }: { props: RefObject<CentrePinMapProps> }): null {
  const map = useMap();
  useMapEvents({
    move: () => props.current.onMove?.(centreOf(map)),
    moveend: () => props.current.onRest?.(centreOf(map)),
  });
  useEffect(() => {
    map.attributionControl?.setPrefix(false);
    map.whenReady(() => {
      props.current.onReady?.(cameraOf(map));
      props.current.onRest?.(centreOf(map));
    });
    // A map laid out while hidden or sliding in measures itself again once it has a size;
    // Leaflet keeps the centre where it was.
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() => map.invalidateSize());
    observer.observe(map.getContainer());
    return () => observer.disconnect();
  }, [map, props]);
  return null;
}

export function LeafletPinMap(props: CentrePinMapProps): ReactElement {
  const latest = useRef(props);
  useEffect(() => {
    latest.current = props;
  });
  const { tileUrl, attribution, background } = MapSettings.tiles;
  return (
    <div style={{ position: 'relative', width: '100%', height: '100%' }}>
      <MapContainer
        center={[props.initialCenter.latitude, props.initialCenter.longitude]}
        zoom={props.initialZoom}
        zoomControl={false}
        style={{ width: '100%', height: '100%', background }}
      >
        <TileLayer url={tileUrl} attribution={attribution} />
        <CameraEvents props={latest} />
      </MapContainer>
      <PinOverlay pin={props.pin} />
    </div>
  );
}

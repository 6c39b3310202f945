/*
 * Draws a bare react-leaflet map, moves it once by a jump and once by a flight, and prints the
 * centre latitudes heard on the way. The only assertion is that the map arrived through its ref;
 * the log is for reading.
 */
import { render, act } from '@testing-library/react';
import { it, expect } from 'vitest';
import { MapContainer, TileLayer, useMapEvents } from 'react-leaflet';
import type { Map as LeafletMap } from 'leaflet';
import 'leaflet/dist/leaflet.css';
import icon from 'leaflet/dist/images/marker-icon.png';

function Events({ log }: { log: string[] }) {
  useMapEvents({ move: (e) => log.push('move ' + e.target.getCenter().lat), moveend: (e) => log.push('end ' + e.target.getCenter().lat) });
  return null;
}
it('works', async () => {
  const log: string[] = [];
  let map: LeafletMap | undefined;
  // React may call the ref with null on unmount; the fallback then keeps the last map.
  render(<div style={{ width: 400, height: 400 }}><MapContainer center={[33.5, -7.5]} zoom={16} ref={(m) => { map = m ?? map; }} style={{ height: 400 }}>
    <TileLayer url="https://tile.openstreetmap.org/{z}/{x}/{y}.png" /><Events log={log} /></MapContainer></div>);
  expect(map).toBeDefined();
  act(() => { map!.setView([34, -6.8], 16, { animate: false }); });
  act(() => { map!.flyTo([34.1, -6.8], 16); });
  await new Promise((r) => setTimeout(r, 1500));
  console.log(log, icon, map!.getSize());
});

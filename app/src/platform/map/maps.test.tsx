/*
 * Draws the three maps on Leaflet in a test document and checks two things: the elements Leaflet
 * leaves there and the calls the screen's callbacks receive. The camera tests take their way in
 * from onReady, whose first argument is the camera that later steps drive. Tile settings are the
 * one state the tests share, so they are cleared after each test.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CentrePinMap } from './centre-pin-map.tsx';
import { MapSettings } from './map-settings.ts';
import type { MapCamera, MapPoint } from './map-types.ts';
import { StaticMarkerMap } from './static-marker-map.tsx';
import { LeafletTrackingMap } from './leaflet-tracking-map.tsx';

const RABAT: MapPoint = { latitude: 34.020882, longitude: -6.84165 };
const CASA: MapPoint = { latitude: 33.5731, longitude: -7.5898 };

// Settings outlive a rendered map, so a provider configured in one test would otherwise still be
// in force in the next.
afterEach(() => MapSettings.configure(undefined));

describe('CentrePinMap on Leaflet', () => {
  it('reports ready and a first rest, then each camera move and its rest, and keeps the pin over the centre', async () => {
    const onReady = vi.fn<(camera: MapCamera) => void>();
    const onMove = vi.fn<(p: MapPoint) => void>();
    const onRest = vi.fn<(p: MapPoint) => void>();
    render(
      <div style={{ width: 400, height: 600 }}>
        <CentrePinMap
          initialCenter={CASA}
          initialZoom={16}
          pin={<span>pin</span>}
          onReady={onReady}
          onMove={onMove}
          onRest={onRest}
        />
      </div>,
    );
    // Leaflet comes with the first map drawn.
    await screen.findByTestId('map-centre-pin');
    expect(onReady).toHaveBeenCalledTimes(1);
    // Comparing the whole call list demands exactly one rest, at the starting centre, before any
    // move was asked for.
    expect(onRest.mock.calls).toEqual([[CASA]]);
    expect(screen.getByTestId('map-centre-pin')).toHaveTextContent('pin');
    // No zoom buttons on this map.
    expect(document.querySelector('.leaflet-control-zoom')).toBeNull();

    // Drops the calls made at the start, so the lists below hold only this move. onReady is not
    // cleared, because its first recorded call holds the camera used next.
    onMove.mockClear();
    onRest.mockClear();
    act(() => onReady.mock.calls[0][0].animateTo(RABAT, 16));
    // Any number of moves may be reported as long as one is at the target, while the next check
    // allows a single rest.
    expect(onMove).toHaveBeenCalledWith(RABAT);
    expect(onRest.mock.calls).toEqual([[RABAT]]);

    // Already there: the camera still comes to rest, so the screen hears of it.
    onRest.mockClear();
    act(() => onReady.mock.calls[0][0].animateTo(RABAT, 16));
    expect(onRest.mock.calls).toEqual([[RABAT]]);
  });

  it('credits the configured tile provider', async () => {
    // Set before the render, so that the map finds this provider when it is first drawn.
    MapSettings.configure({
      tileUrl: 'http://127.0.0.1:9/{z}/{x}/{y}.png',
      attribution: 'Tiles by Test',
    });
    render(<CentrePinMap initialCenter={CASA} initialZoom={16} />);
    await waitFor(() =>
      expect(document.querySelector('.leaflet-control-attribution')).not.toBeNull(),
    );
    expect(document.querySelector('.leaflet-control-attribution')).toHaveTextContent(
      'Tiles by Test',
    );
  });
});

describe('StaticMarkerMap on Leaflet', () => {
  it('shows one bundled marker on the point and offers no gesture or control', () => {
    render(
      <div style={{ width: 360, height: 150 }}>
        <StaticMarkerMap center={RABAT} zoom={17} markerId="confirm" markerLabel="Repère" />
      </div>,
    );
    // Queried straight after the render with no waiting: this map imports Leaflet directly, so its
    // marker is there at once.
    const markers = document.querySelectorAll<HTMLImageElement>('img.leaflet-marker-icon');
    expect(markers).toHaveLength(1);
    expect(markers[0]).toHaveClass('map-marker-confirm');
    expect(markers[0]).toHaveAttribute('alt', 'Repère');
    // Bundled with the app, never fetched from a CDN.
    expect(markers[0].getAttribute('src')).toMatch(/marker-icon\.png$/);
    expect(markers[0].getAttribute('src')).not.toMatch(/^https?:/);
    const container = screen.getByTestId('static-marker-map').querySelector('.leaflet-container');
    // Leaflet puts this class on a container whose dragging is enabled, so its absence shows that
    // the map cannot be dragged.
    expect(container).not.toHaveClass('leaflet-grab');
    expect(document.querySelector('.leaflet-control-zoom')).toBeNull();
  });
});

describe('TrackingMap on Leaflet', () => {
  it('names its zoom buttons and its markers with the words it is given', () => {
    render(
      <div style={{ width: 360, height: 190 }}>
        <LeafletTrackingMap
          initialCenter={CASA}
          initialZoom={15}
          markers={[
            { id: 'client', point: CASA, tintHue: 120, title: 'أنت' },
            { id: 'store', point: RABAT, tintHue: 0, title: 'Dar Naji' },
          ]}
          zoomLabels={{ zoomIn: 'تكبير', zoomOut: 'تصغير' }}
        />
      </div>,
    );
    // Looking a button up by role and name throws unless exactly one matches, so each label must
    // reach one button only.
    expect(screen.getByRole('button', { name: 'تكبير' })).toHaveAttribute('title', 'تكبير');
    expect(screen.getByRole('button', { name: 'تصغير' })).toHaveAttribute('title', 'تصغير');
    const markers = document.querySelectorAll<HTMLImageElement>('img.leaflet-marker-icon');
    // The images come in document order, so this also checks that the markers keep the order of
    // the list.
    expect(Array.from(markers, (m) => m.alt)).toEqual(['أنت', 'Dar Naji']);
  });
});

// The stand-ins screen tests draw with, in place of what jsdom cannot do: maps that a test drives
// by hand instead of Leaflet. Render a screen inside <TestDoubles> to use them.
import type { ReactElement, ReactNode } from 'react';
import { MapImplementationsProvider } from '../src/platform/map/index.ts';
import { mapStandIns } from './map/map-stand-ins.ts';

export function TestDoubles({ children }: { children: ReactNode }): ReactElement {
  return <MapImplementationsProvider maps={mapStandIns}>{children}</MapImplementationsProvider>;
}

// The pin over a map's centre: the middle of its bottom edge is the centre point.
import type { ReactElement, ReactNode } from 'react';

export function PinOverlay({ pin }: { pin: ReactNode }): ReactElement | null {
  if (pin === undefined || pin === null) return null;
  return (
    <div
      data-testid="map-centre-pin"
      style={{
        position: 'absolute',
        left: '50%',
        top: '50%',
        transform: 'translate(-50%, -100%)',
        // Above Leaflet's panes (400) and below its controls (1000); never in the way of a drag.
        zIndex: 600,
        pointerEvents: 'none',
      }}
    >
      {pin}
    </div>
  );
}

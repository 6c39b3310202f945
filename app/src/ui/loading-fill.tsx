// A spinner centred in the free space of a screen's column while its content loads.
import type { ReactElement } from 'react';
import { PlainSpinner } from './plain-spinner.tsx';

const FILL = { flex: 1, display: 'grid', placeItems: 'center' } as const;

export function LoadingFill(): ReactElement {
  return (
    <div style={FILL}>
      <PlainSpinner />
    </div>
  );
}

// What a page shows in place of its content when the network did not answer: the failure in
// plain words and a retry.
import type { ReactElement } from 'react';
import { refreshRounded, wifiOffRounded } from './icons/icon-paths.ts';
import { PlainIcon } from './icons/plain-icon.tsx';
import './offline-view.css';

export interface OfflineViewProps {
  onRetry: () => void;
  testId: string;
  /** The screen the view stands for, for those who look the page up by its screen. */
  screen?: string;
}

export function OfflineView({ onRetry, testId, screen }: OfflineViewProps): ReactElement {
  return (
    <div className="offline-view" data-screen={screen} data-testid={testId}>
      <PlainIcon path={wifiOffRounded} size={64} className="offline-view-icon" />
      <p className="offline-view-title">Pas de connexion internet</p>
      <p className="offline-view-text">Vérifiez votre connexion et réessayez.</p>
      <button type="button" className="plain-tap offline-view-retry" onClick={onRetry}>
        <span className="offline-view-retry-icon">
          <PlainIcon path={refreshRounded} size={20} />
        </span>
        Réessayer
      </button>
    </div>
  );
}

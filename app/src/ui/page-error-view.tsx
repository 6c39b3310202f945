// What a page, sheet or dialog shows when it failed to draw: the failure in plain words, a retry
// and, where the page can be left, a way back. Drawn with static CSS: it must show even when the
// failure is a screen's code that could not be fetched.
import type { ReactElement } from 'react';
import './page-error-view.css';
import { useAppLocalizations } from '../l10n/app-localizations.ts';
import type { ErrorViewProps } from '../platform/navigation/index.ts';
import { errorOutlineRounded } from './icons/icon-paths.ts';
import { PlainIcon } from './icons/plain-icon.tsx';

export function PageErrorView({ retry, back }: ErrorViewProps): ReactElement {
  const t = useAppLocalizations();
  return (
    <div role="alert" data-testid="page-error-view" className="page-error-view">
      <PlainIcon path={errorOutlineRounded} size={48} className="page-error-view-icon" />
      <p className="page-error-view-title">{t.translate('somethingWentWrong')}</p>
      <p className="page-error-view-message">{t.translate('pageErrorMessage')}</p>
      <div className="page-error-view-actions">
        {back && (
          <button
            type="button"
            className="plain-tap page-error-view-button page-error-view-button--outlined"
            onClick={back}
          >
            {t.translate('pageErrorBack')}
          </button>
        )}
        <button
          type="button"
          className="plain-tap page-error-view-button page-error-view-button--contained"
          onClick={retry}
        >
          {t.translate('tryAgain')}
        </button>
      </div>
    </div>
  );
}

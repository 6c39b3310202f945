// The spinner of a wait, drawn with plain SVG and static CSS (base.css), as the library's circular
// progress draws it; it carries the app's name for a wait.
import type { CSSProperties, ReactElement } from 'react';
import { useAppLocalizations } from '../l10n/app-localizations.ts';

const THICKNESS = 3.6;
const BOX = 44;

export interface PlainSpinnerProps {
  /** Its diameter in CSS px; 40 by default. */
  size?: number;
  /** Its colour; the brand green by default. */
  color?: string;
  className?: string;
  style?: CSSProperties;
  testId?: string;
}

export function PlainSpinner({
  size = 40,
  color,
  className,
  style,
  testId,
}: PlainSpinnerProps): ReactElement {
  const label = useAppLocalizations().translate('a11yLoading');
  return (
    <span
      className={className ? `plain-spinner ${className}` : 'plain-spinner'}
      role="progressbar"
      aria-label={label}
      data-testid={testId}
      style={{ width: size, height: size, color, ...style }}
    >
      <svg viewBox={`${BOX / 2} ${BOX / 2} ${BOX} ${BOX}`} width={size} height={size}>
        <circle cx={BOX} cy={BOX} r={(BOX - THICKNESS) / 2} fill="none" strokeWidth={THICKNESS} />
      </svg>
    </span>
  );
}

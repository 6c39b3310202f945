// An icon drawn from path data (icon-paths.ts) with plain SVG: the first screens draw their icons
// without the component library.
import type { CSSProperties, ReactElement } from 'react';

export interface PlainIconProps {
  /** The outline, from icon-paths.ts. */
  path: string;
  /** The icon's size in CSS px (it follows the reader's font-size setting); 24 by default. */
  size?: number;
  className?: string;
  style?: CSSProperties;
  /** Names the icon for tests, as `<name>Icon`. */
  testId?: string;
}

export function PlainIcon({ path, size, className, style, testId }: PlainIconProps): ReactElement {
  return (
    <svg
      className={className ? `plain-icon ${className}` : 'plain-icon'}
      viewBox="0 0 24 24"
      aria-hidden="true"
      focusable="false"
      data-testid={testId}
      style={size === undefined ? style : { fontSize: `${size / 16}rem`, ...style }}
    >
      <path d={path} />
    </svg>
  );
}

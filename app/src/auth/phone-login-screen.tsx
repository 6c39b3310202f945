import type { ReactElement } from 'react';

export interface PhoneLoginScreenProps {
  /** Tab of the new shell opened after a successful sign-in (0 Home, 1 Cart). */
  initialIndex: number;
}

export function PhoneLoginScreen(props: PhoneLoginScreenProps): ReactElement {
  return <div data-initial-index={props.initialIndex} />;
}

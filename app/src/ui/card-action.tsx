// The own action of a card that holds buttons of its own: one button laid over the whole card,
// beside its inner buttons rather than around them. A button inside a button reads as a single
// target to assistive technologies and leaves the inner actions out of reach; here each is its
// own target. Taps go through it to the card (whose click handler stays the tap road), while the
// keyboard and screen readers reach the card through it; its click (Enter, Space) bubbles to the
// card's handler, so both roads lead to the same action.
import type { ReactElement } from 'react';
import './card-action.css';

export interface CardActionProps {
  /** What the card opens, read out for the card (usually its title). */
  label: string;
  disabled?: boolean;
}

/** The first child of a card with position relative. */
export function CardAction({ label, disabled }: CardActionProps): ReactElement {
  return (
    <button
      type="button"
      className="plain-tap card-action"
      data-card-action
      aria-label={label}
      disabled={disabled}
    />
  );
}

// The own action of a card that holds buttons of its own: one button laid over the whole card,
// beside its inner buttons rather than around them. A button inside a button reads as a single
// target to assistive technologies and leaves the inner actions out of reach; here each is its
// own target. The card keeps its click handler for taps, and the button's click (Enter, Space)
// bubbles to it, so both roads lead to the same action.
import type { ReactElement } from 'react';
import { ButtonBase } from '@mui/material';

export interface CardActionProps {
  /** What the card opens, read out for the card (usually its title). */
  label: string;
  disabled?: boolean;
}

/** The first child of a card with position relative; the card's inner controls take CARD_INNER_LAYER. */
export function CardAction({ label, disabled }: CardActionProps): ReactElement {
  return (
    <ButtonBase
      aria-label={label}
      disabled={disabled}
      sx={{ position: 'absolute', inset: 0, borderRadius: 'inherit', zIndex: 1 }}
    />
  );
}

/** Lifts a card's inner controls above its own action (which lies above the card's content). */
export const CARD_INNER_LAYER = { position: 'relative', zIndex: 2 } as const;

// The add button of a dish card, which becomes a quantity stepper once the dish is in the cart.
// Drawn with static CSS (quantity-bubble.css), so that a tap only restyles what it changes.
import { useEffect, useRef, useState, type ReactElement, type ReactNode } from 'react';
import { PlainIcon } from './icons/plain-icon.tsx';
import { addRounded } from './icons/icon-paths.ts';
import { deleteOutlineRounded, removeRounded } from './icons/card-icon-paths.ts';
import { useAppLocalizations } from '../l10n/app-localizations.ts';
import './quantity-bubble.css';

export interface QuantityBubbleProps {
  quantity: number;
  onAdd: () => void;
  onRemove: () => void;
}

const FADE_MS = 150;

function RoundButton(props: { label: string; onClick: () => void; children: ReactNode }) {
  return (
    <button
      type="button"
      className="plain-tap quantity-bubble-button"
      aria-label={props.label}
      onClick={(event) => {
        // The bubble sits on a tappable card: a tap on it must not open the card too.
        event.stopPropagation();
        props.onClick();
      }}
    >
      {props.children}
    </button>
  );
}

/** The figures of the quantity; a change cross-fades the old value out and the new one in. */
function FadingCount({ value }: { value: number }): ReactElement {
  const [previous, setPrevious] = useState<number | undefined>(undefined);
  const shown = useRef(value);
  useEffect(() => {
    if (shown.current === value) return;
    setPrevious(shown.current);
    shown.current = value;
    const timer = setTimeout(() => setPrevious(undefined), FADE_MS);
    return () => clearTimeout(timer);
  }, [value]);
  return (
    <div className="quantity-bubble-count" aria-live="polite">
      {previous !== undefined && (
        <span
          aria-hidden
          data-testid="previous-quantity"
          className="quantity-bubble-figure quantity-bubble-figure-out"
        >
          {previous}
        </span>
      )}
      <span
        key={value}
        data-testid="quantity"
        className={
          previous !== undefined
            ? 'quantity-bubble-figure quantity-bubble-figure-in'
            : 'quantity-bubble-figure'
        }
      >
        {value}
      </span>
    </div>
  );
}

export function QuantityBubble({ quantity, onAdd, onRemove }: QuantityBubbleProps): ReactElement {
  const l10n = useAppLocalizations();
  const addLabel = l10n.translate('quantityAdd');
  if (quantity <= 0) {
    return (
      <div className="quantity-bubble quantity-bubble-alone">
        <RoundButton label={addLabel} onClick={onAdd}>
          <PlainIcon path={addRounded} size={22} testId="AddRoundedIcon" />
        </RoundButton>
      </div>
    );
  }
  return (
    <div className="quantity-bubble">
      <RoundButton
        label={l10n.translate(quantity === 1 ? 'quantityDelete' : 'quantityRemove')}
        onClick={onRemove}
      >
        {quantity === 1 ? (
          <PlainIcon path={deleteOutlineRounded} size={20} testId="bin" />
        ) : (
          <PlainIcon path={removeRounded} size={20} testId="minus" />
        )}
      </RoundButton>
      <FadingCount value={quantity} />
      <RoundButton label={addLabel} onClick={onAdd}>
        <PlainIcon path={addRounded} size={20} testId="AddRoundedIcon" />
      </RoundButton>
    </div>
  );
}

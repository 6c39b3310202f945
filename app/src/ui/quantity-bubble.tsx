// The add button of a dish card, which becomes a quantity stepper once the dish is in the cart.
import { useEffect, useRef, useState, type ReactElement, type ReactNode } from 'react';
import { Box, ButtonBase, keyframes } from '@mui/material';
import AddRounded from '@mui/icons-material/AddRounded';
import RemoveRounded from '@mui/icons-material/RemoveRounded';
import DeleteOutlineRounded from '@mui/icons-material/DeleteOutlineRounded';
import { AppColors } from './theme.ts';
import { useAppLocalizations } from '../l10n/app-localizations.ts';

export interface QuantityBubbleProps {
  quantity: number;
  onAdd: () => void;
  onRemove: () => void;
}

const SIZE = 36;
const FADE_MS = 150;
const fadeIn = keyframes`from { opacity: 0 } to { opacity: 1 }`;
const fadeOut = keyframes`from { opacity: 1 } to { opacity: 0 }`;

function RoundButton(props: { label: string; onClick: () => void; children: ReactNode }) {
  return (
    <ButtonBase
      aria-label={props.label}
      onClick={(event) => {
        // The bubble sits on a tappable card: a tap on it must not open the card too.
        event.stopPropagation();
        props.onClick();
      }}
      sx={{ width: SIZE, height: SIZE, borderRadius: SIZE / 2, color: AppColors.surface }}
    >
      {props.children}
    </ButtonBase>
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
  const figure = {
    gridArea: '1 / 1',
    fontWeight: 700,
    fontSize: 14,
    color: AppColors.surface,
  } as const;
  return (
    <Box sx={{ display: 'grid', minWidth: 16, justifyItems: 'center' }} aria-live="polite">
      {previous !== undefined && (
        <Box
          component="span"
          aria-hidden
          data-testid="previous-quantity"
          sx={{ ...figure, animation: `${fadeOut} ${FADE_MS}ms forwards` }}
        >
          {previous}
        </Box>
      )}
      <Box
        component="span"
        key={value}
        data-testid="quantity"
        sx={{ ...figure, animation: previous !== undefined ? `${fadeIn} ${FADE_MS}ms` : undefined }}
      >
        {value}
      </Box>
    </Box>
  );
}

export function QuantityBubble({ quantity, onAdd, onRemove }: QuantityBubbleProps): ReactElement {
  const l10n = useAppLocalizations();
  const addLabel = l10n.translate('quantityAdd');
  if (quantity <= 0) {
    return (
      <Box sx={{ width: SIZE, height: SIZE, borderRadius: SIZE / 2, bgcolor: 'primary.main' }}>
        <RoundButton label={addLabel} onClick={onAdd}>
          <AddRounded sx={{ fontSize: 22 }} />
        </RoundButton>
      </Box>
    );
  }
  return (
    <Box
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        height: SIZE,
        borderRadius: SIZE / 2,
        bgcolor: 'primary.main',
      }}
    >
      <RoundButton
        label={l10n.translate(quantity === 1 ? 'quantityDelete' : 'quantityRemove')}
        onClick={onRemove}
      >
        {quantity === 1 ? (
          <DeleteOutlineRounded sx={{ fontSize: 20 }} data-testid="bin" />
        ) : (
          <RemoveRounded sx={{ fontSize: 20 }} data-testid="minus" />
        )}
      </RoundButton>
      <FadingCount value={quantity} />
      <RoundButton label={addLabel} onClick={onAdd}>
        <AddRounded sx={{ fontSize: 20 }} />
      </RoundButton>
    </Box>
  );
}

// The horizontal bar of filter chips above the store lists. It keeps no state: the owner holds
// the selection, reacts to the taps and renders the bar again.
import { type ReactElement } from 'react';
import { Box, ButtonBase } from '@mui/material';
import { AppColors } from './theme.ts';

export interface ChipItem {
  label: string;
  /** An emoji drawn before the label when non-empty. */
  icon?: string;
  /** What value mode compares and reports; the label stands in when absent. */
  value?: string;
}

/** Lets the owner scroll the bar, e.g. to bring the selected chip into view. */
export class StickyChipBarController {
  private element: HTMLElement | null = null;

  /** Called by the bar with its scrolling element. */
  readonly attach = (element: HTMLElement | null): void => {
    this.element = element;
  };

  get hasClients(): boolean {
    return this.element !== null;
  }

  get offset(): number {
    return this.element?.scrollLeft ?? 0;
  }

  animateTo(offset: number): void {
    this.element?.scrollTo?.({ left: offset, behavior: 'smooth' });
  }

  /** Scrolls so that the chip at that list position (the leading chip counts) is centred. */
  showChip(position: number): void {
    const strip = this.element;
    const chip = strip?.children.item(position) as HTMLElement | null | undefined;
    if (!strip || !chip) return;
    const target = chip.offsetLeft - (strip.clientWidth - chip.offsetWidth) / 2;
    this.animateTo(Math.max(0, target));
  }
}

export interface StickyChipBarProps {
  items: readonly ChipItem[];
  controller?: StickyChipBarController;
  elevated: boolean;
  /** Index mode: the selected item; when given, value mode is off. */
  selectedIndex?: number;
  onIndexTap?: (index: number) => void;
  /** Value mode: the selected value; none selects the leading chip. */
  selectedValue?: string;
  /** Value mode tap; none clears the filter. */
  onValueTap?: (value: string | undefined) => void;
  showAll: boolean;
  allLabel: string;
}

export const CHIP_BAR_HEIGHT = 56;

function Chip(props: { label: string; icon?: string; selected: boolean; onTap: () => void }) {
  const { label, icon, selected, onTap } = props;
  return (
    <ButtonBase
      role="button"
      aria-pressed={selected}
      onClick={onTap}
      sx={{
        flexShrink: 0,
        height: 40,
        boxSizing: 'border-box',
        px: '16px',
        marginInlineEnd: '8px',
        borderRadius: '20px',
        border: '1px solid',
        borderColor: selected ? 'primary.main' : AppColors.outline,
        bgcolor: selected ? 'primary.main' : AppColors.surfaceContainerHighest,
        color: selected ? AppColors.surface : AppColors.onSurfaceVariant,
        fontSize: 13,
        fontWeight: 600,
        fontFamily: 'inherit',
        whiteSpace: 'nowrap',
        transition: 'background-color 200ms, border-color 200ms, color 200ms',
      }}
    >
      {icon ? (
        <Box component="span" sx={{ fontSize: 16, marginInlineEnd: '6px', lineHeight: 1 }}>
          {icon}
        </Box>
      ) : null}
      {label}
    </ButtonBase>
  );
}

export function StickyChipBar(props: StickyChipBarProps): ReactElement {
  const { items, controller, elevated, selectedIndex, onIndexTap, selectedValue, onValueTap } =
    props;
  const { showAll, allLabel } = props;
  if (items.length === 0) return <Box sx={{ width: 0, height: 0 }} />;

  const chips: ReactElement[] = [];
  if (showAll) {
    chips.push(
      <Chip
        key="all"
        label={allLabel}
        selected={selectedValue === undefined}
        onTap={() => onValueTap?.(undefined)}
      />,
    );
  }
  items.forEach((item, i) => {
    const value = item.value ?? item.label;
    const selected = selectedIndex !== undefined ? i === selectedIndex : selectedValue === value;
    const onTap = () => {
      if (onIndexTap) onIndexTap(i);
      else if (onValueTap) onValueTap(selected ? undefined : value);
    };
    chips.push(
      <Chip key={i} label={item.label} icon={item.icon} selected={selected} onTap={onTap} />,
    );
  });

  return (
    <Box
      data-testid="chip-bar"
      sx={{
        bgcolor: 'background.paper',
        pt: '2px',
        pb: '10px',
        boxShadow: elevated ? '0 2px 6px rgba(0, 0, 0, 0.1)' : 'none',
      }}
    >
      <Box
        ref={controller?.attach}
        sx={{
          display: 'flex',
          // 44 around the 40-high chips: the scroller clips what leaves it, and the chips' hit
          // areas reach 44.
          height: 44,
          alignItems: 'center',
          overflowX: 'auto',
          overflowY: 'hidden',
          paddingInlineStart: '16px',
          scrollbarWidth: 'none',
          '&::-webkit-scrollbar': { display: 'none' },
          // Browsers drop a scroll container's end padding; a spacer keeps the 16 at the end.
          '&::after': { content: '""', flex: '0 0 16px' },
        }}
      >
        {chips}
      </Box>
    </Box>
  );
}

/** A pinned header holding a chip bar: it neither grows nor shrinks. */
export function StickyChipBarDelegate(props: {
  bar: ReactElement;
  height: number;
  /** Distance from the top of the scrolling area at which the header sticks. */
  top?: number;
}): ReactElement {
  return (
    <Box
      sx={{
        position: 'sticky',
        top: props.top ?? 0,
        zIndex: 2,
        height: props.height,
        minHeight: props.height,
      }}
    >
      {props.bar}
    </Box>
  );
}

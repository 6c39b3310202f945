// The grocery page's bars: the group tabs, the band telling why the store takes no orders, the
// header pinned over the list once the tabs reach its top, and the row that offers the rest of a
// catalogue whose later pages failed.
import type { ReactElement, ReactNode } from 'react';
import { Box, Button, ButtonBase, CircularProgress, IconButton, Typography } from '@mui/material';
import BlockRounded from '@mui/icons-material/BlockRounded';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import SearchRounded from '@mui/icons-material/SearchRounded';
import { useAppLocalizations } from '../../../l10n/app-localizations.ts';
import { Navigator } from '../../../platform/navigation/index.ts';
import { AppColors } from '../../../ui/theme.ts';
import { BackIcon } from './grocery-store-header.tsx';
import type { CatalogueRest } from './grocery-page-data.ts';

/** The height of the pinned header's own row (back, name, search). */
export const PINNED_ROW = 48;

/**
 * Holds no selection of its own: a tap only reports the tab's position, also for the tab already
 * selected, and the highlight moves once the caller passes a new `selected`.
 */
export function TopTabs(props: {
  /**
   * Each text is both the label and the React key, so two groups must not share one.
   */
  tops: readonly string[];
  /**
   * Compared with each tab's position from 0; a value outside the list leaves no tab highlighted.
   */
  selected: number;
  onTap: (index: number) => void;
}): ReactElement | null {
  // A single group offers no choice, so none or one draws nothing and the 48px strip takes no
  // room; from two on, every group gets a tab.
  if (props.tops.length < 2) return null;
  return (
    <Box
      role="tablist"
      sx={{
        display: 'flex',
        gap: '8px',
        height: 48,
        alignItems: 'center',
        overflowX: 'auto',
        px: 2,
        scrollbarWidth: 'none',
        '&::-webkit-scrollbar': { display: 'none' },
      }}
    >
      {props.tops.map((top, i) => (
        <ButtonBase
          key={top}
          role="tab"
          aria-selected={i === props.selected}
          onClick={() => props.onTap(i)}
          sx={{
            flexShrink: 0,
            height: 36,
            px: 2,
            borderRadius: '18px',
            fontFamily: 'inherit',
            fontSize: 14,
            fontWeight: 700,
            whiteSpace: 'nowrap',
            bgcolor: i === props.selected ? 'primary.main' : AppColors.surfaceContainerHighest,
            color: i === props.selected ? AppColors.onPrimary : AppColors.onSurface,
          }}
        >
          {top}
        </ButtonBase>
      ))}
    </Box>
  );
}

/**
 * The message is drawn as given, so the caller passes it already translated and decides whether
 * the band is there at all.
 */
export function ClosedBand({ message }: { message: string }): ReactElement {
  return (
    <Box
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1,
        px: 2,
        py: 1,
        bgcolor: AppColors.errorContainer,
        color: AppColors.error,
        fontSize: 13,
        fontWeight: 700,
      }}
    >
      <BlockRounded sx={{ fontSize: 16 }} />
      {message}
    </Box>
  );
}

/**
 * Positioned absolutely, it takes no room in the flow: mounting or removing it does not shift the
 * list beneath. Its height is not fixed: the safe-area inset, PINNED_ROW, then the bars and the
 * closed band when present. With no inset and only the tabs as bars, that is 48 + 48 = 96px, so a
 * scroll that must clear the header has to count more than PINNED_ROW.
 */
export function PinnedHeader(props: {
  storeName: string;
  onSearch: () => void;
  /** The tabs and chips, when the catalogue has categories. */
  bars: ReactNode;
  /**
   * Only undefined leaves the band out; an empty string would still draw it, with the icon alone.
   */
  closedMessage: string | undefined;
}): ReactElement {
  const t = useAppLocalizations();
  return (
    <Box
      data-testid="pinned-header"
      sx={{
        position: 'absolute',
        top: 0,
        insetInline: 0,
        zIndex: 2,
        bgcolor: AppColors.surface,
        pt: 'env(safe-area-inset-top, 0px)',
        boxShadow: '0 2px 8px rgba(0,0,0,0.08)',
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', height: PINNED_ROW, px: 1, gap: 1 }}>
        <IconButton aria-label={t.translate('a11yBack')} onClick={() => void Navigator.maybePop()}>
          <BackIcon />
        </IconButton>
        <Typography noWrap sx={{ flex: 1, fontWeight: 800, fontSize: 17 }}>
          {props.storeName}
        </Typography>
        <IconButton aria-label={t.translate('a11ySearch')} onClick={props.onSearch}>
          <SearchRounded />
        </IconButton>
      </Box>
      {props.bars}
      {props.closedMessage !== undefined && <ClosedBand message={props.closedMessage} />}
    </Box>
  );
}

/** Under the catalogue shown, when its later pages failed: a way to load them. */
export function CatalogueRestRow(props: {
  /**
   * 'complete' draws nothing and 'retrying' the spinner; any other value falls through to the
   * message and button, so a state added to the type would show as a failure until it gets its own
   * branch.
   */
  rest: CatalogueRest;
  /**
   * The row keeps no loading state: the button stays until the caller turns `rest` to 'retrying',
   * which swaps it for the spinner and so prevents a second press meanwhile.
   */
  onRetry: () => void;
}): ReactElement | null {
  const t = useAppLocalizations();
  // This return stays below the localization hook, so that the same hooks run when `rest` changes
  // to or from 'complete' on a mounted row.
  if (props.rest === 'complete') return null;
  return (
    <Box
      data-testid="catalogue-rest"
      sx={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: 1.5,
        px: 3,
        py: 3,
      }}
    >
      {props.rest === 'retrying' ? (
        <CircularProgress size={28} aria-label={t.translate('a11yLoading')} />
      ) : (
        <>
          <Typography sx={{ textAlign: 'center', color: AppColors.onSurfaceVariant }}>
            {t.translate('grocery_rest_failed')}
          </Typography>
          <Button variant="outlined" startIcon={<RefreshRounded />} onClick={props.onRetry}>
            {t.translate('tryAgain')}
          </Button>
        </>
      )}
    </Box>
  );
}

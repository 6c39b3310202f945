// The grocery page's search: a field over the page and the matching products below it, two to a
// row. Only the rows on screen are drawn, so that a short query matching most of the catalogue
// shows its first results at once.
import { useLayoutEffect, useRef, useState, type ReactElement } from 'react';
import { Box, Divider, IconButton, InputBase, Typography } from '@mui/material';
import CloseRounded from '@mui/icons-material/CloseRounded';
import SearchRounded from '@mui/icons-material/SearchRounded';
import { useVirtualizer } from '@tanstack/react-virtual';
import { VirtualRows } from '../../../ui/virtual-rows.tsx';
import { useAppLocalizations } from '../../../l10n/app-localizations.ts';
import type { GroceryProduct } from '../../../model/store/grocery/grocery-product.ts';
import { AppColors } from '../../../ui/theme.ts';
import { CartBarRoom } from './cart-summary-bar.tsx';
import { ProductCardItem, type CardActions } from './grocery-catalogue.tsx';
import { PRODUCT_ROW_HEIGHT, ProductRow } from './grocery-product-card.tsx';
import { BackIcon, RoundButton } from './grocery-store-header.tsx';
import type { CartShare } from './grocery-rules.ts';
import type { ValueNotifier } from '../../../utils/notifier.ts';

/**
 * Draws the search field with one of three bodies under it: a hint for a blank query, a notice
 * when nothing matched, or the list of results. It does no searching itself: typed text leaves
 * through onText, and the parent passes back the text, the query and the matching products. The
 * results go to SearchResults, which decides which rows to draw, and ResultRow cuts each row's
 * products out of the full list. The cart share is handed down as a notifier, without its value
 * being read here.
 */
const OVERSCAN = 3;

export interface SearchResultsProps {
  results: readonly GroceryProduct[];
  share: ValueNotifier<CartShare>;
  actions: CardActions;
}

/**
 * Row r shows the products at 2r and 2r + 1, so row 2 takes positions 4 and 5. slice stops at the
 * end of the list, leaving a single product in the last row of an odd count.
 */
function ResultRow(props: SearchResultsProps & { row: number }): ReactElement {
  const pair = props.results.slice(props.row * 2, props.row * 2 + 2);
  return (
    <ProductRow
      products={pair}
      render={(p) => (
        <ProductCardItem key={p.id} product={p} share={props.share} actions={props.actions} />
      )}
    />
  );
}

/**
 * The results in their own scrolling box, windowed from the first render so that the first rows
 * come with it; all of them where the box turns out to have no height (a page without layout).
 */
function SearchResults(props: SearchResultsProps): ReactElement {
  // Serves both the height check below and the virtualizer, so it must stay on the element that
  // scrolls.
  const box = useRef<HTMLDivElement | null>(null);
  const [windowed, setWindowed] = useState(true);
  // A layout effect runs after the box is in the document but before the browser paints, so a
  // switch to the full list causes no visible flash. It runs once per mount and nothing sets
  // windowed back to true. Without this fallback, a box of zero height would leave the virtualizer
  // with no visible area to fill.
  useLayoutEffect(() => {
    if ((box.current?.clientHeight ?? 0) === 0) setWindowed(false);
  }, []);
  // Rounded up so that an odd last product still gets a row: seven results make four rows.
  const rowCount = Math.ceil(props.results.length / 2);
  // Works in rows, not products, and keeps a few extra rows drawn beyond each edge of the view so
  // that scrolling does not reveal gaps at once.
  const virtualizer = useVirtualizer({
    count: rowCount,
    // Passed as a function because the ref is still null during the first render and is filled
    // only once the box is mounted.
    getScrollElement: () => box.current,
    estimateSize: () => PRODUCT_ROW_HEIGHT,
    overscan: OVERSCAN,
    enabled: windowed,
    // Until the box is measured, it is taken to fill the window.
    initialRect: { width: window.innerWidth, height: window.innerHeight },
  });
  // Both branches draw the same ResultRow by row number, so the two modes differ only in how many
  // rows exist at a time.
  const rows = windowed ? (
    <VirtualRows virtualizer={virtualizer} row={(row) => <ResultRow {...props} row={row} />} />
  ) : (
    Array.from({ length: rowCount }, (_, r) => <ResultRow key={r} {...props} row={r} />)
  );
  return (
    <Box ref={box} sx={{ flex: 1, overflowY: 'auto', pt: 1.5 }}>
      {rows}
      <CartBarRoom share={props.share} />
    </Box>
  );
}

/**
 * The field is controlled: it shows props.text, so the parent must store what onText reports or
 * typing has no effect.
 */
export function GrocerySearchOverlay(props: {
  storeName: string;
  text: string;
  /** The text the results are for; it may trail the field by a render. */
  query: string;
  /**
   * Called on each change of the field, and with an empty string by the clear button.
   */
  onText: (text: string) => void;
  onClose: () => void;
  results: readonly GroceryProduct[];
  share: ValueNotifier<CartShare>;
  actions: CardActions;
}): ReactElement {
  const t = useAppLocalizations();
  // The body below is chosen from the query and not from the field's text, so it fits the results
  // it comes with. Just after the first letter is typed, the query may still be blank, and the
  // hint then stays instead of a false "nothing found".
  const query = props.query.trim().toLowerCase();
  // Uses the same flexible, scrolling box as the results, so the header keeps its place when the
  // body changes.
  const message = (text: string) => (
    <Box sx={{ flex: 1, overflowY: 'auto', pt: 1.5 }}>
      <Typography sx={{ textAlign: 'center', color: AppColors.muted, mt: 6, px: 3 }}>
        {text}
      </Typography>
    </Box>
  );
  return (
    <Box
      data-testid="search-overlay"
      sx={{
        position: 'absolute',
        inset: 0,
        zIndex: 3,
        bgcolor: AppColors.surface,
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <Box
        sx={{
          display: 'flex',
          alignItems: 'center',
          gap: 1,
          px: 1.5,
          pt: 'calc(env(safe-area-inset-top, 0px) + 8px)',
          pb: 1,
        }}
      >
        <RoundButton label={t.translate('a11yBack')} onClick={props.onClose}>
          <BackIcon />
        </RoundButton>
        <Box
          sx={{
            flex: 1,
            display: 'flex',
            alignItems: 'center',
            height: 44,
            px: 1.5,
            gap: 1,
            borderRadius: '22px',
            bgcolor: AppColors.surfaceContainerHighest,
          }}
        >
          <SearchRounded sx={{ color: AppColors.muted }} />
          <InputBase
            autoFocus
            value={props.text}
            onChange={(e) => props.onText(e.target.value)}
            placeholder={`Rechercher dans ${props.storeName}…`}
            inputProps={{ enterKeyHint: 'search', 'aria-label': t.translate('a11ySearch') }}
            onKeyDown={(e) => {
              // Results already follow the typing, so Enter has nothing to submit. It only takes
              // the focus away, which on touch devices hides the on-screen keyboard and leaves
              // more room for the results; the search button does the same through the active
              // element.
              if (e.key === 'Enter') (e.target as HTMLInputElement).blur();
            }}
            sx={{ flex: 1, fontSize: 15 }}
          />
          {props.text.trim() !== '' && (
            <IconButton
              aria-label={t.translate('a11yClearSearch')}
              size="small"
              onClick={() => props.onText('')}
            >
              <CloseRounded fontSize="small" />
            </IconButton>
          )}
        </Box>
        <IconButton
          aria-label={t.translate('a11ySearch')}
          onClick={() => (document.activeElement as HTMLElement | null)?.blur()}
          sx={{
            width: 44,
            height: 44,
            bgcolor: 'primary.main',
            color: AppColors.onPrimary,
            '&:hover': { bgcolor: 'primary.main' },
          }}
        >
          <SearchRounded />
        </IconButton>
      </Box>
      <Divider />
      {query === '' ? (
        message('Cherchez un produit par son nom')
      ) : props.results.length === 0 ? (
        message('Aucun produit trouvé')
      ) : (
        <SearchResults results={props.results} share={props.share} actions={props.actions} />
      )}
    </Box>
  );
}

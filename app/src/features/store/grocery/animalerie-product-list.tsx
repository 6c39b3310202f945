// The pet store's product list (one category, or the one product picked in a search) and its
// product search. Nothing here checks whether the store is open: the cart's checkout does.
import { useAppLocalizations } from '../../../l10n/app-localizations.ts';
import { useEffect, useState, type ReactElement } from 'react';
import { Box, ButtonBase, Divider, IconButton, InputBase, Typography } from '@mui/material';
import CloseRounded from '@mui/icons-material/CloseRounded';
import ShoppingBagOutlined from '@mui/icons-material/ShoppingBagOutlined';
import { RuntimeConfig } from '../../../config/app-config.ts';
import { AppColors, Tones } from '../../../ui/theme.ts';
import type { GroceryProduct } from '../../../model/store/grocery/grocery-product.ts';
import type { Store } from '../../../model/store/store.ts';
import { Navigator } from '../../../platform/navigation/index.ts';
import { CartSummaryBar } from './cart-summary-bar.tsx';
import { GroceryProductCard, ProductRow } from './grocery-product-card.tsx';
import { cartPrice, displayName, searchProducts } from './grocery-rules.ts';
import { BackIcon } from './grocery-store-header.tsx';
import { useStoreCart } from './use-store-cart.ts';
import { money } from '../../../ui/format/money.ts';

/**
 * Exported because the store page's search button shows the same words. Here it is both the
 * field's placeholder and its accessible name, so the two cannot drift apart.
 */
export const PET_SEARCH_HINT = 'Rechercher un produit, une marque…';

export interface AnimalerieProductListViewProps {
  store: Store;
  title: string;
  /**
   * Optional; a missing or blank icon leaves the title without its leading mark.
   */
  icon?: string;
  /**
   * Handed over ready-made by the caller: the page loads and filters nothing itself, and an empty
   * list shows a message instead of rows.
   */
  products: readonly GroceryProduct[];
}

/**
 * Draws the given products two to a row and leaves the cart work to useStoreCart: the cards read
 * their quantities from it and send open, add and decrease back to it. The summary bar at the
 * bottom appears once the count reaches 1 and refreshes the cart when the user returns from it.
 */
export function AnimalerieProductListView(props: AnimalerieProductListViewProps): ReactElement {
  const a11y = useAppLocalizations();
  const { store, title, products } = props;
  const icon = (props.icon ?? '').trim();
  const cart = useStoreCart(store, { errorLogPrefix: 'Animalerie add error: ' });
  // Taken out of the hook's result so the effect below depends on this function alone. Depending
  // on the whole cart object would run the effect again whenever the hook returns a new object.
  const { refresh } = cart;
  // Reads the cart when the page opens, so products added earlier show their quantity. The void
  // matters: an effect may return only a cleanup function or nothing, not a promise.
  useEffect(() => void refresh(), [refresh]);

  // Passed to ProductRow as its render function. A product absent from the quantities map is not
  // in the cart and counts as 0.
  const card = (p: GroceryProduct) => (
    <GroceryProductCard
      key={p.id}
      product={p}
      quantity={cart.quantities.get(p.id) ?? 0}
      onOpen={() => cart.openSheet(p)}
      onAdd={() => void cart.quickAdd(p)}
      onDecrease={() => void cart.decrease(p)}
    />
  );

  // Rows are cut from the flat list by index: 5 products give ceil(5 / 2) = 3 rows, made of items
  // 0–1, 2–3 and 4 alone, since slice stops at the end of the list. A change to the number of
  // columns has to touch the division and both slice bounds.
  return (
    <Box
      data-screen="AnimalerieProductListView"
      sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: Tones.gray29 }}
    >
      <Box
        sx={{
          display: 'flex',
          alignItems: 'center',
          gap: 1,
          px: 1,
          pt: 'env(safe-area-inset-top, 0px)',
          height: 56,
          bgcolor: AppColors.surface,
          boxShadow: '0 1px 0 rgba(0,0,0,0.06)',
        }}
      >
        <IconButton
          aria-label={a11y.translate('a11yBack')}
          onClick={() => void Navigator.maybePop()}
        >
          <BackIcon />
        </IconButton>
        <Typography component="h1" noWrap sx={{ flex: 1, fontWeight: 800, fontSize: 18 }}>
          {icon !== '' && (
            <Box component="span" sx={{ marginInlineEnd: 1 }}>
              {icon}
            </Box>
          )}
          {title}
        </Typography>
      </Box>
      <Box sx={{ flex: 1, overflowY: 'auto', pt: 1.5 }}>
        {products.length === 0 ? (
          <Typography sx={{ textAlign: 'center', color: AppColors.muted, mt: 8 }}>
            Aucun produit
          </Typography>
        ) : (
          Array.from({ length: Math.ceil(products.length / 2) }, (_, r) => (
            <ProductRow key={r} products={products.slice(r * 2, r * 2 + 2)} render={card} />
          ))
        )}
      </Box>
      {cart.count >= 1 && (
        <CartSummaryBar count={cart.count} total={cart.total} onReturn={() => void refresh()} />
      )}
    </Box>
  );
}

export interface AnimalerieSearchProps {
  products: readonly GroceryProduct[];
  /**
   * Receives the title for the page to open and the products to list there. The search calls it
   * with the product's name and a list holding just that product, so a hit reuses the ordinary
   * product list page.
   */
  onOpen: (title: string, products: GroceryProduct[]) => void;
}

/**
 * Filters the products it was given as the user types, with no request to the server. The query is
 * the one piece of state; the hits are worked out from it on each render, so they cannot fall out
 * of step with the field.
 */
export function AnimalerieSearchPage({ products, onOpen }: AnimalerieSearchProps): ReactElement {
  const a11y = useAppLocalizations();
  const [query, setQuery] = useState('');
  const hits = searchProducts(products, query);
  // Read while rendering rather than when the module loads, so the value is the one configured by
  // the time the page is shown.
  const currency = RuntimeConfig.currency;
  // The order of the checks below matters: a blank query shows the prompt whatever the hits are,
  // and "nothing found" appears only for a real query. The clear button tests the untrimmed text
  // instead, so a field holding two spaces still offers to clear them while the prompt stays.
  return (
    <Box
      data-screen="AnimalerieSearch"
      sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: AppColors.surface }}
    >
      <Box
        sx={{
          display: 'flex',
          alignItems: 'center',
          gap: 1,
          px: 1,
          pt: 'env(safe-area-inset-top, 0px)',
          height: 56,
        }}
      >
        <IconButton
          aria-label={a11y.translate('a11yBack')}
          onClick={() => void Navigator.maybePop()}
        >
          <BackIcon />
        </IconButton>
        <InputBase
          autoFocus
          value={query}
          onChange={(e) => setQuery(e.target.value)}
          placeholder={PET_SEARCH_HINT}
          inputProps={{ enterKeyHint: 'search', 'aria-label': PET_SEARCH_HINT }}
          onKeyDown={(e) => {
            // The results already follow the typing, so Enter has nothing to submit. Dropping the
            // focus puts a phone's on-screen keyboard away and uncovers the list.
            if (e.key === 'Enter') (e.target as HTMLInputElement).blur();
          }}
          sx={{ flex: 1, fontSize: 16 }}
        />
        {query !== '' && (
          <IconButton aria-label={a11y.translate('a11yClearSearch')} onClick={() => setQuery('')}>
            <CloseRounded />
          </IconButton>
        )}
      </Box>
      <Divider />
      <Box sx={{ flex: 1, overflowY: 'auto' }}>
        {query.trim() === '' ? (
          <Typography sx={{ textAlign: 'center', color: AppColors.muted, mt: 8, px: 3 }}>
            Cherchez un produit par son nom
          </Typography>
        ) : hits.length === 0 ? (
          <Typography sx={{ textAlign: 'center', color: AppColors.muted, mt: 8, px: 3 }}>
            Aucun produit trouvé
          </Typography>
        ) : (
          hits.map((p) => {
            // Blank text is treated like a missing icon, so the bag icon is drawn instead of an
            // empty tile.
            const emoji = (p.icon ?? '').trim();
            // When this ends up empty the second line is left out and the name stands alone.
            const category = (p.categoryName ?? '').trim();
            // The key sits on the outer box because the row and its divider belong together. The
            // price goes through cartPrice rather than the plain price field: a product at 10 with
            // an active promotion at 7.50 is listed at 7.50.
            return (
              <Box key={p.id}>
                <ButtonBase
                  data-testid="search-hit"
                  onClick={() => onOpen(p.name, [p])}
                  sx={{
                    width: '100%',
                    justifyContent: 'flex-start',
                    textAlign: 'start',
                    font: 'inherit',
                    display: 'flex',
                    alignItems: 'center',
                    gap: 1.5,
                    px: 2,
                    py: 1.25,
                    cursor: 'pointer',
                  }}
                >
                  <Box
                    component="span"
                    sx={{
                      width: 40,
                      height: 40,
                      borderRadius: '10px',
                      bgcolor: AppColors.primaryContainer,
                      display: 'grid',
                      placeItems: 'center',
                      fontSize: 20,
                      flexShrink: 0,
                    }}
                  >
                    {emoji !== '' ? (
                      emoji
                    ) : (
                      <ShoppingBagOutlined sx={{ color: 'primary.main', fontSize: 20 }} />
                    )}
                  </Box>
                  <Box component="span" sx={{ flex: 1, minWidth: 0 }}>
                    <Typography
                      component="span"
                      noWrap
                      sx={{ display: 'block', fontWeight: 600, fontSize: 15 }}
                    >
                      {p.name}
                    </Typography>
                    {category !== '' && (
                      <Typography
                        component="span"
                        noWrap
                        sx={{ display: 'block', fontSize: 12, color: AppColors.muted }}
                      >
                        {displayName(category)}
                      </Typography>
                    )}
                  </Box>
                  <Typography
                    component="span"
                    sx={{ color: 'primary.main', fontWeight: 800, fontSize: 14 }}
                  >
                    {money(cartPrice(p), currency)}
                  </Typography>
                </ButtonBase>
                <Divider sx={{ marginInlineStart: 9 }} />
              </Box>
            );
          })
        )}
      </Box>
    </Box>
  );
}

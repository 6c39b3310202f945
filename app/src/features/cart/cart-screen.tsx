// The Cart tab: one order card per store, the zone warning and the credit banner above them, the
// empty state when nothing is in the cart. Each visit of the tab builds a fresh state.
import { useEffect, useState, type ReactElement } from 'react';
import { Box, Button, ButtonBase, CircularProgress, Typography } from '@mui/material';
import AddRounded from '@mui/icons-material/AddRounded';
import CardGiftcardRounded from '@mui/icons-material/CardGiftcardRounded';
import DeleteOutlineRounded from '@mui/icons-material/DeleteOutlineRounded';
import ErrorOutlineRounded from '@mui/icons-material/ErrorOutlineRounded';
import ShoppingBagRounded from '@mui/icons-material/ShoppingBagRounded';
import StorefrontRounded from '@mui/icons-material/StorefrontRounded';
import { RuntimeConfig } from '../../config/app-config.ts';
import { AppColors, TextTones, Tones } from '../../ui/theme.ts';
import { useAppLocalizations } from '../../l10n/app-localizations.ts';
import type { CartItem } from '../../model/cart/cart-item.ts';
import { Navigator } from '../../platform/navigation/index.ts';
import { useListenable } from '../../utils/notifier.ts';
import { AppRoutes, openRoute } from '../../routes/app-routes.ts';
import { CartController } from './cart-controller.tsx';
import { showConfirmDialog, type Translate } from './cart-dialogs.tsx';
import { type StoreCartGroup } from './cart-money.ts';
import { DottedBorderBox } from './dotted-border-box.tsx';
import { StoreOrderCard } from './store-order-card.tsx';
import { money } from '../../ui/format/money.ts';

/** "2 articles · 1 commande · Rabat". Lines are counted, not units, grouped or not. */
export function cartSubtitle(t: Translate, lines: number, groups: number, city: string): string {
  // Singular is chosen only for exactly 1, so 0 would take the plural text. The count goes in as a
  // string because the translation arguments are string-valued: two lines of five units each give
  // n = "2", not "10".
  const linesPart =
    lines === 1
      ? t('cart_count_products_one')
      : t('cart_count_products_other', { n: String(lines) });
  const ordersPart =
    groups === 1 ? t('cart_count_orders_one') : t('cart_count_orders_other', { n: String(groups) });
  // An empty city adds no element at all, so the join never leaves a dangling separator: 2 lines,
  // 1 store and "Rabat" give three parts, the same cart without a city gives two.
  return [linesPart, ordersPart, ...(city === '' ? [] : [city])].join(' · ');
}

/**
 * Keeps no cart data of its own: each render reads the controller's current fields, the handlers
 * below pass taps to the controller, and its notifications bring the next render.
 */
export function CartScreen(): ReactElement {
  // The function form builds the controller once per mount. Calling the constructor directly in
  // the body would make a new one at every render and lose the lines already loaded.
  const [controller] = useState(() => new CartController());
  // The controller changes its fields in place, which React cannot see. This subscription is what
  // turns its notifications into renders, so a loader that sets a field without notifying leaves
  // the old value on screen.
  useListenable(controller);
  const l10n = useAppLocalizations();
  // Set during render, and therefore before the effect below calls start(): the controller's own
  // t() returns the bare key until it has a string table. Repeating it at each render also keeps
  // its texts in the current language.
  controller.l10n = l10n;
  const t: Translate = (key, args) => l10n.translate(key, args);

  // The controller keeps its identity for the whole mount, so this runs on mounting and cleans up
  // on unmounting, and ordinary renders do not start the loaders again.
  useEffect(() => {
    controller.start();
    return () => controller.dispose();
  }, [controller]);

  const items = controller.items;
  // The getter regroups the lines at every access. Reading it once gives the subtitle's count and
  // the cards the same array.
  const groups = controller.groups;
  const currency = RuntimeConfig.currency;
  // This is false both for an empty cart and before the first read, so the body must test `loaded`
  // first, or the empty state would flash while the lines are still coming.
  const hasLines = items.length > 0;

  // The predicate accepts no route, so no earlier page is kept beneath home. The empty state's
  // button replaces only the current route.
  const goHome = () => void Navigator.pushNamedAndRemoveUntil('/home', () => false);

  // The question is handed over as a callback, not asked here, which leaves it to the controller
  // whether a given decrement needs confirming.
  const decrement = (line: CartItem) =>
    void controller.decrement(line, () =>
      showConfirmDialog(
        t,
        t('cart_confirm_remove_item_title'),
        t('cart_confirm_remove_item_message'),
      ),
    );

  const edit = async (line: CartItem) => {
    await openRoute(AppRoutes.dishSheet, {
      dishId: line.productId,
      storeId: line.storeId,
      storeShortId: line.shortId,
      storeName: line.storeName,
      storePhone: line.storePhone,
      storeLatitude: line.storeLatitude,
      storeLongitude: line.storeLongitude,
      firstDeliveryPromoEnabled: line.firstDeliveryPromoEnabled,
      promoActiveHint: false,
      initialModifiers: line.modifiers,
      replaceModifiers: line.modifiers,
      initialQuantity: line.quantity,
    });
    // The reload happens however the sheet was closed, since its result is not read. It also
    // refreshes availability and delivery costs, and keeps tips for stores still in the cart: a
    // tip of 10 survives an edit, but goes once the store's last line is gone.
    await controller.loadCart();
  };

  const removeStore = async (group: StoreCartGroup) => {
    const yes = await showConfirmDialog(
      t,
      t('cart_confirm_remove_title'),
      t('cart_confirm_remove_message', { storeName: group.storeName }),
    );
    // The tab may close while the dialog is open, so `mounted` has to be tested after the wait; a
    // test made before it would prove nothing here.
    if (yes && controller.mounted) await controller.removeStoreOrder(group);
  };

  const clear = async () => {
    const yes = await showConfirmDialog(
      t,
      t('cart_confirm_clear_title'),
      t('cart_confirm_clear_message'),
    );
    // A refusal leaves the cart untouched. Unlike the per-store removal, this takes no group and
    // concerns the whole cart.
    if (yes && controller.mounted) await controller.clearCart();
  };

  // The zone flag starts true and the credit starts at 0, so neither banner shows until its loader
  // has answered. With no saved location the zone is never judged and the warning stays hidden.
  return (
    <Box
      data-screen="CartScreen"
      sx={{ minHeight: '100%', bgcolor: Tones.gray33, display: 'flex', flexDirection: 'column' }}
    >
      <Box sx={{ display: 'flex', alignItems: 'flex-start', px: 2, pt: 2.5, pb: 1.5 }}>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography component="h1" sx={{ fontSize: 28, fontWeight: 800 }}>
            {t('nav_cart')}
          </Typography>
          {hasLines && (
            <Typography sx={{ fontSize: 13, color: 'text.secondary' }}>
              {cartSubtitle(t, items.length, groups.length, controller.cartCity)}
            </Typography>
          )}
        </Box>
        {hasLines && (
          <Button
            color="error"
            startIcon={<DeleteOutlineRounded />}
            onClick={() => void clear()}
            sx={{ fontWeight: 700, color: TextTones.red }}
          >
            {t('cart_clear')}
          </Button>
        )}
      </Box>

      {hasLines && !controller.inDeliveryZone && (
        <Banner color={Tones.red580} background={Tones.red60} icon={<ErrorOutlineRounded />}>
          {t('outsideDeliveryZone')}
        </Banner>
      )}
      {hasLines && controller.availableCredit > 0 && (
        <Banner color={Tones.green760} background={Tones.green70} icon={<CardGiftcardRounded />}>
          {`Crédit Varo de ${money(controller.availableCredit, currency)} — appliqué automatiquement à votre commande.`}
        </Banner>
      )}

      {!controller.loaded ? (
        <Box sx={{ flex: 1, display: 'grid', placeItems: 'center', py: 8 }}>
          <CircularProgress />
        </Box>
      ) : !hasLines ? (
        <EmptyState t={t} onBrowse={() => void Navigator.pushReplacementNamed('/home')} />
      ) : (
        <Box sx={{ flex: 1, px: 2, pb: 3, display: 'flex', flexDirection: 'column', gap: 2 }}>
          {groups.map((group) => (
            <StoreOrderCard
              key={group.key}
              controller={controller}
              group={group}
              groups={groups}
              t={t}
              onRemoveStore={() => void removeStore(group)}
              onCheckout={() => void controller.checkoutStore(group)}
              onIncrement={(line) => void controller.increment(line)}
              onDecrement={decrement}
              onEdit={(line) => void edit(line)}
            />
          ))}
          <ButtonBase
            onClick={goHome}
            sx={{ borderRadius: '14px', display: 'block', width: '100%' }}
          >
            <DottedBorderBox radius={14} color={Tones.slate161}>
              <Box
                sx={{
                  py: 2,
                  display: 'flex',
                  alignItems: 'center',
                  justifyContent: 'center',
                  gap: 1,
                  color: Tones.slate650,
                  fontWeight: 700,
                }}
              >
                <AddRounded />
                {t('cart_add_another_store')}
              </Box>
            </DottedBorderBox>
          </ButtonBase>
        </Box>
      )}
    </Box>
  );
}

/**
 * The icon sets no colour of its own and inherits the text colour from the box. The status role
 * lets screen readers announce a banner politely when it appears after a loader ends.
 */
function Banner(props: {
  color: string;
  background: string;
  icon: ReactElement;
  /**
   * Being a plain string, the content must be one expression: mixing JSX text with a value would
   * pass an array and fail type checking, hence the template literal for the credit amount.
   */
  children: string;
}): ReactElement {
  return (
    <Box
      role="status"
      sx={{
        mx: 2,
        mb: 1.5,
        px: 1.5,
        py: 1.25,
        borderRadius: '14px',
        bgcolor: props.background,
        color: props.color,
        display: 'flex',
        alignItems: 'center',
        gap: 1,
        fontSize: 13,
        fontWeight: 600,
      }}
    >
      {props.icon}
      <Box>{props.children}</Box>
    </Box>
  );
}

/**
 * Navigation stays with the caller through `onBrowse`. The flex value fills the height left under
 * the header, which centres the content only because the parent is a column.
 */
function EmptyState(props: { t: Translate; onBrowse: () => void }): ReactElement {
  const { t, onBrowse } = props;
  return (
    <Box
      sx={{
        flex: 1,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        textAlign: 'center',
        px: 4,
        py: 6,
        gap: 1.5,
      }}
    >
      <Box
        sx={{
          width: 96,
          height: 96,
          borderRadius: '50%',
          bgcolor: AppColors.primaryContainer,
          color: AppColors.primary,
          display: 'grid',
          placeItems: 'center',
        }}
      >
        <ShoppingBagRounded sx={{ fontSize: 44 }} />
      </Box>
      <Typography sx={{ fontSize: 20, fontWeight: 800 }}>{t('cart_empty')}</Typography>
      <Typography sx={{ color: 'text.secondary' }}>{t('cart_empty_subtitle')}</Typography>
      <Button
        variant="contained"
        fullWidth
        startIcon={<StorefrontRounded />}
        onClick={onBrowse}
        sx={{ mt: 2, height: 52, borderRadius: '14px', fontWeight: 800 }}
      >
        {t('cart_browse_stores')}
      </Button>
    </Box>
  );
}

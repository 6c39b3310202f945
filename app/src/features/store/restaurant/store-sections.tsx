// The fixed parts of the restaurant page under the banner: the store card with its stats and the
// bar that opens the cart.
import type { ReactElement } from 'react';
import { Box, ButtonBase, Divider } from '@mui/material';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import DeliveryDiningRounded from '@mui/icons-material/DeliveryDiningRounded';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import ScheduleRounded from '@mui/icons-material/ScheduleRounded';
import StorefrontRounded from '@mui/icons-material/StorefrontRounded';
import { wholeMoney } from '../../../ui/format/money.ts';
import type { DeliveryFee } from '../../../ui/store-rules.ts';
import { AppColors, TextTones, Tones } from '../../../ui/theme.ts';
import { useAppLocalizations } from '../../../l10n/app-localizations.ts';
import { AppCachedImage } from '../../../ui/app-cached-image.tsx';
import { ExpandableText } from '../../../ui/expandable-text.tsx';
import { showSamePriceAsShopInfo } from '../../../ui/same-price-info.tsx';

/**
 * One column of the store card. feeStatOf supplies value, oldValue and color for the fee; label
 * and icon have to be added by the caller.
 */
export interface StatColumnProps {
  /**
   * Also forms the test id of the value, as in "stat-" followed by the label, so rewording or
   * translating a label changes the id that tests look up.
   */
  label: string;
  value: string;
  icon: ReactElement;
  /**
   * Left out, the value and its icon take the normal text colour of the surface.
   */
  color?: string;
  /**
   * Struck through in small grey type before the value; a missing or empty string shows nothing.
   */
  oldValue?: string;
}

function StatColumn(props: StatColumnProps): ReactElement {
  // Set on the row as well as on the value, because the icons carry no colour of their own and
  // inherit the row's. The struck old value sets its own grey and so stays out of it.
  const color = props.color ?? AppColors.onSurface;
  return (
    <Box sx={{ flex: 1, textAlign: 'center' }}>
      <Box sx={{ fontSize: 12, color: TextTones.grey }}>{props.label}</Box>
      <Box
        sx={{
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 0.5,
          color,
          mt: 0.25,
        }}
      >
        {props.icon}
        {props.oldValue && (
          <Box component="s" sx={{ fontSize: 12, color: TextTones.grey }}>
            {props.oldValue}
          </Box>
        )}
        <Box
          component="span"
          data-testid={`stat-${props.label}`}
          sx={{ fontWeight: 800, fontSize: 14, color }}
        >
          {props.value}
        </Box>
      </Box>
    </Box>
  );
}

/**
 * The title, the status pill and the two stats always appear; the logo, description,
 * first-delivery badge and same-price button each depend on their prop. The negative top margin
 * pulls the card 22px up over whatever precedes it, and the relative position makes it paint above
 * unpositioned content there.
 */
export function StoreCard(props: {
  title: string;
  /**
   * An empty string drops the whole block, margin included.
   */
  description: string;
  /**
   * Without it the title simply starts the row, with no placeholder. The storefront icon is passed
   * to the image as its error view, so it concerns a logo that was given but failed.
   */
  logoUrl?: string;
  /**
   * Changes only the text and colour of the pill; nothing on the card is disabled by it.
   */
  closed: boolean;
  /**
   * Adds the badge and nothing more. The fee column is drawn from fee alone, so the caller has to
   * keep the two in agreement.
   */
  firstDeliveryFree: boolean;
  /**
   * Shows a button that opens the explanation; its result is discarded with void, since the click
   * has nothing to do afterwards.
   */
  samePriceAsShop: boolean;
  time: StatColumnProps;
  fee: StatColumnProps;
}): ReactElement {
  const t = useAppLocalizations();
  return (
    <Box
      sx={{
        position: 'relative',
        mt: '-22px',
        mx: 2,
        p: 2,
        borderRadius: '20px',
        backgroundColor: AppColors.surface,
        boxShadow: '0 4px 18px rgba(0,0,0,0.08)',
      }}
    >
      {/* Under a large zoom the title takes a line of its own rather than shrink to nothing. */}
      <Box sx={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: 1.5 }}>
        {props.logoUrl && (
          <Box
            sx={{ width: 64, height: 64, borderRadius: '14px', overflow: 'hidden', flexShrink: 0 }}
          >
            <AppCachedImage
              imageUrl={props.logoUrl}
              width={64}
              height={64}
              fit="cover"
              errorView={
                <StorefrontRounded sx={{ fontSize: 40, color: AppColors.muted, m: 1.5 }} />
              }
            />
          </Box>
        )}
        <Box
          component="h1"
          sx={{
            flex: '1 1 0',
            minWidth: '6em',
            m: 0,
            fontSize: 20,
            fontWeight: 800,
            display: '-webkit-box',
            WebkitBoxOrient: 'vertical',
            WebkitLineClamp: 2,
            overflow: 'hidden',
          }}
        >
          {props.title}
        </Box>
        <Box
          data-testid="status-pill"
          sx={{
            px: 1.25,
            py: 0.5,
            borderRadius: 999,
            fontSize: 11,
            fontWeight: 800,
            color: Tones.white,
            backgroundColor: props.closed ? TextTones.red : TextTones.green,
          }}
        >
          {t.translate(props.closed ? 'store_badge_closed' : 'store_badge_open').toUpperCase()}
        </Box>
      </Box>
      {props.description !== '' && (
        <Box sx={{ mt: 1, fontSize: 14, color: AppColors.onSurfaceVariant }}>
          <ExpandableText
            text={props.description}
            maxLines={2}
            linkColor={TextTones.green}
            expandLabel="Voir plus"
            collapseLabel="Voir moins"
          />
        </Box>
      )}
      {props.firstDeliveryFree && (
        <Box
          data-testid="first-delivery"
          sx={{
            display: 'inline-flex',
            gap: 0.5,
            mt: 1,
            px: 1.25,
            py: 0.5,
            borderRadius: 999,
            fontSize: 12,
            fontWeight: 700,
            color: AppColors.onPrimaryContainer,
            backgroundColor: AppColors.primaryContainer,
          }}
        >
          <span>🎁</span>
          <span>1ʳᵉ livraison offerte</span>
        </Box>
      )}
      <Divider sx={{ my: 1.5 }} />
      <Box sx={{ display: 'flex', alignItems: 'stretch' }}>
        <StatColumn {...props.time} />
        <Box sx={{ width: '1px', backgroundColor: AppColors.outline }} />
        <StatColumn {...props.fee} />
      </Box>
      {props.samePriceAsShop && (
        <ButtonBase
          onClick={() => void showSamePriceAsShopInfo()}
          sx={{
            mt: 1.5,
            gap: 0.5,
            px: 1.25,
            py: 0.5,
            borderRadius: 999,
            fontSize: 12,
            fontWeight: 700,
            color: AppColors.onPrimaryContainer,
            backgroundColor: AppColors.primaryContainer,
          }}
        >
          <CheckCircleRounded sx={{ fontSize: 16 }} />
          Prix identique au magasin
          <InfoOutlined sx={{ fontSize: 16 }} />
        </ButtonBase>
      )}
    </Box>
  );
}

/**
 * Both icons are built once and can be reused in any render because React elements are immutable.
 * They set a size but no colour, which lets StatColumn tint them along with the value.
 */
export const timeIcon = <ScheduleRounded sx={{ fontSize: 16 }} />;
export const feeIcon = <DeliveryDiningRounded sx={{ fontSize: 16 }} />;

/**
 * Draws itself even for a count of 0, so the caller decides when the bar appears, and prints total
 * exactly as given, already formatted. The bottom padding adds the device's safe area to 12px: an
 * inset of 34px gives 46px, keeping the button clear of the system's home indicator.
 */
export function CartBar(props: { count: number; total: string; onTap: () => void }): ReactElement {
  const t = useAppLocalizations();
  return (
    <Box
      sx={{
        px: 2,
        pt: 1,
        pb: 'calc(12px + env(safe-area-inset-bottom))',
        backgroundColor: AppColors.surface,
      }}
    >
      <ButtonBase
        data-testid="cart-bar"
        onClick={props.onTap}
        sx={{
          width: '100%',
          height: 54,
          px: 2,
          gap: 1.5,
          borderRadius: '16px',
          color: Tones.white,
          backgroundColor: AppColors.primary,
          justifyContent: 'space-between',
        }}
      >
        <Box
          sx={{
            minWidth: 28,
            height: 28,
            px: 0.75,
            borderRadius: '8px',
            backgroundColor: 'rgba(255,255,255,0.22)',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            fontWeight: 800,
          }}
        >
          {props.count}
        </Box>
        <Box sx={{ flex: 1, textAlign: 'start', fontWeight: 800 }}>{t.translate('viewCart')}</Box>
        <Box sx={{ fontWeight: 800 }}>{props.total}</Box>
      </ButtonBase>
    </Box>
  );
}

/** The fee stat of the store card: free, discounted with the old fee struck, standard or none. */
export function feeStatOf(
  fee: DeliveryFee,
  freeLabel: string,
  currency: string,
): Pick<StatColumnProps, 'value' | 'oldValue' | 'color'> {
  // Keys left out of a result matter as much as those set: no oldValue means nothing is struck,
  // and no color means StatColumn's default.
  switch (fee.kind) {
    // The wording comes from the caller, so this function needs no access to translations. No old
    // fee is given, even though the delivery is free.
    case 'free':
      return { value: freeLabel, color: AppColors.primary };
    // With a fee of 5 and a standardFee of 15, the column shows 15 struck in grey, then 5 in the
    // primary colour, both formatted in the same currency.
    case 'discounted':
      return {
        value: wholeMoney(fee.fee, currency),
        oldValue: wholeMoney(fee.standardFee, currency),
        color: AppColors.primary,
      };
    case 'standard':
      return { value: wholeMoney(fee.fee, currency) };
    // Any other kind gets a dash instead of an amount, so an unknown fee is not mistaken for a
    // free one.
    default:
      return { value: '—' };
  }
}

// The lines and the money breakdown of a placed order: subtotal, the delivery fee (struck when it
// was waived), tip, loyalty reward and credit, then the total and the way of payment. Only the
// subtotal is worked out here; every other amount is the server's.
import type { ReactElement } from 'react';
import { Box, Typography } from '@mui/material';
import CardGiftcardRounded from '@mui/icons-material/CardGiftcardRounded';
import DeliveryDiningRounded from '@mui/icons-material/DeliveryDiningRounded';
import PaymentsRounded from '@mui/icons-material/PaymentsRounded';
import ReceiptRounded from '@mui/icons-material/ReceiptRounded';
import RedeemRounded from '@mui/icons-material/RedeemRounded';
import VolunteerActivismRounded from '@mui/icons-material/VolunteerActivismRounded';
import { RuntimeConfig } from '../../config/app-config.ts';
import { useAppLocalizations } from '../../l10n/app-localizations.ts';
import type { OrderDetails } from '../../model/orders/order-details.ts';
import { money } from '../../ui/format/money.ts';
import { ExtraBoldSectionLabel } from '../../ui/section-label.tsx';
import { AppColors, Tones } from '../../ui/theme.ts';
import { ACCENT } from './order-card.tsx';
import { BORDER, INK } from './order-details-sections.tsx';
import { ItemRow } from './order-line-items.tsx';
import { orderSubtotal } from './orders-rules.ts';

/** U+2212 and a space, before the discounts. */
const MINUS = '\u2212 ';

/**
 * The value arrives already formatted, so the row can show a word such as the one for free
 * delivery as well as an amount. The bdi element isolates it from the surrounding text direction,
 * which keeps sign, digits and currency in order in a right-to-left language. The label takes the
 * spare width and pushes the value to the far edge.
 */
function DetailRow({
  icon,
  label,
  value,
  valueColor = INK,
  struck = false,
}: {
  /**
   * Passed without a size: the wrapper's svg rule sets every icon to 18px and the box gives it the
   * muted colour.
   */
  icon: ReactElement;
  label: string;
  value: string;
  valueColor?: string;
  /**
   * Draws a line through the value only; the label stays plain.
   */
  struck?: boolean;
}): ReactElement {
  return (
    <Box
      data-testid="detail-row"
      sx={{ display: 'flex', alignItems: 'center', gap: '10px', py: '5px' }}
    >
      <Box sx={{ color: AppColors.muted, display: 'flex', '& svg': { fontSize: 18 } }}>{icon}</Box>
      <Typography sx={{ flex: 1, fontSize: 13.5, color: AppColors.onSurfaceVariant }}>
        {label}
      </Typography>
      <Typography
        sx={{
          fontSize: 13.5,
          fontWeight: 600,
          color: valueColor,
          textDecoration: struck ? 'line-through' : 'none',
          whiteSpace: 'nowrap',
        }}
      >
        <bdi>{value}</bdi>
      </Typography>
    </Box>
  );
}

/**
 * The rows are display only and are not summed: the total box prints order.totalAmount as it
 * stands. Adding or hiding a row here therefore never changes the total. The number in the heading
 * counts lines, not units, so two lines of three pieces each show (2).
 */
export function ItemsAndTotals({ order }: { order: OrderDetails }): ReactElement {
  const l10n = useAppLocalizations();
  const currency = RuntimeConfig.currency;
  // Goes into its own row and nowhere else; no later amount is derived from it.
  const subtotal = orderSubtotal(order);
  // Either flag is enough to waive the fee. If both are set, the banner shows the first-order
  // text, because that flag is tested first.
  const waived = order.firstDeliveryFreeApplied || order.freeDeliveryThresholdApplied;
  // Stays the standard amount even when waived, so there is something to strike through. Waived
  // with 15: the banner names the 15 and the row shows it struck. Waived with 0: the banner has
  // its title alone and the row shows the free label. Not waived: 15 is shown plainly, and 0 again
  // becomes the free label.
  const fee = order.standardFee;
  // An absent amount becomes 0, which the check above zero further down turns into no row at all.
  const loyalty = order.loyaltyDiscountMad ?? 0;
  // Like the loyalty reward, this is expected as a positive number; the minus sign is added only
  // when it is formatted. A credit of 10 appears as a deduction of 10, while a negative one would
  // not be shown.
  const credit = order.creditAppliedMad ?? 0;
  // The order of the rows follows the calculation a customer would make: lines, subtotal, fee,
  // tip, then deductions, with the total last. Tip, reward and credit rows appear only above zero,
  // whereas the fee row is always there, since free delivery is worth stating.
  return (
    <Box>
      <ExtraBoldSectionLabel>
        {`${l10n.translate('orderItemsSection').toUpperCase()} (${order.items.length})`}
      </ExtraBoldSectionLabel>
      <Box
        sx={{
          bgcolor: Tones.white,
          border: `1px solid ${BORDER}`,
          borderRadius: '16px',
          px: '14px',
          py: '6px',
        }}
      >
        {order.items.map((item, i) => (
          <ItemRow key={i} item={item} />
        ))}
        <Box sx={{ height: '1px', bgcolor: AppColors.outlineVariant, my: '8px' }} />
        <DetailRow
          icon={<ReceiptRounded />}
          label={l10n.translate('cart_subtotal')}
          value={money(subtotal, currency)}
        />
        {waived ? (
          <Box
            data-testid="fee-waiver-banner"
            sx={{ bgcolor: Tones.orange51, borderRadius: '10px', px: '10px', py: '8px', my: '4px' }}
          >
            <Typography sx={{ fontSize: 13, fontWeight: 700, color: Tones.orange630 }}>
              {order.firstDeliveryFreeApplied
                ? '🎁 Première commande offerte'
                : '🚚 Livraison offerte — seuil atteint'}
            </Typography>
            {fee > 0 ? (
              <Typography sx={{ fontSize: 12, color: Tones.orange630 }}>
                {`Frais de livraison ${money(fee, currency)} offerts`}
              </Typography>
            ) : null}
          </Box>
        ) : null}
        {waived && fee > 0 ? (
          <DetailRow
            icon={<DeliveryDiningRounded />}
            label={l10n.translate('cart_delivery_fee')}
            value={money(fee, currency)}
            valueColor={AppColors.muted}
            struck
          />
        ) : (
          <DetailRow
            icon={<DeliveryDiningRounded />}
            label={l10n.translate('cart_delivery_fee')}
            value={fee !== 0 ? money(fee, currency) : l10n.translate('cart_free')}
            valueColor={fee !== 0 ? INK : ACCENT}
          />
        )}
        {order.driverTip > 0 ? (
          <DetailRow
            icon={<VolunteerActivismRounded />}
            label={l10n.translate('cart_tip')}
            value={money(order.driverTip, currency, { sign: '+' })}
          />
        ) : null}
        {loyalty > 0 ? (
          <DetailRow
            icon={<CardGiftcardRounded />}
            label="Récompense fidélité"
            value={money(loyalty, currency, { sign: MINUS })}
            valueColor={ACCENT}
          />
        ) : null}
        {credit > 0 ? (
          <DetailRow
            icon={<RedeemRounded />}
            label="Crédit Varo"
            value={money(credit, currency, { sign: MINUS })}
            valueColor={ACCENT}
          />
        ) : null}
        <Box sx={{ display: 'flex', gap: '10px', my: '10px' }}>
          <Box sx={{ flex: 1, bgcolor: Tones.green47, borderRadius: '12px', p: '12px' }}>
            <Typography sx={{ fontSize: 12, color: AppColors.onPrimaryContainer, fontWeight: 600 }}>
              {l10n.translate('cart_order_total')}
            </Typography>
            <Typography
              data-testid="order-total"
              sx={{ fontSize: 20, fontWeight: 900, color: ACCENT, whiteSpace: 'nowrap' }}
            >
              {money(order.totalAmount, currency)}
            </Typography>
          </Box>
          <Box sx={{ flex: 1, bgcolor: Tones.blue49, borderRadius: '12px', p: '12px' }}>
            <Typography sx={{ fontSize: 12, color: Tones.blue600, fontWeight: 600 }}>
              {l10n.translate('payment')}
            </Typography>
            <Box sx={{ display: 'flex', alignItems: 'center', gap: '6px', color: Tones.blue600 }}>
              <PaymentsRounded sx={{ fontSize: 20 }} />
              <Typography sx={{ fontSize: 15, fontWeight: 800 }}>
                {l10n.translate('cash')}
              </Typography>
            </Box>
          </Box>
        </Box>
      </Box>
    </Box>
  );
}

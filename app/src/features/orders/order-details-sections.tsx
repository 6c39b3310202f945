// The sections of the order details below the status card: the delivery PIN, the pickup at the
// counter, the store with its code, the delivery address, the lines with their options, the money
// breakdown and the customer's message. Only the subtotal is worked out here; every other amount
// is the server's.
import { useEffect, useState, type ReactElement } from 'react';
import { Box, Button, CircularProgress, Typography } from '@mui/material';
import CardGiftcardRounded from '@mui/icons-material/CardGiftcardRounded';
import ChatBubbleOutlineRounded from '@mui/icons-material/ChatBubbleOutlineRounded';
import CheckRounded from '@mui/icons-material/CheckRounded';
import DeliveryDiningRounded from '@mui/icons-material/DeliveryDiningRounded';
import EmojiFoodBeverageRounded from '@mui/icons-material/LocalDrinkRounded';
import FastfoodRounded from '@mui/icons-material/FastfoodRounded';
import IcecreamRounded from '@mui/icons-material/IcecreamRounded';
import Inventory2Rounded from '@mui/icons-material/Inventory2Rounded';
import LocationOnRounded from '@mui/icons-material/LocationOnRounded';
import PaymentsRounded from '@mui/icons-material/PaymentsRounded';
import ReceiptRounded from '@mui/icons-material/ReceiptRounded';
import RedeemRounded from '@mui/icons-material/RedeemRounded';
import RemoveRounded from '@mui/icons-material/RemoveRounded';
import AddRounded from '@mui/icons-material/AddRounded';
import RestaurantRounded from '@mui/icons-material/RestaurantRounded';
import ShieldRounded from '@mui/icons-material/ShieldRounded';
import StorefrontRounded from '@mui/icons-material/StorefrontRounded';
import VolunteerActivismRounded from '@mui/icons-material/VolunteerActivismRounded';
import WaterDropRounded from '@mui/icons-material/WaterDropRounded';
import { useAppLocalizations, type AppLocalizations } from '../../l10n/app-localizations.ts';
import type { OptionRecord } from '../../model/cart/option-record.ts';
import type { OrderDetails, OrderDetailsItem } from '../../model/orders/order-details.ts';
import { LocationService } from '../../services/location/location-service.ts';
import { pickupCode } from '../../utils/order-ref.ts';
import { AppCachedImage } from '../../ui/app-cached-image.tsx';
import { ACCENT, DashedFrame } from './order-card.tsx';
import { AppColors, Tones, TextTones } from '../../ui/theme.ts';
import { RuntimeConfig } from '../../config/app-config.ts';
import { isolatedWholeMoney, isolatedMoney } from '../../ui/format/money.ts';
import { ExtraBoldSectionLabel } from '../../ui/section-label.tsx';

const INK = AppColors.onSurface;
const GREY = Tones.gray540;
const BORDER = AppColors.outline;
const RED_GRADIENT = `linear-gradient(135deg, ${Tones.red530}, ${Tones.red710})`;
/** U+2212 and a space, before the discounts. */
const MINUS = '\u2212 ';

export function DeliveryPinCard({ pin }: { pin: string }): ReactElement {
  const l10n = useAppLocalizations();
  return (
    <Box
      data-testid="delivery-pin-card"
      sx={{ background: RED_GRADIENT, borderRadius: '16px', p: '16px', color: Tones.white }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
        <ShieldRounded sx={{ fontSize: 20 }} />
        <Typography sx={{ fontSize: 12, fontWeight: 800, letterSpacing: '0.6px' }}>
          {l10n.translate('deliveryPinTitle').toUpperCase()}
        </Typography>
      </Box>
      <Box dir="ltr" sx={{ display: 'flex', gap: '8px', my: '12px', justifyContent: 'center' }}>
        {[...pin].map((symbol, i) => (
          <Box
            key={i}
            data-testid="delivery-pin-digit"
            sx={{
              width: 44,
              height: 52,
              borderRadius: '10px',
              bgcolor: Tones.white,
              color: Tones.red710,
              fontSize: 26,
              fontWeight: 900,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            {symbol}
          </Box>
        ))}
      </Box>
      <Typography sx={{ fontSize: 12.5, opacity: 0.9 }}>
        {l10n.translate('deliveryPinHint')}
      </Typography>
    </Box>
  );
}

export function AwaitingPickupCard({
  order,
  confirming,
  onConfirm,
}: {
  order: OrderDetails;
  confirming: boolean;
  onConfirm: () => void;
}): ReactElement {
  const l10n = useAppLocalizations();
  return (
    <Box
      data-testid="awaiting-pickup-card"
      sx={{
        background: `linear-gradient(135deg, ${Tones.cyan740}, ${Tones.teal680})`,
        borderRadius: '16px',
        p: '16px',
        color: Tones.white,
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '10px' }}>
        <Inventory2Rounded />
        <Typography sx={{ fontSize: 15, fontWeight: 800 }}>
          {l10n.translate('awaitingPickupTitle')}
        </Typography>
      </Box>
      {order.depositNote ? (
        <Typography sx={{ fontSize: 13, mt: '6px', opacity: 0.95 }}>{order.depositNote}</Typography>
      ) : null}
      <Button
        fullWidth
        disableElevation
        variant="contained"
        disabled={confirming}
        onClick={onConfirm}
        startIcon={
          confirming ? (
            <CircularProgress size={16} sx={{ color: Tones.teal680 }} />
          ) : (
            <CheckRounded />
          )
        }
        sx={{
          mt: '12px',
          height: 46,
          bgcolor: Tones.white,
          color: Tones.cyan740,
          borderRadius: '12px',
          textTransform: 'none',
          fontWeight: 800,
          '&:hover': { bgcolor: Tones.teal30 },
          '&.Mui-disabled': { bgcolor: 'rgba(255,255,255,0.8)', color: Tones.cyan740 },
        }}
      >
        {l10n.translate('confirmPickupButton')}
      </Button>
    </Box>
  );
}

export function StoreCodeRow({ order }: { order: OrderDetails }): ReactElement {
  const l10n = useAppLocalizations();
  const name = order.storeName;
  const showsCode = !order.deliveryPin;
  return (
    <Box sx={{ display: 'flex', gap: '10px', height: 68 }}>
      <Box
        sx={{
          flex: showsCode ? 3 : 1,
          minWidth: 0,
          bgcolor: Tones.white,
          border: `1px solid ${BORDER}`,
          borderRadius: '14px',
          display: 'flex',
          alignItems: 'center',
          gap: '10px',
          px: '12px',
        }}
      >
        <Box
          sx={{
            width: 40,
            height: 40,
            flexShrink: 0,
            borderRadius: '10px',
            background: name
              ? RED_GRADIENT
              : `linear-gradient(135deg, ${Tones.slate90}, ${Tones.slate161})`,
            color: Tones.white,
            fontWeight: 800,
            fontSize: 17,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          {name ? (
            String.fromCodePoint(name.codePointAt(0) ?? 63).toUpperCase()
          ) : (
            <StorefrontRounded sx={{ fontSize: 20, color: GREY }} />
          )}
        </Box>
        <Box sx={{ minWidth: 0 }}>
          <Typography sx={{ fontSize: 10, fontWeight: 800, letterSpacing: '0.6px', color: GREY }}>
            {l10n.translate('store').toUpperCase()}
          </Typography>
          <Typography noWrap sx={{ fontSize: 14, fontWeight: 700, color: name ? INK : GREY }}>
            {name || l10n.translate('store')}
          </Typography>
        </Box>
      </Box>
      {showsCode ? (
        <Box
          data-testid="store-code-box"
          sx={{
            flex: 2,
            position: 'relative',
            bgcolor: Tones.green47,
            borderRadius: '14px',
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <DashedFrame radius={14} color={ACCENT} />
          <Typography
            sx={{
              fontSize: 10,
              fontWeight: 800,
              letterSpacing: '0.6px',
              color: AppColors.onPrimaryContainer,
            }}
          >
            CODE
          </Typography>
          <Typography
            dir="ltr"
            sx={{
              fontFamily: 'ui-monospace, "Roboto Mono", Menlo, monospace',
              fontSize: 22,
              fontWeight: 900,
              letterSpacing: '1.5px',
              color: AppColors.onPrimaryContainer,
            }}
          >
            {pickupCode(order.id)}
          </Typography>
        </Box>
      ) : null}
    </Box>
  );
}

const optionTitle = (option: OptionRecord) =>
  typeof option.title === 'string' ? option.title : '';
const optionPrice = (option: OptionRecord) => (typeof option.price === 'number' ? option.price : 0);

export function isRemovalOpt(title: string): boolean {
  const t = title.toLowerCase().trim();
  return t.startsWith('sans') || t.startsWith('no ') || t.startsWith('sin ');
}

export function isAdditionOpt(title: string): boolean {
  const t = title.toLowerCase().trim();
  return (
    t.startsWith('extra') || t.startsWith('supp') || t.startsWith('avec ') || t.startsWith('+')
  );
}

export interface OptionsLayout {
  groups: { name: string; options: OptionRecord[] }[];
  personalisations: OptionRecord[];
}

/** The line's options as composition groups (in group order) and personalisations. */
export function layoutOptions(item: OrderDetailsItem): OptionsLayout {
  const flat: OptionRecord[] = item.hasGroupedModifiers
    ? item.modifierGroups.flatMap((group) =>
        group.options.map((option) => ({
          ...option,
          groupName:
            typeof option.groupName === 'string' && option.groupName !== ''
              ? option.groupName
              : group.name,
        })),
      )
    : item.modifiers.map((option) => ({ ...option }));
  const personalisations: OptionRecord[] = [];
  const groups: { name: string; order: number; seen: number; options: OptionRecord[] }[] = [];
  for (const option of flat) {
    const title = optionTitle(option);
    if (isRemovalOpt(title) || isAdditionOpt(title)) {
      personalisations.push(option);
      continue;
    }
    const name = typeof option.groupName === 'string' ? option.groupName : '';
    let group = groups.find((g) => g.name === name);
    if (!group) {
      const order = typeof option.groupOrder === 'number' ? option.groupOrder : groups.length;
      group = { name, order, seen: groups.length, options: [] };
      groups.push(group);
    }
    group.options.push(option);
  }
  groups.sort((a, b) => a.order - b.order || a.seen - b.seen);
  return { groups: groups.map(({ name, options }) => ({ name, options })), personalisations };
}

function compositionIcon(groupName: string): ReactElement {
  const name = groupName.toLowerCase();
  const has = (...words: string[]) => words.some((w) => name.includes(w));
  const sx = { fontSize: 16, color: ACCENT };
  if (has('boisson', 'drink', 'soda', 'fizz')) return <EmojiFoodBeverageRounded sx={sx} />;
  if (has('dessert', 'glace', 'flurry', 'sucr')) return <IcecreamRounded sx={sx} />;
  if (has('accompagn', 'frite', 'side')) return <FastfoodRounded sx={sx} />;
  if (has('sauce')) return <WaterDropRounded sx={sx} />;
  return <RestaurantRounded sx={sx} />;
}

function PricePill({ price, color }: { price: number; color: string }): ReactElement {
  return (
    <Box
      component="span"
      sx={{
        px: '8px',
        py: '2px',
        borderRadius: '999px',
        bgcolor: `${color}1F`,
        color,
        fontSize: 12,
        fontWeight: 700,
        whiteSpace: 'nowrap',
      }}
    >
      {`+${isolatedWholeMoney(price, RuntimeConfig.currency)}`}
    </Box>
  );
}

function ItemModifiers({ item }: { item: OrderDetailsItem }): ReactElement {
  const l10n = useAppLocalizations();
  const { groups, personalisations } = layoutOptions(item);
  return (
    <Box sx={{ mt: '10px', display: 'flex', flexDirection: 'column', gap: '6px' }}>
      {groups.flatMap((group) =>
        group.options.map((option, i) => (
          <Box
            key={`${group.name}-${i}`}
            data-testid="composition-row"
            sx={{ display: 'flex', alignItems: 'center', gap: '10px' }}
          >
            <Box
              sx={{
                width: 28,
                height: 28,
                borderRadius: '8px',
                bgcolor: Tones.green47,
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                flexShrink: 0,
              }}
            >
              {compositionIcon(group.name)}
            </Box>
            <Box sx={{ flex: 1, minWidth: 0 }}>
              {group.name ? (
                <Typography noWrap sx={{ fontSize: 10, fontWeight: 700, color: GREY }}>
                  {group.name.toUpperCase()}
                </Typography>
              ) : null}
              <Typography sx={{ fontSize: 13, fontWeight: 700, color: INK }}>
                {optionTitle(option)}
              </Typography>
            </Box>
            {optionPrice(option) > 0 ? (
              <PricePill price={optionPrice(option)} color={TextTones.green} />
            ) : null}
          </Box>
        )),
      )}
      {personalisations.length > 0 ? (
        <>
          <Typography
            sx={{ fontSize: 10, fontWeight: 800, letterSpacing: '0.6px', color: GREY, mt: '4px' }}
          >
            {l10n.translate('orderCustomization').toUpperCase()}
          </Typography>
          {personalisations.map((option, i) => {
            const title = optionTitle(option);
            const removal = isRemovalOpt(title);
            const color = removal ? AppColors.error : ACCENT;
            return (
              <Box
                key={i}
                data-testid={removal ? 'option-removal' : 'option-addition'}
                sx={{
                  display: 'flex',
                  alignItems: 'center',
                  gap: '8px',
                  px: '10px',
                  py: '6px',
                  borderRadius: '10px',
                  bgcolor: `${color}14`,
                  color,
                }}
              >
                {removal ? (
                  <RemoveRounded sx={{ fontSize: 16 }} />
                ) : (
                  <AddRounded sx={{ fontSize: 16 }} />
                )}
                <Typography
                  sx={{
                    flex: 1,
                    fontSize: 13,
                    fontWeight: 600,
                    textDecoration: removal ? 'line-through' : 'none',
                  }}
                >
                  {title}
                </Typography>
                {!removal && optionPrice(option) > 0 ? (
                  <Typography sx={{ fontSize: 12, fontWeight: 700 }}>
                    {`+${isolatedWholeMoney(optionPrice(option), RuntimeConfig.currency)}`}
                  </Typography>
                ) : null}
              </Box>
            );
          })}
        </>
      ) : null}
    </Box>
  );
}

function ItemRow({ item }: { item: OrderDetailsItem }): ReactElement {
  const currency = RuntimeConfig.currency;
  const thumbnail = item.productImage ? (
    <AppCachedImage imageUrl={item.productImage} width={44} height={44} fit="cover" />
  ) : (
    <Box
      sx={{
        width: 44,
        height: 44,
        bgcolor: Tones.green47,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        fontSize: 20,
        fontWeight: 800,
        color: ACCENT,
      }}
    >
      {item.productIcon ||
        (item.productName
          ? String.fromCodePoint(item.productName.codePointAt(0) ?? 63).toUpperCase()
          : '?')}
    </Box>
  );
  return (
    <Box data-testid="order-line" sx={{ py: '10px' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px' }}>
        <Box sx={{ position: 'relative', flexShrink: 0 }}>
          <Box sx={{ width: 44, height: 44, borderRadius: '10px', overflow: 'hidden' }}>
            {thumbnail}
          </Box>
          <Box
            sx={{
              position: 'absolute',
              top: -6,
              insetInlineEnd: -6,
              minWidth: 20,
              height: 20,
              px: '4px',
              borderRadius: '10px',
              bgcolor: ACCENT,
              border: `2px solid ${Tones.white}`,
              color: Tones.white,
              fontSize: 11,
              fontWeight: 800,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              boxSizing: 'border-box',
            }}
          >
            {item.quantity}
          </Box>
        </Box>
        <Typography sx={{ flex: 1, minWidth: 0, fontSize: 14, fontWeight: 700, color: INK }}>
          {item.productName}
        </Typography>
        <Box sx={{ textAlign: 'end' }}>
          <Typography sx={{ fontSize: 14, fontWeight: 800, color: INK, whiteSpace: 'nowrap' }}>
            {isolatedMoney(item.quantity * item.price, currency)}
          </Typography>
          {item.quantity > 1 ? (
            <Typography sx={{ fontSize: 11.5, color: GREY, whiteSpace: 'nowrap' }}>
              {`${isolatedMoney(item.price, currency)} × ${item.quantity}`}
            </Typography>
          ) : null}
        </Box>
      </Box>
      {item.modifiers.length > 0 ? <ItemModifiers item={item} /> : null}
    </Box>
  );
}

function DetailRow({
  icon,
  label,
  value,
  valueColor = INK,
  struck = false,
}: {
  icon: ReactElement;
  label: string;
  value: string;
  valueColor?: string;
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

export function ItemsAndTotals({ order }: { order: OrderDetails }): ReactElement {
  const l10n = useAppLocalizations();
  const currency = RuntimeConfig.currency;
  const subtotal = order.items.reduce((sum, item) => sum + item.quantity * item.price, 0);
  const waived = order.firstDeliveryFreeApplied || order.freeDeliveryThresholdApplied;
  const fee = order.standardFee;
  const loyalty = order.loyaltyDiscountMad ?? 0;
  const credit = order.creditAppliedMad ?? 0;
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
          value={isolatedMoney(subtotal, currency)}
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
                {`Frais de livraison ${isolatedMoney(fee, currency)} offerts`}
              </Typography>
            ) : null}
          </Box>
        ) : null}
        {waived && fee > 0 ? (
          <DetailRow
            icon={<DeliveryDiningRounded />}
            label={l10n.translate('cart_delivery_fee')}
            value={isolatedMoney(fee, currency)}
            valueColor={AppColors.muted}
            struck
          />
        ) : (
          <DetailRow
            icon={<DeliveryDiningRounded />}
            label={l10n.translate('cart_delivery_fee')}
            value={fee !== 0 ? isolatedMoney(fee, currency) : l10n.translate('cart_free')}
            valueColor={fee !== 0 ? INK : ACCENT}
          />
        )}
        {order.driverTip > 0 ? (
          <DetailRow
            icon={<VolunteerActivismRounded />}
            label={l10n.translate('cart_tip')}
            value={`+${isolatedMoney(order.driverTip, currency)}`}
          />
        ) : null}
        {loyalty > 0 ? (
          <DetailRow
            icon={<CardGiftcardRounded />}
            label="Récompense fidélité"
            value={`${MINUS}${isolatedMoney(loyalty, currency)}`}
            valueColor={ACCENT}
          />
        ) : null}
        {credit > 0 ? (
          <DetailRow
            icon={<RedeemRounded />}
            label="Crédit Varo"
            value={`${MINUS}${isolatedMoney(credit, currency)}`}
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
              {isolatedMoney(order.totalAmount, currency)}
            </Typography>
          </Box>
          <Box sx={{ flex: 1, bgcolor: Tones.blue49, borderRadius: '12px', p: '12px' }}>
            <Typography sx={{ fontSize: 12, color: Tones.blue480, fontWeight: 600 }}>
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

export function CustomerMessage({ message }: { message: string }): ReactElement {
  const l10n = useAppLocalizations();
  return (
    <Box
      sx={{
        bgcolor: AppColors.surfaceContainerHighest,
        borderRadius: '14px',
        p: '12px',
        display: 'flex',
        gap: '10px',
      }}
    >
      <ChatBubbleOutlineRounded sx={{ fontSize: 20, color: GREY }} />
      <Box>
        <Typography sx={{ fontSize: 12, fontWeight: 700, color: GREY }}>
          {l10n.translate('cart_owner_message')}
        </Typography>
        <Typography sx={{ fontSize: 13.5, color: INK, whiteSpace: 'pre-wrap' }}>
          {message}
        </Typography>
      </Box>
    </Box>
  );
}

const PLACE_LABELS: Record<string, string> = {
  HOUSE: 'placeHouse',
  APARTMENT: 'placeApartment',
  OFFICE: 'placeOffice',
  OTHER: 'placeOther',
};

interface AddressParts {
  address: string;
  building: string;
  floor: string;
  door: string;
  additionalInfo: string;
  placeLabel: string;
}

/** The headline and second line of a saved address ("12 rue X, Maarif, Casablanca"). */
export function splitAddress(
  l10n: AppLocalizations,
  address: string,
): [string, string | undefined] {
  const parts = address
    .split(',')
    .map((p) => p.trim())
    .filter((p) => p !== '');
  const headline = parts[0] ?? (address || l10n.translate('deliveryAddress'));
  return [headline, parts.length >= 2 ? parts.slice(1).join(', ') : undefined];
}

/** The device's delivery point and address details, read again at every rebuild of the page. */
export function DeliveryAddressBlock({ revision }: { revision: number }): ReactElement | null {
  const l10n = useAppLocalizations();
  const [parts, setParts] = useState<AddressParts | undefined>(undefined);
  useEffect(() => {
    let live = true;
    void Promise.all([
      LocationService.getSavedLocation(),
      LocationService.getAddressDetails(),
    ]).then(([point, details]) => {
      if (!live) return;
      const placeKey = PLACE_LABELS[details?.placeType ?? ''];
      setParts({
        address: point?.address ?? '',
        building: details?.building ?? '',
        floor: details?.floor ?? '',
        door: details?.door ?? '',
        additionalInfo: details?.additionalInfo ?? '',
        placeLabel: placeKey ? l10n.translate(placeKey) : '',
      });
    });
    return () => {
      live = false;
    };
  }, [revision, l10n]);
  if (!parts) return null;
  const { address, building, floor, door, additionalInfo, placeLabel } = parts;
  if (!address && !building && !floor && !door && !additionalInfo) return null;
  const [headline, second] = splitAddress(l10n, address);
  return (
    <Box data-testid="delivery-address-block">
      <ExtraBoldSectionLabel>
        {l10n.translate('deliveryAddressSection').toUpperCase()}
      </ExtraBoldSectionLabel>
      <Box
        sx={{
          bgcolor: Tones.white,
          border: `1px solid ${BORDER}`,
          borderRadius: '16px',
          p: '12px',
          display: 'flex',
          flexDirection: 'column',
          gap: '10px',
        }}
      >
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '10px' }}>
          <LocationOnRounded sx={{ color: ACCENT }} />
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography noWrap sx={{ fontSize: 14, fontWeight: 700, color: INK }}>
              {headline}
            </Typography>
            {second ? (
              <Typography
                sx={{
                  fontSize: 12.5,
                  color: GREY,
                  display: '-webkit-box',
                  WebkitLineClamp: 2,
                  WebkitBoxOrient: 'vertical',
                  overflow: 'hidden',
                }}
              >
                {second}
              </Typography>
            ) : null}
          </Box>
          {placeLabel ? (
            <Box
              sx={{
                px: '10px',
                py: '3px',
                borderRadius: '999px',
                bgcolor: Tones.green47,
                color: ACCENT,
                fontSize: 12,
                fontWeight: 700,
              }}
            >
              {placeLabel}
            </Box>
          ) : null}
        </Box>
        {building || floor || door ? (
          <Box sx={{ display: 'flex', gap: '8px' }}>
            {(
              [
                ['addressBuilding', building],
                ['addressFloor', floor],
                ['addressDoor', door],
              ] as const
            ).map(([label, value]) => (
              <Box key={label} sx={{ flex: 1, minWidth: 0 }} data-testid={`address-${label}`}>
                <Typography sx={{ fontSize: 10, fontWeight: 700, color: GREY }}>
                  {l10n.translate(label).toUpperCase()}
                </Typography>
                <Typography noWrap sx={{ fontSize: 13.5, fontWeight: 600, color: INK }}>
                  {value || '—'}
                </Typography>
              </Box>
            ))}
          </Box>
        ) : null}
        {additionalInfo ? (
          <Typography sx={{ fontSize: 12.5, color: GREY, fontStyle: 'italic' }}>
            {`« ${additionalInfo} »`}
          </Typography>
        ) : null}
      </Box>
    </Box>
  );
}

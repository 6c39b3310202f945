// The fixed parts of the restaurant page: banner, store card, pinned header, cart bar, loyalty
// banner and reward rows, plus the options and store-information sheets.
import type { ReactElement, ReactNode } from 'react';
import { Box, Button, ButtonBase, Divider, IconButton, LinearProgress } from '@mui/material';
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import BlockRounded from '@mui/icons-material/BlockRounded';
import CardGiftcardRounded from '@mui/icons-material/CardGiftcardRounded';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import CloseRounded from '@mui/icons-material/CloseRounded';
import DeliveryDiningRounded from '@mui/icons-material/DeliveryDiningRounded';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import LocalFireDepartmentRounded from '@mui/icons-material/LocalFireDepartmentRounded';
import LoginRounded from '@mui/icons-material/LoginRounded';
import MoreVertRounded from '@mui/icons-material/MoreVertRounded';
import ScheduleRounded from '@mui/icons-material/ScheduleRounded';
import StorefrontRounded from '@mui/icons-material/StorefrontRounded';
import { AppColors, TextTones, Tones } from '../../../ui/theme.ts';
import { useAppLocalizations } from '../../../l10n/app-localizations.ts';
import type { Dish } from '../../../model/dish/dish.ts';
import type { OpeningHour } from '../../../model/store/opening-hour.ts';
import { showModalBottomSheet, useRouteLabel } from '../../../platform/navigation/index.ts';
import { AppCachedImage } from '../../../ui/app-cached-image.tsx';
import { ExpandableText } from '../../../ui/expandable-text.tsx';
import { FavoriteHeartButton } from '../../../ui/favorite-heart-button.tsx';
import { showSamePriceAsShopInfo } from '../../../ui/same-price-info.tsx';
import {
  dayLabel,
  hourLine,
  loyaltyProgress,
  weekdayName,
  weekOrdered,
} from './restaurant-rules.ts';
import { MIRROR_IN_RTL } from '../../../ui/rtl.ts';

const PURPLE = Tones.violet500;
const LIGHT_PURPLE = Tones.violet40;

function RoundButton(props: {
  label: string;
  size: number;
  onTap: () => void;
  children: ReactNode;
}): ReactElement {
  return (
    <ButtonBase
      aria-label={props.label}
      onClick={props.onTap}
      sx={{
        width: props.size,
        height: props.size,
        borderRadius: '50%',
        backgroundColor: Tones.white,
        boxShadow: '0 2px 6px rgba(0,0,0,0.16)',
      }}
    >
      {props.children}
    </ButtonBase>
  );
}

export function Banner(props: {
  bannerImageUrl?: string;
  storeShortId: string;
  closedMessage: string | undefined;
  happyHour: string | undefined;
  onBack: () => void;
  onOptions: () => void;
}): ReactElement {
  const a11y = useAppLocalizations();
  return (
    <Box
      sx={{
        position: 'relative',
        height: 240,
        backgroundColor: AppColors.surfaceContainerHighest,
        overflow: 'hidden',
      }}
    >
      {props.bannerImageUrl && (
        <AppCachedImage
          imageUrl={props.bannerImageUrl}
          fit="cover"
          height={240}
          errorView={
            <Box sx={{ height: 240, backgroundColor: AppColors.surfaceContainerHighest }} />
          }
        />
      )}
      <Box
        sx={{
          position: 'absolute',
          inset: 0,
          pointerEvents: 'none',
          background: 'linear-gradient(180deg, rgba(0,0,0,0.1) 30%, rgba(0,0,0,0.3) 100%)',
        }}
      />
      <Box
        sx={{
          position: 'absolute',
          top: 'calc(10px + env(safe-area-inset-top))',
          insetInline: 0,
          px: 2,
          display: 'flex',
          alignItems: 'center',
        }}
      >
        <RoundButton label={a11y.translate('a11yBack')} size={44} onTap={props.onBack}>
          <ArrowBackRounded sx={MIRROR_IN_RTL} />
        </RoundButton>
        <Box sx={{ flex: 1 }} />
        <Box sx={{ marginInlineEnd: '6px' }}>
          <FavoriteHeartButton storeId={props.storeShortId} size={44} />
        </Box>
        <RoundButton label={a11y.translate('a11yMoreOptions')} size={44} onTap={props.onOptions}>
          <MoreVertRounded />
        </RoundButton>
      </Box>
      {props.happyHour && (
        <Box
          sx={{
            position: 'absolute',
            top: 'calc(56px + env(safe-area-inset-top))',
            insetInlineStart: 16,
            display: 'flex',
            alignItems: 'center',
            gap: 0.5,
            px: 1.25,
            py: 0.5,
            borderRadius: 999,
            color: Tones.white,
            fontWeight: 800,
            fontSize: 13,
            backgroundColor: TextTones.red,
          }}
        >
          <LocalFireDepartmentRounded sx={{ fontSize: 16 }} />
          {props.happyHour}
        </Box>
      )}
      {props.closedMessage && (
        <Box
          data-testid="closed-pill"
          sx={{
            position: 'absolute',
            bottom: 34,
            insetInlineStart: 16,
            display: 'flex',
            alignItems: 'center',
            gap: 0.5,
            px: 1.25,
            py: 0.5,
            borderRadius: 999,
            color: Tones.white,
            fontWeight: 700,
            fontSize: 13,
            whiteSpace: 'nowrap',
            backgroundColor: TextTones.red,
          }}
        >
          <BlockRounded sx={{ fontSize: 16 }} />
          {props.closedMessage}
        </Box>
      )}
    </Box>
  );
}

export interface StatColumnProps {
  label: string;
  value: string;
  icon: ReactElement;
  color?: string;
  oldValue?: string;
}

function StatColumn(props: StatColumnProps): ReactElement {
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

export function StoreCard(props: {
  title: string;
  description: string;
  logoUrl?: string;
  closed: boolean;
  firstDeliveryFree: boolean;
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

export const timeIcon = <ScheduleRounded sx={{ fontSize: 16 }} />;
export const feeIcon = <DeliveryDiningRounded sx={{ fontSize: 16 }} />;

export function PinnedHeader(props: {
  title: string;
  chips: ReactNode;
  closedMessage: string | undefined;
  onBack: () => void;
  onOptions: () => void;
}): ReactElement {
  const a11y = useAppLocalizations();
  return (
    <Box
      data-testid="pinned-header"
      sx={{
        position: 'absolute',
        top: 0,
        insetInline: 0,
        zIndex: 2,
        pt: 'env(safe-area-inset-top)',
        backgroundColor: AppColors.surface,
        boxShadow: '0 2px 10px rgba(0,0,0,0.06)',
      }}
    >
      <Box sx={{ height: 48, display: 'flex', alignItems: 'center', gap: 1, px: 0.5 }}>
        <IconButton aria-label={a11y.translate('a11yBack')} onClick={props.onBack}>
          <ArrowBackRounded sx={MIRROR_IN_RTL} />
        </IconButton>
        <Box
          sx={{
            flex: 1,
            minWidth: 0,
            fontWeight: 800,
            fontSize: 17,
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {props.title}
        </Box>
        <IconButton aria-label={a11y.translate('a11yMoreOptions')} onClick={props.onOptions}>
          <MoreVertRounded />
        </IconButton>
      </Box>
      {props.chips}
      {props.closedMessage && (
        <Box
          sx={{
            display: 'flex',
            alignItems: 'center',
            gap: 1,
            px: 2,
            py: 1,
            fontSize: 13,
            fontWeight: 600,
            color: TextTones.red,
            backgroundColor: AppColors.errorContainer,
          }}
        >
          <BlockRounded sx={{ fontSize: 16 }} />
          {props.closedMessage}
        </Box>
      )}
    </Box>
  );
}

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

export function LoyaltyBanner(props: {
  dishes: readonly Dish[];
  isLoggedIn: boolean;
  balance: number;
  onTap: () => void;
}): ReactElement {
  const t = useAppLocalizations();
  const p = loyaltyProgress(props.dishes, props.isLoggedIn ? props.balance : 0);
  const nextCost = p.next?.pointCost ?? 0;
  return (
    <ButtonBase
      data-testid="loyalty-banner"
      onClick={props.onTap}
      sx={{
        display: 'block',
        textAlign: 'start',
        mx: 2,
        mt: 2,
        p: 2,
        borderRadius: '18px',
        color: Tones.white,
        background: `linear-gradient(135deg, ${PURPLE}, ${Tones.violet340})`,
        width: 'calc(100% - 32px)',
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center' }}>
        <Box sx={{ flex: 1 }}>
          <Box sx={{ fontSize: 12, fontWeight: 800, letterSpacing: 0.6 }}>
            PROGRAMME DE FIDÉLITÉ
          </Box>
          <Box sx={{ fontSize: 14, opacity: 0.9 }}>Gagne des points à chaque commande</Box>
        </Box>
        <ChevronRightRounded sx={MIRROR_IN_RTL} />
      </Box>
      {props.isLoggedIn ? (
        <Box sx={{ mt: 1.5 }}>
          <Box
            sx={{ display: 'flex', justifyContent: 'space-between', fontSize: 13, fontWeight: 700 }}
          >
            <span>{`${p.balance} points`}</span>
            {p.next && <span>{`Prochain palier : ${nextCost} pts`}</span>}
          </Box>
          <LinearProgress
            variant="determinate"
            aria-label={t.translate('a11yPointsProgress')}
            value={p.fraction * 100}
            sx={{
              mt: 0.75,
              height: 6,
              borderRadius: 3,
              backgroundColor: 'rgba(255,255,255,0.3)',
              '& .MuiLinearProgress-bar': { backgroundColor: Tones.white },
            }}
          />
          <Box sx={{ mt: 0.75, fontSize: 13 }}>
            {p.next
              ? `→ Plus que ${nextCost - p.balance} pts pour un ${p.next.name} offert`
              : `Tu as ${p.balance} points — un menu t'attend 🎉`}
          </Box>
        </Box>
      ) : (
        <Box
          sx={{
            mt: 1.5,
            display: 'flex',
            alignItems: 'center',
            gap: 1,
            fontSize: 14,
            fontWeight: 700,
          }}
        >
          <LoginRounded sx={{ fontSize: 18 }} />
          Connecte-toi pour gagner des points
        </Box>
      )}
    </ButtonBase>
  );
}

export function RewardRow(props: {
  dish: Dish;
  taken: boolean;
  usable: boolean;
  onUse: () => void;
  onRemove: () => void;
}): ReactElement {
  const { dish, taken } = props;
  return (
    <Box
      data-testid={`reward-${dish.id}`}
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1.5,
        mx: 2,
        my: 1,
        p: 1.5,
        borderRadius: '16px',
        border: `${taken ? 2 : 1}px solid ${taken ? PURPLE : Tones.violet100}`,
      }}
    >
      {dish.imageUrl ? (
        <Box
          sx={{ width: 52, height: 52, borderRadius: '12px', overflow: 'hidden', flexShrink: 0 }}
        >
          <AppCachedImage imageUrl={dish.imageUrl} width={52} height={52} fit="cover" />
        </Box>
      ) : (
        <Box
          sx={{
            width: 52,
            height: 52,
            borderRadius: '12px',
            flexShrink: 0,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            backgroundColor: LIGHT_PURPLE,
          }}
        >
          <CardGiftcardRounded sx={{ color: PURPLE }} />
        </Box>
      )}
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box
          sx={{
            fontWeight: 700,
            display: '-webkit-box',
            WebkitBoxOrient: 'vertical',
            WebkitLineClamp: 2,
            overflow: 'hidden',
          }}
        >
          {dish.name}
        </Box>
        <Box
          sx={{ fontSize: 13, fontWeight: 700, color: PURPLE }}
        >{`${dish.pointCost ?? 0} points`}</Box>
      </Box>
      {taken ? (
        <Button
          variant="outlined"
          onClick={props.onRemove}
          sx={{ borderColor: PURPLE, color: PURPLE, borderRadius: 999 }}
        >
          Retirer
        </Button>
      ) : (
        <Button
          variant="contained"
          disabled={!props.usable}
          onClick={props.onUse}
          sx={{
            backgroundColor: PURPLE,
            borderRadius: 999,
            '&:hover': { backgroundColor: PURPLE },
          }}
        >
          Utiliser
        </Button>
      )}
    </Box>
  );
}

function SheetTitle(props: { title: string; onClose: () => void }): ReactElement {
  const a11y = useAppLocalizations();
  useRouteLabel(props.title);
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', px: 2, pt: 1.5, pb: 1 }}>
      <Box sx={{ flex: 1, fontWeight: 800, fontSize: 18 }}>{props.title}</Box>
      <IconButton aria-label={a11y.translate('a11yClose')} onClick={props.onClose}>
        <CloseRounded />
      </IconButton>
    </Box>
  );
}

export async function showOptionsSheet(info: {
  storeName: string;
  hours: readonly OpeningHour[];
}): Promise<void> {
  const about = await showModalBottomSheet<boolean>((close) => (
    <Box sx={{ pb: 'calc(16px + env(safe-area-inset-bottom))' }}>
      <SheetTitle title="Options" onClose={() => close()} />
      <Divider />
      <ButtonBase
        onClick={() => close(true)}
        sx={{
          width: '100%',
          justifyContent: 'flex-start',
          gap: 1.5,
          px: 2,
          py: 1.75,
          fontSize: 15,
        }}
      >
        <InfoOutlined />À propos du commerce
      </ButtonBase>
    </Box>
  ));
  if (about) await showStoreInfoSheet(info);
}

export async function showStoreInfoSheet(info: {
  storeName: string;
  hours: readonly OpeningHour[];
}): Promise<void> {
  const today = weekdayName(new Date().getDay());
  await showModalBottomSheet<void>(
    (close) => (
      <Box sx={{ pb: 'calc(16px + env(safe-area-inset-bottom))' }}>
        <SheetTitle title="À propos du commerce" onClose={() => close()} />
        <Box sx={{ px: 2 }}>
          <Box sx={{ fontWeight: 800, fontSize: 16 }}>{info.storeName}</Box>
          <Box
            sx={{
              display: 'flex',
              alignItems: 'center',
              gap: 1,
              mt: 1.5,
              mb: 1,
              color: AppColors.onSurfaceVariant,
            }}
          >
            <ScheduleRounded sx={{ fontSize: 18 }} />
            Quand on est ouvert
          </Box>
          {info.hours.length === 0 ? (
            <Box sx={{ color: TextTones.grey }}>Horaires non communiqués</Box>
          ) : (
            weekOrdered(info.hours).map(({ day, slots }) => {
              const isToday = day === today;
              const allClosed = slots.every((s) => s.closed);
              const color = allClosed
                ? TextTones.grey
                : isToday
                  ? TextTones.green
                  : AppColors.onSurface;
              return (
                <Box
                  key={day}
                  data-testid={`hours-${day}`}
                  sx={{
                    display: 'flex',
                    justifyContent: 'space-between',
                    py: 0.75,
                    fontWeight: isToday ? 800 : 400,
                  }}
                >
                  <span>{dayLabel(day)}</span>
                  <Box sx={{ textAlign: 'end', color }}>
                    {slots.map((s, i) => (
                      <div key={i}>{hourLine(s)}</div>
                    ))}
                  </Box>
                </Box>
              );
            })
          )}
        </Box>
      </Box>
    ),
    { fullHeight: true },
  );
}

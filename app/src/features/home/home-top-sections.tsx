// The upper part of the home tab: header, address hint, search entry, greeting, reels row,
// promotion carousel.
import { useAppLocalizations } from '../../l10n/app-localizations.ts';
import {
  memo,
  useEffect,
  useRef,
  type CSSProperties,
  type ReactElement,
  type RefObject,
} from 'react';
import { Avatar, Badge, Box, ButtonBase, IconButton, Typography } from '@mui/material';
import AutoAwesomeRounded from '@mui/icons-material/AutoAwesomeRounded';
import CardGiftcardRounded from '@mui/icons-material/CardGiftcardRounded';
import CloseRounded from '@mui/icons-material/CloseRounded';
import EditLocationAltRounded from '@mui/icons-material/EditLocationAltRounded';
import ArrowForwardRounded from '@mui/icons-material/ArrowForwardRounded';
import KeyboardArrowDownRounded from '@mui/icons-material/KeyboardArrowDownRounded';
import LocalOfferRounded from '@mui/icons-material/LocalOfferRounded';
import LocationOnRounded from '@mui/icons-material/LocationOnRounded';
import NotificationsNoneRounded from '@mui/icons-material/NotificationsNoneRounded';
import PlayArrowRounded from '@mui/icons-material/PlayArrowRounded';
import SearchRounded from '@mui/icons-material/SearchRounded';
import StarRounded from '@mui/icons-material/StarRounded';
import { AppColors, Tones } from '../../ui/theme.ts';
import { PromoKind, type PromoCard } from '../../model/home/home-feed.ts';
import type { Reel } from '../../model/reels/reel.ts';
import { AppCachedImage } from '../../ui/app-cached-image.tsx';
import { CardAction } from '../../ui/card-action.tsx';
import { promoGradient } from './home-rules.ts';

export const SectionHeader = memo(function SectionHeader({
  title,
}: {
  title: string;
}): ReactElement {
  return (
    <Typography
      component="h2"
      sx={{ px: 2, pt: 2.5, pb: 1.25, fontSize: 18, fontWeight: 800, color: AppColors.onSurface }}
    >
      {title}
    </Typography>
  );
});

export function BellButton(props: { onTap: () => void; showDot: boolean }): ReactElement {
  const a11y = useAppLocalizations();
  return (
    <IconButton
      aria-label={a11y.translate('a11yNotifications')}
      onClick={props.onTap}
      sx={{ width: 44, height: 44, bgcolor: AppColors.surfaceContainerHighest }}
    >
      <Badge
        variant="dot"
        invisible={!props.showDot}
        data-testid="bell-dot"
        data-visible={props.showDot ? 'true' : 'false'}
        sx={{
          '& .MuiBadge-dot': { bgcolor: Tones.orange469, width: 9, height: 9, borderRadius: '50%' },
        }}
      >
        <NotificationsNoneRounded sx={{ color: AppColors.onSurface }} />
      </Badge>
    </IconButton>
  );
}

export const HomeHeader = memo(function HomeHeader(props: {
  initials: string;
  address: string | undefined;
  unread: number;
  onAddress: () => void;
  onBell: () => void;
}): ReactElement {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, px: 2, pt: 1.5 }}>
      <Avatar
        data-testid="home-avatar"
        sx={{
          bgcolor: AppColors.primaryContainer,
          color: AppColors.onPrimaryContainer,
          fontWeight: 700,
        }}
      >
        {props.initials}
      </Avatar>
      <ButtonBase
        data-testid="home-address"
        onClick={props.onAddress}
        sx={{
          flex: 1,
          minWidth: 0,
          justifyContent: 'flex-start',
          textAlign: 'start',
          borderRadius: 2,
        }}
      >
        <Box sx={{ minWidth: 0 }}>
          <Box
            sx={{
              display: 'flex',
              alignItems: 'center',
              gap: 0.25,
              color: AppColors.onSurfaceVariant,
            }}
          >
            <LocationOnRounded sx={{ fontSize: 14, color: AppColors.primary }} />
            <Typography component="span" sx={{ fontSize: 12 }}>
              Livrer à
            </Typography>
          </Box>
          <Box sx={{ display: 'flex', alignItems: 'center', minWidth: 0 }}>
            <Typography
              data-testid="home-address-text"
              component="span"
              noWrap
              sx={{ fontSize: 15, fontWeight: 700, color: AppColors.onSurface }}
            >
              {props.address ?? 'Choisir une adresse'}
            </Typography>
            <KeyboardArrowDownRounded sx={{ fontSize: 20, flex: '0 0 auto' }} />
          </Box>
        </Box>
      </ButtonBase>
      <BellButton onTap={props.onBell} showDot={props.unread >= 1} />
    </Box>
  );
});

export const AddressHint = memo(function AddressHint(props: {
  onOpen: () => void;
  onDismiss: () => void;
}): ReactElement {
  const a11y = useAppLocalizations();
  return (
    <Box
      data-testid="address-hint"
      onClick={props.onOpen}
      sx={{
        mx: 2,
        mt: 1.5,
        p: 1.25,
        display: 'flex',
        alignItems: 'center',
        gap: 1,
        borderRadius: 3,
        bgcolor: Tones.amber49,
        border: `1px solid ${Tones.amber190}`,
        cursor: 'pointer',
      }}
    >
      <EditLocationAltRounded sx={{ color: Tones.orange610 }} />
      <Typography sx={{ flex: 1, fontSize: 13, color: AppColors.onSurface }}>
        Modifiez ou complétez votre adresse pour nous aider à vous livrer au bon endroit.
      </Typography>
      <IconButton
        size="small"
        title="Fermer"
        aria-label={a11y.translate('a11yClose')}
        onClick={(event) => {
          event.stopPropagation();
          props.onDismiss();
        }}
      >
        <CloseRounded fontSize="small" />
      </IconButton>
    </Box>
  );
});

export const SearchEntry = memo(function SearchEntry({
  onTap,
}: {
  onTap: () => void;
}): ReactElement {
  return (
    <ButtonBase
      data-testid="home-search"
      onClick={onTap}
      sx={{
        mx: 2,
        mt: 1.5,
        width: 'calc(100% - 32px)',
        height: 48,
        px: 1.5,
        gap: 1,
        justifyContent: 'flex-start',
        borderRadius: 3,
        bgcolor: AppColors.surfaceContainerHighest,
        color: AppColors.muted,
      }}
    >
      <SearchRounded />
      <Typography component="span" sx={{ fontSize: 15 }}>
        Rechercher un magasin…
      </Typography>
    </ButtonBase>
  );
});

export const Greeting = memo(function Greeting({ firstName }: { firstName: string }): ReactElement {
  return (
    <Box sx={{ px: 2, pt: 2 }}>
      <Typography data-testid="home-greeting" sx={{ fontSize: 22, fontWeight: 800 }}>
        {'Salam, '}
        {firstName === '' ? 'à toi' : firstName}
        {' 👋'}
      </Typography>
      <Typography sx={{ fontSize: 13, color: AppColors.onSurfaceVariant }}>
        Du Maroc, pour le Maroc — livraison rapide
      </Typography>
    </Box>
  );
});

function ReelThumbFallback(): ReactElement {
  return (
    <Box
      sx={{
        width: '100%',
        height: '100%',
        bgcolor: Tones.slate830,
        display: 'grid',
        placeItems: 'center',
      }}
    >
      <PlayArrowRounded sx={{ color: Tones.white }} />
    </Box>
  );
}

/** The height the reels row takes: the ringed thumbnail, the caption line and the row's padding. */
const REELS_ROW_HEIGHT = 93;

/** Holds the reels row's place while the reels load, so that nothing under it moves. */
export function ReelsRowSpace(): ReactElement {
  return <Box data-testid="reels-loading" sx={{ height: REELS_ROW_HEIGHT }} />;
}

// Each reel's ring and play mark are fixed looks: plain styles, built once.
const reelStyles = {
  ring: {
    position: 'relative',
    width: 68,
    height: 68,
    padding: 3,
    borderRadius: '50%',
    background: `linear-gradient(135deg, ${Tones.orange469}, ${AppColors.primary})`,
  },
  thumb: {
    width: '100%',
    height: '100%',
    borderRadius: '50%',
    overflow: 'hidden',
    border: `2px solid ${Tones.white}`,
  },
  play: {
    position: 'absolute',
    bottom: 0,
    insetInlineEnd: 0,
    width: 20,
    height: 20,
    borderRadius: '50%',
    backgroundColor: AppColors.primary,
    border: `2px solid ${Tones.white}`,
    display: 'grid',
    placeItems: 'center',
  },
  playIcon: { fontSize: 13, color: Tones.white },
} satisfies Record<string, CSSProperties>;

export const ReelsRow = memo(function ReelsRow(props: {
  reels: readonly Reel[];
  onOpen: (index: number) => void;
}): ReactElement {
  return (
    <Box
      data-testid="reels-row"
      sx={{
        display: 'flex',
        gap: 1.5,
        overflowX: 'auto',
        px: 2,
        pb: 0.5,
        scrollbarWidth: 'none',
        height: REELS_ROW_HEIGHT,
        boxSizing: 'border-box',
      }}
    >
      {props.reels.map((reel, index) => (
        <ButtonBase
          key={`${index}-${reel.id}`}
          data-testid="reel-entry"
          onClick={() => props.onOpen(index)}
          sx={{ flexDirection: 'column', width: 72, flex: '0 0 72px', borderRadius: 2 }}
        >
          <div style={reelStyles.ring}>
            <div style={reelStyles.thumb}>
              {(reel.thumbnailUrl ?? '') !== '' ? (
                <AppCachedImage
                  imageUrl={reel.thumbnailUrl ?? ''}
                  fit="cover"
                  width={58}
                  height={58}
                  errorView={<ReelThumbFallback />}
                />
              ) : (
                <ReelThumbFallback />
              )}
            </div>
            <div style={reelStyles.play}>
              <PlayArrowRounded style={reelStyles.playIcon} />
            </div>
          </div>
          <Typography noWrap sx={{ mt: 0.5, fontSize: 11, width: '100%', textAlign: 'center' }}>
            {reel.caption === undefined || reel.caption === '' ? 'Reel' : reel.caption}
          </Typography>
        </ButtonBase>
      ))}
    </Box>
  );
});

function OfferLabel({ referral }: { referral: boolean }): ReactElement {
  const Icon = referral ? CardGiftcardRounded : LocalOfferRounded;
  return (
    <Box
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: 0.5,
        px: 1,
        py: 0.25,
        borderRadius: '999px',
        bgcolor: 'rgba(255,255,255,0.22)',
        color: Tones.white,
        fontSize: 11,
        fontWeight: 800,
        letterSpacing: 0.5,
      }}
    >
      <Icon sx={{ fontSize: 13 }} />
      {referral ? 'PARRAINAGE' : 'OFFRE'}
    </Box>
  );
}

export function PromoBanner(props: {
  promo: PromoCard;
  onTap: (() => void) | undefined;
}): ReactElement {
  const { promo, onTap } = props;
  const referral = promo.kind === PromoKind.referral;
  const image = promo.imageUrl ?? '';
  const [from, to] = promoGradient(promo.kind);
  const text = (
    <>
      <Typography sx={{ mt: 1, fontSize: 20, fontWeight: 800, lineHeight: 1.15 }}>
        {promo.tag}
      </Typography>
      {promo.description !== '' && (
        <Typography
          sx={{
            mt: 0.5,
            fontSize: 13,
            opacity: 0.92,
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
          }}
        >
          {promo.description}
        </Typography>
      )}
    </>
  );
  return (
    <Box
      data-testid="promo-banner"
      data-look={image !== '' ? 'image' : 'gradient'}
      onClick={onTap}
      sx={{
        position: 'relative',
        height: 150,
        borderRadius: 4,
        overflow: 'hidden',
        color: Tones.white,
        cursor: onTap ? 'pointer' : 'default',
        background: image !== '' ? AppColors.primary : `linear-gradient(135deg, ${from}, ${to})`,
      }}
    >
      {/* A banner that leads somewhere is a target of the keyboard too. */}
      {onTap && (
        <CardAction
          label={[promo.tag, promo.description].filter((part) => part !== '').join('. ')}
        />
      )}
      {image !== '' ? (
        <>
          <Box sx={{ position: 'absolute', inset: 0 }}>
            <AppCachedImage
              imageUrl={image}
              fit="cover"
              height={150}
              errorView={<Box sx={{ width: '100%', height: '100%', bgcolor: AppColors.primary }} />}
            />
          </Box>
          <Box
            sx={{
              position: 'absolute',
              inset: 0,
              background: 'linear-gradient(90deg, rgba(0,0,0,0.72), rgba(0,0,0,0.05))',
            }}
          />
          <Box sx={{ position: 'relative', p: 2, maxWidth: '72%' }}>
            <OfferLabel referral={false} />
            {text}
            {promo.ctaLabel !== '' && (
              <Box
                sx={{
                  display: 'inline-block',
                  mt: 1,
                  px: 1.5,
                  py: 0.5,
                  borderRadius: '999px',
                  bgcolor: Tones.white,
                  color: AppColors.onSurface,
                  fontSize: 12,
                  fontWeight: 700,
                }}
              >
                {promo.ctaLabel}
              </Box>
            )}
          </Box>
        </>
      ) : (
        <>
          {referral ? (
            <CardGiftcardRounded
              sx={{
                position: 'absolute',
                insetInlineEnd: -12,
                bottom: -18,
                fontSize: 120,
                opacity: 0.14,
              }}
            />
          ) : (
            <AutoAwesomeRounded
              sx={{
                position: 'absolute',
                insetInlineEnd: -12,
                bottom: -18,
                fontSize: 120,
                opacity: 0.14,
              }}
            />
          )}
          <StarRounded
            sx={{ position: 'absolute', insetInlineEnd: 70, top: 8, fontSize: 48, opacity: 0.12 }}
          />
          <Box sx={{ position: 'relative', p: 2, maxWidth: '80%' }}>
            <OfferLabel referral={referral} />
            {text}
            {referral && (
              <Box
                sx={{
                  mt: 1,
                  display: 'inline-flex',
                  alignItems: 'center',
                  gap: 0.5,
                  fontSize: 13,
                  fontWeight: 700,
                }}
              >
                {promo.ctaLabel !== '' ? promo.ctaLabel : 'Inviter vos amis'}
                <ArrowForwardRounded sx={{ fontSize: 16 }} />
              </Box>
            )}
          </Box>
        </>
      )}
    </Box>
  );
}

/** The carousel's page view: pages of 92 % of the width, snapping; reports the nearest page. */
export class CarouselController {
  element: HTMLElement | null = null;

  readonly attach = (element: HTMLElement | null): void => {
    this.element = element;
  };

  private pageWidth(): number {
    const first = this.element?.firstElementChild as HTMLElement | null | undefined;
    return first?.offsetWidth ?? 0;
  }

  /** The page nearest the start edge (RTL scrolls negative). */
  pageFromScroll(): number {
    const width = this.pageWidth();
    if (!this.element || width <= 0) return 0;
    return Math.round(Math.abs(this.element.scrollLeft) / width);
  }

  animateToPage(page: number, rtl: boolean): void {
    const width = this.pageWidth();
    this.element?.scrollTo?.({ left: (rtl ? -1 : 1) * page * width, behavior: 'smooth' });
  }
}

/** The carousel's height: its top space, a banner, and the dots with their space. */
const PROMO_CAROUSEL_HEIGHT = 16 + 150 + 10 + 6;

export const PromoCarousel = memo(function PromoCarousel(props: {
  /** The promotions are still loading: their space is kept. */
  loading?: boolean;
  promos: readonly PromoCard[];
  currentPage: number;
  controller: CarouselController;
  onPageChanged: (page: number) => void;
  onTap: (promo: PromoCard) => (() => void) | undefined;
}): ReactElement {
  const { promos, currentPage, controller, onPageChanged } = props;
  const t = useAppLocalizations();
  const reported = useRef(currentPage);
  if (props.loading)
    return <Box data-testid="promo-loading" sx={{ height: PROMO_CAROUSEL_HEIGHT }} />;
  if (promos.length === 0) return <Box data-testid="promo-empty" sx={{ height: 16 }} />;
  return (
    <Box sx={{ pt: 2 }}>
      <Box
        ref={controller.attach}
        data-testid="promo-carousel"
        // A scrolling row the keyboard can reach and scroll, named for what it holds.
        role="region"
        aria-label={t.translate('a11yPromotions')}
        tabIndex={0}
        onScroll={() => {
          const page = controller.pageFromScroll();
          if (page !== reported.current) {
            reported.current = page;
            onPageChanged(page);
          }
        }}
        sx={{
          display: 'flex',
          overflowX: 'auto',
          scrollSnapType: 'x mandatory',
          scrollbarWidth: 'none',
          '&::-webkit-scrollbar': { display: 'none' },
          paddingInlineStart: '4%',
        }}
      >
        {promos.map((promo, index) => (
          <Box
            key={index}
            sx={{ flex: '0 0 92%', px: 0.75, boxSizing: 'border-box', scrollSnapAlign: 'center' }}
          >
            <PromoBanner promo={promo} onTap={props.onTap(promo)} />
          </Box>
        ))}
      </Box>
      <Box sx={{ display: 'flex', justifyContent: 'center', gap: 0.75, pt: 1.25 }}>
        {promos.map((_, index) => (
          <Box
            key={index}
            data-testid="promo-dot"
            data-current={index === currentPage ? 'true' : 'false'}
            sx={{
              height: 6,
              width: index === currentPage ? 22 : 6,
              borderRadius: '3px',
              bgcolor: index === currentPage ? AppColors.primary : Tones.slate165,
              transition: 'width 200ms, background-color 200ms',
            }}
          />
        ))}
      </Box>
    </Box>
  );
});

/** Keeps a value's latest version for callbacks that outlive a render (timers). */
export function useLatest<T>(value: T): RefObject<T> {
  const ref = useRef(value);
  useEffect(() => {
    ref.current = value;
  });
  return ref;
}

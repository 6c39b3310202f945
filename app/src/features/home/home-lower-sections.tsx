// The lower part of the home tab: store-type categories, popular stores near the point and the
// one-tap order-again row.
import { memo, useRef, type CSSProperties, type ReactElement } from 'react';
import { Box, ButtonBase, CircularProgress, Typography } from '@mui/material';
import AccessTimeRounded from '@mui/icons-material/AccessTimeRounded';
import AddRounded from '@mui/icons-material/AddRounded';
import BakeryDiningRounded from '@mui/icons-material/BakeryDiningRounded';
import KebabDiningRounded from '@mui/icons-material/KebabDiningRounded';
import LocalDrinkRounded from '@mui/icons-material/LocalDrinkRounded';
import LocationOffRounded from '@mui/icons-material/LocationOffRounded';
import MedicalServicesRounded from '@mui/icons-material/MedicalServicesRounded';
import ReplayRounded from '@mui/icons-material/ReplayRounded';
import RestaurantMenuRounded from '@mui/icons-material/RestaurantMenuRounded';
import ShoppingBagOutlined from '@mui/icons-material/ShoppingBagOutlined';
import SpaRounded from '@mui/icons-material/SpaRounded';
import StorefrontRounded from '@mui/icons-material/StorefrontRounded';
import type { SvgIconComponent } from '@mui/icons-material';
import { RuntimeConfig } from '../../config/app-config.ts';
import { AppColors, CARD_PALETTE, Tones } from '../../ui/theme.ts';
import type {
  CardGradient,
  HomeFeedSection,
  PopularStore,
  ReorderCandidate,
} from '../../model/home/home-feed.ts';
import type { StoreType } from '../../model/store/store-type.ts';
import { AppCachedImage } from '../../ui/app-cached-image.tsx';
import { deliveryFee } from '../../ui/store-rules.ts';
import {
  ALL_CATEGORIES,
  glyphFor,
  toneAt,
  type CategoryTone,
  type GlyphKind,
} from './home-rules.ts';
import { SectionHeader } from './home-top-sections.tsx';
import { wholeMoney } from '../../ui/format/money.ts';
import { isolate } from '../../ui/format/isolate.ts';

const GLYPHS: Record<GlyphKind, SvgIconComponent> = {
  restaurant: RestaurantMenuRounded,
  leaf: SpaRounded,
  bread: BakeryDiningRounded,
  medical: MedicalServicesRounded,
  drink: LocalDrinkRounded,
  meat: KebabDiningRounded,
  storefront: StorefrontRounded,
};

const ROW_HEIGHT = 196;

function SectionSkeleton({ height }: { height: number }): ReactElement {
  return (
    <Box
      data-testid="section-skeleton"
      sx={{ mx: 2, height, borderRadius: 4, bgcolor: Tones.gray60 }}
    />
  );
}

function EmptyState({ icon: Icon, text }: { icon: SvgIconComponent; text: string }): ReactElement {
  return (
    <Box
      data-testid="empty-state"
      sx={{
        mx: 2,
        p: 2,
        display: 'flex',
        alignItems: 'center',
        gap: 1.5,
        borderRadius: 3,
        bgcolor: AppColors.surfaceContainerHighest,
      }}
    >
      <Icon sx={{ color: AppColors.muted, fontSize: 32 }} />
      <Typography sx={{ fontSize: 13, color: AppColors.onSurfaceVariant }}>{text}</Typography>
    </Box>
  );
}

function CategoryChip(props: {
  label: string;
  selected: boolean;
  onTap: () => void;
}): ReactElement {
  return (
    <ButtonBase
      data-testid="category-chip"
      aria-pressed={props.selected}
      onClick={props.onTap}
      sx={{
        flex: '0 0 auto',
        px: 2,
        height: 36,
        borderRadius: '18px',
        fontSize: 14,
        fontWeight: 600,
        bgcolor: props.selected ? AppColors.primary : AppColors.surfaceContainerHighest,
        color: props.selected ? Tones.white : AppColors.onSurface,
      }}
    >
      {props.label}
    </ButtonBase>
  );
}

/** Stripes 1.2 wide at 18 % from (x, 0) to (x + h, h), every 14 units from x = −h. */
function diagonalStripes(colour: string): string {
  const width = 140;
  const height = 100;
  const lines: string[] = [];
  for (let x = -height; x < width; x += 14) {
    lines.push(`<line x1="${x}" y1="0" x2="${x + height}" y2="${height}"/>`);
  }
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${width} ${height}" ` +
    `preserveAspectRatio="none" stroke="${colour}" stroke-opacity="0.18" stroke-width="1.2">` +
    `${lines.join('')}</svg>`;
  return `url("data:image/svg+xml,${encodeURIComponent(svg)}")`;
}

/** The stripes drawn once per colour, as a background: a tile then holds no drawing of its own. */
const stripesByColour = new Map<string, string>();
function stripesOf(colour: string): string {
  let image = stripesByColour.get(colour);
  if (image === undefined) stripesByColour.set(colour, (image = diagonalStripes(colour)));
  return image;
}

// Six tiles draw at the home's first frame: their fixed looks are plain styles, built once, and
// only the button and the texts are MUI components.
const tileStyles = {
  placeholder: {
    position: 'absolute',
    inset: 0,
    display: 'grid',
    placeItems: 'center',
    backgroundSize: '100% 100%',
  },
  glyph: { position: 'relative', fontSize: 40 },
  picture: { position: 'relative', width: '100%', aspectRatio: '1.4' },
  cover: { position: 'absolute', inset: 0 },
  label: { flex: 1, display: 'flex', alignItems: 'center', padding: '0 10px' },
} satisfies Record<string, CSSProperties>;

function TilePlaceholder({
  tone,
  glyph: Glyph,
}: {
  tone: CategoryTone;
  glyph: SvgIconComponent;
}): ReactElement {
  return (
    <div
      data-testid="tile-placeholder"
      style={{
        ...tileStyles.placeholder,
        backgroundColor: tone.background,
        backgroundImage: stripesOf(tone.stripes),
      }}
    >
      <Glyph data-testid="tile-glyph" style={{ ...tileStyles.glyph, color: tone.glyph }} />
    </div>
  );
}

function CategoryTile(props: {
  label: string;
  tone: CategoryTone;
  glyph: SvgIconComponent;
  imageUrl: string | undefined;
  onTap: () => void;
}): ReactElement {
  const placeholder = <TilePlaceholder tone={props.tone} glyph={props.glyph} />;
  return (
    <ButtonBase
      data-testid="category-tile"
      data-tone={props.tone.background}
      onClick={props.onTap}
      sx={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'stretch',
        aspectRatio: '0.92',
        borderRadius: 3,
        border: `1px solid ${AppColors.outline}`,
        overflow: 'hidden',
        bgcolor: AppColors.surface,
      }}
    >
      <div style={tileStyles.picture}>
        {placeholder}
        {(props.imageUrl ?? '') !== '' && (
          <div style={tileStyles.cover}>
            <AppCachedImage imageUrl={props.imageUrl ?? ''} fit="cover" errorView={placeholder} />
          </div>
        )}
      </div>
      <div style={tileStyles.label}>
        <Typography noWrap sx={{ fontWeight: 700, fontSize: 14 }}>
          {props.label}
        </Typography>
      </div>
    </ButtonBase>
  );
}

export const CategoriesSection = memo(function CategoriesSection(props: {
  storeTypes: readonly StoreType[];
  selected: string;
  language: string;
  onSelect: (value: string) => void;
  onOpen: (storeType: StoreType) => void;
}): ReactElement {
  const { storeTypes, selected, language } = props;
  const tiles =
    selected === ALL_CATEGORIES
      ? storeTypes
      : storeTypes.filter((type) => type.storeType === selected);
  return (
    <Box>
      <SectionHeader title="Que cherchez-vous ?" />
      {storeTypes.length === 0 ? (
        <Box data-testid="categories-empty" sx={{ height: 340 }} />
      ) : (
        <>
          <Box
            sx={{
              display: 'flex',
              gap: 1,
              overflowX: 'auto',
              px: 2,
              // The row clips what leaves it: the room above keeps the chips' hit areas whole.
              pt: '4px',
              mt: '-4px',
              pb: 1.5,
              scrollbarWidth: 'none',
            }}
          >
            <CategoryChip
              label={ALL_CATEGORIES}
              selected={selected === ALL_CATEGORIES}
              onTap={() => props.onSelect(ALL_CATEGORIES)}
            />
            {storeTypes.map((type, index) => (
              <CategoryChip
                key={`${index}-${type.storeType}`}
                label={type.localizedName(language)}
                selected={selected === type.storeType}
                onTap={() => props.onSelect(type.storeType)}
              />
            ))}
          </Box>
          <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: '12px', px: 2 }}>
            {tiles.map((type, index) => (
              <CategoryTile
                key={`${index}-${type.storeType}`}
                label={type.localizedName(language)}
                tone={toneAt(index)}
                glyph={GLYPHS[glyphFor(type.storeType)]}
                imageUrl={type.imageUrl}
                onTap={() => props.onOpen(type)}
              />
            ))}
          </Box>
        </>
      )}
    </Box>
  );
});

function gradientCss(slot: CardGradient): string {
  const [from, to] = CARD_PALETTE[slot % CARD_PALETTE.length];
  return `linear-gradient(135deg, ${from}, ${to})`;
}

// A few cards draw at the home's first frame and again on each change of the section: their fixed
// looks are plain styles, built once.
const cardStyles = {
  fill: { width: '100%', height: '100%' },
  picture: { position: 'relative', height: 110 },
  cover: { position: 'absolute', inset: 0 },
  promo: {
    position: 'absolute',
    top: 8,
    insetInlineStart: 8,
    padding: '2px 8px',
    borderRadius: 999,
    backgroundColor: Tones.white,
    color: AppColors.primary,
    fontSize: 11,
    fontWeight: 700,
  },
  body: { padding: 10 },
  facts: { marginTop: 6, display: 'flex', alignItems: 'center', gap: 4, fontSize: 12 },
  clock: { fontSize: 14, color: AppColors.onSurfaceVariant },
  dot: {
    width: 3,
    height: 3,
    borderRadius: '50%',
    backgroundColor: AppColors.muted,
    margin: '0 2px',
  },
  struck: { textDecoration: 'line-through', color: AppColors.muted },
} satisfies Record<string, CSSProperties>;

function RestaurantCard(props: {
  store: PopularStore;
  eligible: boolean;
  onTap: () => void;
}): ReactElement {
  const { store, eligible } = props;
  const fee = deliveryFee(store, eligible);
  const currency = RuntimeConfig.currency;
  const highlighted = fee.kind === 'free' || fee.kind === 'discounted';
  const background = gradientCss(store.gradient);
  const gradient = <div style={{ ...cardStyles.fill, background }} />;
  return (
    <ButtonBase
      data-testid="popular-card"
      onClick={props.onTap}
      sx={{
        flex: '0 0 220px',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'stretch',
        textAlign: 'start',
        borderRadius: 3,
        overflow: 'hidden',
        bgcolor: AppColors.surface,
        border: `1px solid ${AppColors.outlineVariant}`,
      }}
    >
      <div style={{ ...cardStyles.picture, background }}>
        {(store.imageUrl ?? '') !== '' && (
          <div style={cardStyles.cover}>
            <AppCachedImage
              imageUrl={store.imageUrl ?? ''}
              fit="cover"
              height={110}
              errorView={gradient}
            />
          </div>
        )}
        {store.promoLabel !== undefined && <div style={cardStyles.promo}>{store.promoLabel}</div>}
      </div>
      <div style={cardStyles.body}>
        <Typography noWrap sx={{ fontWeight: 700, fontSize: 15 }}>
          {store.name}
        </Typography>
        <Typography noWrap sx={{ fontSize: 12, color: AppColors.onSurfaceVariant }}>
          {store.subtitle}
        </Typography>
        <div style={cardStyles.facts}>
          <AccessTimeRounded style={cardStyles.clock} />
          <span>{isolate(store.etaLabel)}</span>
          <div style={cardStyles.dot} />
          {fee.kind === 'discounted' && (
            <span data-testid="fee-struck" style={cardStyles.struck}>
              {wholeMoney(fee.standardFee, currency)}
            </span>
          )}
          <span
            data-testid="fee"
            style={{
              fontWeight: highlighted ? 700 : 400,
              color: highlighted ? AppColors.primary : AppColors.onSurfaceVariant,
            }}
          >
            {fee.kind === 'free'
              ? 'Gratuit'
              : fee.kind === 'unknown'
                ? '—'
                : wholeMoney(fee.fee, currency)}
          </span>
        </div>
      </div>
    </ButtonBase>
  );
}

export const PopularSection = memo(function PopularSection(props: {
  section: HomeFeedSection<PopularStore>;
  city: string | undefined;
  eligible: boolean;
  onOpen: (store: PopularStore) => void;
}): ReactElement {
  const { section } = props;
  let body: ReactElement;
  if (!section.loaded) body = <SectionSkeleton height={ROW_HEIGHT} />;
  else if (section.items.length === 0) {
    body = section.outsideServiceArea ? (
      <EmptyState
        icon={LocationOffRounded}
        text="Nous ne servons pas encore votre zone. On vous prévient dès qu'un restaurant ouvre près d'ici."
      />
    ) : (
      <EmptyState
        icon={StorefrontRounded}
        text="Aucun restaurant ouvert près d'ici pour le moment."
      />
    );
  } else {
    body = (
      <Box
        sx={{
          display: 'flex',
          gap: 1.5,
          overflowX: 'auto',
          px: 2,
          pb: 0.5,
          scrollbarWidth: 'none',
        }}
      >
        {section.items.map((store, index) => (
          <RestaurantCard
            key={`${index}-${store.shortId}`}
            store={store}
            eligible={props.eligible}
            onTap={() => props.onOpen(store)}
          />
        ))}
      </Box>
    );
  }
  return (
    <Box data-testid="popular-section">
      <SectionHeader
        title={props.city !== undefined ? `Populaire à ${props.city}` : 'Populaire près de vous'}
      />
      {body}
    </Box>
  );
});

function ReorderThumbnail({ candidate }: { candidate: ReorderCandidate }): ReactElement {
  const icon = candidate.productIcon?.trim() ?? '';
  const fallback =
    icon !== '' ? (
      <Box
        sx={{
          width: '100%',
          height: '100%',
          bgcolor: Tones.green61,
          display: 'grid',
          placeItems: 'center',
          fontSize: 28,
        }}
      >
        {icon}
      </Box>
    ) : (
      <Box
        sx={{
          width: '100%',
          height: '100%',
          background: gradientCss(candidate.gradient),
          display: 'grid',
          placeItems: 'center',
        }}
      >
        <ShoppingBagOutlined sx={{ color: 'rgba(255,255,255,0.5)' }} />
      </Box>
    );
  const image = candidate.productImage ?? '';
  return (
    <Box sx={{ width: 56, height: 56, flex: '0 0 56px', borderRadius: 2, overflow: 'hidden' }}>
      {image !== '' ? (
        <AppCachedImage imageUrl={image} fit="cover" width={56} height={56} errorView={fallback} />
      ) : (
        fallback
      )}
    </Box>
  );
}

const LONG_PRESS_MS = 500;

function ReorderItem(props: {
  candidate: ReorderCandidate;
  busy: boolean;
  onTap: (() => void) | undefined;
  onLongPress: () => void;
}): ReactElement {
  const { candidate, busy } = props;
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const pressed = useRef(false);
  const cancel = () => {
    if (timer.current !== undefined) clearTimeout(timer.current);
    timer.current = undefined;
  };
  return (
    <ButtonBase
      data-testid="reorder-item"
      data-order-id={candidate.orderId}
      data-busy={busy ? 'true' : 'false'}
      onPointerDown={() => {
        pressed.current = false;
        cancel();
        timer.current = setTimeout(() => {
          pressed.current = true;
          props.onLongPress();
        }, LONG_PRESS_MS);
      }}
      onPointerUp={cancel}
      onPointerLeave={cancel}
      onContextMenu={(event) => {
        event.preventDefault();
        cancel();
        if (!pressed.current) props.onLongPress();
        pressed.current = true;
      }}
      onClick={() => {
        // A long press already did its work; the release is not a tap.
        if (pressed.current) {
          pressed.current = false;
          return;
        }
        props.onTap?.();
      }}
      sx={{
        flex: '0 0 260px',
        display: 'flex',
        alignItems: 'center',
        gap: 1.25,
        p: 1,
        borderRadius: 3,
        textAlign: 'start',
        bgcolor: AppColors.surface,
        border: `1px solid ${AppColors.outlineVariant}`,
      }}
    >
      <ReorderThumbnail candidate={candidate} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography noWrap sx={{ fontWeight: 700, fontSize: 14 }}>
          {candidate.productName}
        </Typography>
        <Typography noWrap sx={{ fontSize: 12, color: AppColors.onSurfaceVariant }}>
          {`${candidate.whenLabel} · ${wholeMoney(candidate.price, RuntimeConfig.currency)}`}
        </Typography>
      </Box>
      <Box
        sx={{
          width: 30,
          height: 30,
          flex: '0 0 30px',
          borderRadius: '50%',
          bgcolor: AppColors.primaryContainer,
          display: 'grid',
          placeItems: 'center',
        }}
      >
        {busy ? (
          <CircularProgress size={16} data-testid="reorder-busy" />
        ) : (
          <AddRounded sx={{ fontSize: 20, color: AppColors.onPrimaryContainer }} />
        )}
      </Box>
    </ButtonBase>
  );
}

export const ReorderSection = memo(function ReorderSection(props: {
  section: HomeFeedSection<ReorderCandidate>;
  busyOrders: ReadonlySet<string>;
  onAdd: (candidate: ReorderCandidate) => void;
  onDetails: (candidate: ReorderCandidate) => void;
}): ReactElement {
  const { section, busyOrders } = props;
  let body: ReactElement;
  if (!section.loaded) body = <SectionSkeleton height={72} />;
  else if (section.items.length === 0) {
    body = (
      <EmptyState
        icon={ReplayRounded}
        text="Aucune commande passée pour le moment. Vos articles à recommander apparaîtront ici après votre première livraison."
      />
    );
  } else {
    body = (
      <Box
        sx={{
          display: 'flex',
          gap: 1.5,
          overflowX: 'auto',
          px: 2,
          pb: 0.5,
          scrollbarWidth: 'none',
        }}
      >
        {section.items.map((candidate, index) => {
          const busy = busyOrders.has(candidate.orderId);
          return (
            <ReorderItem
              key={`${index}-${candidate.orderId}-${candidate.productName}`}
              candidate={candidate}
              busy={busy}
              onTap={busy ? undefined : () => props.onAdd(candidate)}
              onLongPress={() => props.onDetails(candidate)}
            />
          );
        })}
      </Box>
    );
  }
  return (
    <Box data-testid="reorder-section">
      <SectionHeader title="Recommander vite" />
      {body}
    </Box>
  );
});

// The lower part of the home tab: store-type categories, popular stores near the point and the
// one-tap order-again row.
import { memo, useRef, type ReactElement } from 'react';
import {
  accessTimeRounded,
  addRounded,
  bakeryDiningRounded,
  kebabDiningRounded,
  localDrinkRounded,
  locationOffRounded,
  medicalServicesRounded,
  replayRounded,
  restaurantMenuRounded,
  shoppingBagOutlined,
  spaRounded,
  storefrontRounded,
} from '../../ui/icons/icon-paths.ts';
import { PlainIcon } from '../../ui/icons/plain-icon.tsx';
import { PlainSpinner } from '../../ui/plain-spinner.tsx';
import { RuntimeConfig } from '../../config/app-config.ts';
import { CARD_PALETTE } from '../../ui/theme.ts';
import type {
  CardGradient,
  HomeFeedSection,
  PopularStore,
  ReorderCandidate,
} from '../../model/home/home-feed.ts';
import type { StoreType } from '../../model/store/store-type.ts';
import { AppCachedImage } from '../../ui/app-cached-image.tsx';
import { deliveryFee } from '../../ui/store-rules.ts';
import { ALL_CATEGORIES, glyphFor, CATEGORY_TONES, toneAt, type GlyphKind } from './home-rules.ts';
import { SectionHeader } from './home-top-sections.tsx';
import { wholeMoney } from '../../ui/format/money.ts';
import { isolate } from '../../ui/format/isolate.ts';
import { usePaintedOnce } from '../../ui/use-painted-once.ts';
import './home-lower-sections.css';

/**
 * Being a Record over GlyphKind, the table must hold an icon for each kind, so a kind added to the
 * rules without an entry here fails to type-check. CategoryTile looks its icon up with the kind
 * glyphFor gives for a store type.
 */
const GLYPHS: Record<GlyphKind, string> = {
  restaurant: restaurantMenuRounded,
  leaf: spaRounded,
  bread: bakeryDiningRounded,
  medical: medicalServicesRounded,
  drink: localDrinkRounded,
  meat: kebabDiningRounded,
  storefront: storefrontRounded,
};

/** Holds a section's place while it loads: the height of a popular card or of an order-again row. */
function SectionSkeleton({ kind }: { kind: 'popular' | 'reorder' }): ReactElement {
  return <div className={`home-skeleton home-skeleton-${kind}`} data-testid="section-skeleton" />;
}

/**
 * Stands in for the row of a section that has loaded and holds no items. A section still loading
 * shows SectionSkeleton instead, so this text is not seen before an answer is in.
 */
function EmptyState({ icon, text }: { icon: string; text: string }): ReactElement {
  return (
    <div className="home-empty" data-testid="empty-state">
      <PlainIcon path={icon} size={32} />
      <p className="home-empty-text">{text}</p>
    </div>
  );
}

/**
 * Hands its own value back through onSelect, so one callback can serve the whole row. With memo, a
 * new selection redraws just the chips whose selected flag flips, as long as the parent keeps
 * passing the same onSelect function.
 */
const CategoryChip = memo(function CategoryChip(props: {
  label: string;
  value: string;
  selected: boolean;
  onSelect: (value: string) => void;
}): ReactElement {
  const { value, onSelect } = props;
  return (
    <button
      type="button"
      className="plain-tap home-chip"
      data-testid="category-chip"
      aria-pressed={props.selected}
      onClick={() => onSelect(value)}
    >
      {props.label}
    </button>
  );
});

/** Stripes 1.2 wide at 18 % from (x, 0) to (x + h, h), every 14 units from x = −h. */
function diagonalStripes(colour: string): string {
  const width = 140;
  const height = 100;
  const lines: string[] = [];
  // Starts a full height left of the box, because each line leans right by that height. The first
  // runs from (-100, 0) to (0, 100) and touches the bottom left corner; starting at 0 would leave
  // the lower left triangle bare. The last of the 18 lines starts at x = 138.
  for (let x = -height; x < width; x += 14) {
    lines.push(`<line x1="${x}" y1="0" x2="${x + height}" y2="${height}"/>`);
  }
  // With preserveAspectRatio at none the 140 by 100 drawing stretches with its box instead of
  // keeping its proportions, so the slant follows the shape of the box.
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${width} ${height}" ` +
    `preserveAspectRatio="none" stroke="${colour}" stroke-opacity="0.18" stroke-width="1.2">` +
    `${lines.join('')}</svg>`;
  // The markup has to be encoded: its double quotes would otherwise close the url("…") early, and
  // a # in a colour would be read as the start of a fragment and cut the drawing off.
  return `url("data:image/svg+xml,${encodeURIComponent(svg)}")`;
}

/**
 * The stripes drawn once per colour, as a background: a tile then holds no drawing of its own.
 * The colour is the tone's, strengthened or not by the reader's contrast setting.
 */
const stripesByColour = new Map<string, { backgroundImage: string }>();
function stripesOf(colour: string): { backgroundImage: string } {
  // Callers with the same colour get the very same object, so React sees an unchanged style when a
  // tile draws again. Treat it as read-only: a change made for one tile would reach the others of
  // that colour. Entries are not removed, so the map holds one for each distinct colour asked for.
  let look = stripesByColour.get(colour);
  if (look === undefined) {
    stripesByColour.set(colour, (look = { backgroundImage: diagonalStripes(colour) }));
  }
  return look;
}

/**
 * The slot picks both the tone class and the stripe colour, so the two have to be read from the
 * same number. CategoriesSection keeps it below the number of tones.
 */
function TilePlaceholder({ slot, glyph }: { slot: number; glyph: string }): ReactElement {
  return (
    <div
      className={`home-tile-placeholder home-tone-${slot}`}
      data-testid="tile-placeholder"
      style={stripesOf(toneAt(slot).stripes)}
    >
      <PlainIcon path={glyph} size={40} className="home-tile-glyph" testId="tile-glyph" />
    </div>
  );
}

const CategoryTile = memo(function CategoryTile(props: {
  type: StoreType;
  label: string;
  /** The tile's place among the tones. */
  slot: number;
  onOpen: (type: StoreType) => void;
}): ReactElement {
  const { type, slot, onOpen } = props;
  // One element serves twice: it lies under the picture, and it is the error view when the picture
  // fails. A tile whose picture fails therefore looks like a tile that has none.
  const placeholder = <TilePlaceholder slot={slot} glyph={GLYPHS[glyphFor(type.storeType)]} />;
  // A missing address and an empty one both count as no picture, and the image component is then
  // not mounted at all.
  const image = type.imageUrl ?? '';
  return (
    <button
      type="button"
      className="plain-tap home-tile"
      data-testid="category-tile"
      data-tone={toneAt(slot).background}
      onClick={() => onOpen(type)}
    >
      <div className="home-tile-picture">
        {placeholder}
        {image !== '' && (
          <div className="home-tile-cover">
            <AppCachedImage imageUrl={image} fit="cover" errorView={placeholder} />
          </div>
        )}
      </div>
      <div className="home-tile-label">
        <p className="home-tile-name">{props.label}</p>
      </div>
    </button>
  );
});

/** Tiles drawn in the section's first frame: the row the first screenful shows. */
const FIRST_FRAME_TILES = 2;

/**
 * The chips are always drawn from the full list and only the tiles are filtered, so the customer
 * can move from one type to another without going back to all. With no store types, chips and
 * tiles both give way to an empty block under the title.
 */
export const CategoriesSection = memo(function CategoriesSection(props: {
  storeTypes: readonly StoreType[];
  selected: string;
  language: string;
  onSelect: (value: string) => void;
  onOpen: (storeType: StoreType) => void;
}): ReactElement {
  const { storeTypes, selected, language, onSelect, onOpen } = props;
  // The first frame shows the first row of tiles; the rows under the fold come after it.
  const painted = usePaintedOnce();
  // Matches on the type's own value, not on its localized label, so a change of language keeps the
  // selection. Tones follow the place in this filtered list: the fourth type has slot 3 among all,
  // but slot 0 when it is the single match.
  const matching =
    selected === ALL_CATEGORIES
      ? storeTypes
      : storeTypes.filter((type) => type.storeType === selected);
  // With seven matching types the first frame draws two tiles and a later one all seven. The cut
  // keeps the head of the list, so those two keep their index, key and tone and are not mounted
  // again.
  const tiles = painted ? matching : matching.slice(0, FIRST_FRAME_TILES);
  return (
    <>
      <SectionHeader title="Que cherchez-vous ?" />
      {storeTypes.length === 0 ? (
        <div className="home-categories-empty" data-testid="categories-empty" />
      ) : (
        <>
          <div className="home-chips">
            <CategoryChip
              label={ALL_CATEGORIES}
              value={ALL_CATEGORIES}
              selected={selected === ALL_CATEGORIES}
              onSelect={onSelect}
            />
            {storeTypes.map((type, index) => (
              <CategoryChip
                key={`${index}-${type.storeType}`}
                label={type.localizedName(language)}
                value={type.storeType}
                selected={selected === type.storeType}
                onSelect={onSelect}
              />
            ))}
          </div>
          <div className="home-tiles">
            {tiles.map((type, index) => (
              <CategoryTile
                key={`${index}-${type.storeType}`}
                type={type}
                label={type.localizedName(language)}
                slot={index % CATEGORY_TONES.length}
                onOpen={onOpen}
              />
            ))}
          </div>
        </>
      )}
    </>
  );
});

/** The class of a card's gradient, by its palette slot. */
function gradientClass(slot: CardGradient): string {
  // The remainder wraps slots past the end of the palette: with a palette of n gradients, slot n
  // gives class 0 again. The stylesheet needs one class for each palette entry.
  return `home-gradient-${slot % CARD_PALETTE.length}`;
}

const RestaurantCard = memo(function RestaurantCard(props: {
  store: PopularStore;
  eligible: boolean;
  onOpen: (store: PopularStore) => void;
}): ReactElement {
  const { store, eligible, onOpen } = props;
  // The kind decides what the card shows. A discounted fee of 10 on a standard 15 shows 15 struck
  // through, then 10 highlighted; a free one shows "Gratuit", highlighted; an unknown one shows a
  // dash rather than an amount; other kinds show the plain fee.
  const fee = deliveryFee(store, eligible);
  const currency = RuntimeConfig.currency;
  const highlighted = fee.kind === 'free' || fee.kind === 'discounted';
  // Used behind the picture and again as its error view, so a card keeps the same colours whether
  // its picture is missing or fails.
  const gradient = gradientClass(store.gradient);
  return (
    <button
      type="button"
      className="plain-tap home-card"
      data-testid="popular-card"
      onClick={() => onOpen(store)}
    >
      <div className={`home-card-picture ${gradient}`}>
        {(store.imageUrl ?? '') !== '' && (
          <div className="home-card-cover">
            <AppCachedImage
              imageUrl={store.imageUrl ?? ''}
              fit="cover"
              height={110}
              errorView={<div className={`home-fill ${gradient}`} />}
            />
          </div>
        )}
        {store.promoLabel !== undefined && (
          <div className="home-card-promo">{store.promoLabel}</div>
        )}
      </div>
      <div className="home-card-body">
        <p className="home-card-name">{store.name}</p>
        <p className="home-card-subtitle">{store.subtitle}</p>
        <div className="home-card-facts">
          <PlainIcon path={accessTimeRounded} size={14} className="home-card-clock" />
          <span>{isolate(store.etaLabel)}</span>
          <div className="home-card-dot" />
          {fee.kind === 'discounted' && (
            <span className="home-card-struck" data-testid="fee-struck">
              {wholeMoney(fee.standardFee, currency)}
            </span>
          )}
          <span
            className={highlighted ? 'home-card-fee home-card-fee-highlighted' : 'home-card-fee'}
            data-testid="fee"
          >
            {fee.kind === 'free'
              ? 'Gratuit'
              : fee.kind === 'unknown'
                ? '—'
                : wholeMoney(fee.fee, currency)}
          </span>
        </div>
      </div>
    </button>
  );
});

export const PopularSection = memo(function PopularSection(props: {
  section: HomeFeedSection<PopularStore>;
  city: string | undefined;
  eligible: boolean;
  onOpen: (store: PopularStore) => void;
}): ReactElement {
  const { section } = props;
  let body: ReactElement;
  // Loading has to be tested before emptiness: a section not yet loaded may well hold no items,
  // and would otherwise tell the customer that nothing is open.
  if (!section.loaded) body = <SectionSkeleton kind="popular" />;
  else if (section.items.length === 0) {
    // An empty answer has two meanings, a point outside the service area or a served area with
    // nothing to show now, and the customer is told which.
    body = section.outsideServiceArea ? (
      <EmptyState
        icon={locationOffRounded}
        text="Nous ne servons pas encore votre zone. On vous prévient dès qu'un restaurant ouvre près d'ici."
      />
    ) : (
      <EmptyState
        icon={storefrontRounded}
        text="Aucun restaurant ouvert près d'ici pour le moment."
      />
    );
  } else {
    // The index in the key keeps keys distinct even if a store appears twice in the answer.
    body = (
      <div className="home-row">
        {section.items.map((store, index) => (
          <RestaurantCard
            key={`${index}-${store.shortId}`}
            store={store}
            eligible={props.eligible}
            onOpen={props.onOpen}
          />
        ))}
      </div>
    );
  }
  // The title stays in place through loading, empty and filled states, and falls back to "near
  // you" wording while no city is given.
  return (
    <div data-testid="popular-section" className="home-below-fold">
      <SectionHeader
        title={props.city !== undefined ? `Populaire à ${props.city}` : 'Populaire près de vous'}
      />
      {body}
    </div>
  );
});

function ReorderThumbnail({ candidate }: { candidate: ReorderCandidate }): ReactElement {
  // Trimmed so that an icon made only of spaces counts as none and the bag is drawn instead of a
  // blank square.
  const icon = candidate.productIcon?.trim() ?? '';
  // Shown when there is no product picture and also when the picture fails: the product's own icon
  // if it has one, else a bag on the candidate's gradient.
  const fallback =
    icon !== '' ? (
      <div className="home-fill home-reorder-emoji">{icon}</div>
    ) : (
      <div className={`home-fill home-reorder-bag ${gradientClass(candidate.gradient)}`}>
        <PlainIcon path={shoppingBagOutlined} />
      </div>
    );
  const image = candidate.productImage ?? '';
  return (
    <div className="home-reorder-thumb">
      {image !== '' ? (
        <AppCachedImage imageUrl={image} fit="cover" width={56} height={56} errorView={fallback} />
      ) : (
        fallback
      )}
    </div>
  );
}

const LONG_PRESS_MS = 500;

/**
 * One button carries two actions: a tap adds the order again, a long press or a context menu opens
 * the details. The timer and the pressed flag make sure a single press does one of them, not both.
 * Only adding is held back while busy; the details still open.
 */
const ReorderItem = memo(function ReorderItem(props: {
  candidate: ReorderCandidate;
  busy: boolean;
  onAdd: (candidate: ReorderCandidate) => void;
  onDetails: (candidate: ReorderCandidate) => void;
}): ReactElement {
  const { candidate, busy, onAdd, onDetails } = props;
  // Both refs outlive a redraw without causing one, so a press that is under way continues when
  // the busy state changes in the middle of it.
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const pressed = useRef(false);
  // Harmless with no timer running, so the handlers can call it freely. Lifting the finger or
  // leaving the button before the delay is up ends the wait, and the details stay closed.
  const cancel = () => {
    if (timer.current !== undefined) clearTimeout(timer.current);
    timer.current = undefined;
  };
  return (
    <button
      type="button"
      className="plain-tap home-reorder"
      data-testid="reorder-item"
      data-order-id={candidate.orderId}
      data-busy={busy ? 'true' : 'false'}
      onPointerDown={() => {
        // A long press whose finger slid off the button may bring no click to clear the flag.
        // Resetting it here keeps that leftover from swallowing the next tap.
        pressed.current = false;
        // A second pointer down would otherwise overwrite the first timer's handle, leaving a
        // timer that can no longer be stopped.
        cancel();
        timer.current = setTimeout(() => {
          pressed.current = true;
          onDetails(candidate);
        }, LONG_PRESS_MS);
      }}
      onPointerUp={cancel}
      onPointerLeave={cancel}
      onContextMenu={(event) => {
        // Keeps the browser's own menu from opening. On touch screens a long press can raise this
        // event as well as run the timer, in either order.
        event.preventDefault();
        cancel();
        // Opens the details once whichever comes first. If the event arrives at 400 ms, the timer
        // is cancelled and the details open here; at 600 ms the timer has already opened them and
        // set the flag, so nothing more happens.
        if (!pressed.current) onDetails(candidate);
        pressed.current = true;
      }}
      onClick={() => {
        // A long press already did its work; the release is not a tap.
        if (pressed.current) {
          // Cleared once the click is swallowed, so that a following click without a pointer down,
          // such as one from the keyboard, counts as a tap.
          pressed.current = false;
          return;
        }
        // While its order is being added, a second tap adds nothing.
        if (!busy) onAdd(candidate);
      }}
    >
      <ReorderThumbnail candidate={candidate} />
      <div className="home-reorder-text">
        <p className="home-reorder-name">{candidate.productName}</p>
        <p className="home-reorder-when">
          {`${candidate.whenLabel} · ${wholeMoney(candidate.price, RuntimeConfig.currency)}`}
        </p>
      </div>
      <div className="home-reorder-add">
        {busy ? (
          <PlainSpinner size={16} testId="reorder-busy" />
        ) : (
          <PlainIcon path={addRounded} size={20} />
        )}
      </div>
    </button>
  );
});

/**
 * As memo compares props by identity, busyOrders has to be a new set whenever it changes; adding
 * to the same set would not redraw the row by itself.
 */
export const ReorderSection = memo(function ReorderSection(props: {
  section: HomeFeedSection<ReorderCandidate>;
  busyOrders: ReadonlySet<string>;
  onAdd: (candidate: ReorderCandidate) => void;
  onDetails: (candidate: ReorderCandidate) => void;
}): ReactElement {
  const { section, busyOrders } = props;
  let body: ReactElement;
  if (!section.loaded) body = <SectionSkeleton kind="reorder" />;
  else if (section.items.length === 0) {
    body = (
      <EmptyState
        icon={replayRounded}
        text="Aucune commande passée pour le moment. Vos articles à recommander apparaîtront ici après votre première livraison."
      />
    );
  } else {
    // Busy goes by order, not by product: if one order gave two candidates, both show the spinner
    // and refuse taps while it is being added.
    body = (
      <div className="home-row">
        {section.items.map((candidate, index) => (
          <ReorderItem
            key={`${index}-${candidate.orderId}-${candidate.productName}`}
            candidate={candidate}
            busy={busyOrders.has(candidate.orderId)}
            onAdd={props.onAdd}
            onDetails={props.onDetails}
          />
        ))}
      </div>
    );
  }
  return (
    <div data-testid="reorder-section" className="home-below-fold">
      <SectionHeader title="Recommander vite" />
      {body}
    </div>
  );
});

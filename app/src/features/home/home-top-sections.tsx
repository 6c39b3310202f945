// The upper part of the home tab: header, address hint, search entry, greeting, reels row,
// promotion carousel.
import { useAppLocalizations } from '../../l10n/app-localizations.ts';
import { memo, useEffect, useRef, type ReactElement, type RefObject } from 'react';
import { PlainIcon } from '../../ui/icons/plain-icon.tsx';
import {
  arrowForwardRounded,
  autoAwesomeRounded,
  cardGiftcardRounded,
  closeRounded,
  editLocationAltRounded,
  keyboardArrowDownRounded,
  localOfferRounded,
  locationOnRounded,
  notificationsNoneRounded,
  playArrowRounded,
  searchRounded,
  starRounded,
} from '../../ui/icons/icon-paths.ts';
import type { PromoCard } from '../../model/home/home-feed.ts';
import { PromoKind } from '../../model/home/home-feed.ts';
import type { Reel } from '../../model/reels/reel.ts';
import { AppCachedImage } from '../../ui/app-cached-image.tsx';
import { CardAction } from '../../ui/card-action.tsx';
import { PROMO_COVER_HEIGHT } from './home-rules.ts';
import { usePaintedOnce } from '../../ui/use-painted-once.ts';
import './home-top-sections.css';

export const SectionHeader = memo(function SectionHeader({
  title,
}: {
  title: string;
}): ReactElement {
  return <h2 className="home-section-title">{title}</h2>;
});

/**
 * The dot's element is always rendered and only changes its class. The `data-visible` attribute
 * exposes the same state as text.
 */
export function BellButton(props: { onTap: () => void; showDot: boolean }): ReactElement {
  const a11y = useAppLocalizations();
  return (
    <button
      type="button"
      className="plain-tap home-icon-button home-bell"
      aria-label={a11y.translate('a11yNotifications')}
      onClick={props.onTap}
    >
      <span
        className="home-badge"
        data-testid="bell-dot"
        data-visible={props.showDot ? 'true' : 'false'}
      >
        <PlainIcon path={notificationsNoneRounded} />
        <span className={props.showDot ? 'home-badge-dot' : 'home-badge-dot home-badge-hidden'} />
      </span>
    </button>
  );
}

/**
 * `memo` skips rendering only while every prop is identical, so the two handlers must keep their
 * identity between renders of the screen.
 */
export const HomeHeader = memo(function HomeHeader(props: {
  initials: string;
  /**
   * Undefined until a delivery point is known, and the line then invites the customer to choose
   * one. An empty string would not trigger that text, since `??` reacts to null and undefined
   * alone.
   */
  address: string | undefined;
  /**
   * Only the difference between zero and at least one matters here: the bell shows a dot, not the
   * number.
   */
  unread: number;
  onAddress: () => void;
  onBell: () => void;
}): ReactElement {
  return (
    <div className="home-header">
      <div className="home-avatar" data-testid="home-avatar">
        {props.initials}
      </div>
      <button
        type="button"
        className="plain-tap home-address"
        data-testid="home-address"
        onClick={props.onAddress}
      >
        <div className="home-address-lines">
          <div className="home-address-caption">
            <PlainIcon path={locationOnRounded} size={14} className="home-address-pin" />
            <span className="home-address-label">Livrer à</span>
          </div>
          <div className="home-address-line">
            <span className="home-address-text" data-testid="home-address-text">
              {props.address ?? 'Choisir une adresse'}
            </span>
            <PlainIcon path={keyboardArrowDownRounded} size={20} />
          </div>
        </div>
      </button>
      <BellButton onTap={props.onBell} showDot={props.unread >= 1} />
    </div>
  );
});

/**
 * The whole card is the tap target for opening the address, with the close button nested inside
 * it.
 */
export const AddressHint = memo(function AddressHint(props: {
  onOpen: () => void;
  onDismiss: () => void;
}): ReactElement {
  const a11y = useAppLocalizations();
  return (
    <div className="home-hint" data-testid="address-hint" onClick={props.onOpen}>
      <PlainIcon path={editLocationAltRounded} className="home-hint-icon" />
      <p className="home-hint-text">
        Modifiez ou complétez votre adresse pour nous aider à vous livrer au bon endroit.
      </p>
      <button
        type="button"
        className="plain-tap home-icon-button home-hint-close"
        title="Fermer"
        aria-label={a11y.translate('a11yClose')}
        onClick={(event) => {
          // The button sits inside the clickable card. Without this call, the click would bubble
          // up and closing the hint would open the address picker too.
          event.stopPropagation();
          props.onDismiss();
        }}
      >
        <PlainIcon path={closeRounded} size={20} />
      </button>
    </div>
  );
});

/**
 * A button drawn as a search field: no text is typed here, a tap just calls `onTap`.
 */
export const SearchEntry = memo(function SearchEntry({
  onTap,
}: {
  onTap: () => void;
}): ReactElement {
  return (
    <button
      type="button"
      className="plain-tap home-search"
      data-testid="home-search"
      onClick={onTap}
    >
      <PlainIcon path={searchRounded} />
      <span className="home-search-text">Rechercher un magasin…</span>
    </button>
  );
});

/**
 * An empty first name means that the profile is not in or has no name, and the line then reads
 * "Salam, à toi 👋".
 */
export const Greeting = memo(function Greeting({ firstName }: { firstName: string }): ReactElement {
  return (
    <>
      <p className="home-greeting" data-testid="home-greeting">
        {'Salam, '}
        {firstName === '' ? 'à toi' : firstName}
        {' 👋'}
      </p>
      <p className="home-tagline">Du Maroc, pour le Maroc — livraison rapide</p>
    </>
  );
});

/**
 * One element serves two cases: a reel without a thumbnail address, and a thumbnail that fails to
 * load.
 */
const REEL_THUMB_FALLBACK = (
  <div className="home-reel-fallback">
    <PlainIcon path={playArrowRounded} />
  </div>
);

/** Holds the reels row's place while the reels load, so that nothing under it moves. */
export function ReelsRowSpace(): ReactElement {
  // Shares the `home-reels-row` class with the real row, so the styling that fixes the row's size
  // has to stay on that class and not on `home-row`.
  return <div className="home-reels-row" data-testid="reels-loading" />;
}

const ReelEntry = memo(function ReelEntry(props: {
  reel: Reel;
  index: number;
  /**
   * Receives the position in the list, not the reel's id; the screen passes it on as the initial
   * index of the reels page.
   */
  onOpen: (index: number) => void;
}): ReactElement {
  const { reel, index, onOpen } = props;
  // Folds a missing address into the empty string, so that one test below covers both and no image
  // is requested without an address.
  const thumbnail = reel.thumbnailUrl ?? '';
  return (
    <button
      type="button"
      className="plain-tap home-reel"
      data-testid="reel-entry"
      onClick={() => onOpen(index)}
    >
      <div className="home-reel-ring">
        <div className="home-reel-thumb">
          {thumbnail !== '' ? (
            <AppCachedImage
              imageUrl={thumbnail}
              fit="cover"
              width={58}
              height={58}
              errorView={REEL_THUMB_FALLBACK}
            />
          ) : (
            REEL_THUMB_FALLBACK
          )}
        </div>
        <div className="home-reel-play">
          <PlainIcon path={playArrowRounded} size={13} />
        </div>
      </div>
      <p className="home-reel-caption">
        {reel.caption === undefined || reel.caption === '' ? 'Reel' : reel.caption}
      </p>
    </button>
  );
});

/**
 * Entries are keyed by position and id together, so a reel that occurs twice in the list still
 * gets two distinct keys. The order must match the list the reels page opens with, as only the
 * index is handed over.
 */
export const ReelsRow = memo(function ReelsRow(props: {
  reels: readonly Reel[];
  onOpen: (index: number) => void;
}): ReactElement {
  return (
    <div className="home-reels-row home-row" data-testid="reels-row">
      {props.reels.map((reel, index) => (
        <ReelEntry key={`${index}-${reel.id}`} reel={reel} index={index} onOpen={props.onOpen} />
      ))}
    </div>
  );
});

function OfferLabel({ referral }: { referral: boolean }): ReactElement {
  return (
    <div className="home-offer-label">
      <PlainIcon path={referral ? cardGiftcardRounded : localOfferRounded} size={13} />
      {referral ? 'PARRAINAGE' : 'OFFRE'}
    </div>
  );
}

const PROMO_IMAGE_FALLBACK = <div className="home-promo-image-fallback" />;

/**
 * Draws one of two layouts. With an image, the picture fills the banner under a shade and the
 * text; without one, icons decorate a background chosen by the promotion's kind. The keyboard
 * target's label joins tag and description with ". " and leaves out empty parts, so a lone tag
 * gets no trailing separator.
 */
export function PromoBanner(props: {
  promo: PromoCard;
  onTap: (() => void) | undefined;
}): ReactElement {
  const { promo, onTap } = props;
  const referral = promo.kind === PromoKind.referral;
  const image = promo.imageUrl ?? '';
  // Shared by both layouts. An empty description renders no paragraph, so it leaves no gap.
  const text = (
    <>
      <p className="home-promo-title">{promo.tag}</p>
      {promo.description !== '' && <p className="home-promo-description">{promo.description}</p>}
    </>
  );
  // The image takes precedence over the kind. Otherwise the class name is built from
  // `promo.kind.name`, so a new kind needs a matching style rule.
  const look = image !== '' ? 'home-promo-image' : `home-promo-${promo.kind.name}`;
  return (
    <div
      className={onTap ? `home-promo ${look} home-promo-tappable` : `home-promo ${look}`}
      data-testid="promo-banner"
      data-look={image !== '' ? 'image' : 'gradient'}
      onClick={onTap}
    >
      {/* A banner that leads somewhere is a target of the keyboard too. */}
      {onTap && (
        <CardAction
          label={[promo.tag, promo.description].filter((part) => part !== '').join('. ')}
        />
      )}
      {image !== '' ? (
        <>
          <div className="home-promo-cover">
            <AppCachedImage
              imageUrl={image}
              fit="cover"
              height={PROMO_COVER_HEIGHT}
              errorView={PROMO_IMAGE_FALLBACK}
            />
          </div>
          <div className="home-promo-shade" />
          <div className="home-promo-content home-promo-content-narrow">
            <OfferLabel referral={false} />
            {text}
            {promo.ctaLabel !== '' && <div className="home-promo-cta">{promo.ctaLabel}</div>}
          </div>
        </>
      ) : (
        <>
          <PlainIcon
            path={referral ? cardGiftcardRounded : autoAwesomeRounded}
            size={120}
            className="home-promo-mark"
          />
          <PlainIcon path={starRounded} size={48} className="home-promo-star" />
          <div className="home-promo-content">
            <OfferLabel referral={referral} />
            {text}
            {referral && (
              <div className="home-promo-invite">
                {promo.ctaLabel !== '' ? promo.ctaLabel : 'Inviter vos amis'}
                <PlainIcon path={arrowForwardRounded} size={16} />
              </div>
            )}
          </div>
        </>
      )}
    </div>
  );
}

/** Pages of the carousel drawn in its first frame: the one shown and the edge of the next. */
const FIRST_FRAME_PAGES = 2;

/** The carousel's page view: pages of 92 % of the width, snapping; reports the nearest page. */
export class CarouselController {
  /**
   * Null before the carousel is mounted and again after it is removed, for instance when the
   * promotions become empty. The methods below all tolerate that.
   */
  element: HTMLElement | null = null;

  /**
   * An arrow function in a field keeps `this` when React calls it as a ref. It also keeps one
   * identity, where a new function on each render would make React detach and attach the element
   * again.
   */
  readonly attach = (element: HTMLElement | null): void => {
    this.element = element;
  };

  /**
   * Measured from the first page on each call, so a resized window needs no extra handling.
   * Without an element or a page it is 0, which callers must not divide by.
   */
  private pageWidth(): number {
    const first = this.element?.firstElementChild as HTMLElement | null | undefined;
    return first?.offsetWidth ?? 0;
  }

  /** The page nearest the start edge (RTL scrolls negative). */
  pageFromScroll(): number {
    const width = this.pageWidth();
    if (!this.element || width <= 0) return 0;
    // With pages 300 wide, a `scrollLeft` of 460 gives 1.53 and rounds to page 2, while 440 gives
    // 1.47 and stays on page 1. The absolute value makes -460 in a right-to-left layout count the
    // same.
    return Math.round(Math.abs(this.element.scrollLeft) / width);
  }

  animateToPage(page: number, rtl: boolean): void {
    const width = this.pageWidth();
    // For page 2 with a width of 300, the target is 600, or -600 in a right-to-left layout. The
    // optional call skips environments whose elements have no `scrollTo`.
    this.element?.scrollTo?.({ left: (rtl ? -1 : 1) * page * width, behavior: 'smooth' });
  }
}

/**
 * The parent owns the current page; the carousel reports scrolling through `onPageChanged` and
 * marks the matching dot. `currentPage` does not move the scroll position by itself: that takes a
 * call to the controller.
 */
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
  // The last page reported from scrolling. A swipe fires many scroll events, and this lets only a
  // change of the nearest page reach the parent.
  const reported = useRef(currentPage);
  // The first frame shows the first page and the edge of the next: the others come after it.
  const painted = usePaintedOnce();
  // Before the first paint, page 0 draws max(2, 2) = 2 banners, and page 3 would draw max(2, 5) =
  // 5, so the current page and its neighbour are always included as far as they exist.
  const drawn = painted ? promos : promos.slice(0, Math.max(FIRST_FRAME_PAGES, currentPage + 2));
  // Both early returns stand below the hooks, because React requires the same hooks to run in the
  // same order on every render.
  if (props.loading) return <div className="home-promo-loading" data-testid="promo-loading" />;
  if (promos.length === 0) return <div className="home-promo-empty" data-testid="promo-empty" />;
  // The dots come from `promos` and not from `drawn`, so their number is right from the first
  // frame, before the remaining pages are added.
  return (
    <>
      <div
        ref={controller.attach}
        className="home-carousel"
        data-testid="promo-carousel"
        // A scrolling row the keyboard can reach and scroll, named for what it holds.
        role="region"
        aria-label={t.translate('a11yPromotions')}
        tabIndex={0}
        onScroll={() => {
          // Swipes and the timer's smooth scrolling both end up here, so the reported page follows
          // the real scroll position in either case.
          const page = controller.pageFromScroll();
          if (page !== reported.current) {
            reported.current = page;
            onPageChanged(page);
          }
        }}
      >
        {drawn.map((promo, index) => (
          <div key={index} className="home-carousel-page">
            <PromoBanner promo={promo} onTap={props.onTap(promo)} />
          </div>
        ))}
      </div>
      <div className="home-carousel-dots">
        {promos.map((_, index) => (
          <div
            key={index}
            className={
              index === currentPage
                ? 'home-carousel-dot home-carousel-dot-current'
                : 'home-carousel-dot'
            }
            data-testid="promo-dot"
            data-current={index === currentPage ? 'true' : 'false'}
          />
        ))}
      </div>
    </>
  );
});

/** Keeps a value's latest version for callbacks that outlive a render (timers). */
export function useLatest<T>(value: T): RefObject<T> {
  const ref = useRef(value);
  // Without a dependency list the effect runs after every commit. During a render the ref
  // therefore still holds the previous value, so it suits timers and event handlers, not
  // rendering.
  useEffect(() => {
    ref.current = value;
  });
  return ref;
}

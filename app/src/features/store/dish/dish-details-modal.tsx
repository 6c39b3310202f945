// The dish customisation sheet: loads one dish, lets the customer choose its options and quantity,
// and writes (or, when editing, replaces) the cart line itself.
import { useEffect, useRef, useState, type ReactElement } from 'react';
import { Box } from '@mui/material';
import { AppColors } from '../../../ui/theme.ts';
import { RuntimeConfig } from '../../../config/app-config.ts';
import { useAppLocalizations } from '../../../l10n/app-localizations.ts';
import type { Dish } from '../../../model/dish/dish.ts';
import { log } from '../../../platform/log.ts';
import {
  Navigator,
  showSnackBar,
  SNAP_SHEET_HIDDEN_BOTTOM,
  SNAP_SHEET_SCROLL_SX,
  SnapSheet,
  useRouteLabel,
  type SheetOptions,
  type SheetSpec,
  type SnapHeights,
} from '../../../platform/navigation/index.ts';
import { CartService } from '../../../services/cart/cart-service.ts';
import type { DishSheetArgs } from '../../../routes/app-routes.ts';
import { DishService } from '../../../services/dish/dish-service.ts';
import {
  cartLine,
  displayUnitPrice,
  effectiveUnitPrice,
  firstUnfinishedGroup,
  groupsLayout,
  initialChoice,
  requiredDone,
  requiredGroups,
  selectionComplete,
  setIngredient,
  tapNestedOption,
  tapOption,
  type DishChoice,
} from './dish-choice.ts';
import {
  AddBar,
  DishIntro,
  DishLoadPanel,
  PANEL_RADIUS,
  RequiredBar,
} from './dish-details-parts.tsx';
import { ClassicGroup, IngredientSection, type GroupHandlers } from './dish-option-groups.tsx';
import { PictureArea } from './dish-picture-area.tsx';
import { groupScrollTop } from './dish-rules.ts';

/**
 * initialModifiers and initialQuantity prefill the sheet, while replaceModifiers tells which cart
 * line to remove on saving. Without replaceModifiers, saving just adds a line.
 */
export interface DishDetailsModalProps extends DishSheetArgs {
  /** Closes the sheet; `dishSheet` wires it. Without it the top sheet is popped. */
  onClose?: () => void;
}

/**
 * Keep equal to the shake duration in dish-option-groups.tsx. When this timer ends, the shake
 * state is cleared and the animation is taken off the group, so a shorter value would cut the
 * movement short.
 */
const SHAKE_MS = 420;
/** Opens at 94 % of the screen and drags between 50 % and 96 %. */
export const DISH_SHEET_HEIGHTS: SnapHeights = { initial: 0.94, min: 0.5, max: 0.96 };
/** How the dish sheet is shown: its loaded view drags itself. */
export const DISH_SHEET_OPTIONS: SheetOptions = {
  fullHeight: true,
  background: 'transparent',
  dragByContent: true,
};

/**
 * The dish exists only in the ready state, so kind has to be checked before it can be read.
 */
type Load = { kind: 'loading' } | { kind: 'failed' } | { kind: 'ready'; dish: Dish };

/**
 * Fetches on mount, shows DishLoadPanel until both dish and choice are set, then derives prices
 * and progress from them during render. The hooks all stand above that early return, because React
 * needs the same hooks in the same order on every render.
 */
export function DishDetailsModal(props: DishDetailsModalProps): ReactElement {
  const t = useAppLocalizations();
  const currency = RuntimeConfig.currency;
  const [load, setLoad] = useState<Load>({ kind: 'loading' });
  const [choice, setChoice] = useState<DishChoice | undefined>();
  // Read once at mount, so a later change of the prop does not reset the count. The limits are
  // kept by AddBar, which disables its steppers.
  const [quantity, setQuantity] = useState(props.initialQuantity ?? 1);
  const [adding, setAdding] = useState(false);
  useRouteLabel(load.kind === 'ready' ? load.dish.name : props.storeName);
  // Ids are added and never removed, so a group stays open once it has been expanded.
  const [expanded, setExpanded] = useState<ReadonlySet<string>>(new Set());
  const [shake, setShake] = useState<{ groupId: string; run: number } | undefined>();
  const mounted = useRef(false);
  const started = useRef(false);
  const scroller = useRef<HTMLDivElement | null>(null);
  const groupPlaces = useRef(new Map<string, HTMLDivElement>());
  const shakeTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // Refreshed on every render, so that addToCart, whose closure holds the values of the render it
  // started from, can read the current ones after an await.
  const latest = useRef({ choice, quantity });
  latest.current = { choice, quantity };

  const close = () => {
    if (props.onClose) props.onClose();
    else Navigator.pop();
  };

  useEffect(() => {
    mounted.current = true;
    // React's StrictMode runs mount effects twice in development. The started flag keeps that to
    // one fetch, while mounted is set again above because the first cleanup has turned it off.
    if (!started.current) {
      started.current = true;
      DishService.fetchDishDetails(props.dishId)
        .then((dish) => {
          // Runs inside the promise chain, so an exception while restoring the choice also ends in
          // the failed panel.
          const restored = initialChoice(dish, props.initialModifiers);
          if (!mounted.current) return;
          setChoice(restored);
          setLoad({ kind: 'ready', dish });
        })
        .catch(() => {
          if (mounted.current) setLoad({ kind: 'failed' });
        });
    }
    return () => {
      mounted.current = false;
      clearTimeout(shakeTimer.current);
    };
    // The dish is loaded once for the sheet's whole life.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The choice is checked as well as the load state, so nothing below has to handle a missing one.
  if (load.kind !== 'ready' || !choice) {
    return <DishLoadPanel failed={load.kind === 'failed'} onClose={close} />;
  }

  const dish = load.dish;
  // The same hints go into the displayed prices and into cartLine, so both start from the same
  // promotion data.
  const hints = { promoActiveHint: props.promoActiveHint, promoPriceHint: props.promoPriceHint };
  const complete = selectionComplete(dish, choice);
  const base = effectiveUnitPrice(dish, hints);
  const unit = displayUnitPrice(dish, choice, hints);
  const required = requiredGroups(dish);
  const done = requiredDone(dish, choice);
  // With 3 required groups and 1 done, the add bar is told that 2 remain.
  const remaining = required.length - done;

  const handlers: GroupHandlers = {
    choice,
    currency,
    // The updater form works on the newest choice, so two quick taps build on each other instead
    // of the second overwriting the first.
    onTap: (group, option) => setChoice((c) => (c ? tapOption(c, group, option) : c)),
    onNestedTap: (parent, group, option) =>
      setChoice((c) => (c ? tapNestedOption(c, parent, group, option) : c)),
    onIngredient: (ing, state, parentId) =>
      setChoice((c) => (c ? setIngredient(c, ing, state, parentId) : c)),
  };

  const addToCart = async () => {
    setAdding(true);
    try {
      // When editing, the old line is removed before the new one is written. If the removal
      // rejects, control jumps to the catch and nothing is added.
      if (props.replaceModifiers)
        await CartService.removeDish(props.dishId, props.replaceModifiers);
      // Read after the removal, because the steppers and options stay usable while it runs; a
      // quantity raised from 1 to 2 meanwhile is saved as 2.
      const now = latest.current;
      await CartService.addDish(cartLine(dish, now.choice ?? choice, now.quantity, props, hints));
      // Closes on success alone. After a failure the sheet stays open with the choice intact, so
      // the customer can press again.
      if (mounted.current) close();
    } catch (error) {
      log(`Dish modal error: ${String(error)}`);
      if (mounted.current)
        showSnackBar({ message: t.translate('service_unavailable'), color: 'error' });
    } finally {
      if (mounted.current) setAdding(false);
    }
  };

  const onAddPressed = () => {
    // The add button is not disabled while sending, so this check is what stops a second press
    // from adding the dish twice.
    if (adding) return;
    if (complete) {
      void addToCart();
      return;
    }
    const target = firstUnfinishedGroup(dish, choice);
    if (!target) return;
    // The mark lives in the choice, and ClassicGroup shows it for as long as the group has fewer
    // selections than its minimum.
    setChoice({ ...choice, errorGroupId: target.id });
    // A new run number restarts the animation: a second press within 420 ms goes from run 1 to run
    // 2. Once the timer has cleared the state, counting starts at 1 again.
    setShake((s) => ({ groupId: target.id, run: (s?.run ?? 0) + 1 }));
    clearTimeout(shakeTimer.current);
    shakeTimer.current = setTimeout(() => {
      if (mounted.current) setShake(undefined);
    }, SHAKE_MS);
    const place = groupPlaces.current.get(target.id);
    const box = scroller.current;
    if (place && box) {
      // Both tops are viewport positions and shift as the box scrolls, so the current scrollTop is
      // passed with them.
      const top = groupScrollTop({
        groupTop: place.getBoundingClientRect().top,
        boxTop: box.getBoundingClientRect().top,
        scrollTop: box.scrollTop,
        clientHeight: box.clientHeight,
      });
      // The optional call skips scrolling where elements have no scrollTo; the error mark and the
      // shake still apply.
      box.scrollTo?.({ top, behavior: 'smooth' });
    }
  };

  // React calls the ref with null when an element goes away, which drops its entry, so the map
  // holds mounted groups and no stale elements.
  const placeRef = (groupId: string) => (el: HTMLDivElement | null) => {
    if (el) groupPlaces.current.set(groupId, el);
    else groupPlaces.current.delete(groupId);
  };

  // AddBar sits outside the scrolling box and is positioned over its lower end. The 150 px spacer
  // lets the last group scroll clear of it.
  return (
    <SnapSheet
      heights={DISH_SHEET_HEIGHTS}
      onClose={close}
      sx={{
        display: 'flex',
        flexDirection: 'column',
        borderRadius: `${PANEL_RADIUS}px ${PANEL_RADIUS}px 0 0`,
        overflow: 'hidden',
        backgroundColor: AppColors.surface,
      }}
    >
      <Box ref={scroller} sx={{ flex: 1, ...SNAP_SHEET_SCROLL_SX }}>
        <PictureArea {...props} dish={dish} onBack={close} />
        <Box
          sx={{
            position: 'relative',
            mt: `-${PANEL_RADIUS}px`,
            backgroundColor: AppColors.surface,
            borderRadius: `${PANEL_RADIUS}px ${PANEL_RADIUS}px 0 0`,
            px: 2,
            pt: 1,
          }}
        >
          <Box
            sx={{
              width: 42,
              height: 5,
              borderRadius: 3,
              backgroundColor: AppColors.outline,
              mx: 'auto',
              mb: 1.5,
            }}
          />
          <DishIntro
            dish={dish}
            complete={complete}
            basePrice={base}
            unitPrice={unit}
            currency={currency}
          />
          {required.length > 0 && <RequiredBar done={done} total={required.length} />}
          {groupsLayout(dish, choice.selectedSize).map((section) =>
            section.kind === 'ingredients' ? (
              <IngredientSection
                key="__ingredients__"
                {...handlers}
                title={section.title}
                ingredients={section.ingredients}
              />
            ) : (
              <ClassicGroup
                key={section.group.id}
                {...handlers}
                group={section.group}
                expanded={expanded.has(section.group.id)}
                onExpand={() => setExpanded((e) => new Set(e).add(section.group.id))}
                inError={choice.errorGroupId === section.group.id}
                shakeRun={shake?.groupId === section.group.id ? shake.run : undefined}
                placeRef={placeRef(section.group.id)}
              />
            ),
          )}
          <Box sx={{ height: 150 }} />
          {/* What a lower height hides stays reachable by scrolling. */}
          <Box sx={{ height: SNAP_SHEET_HIDDEN_BOTTOM }} />
        </Box>
      </Box>
      <AddBar
        quantity={quantity}
        onLess={() => setQuantity((q) => q - 1)}
        onMore={() => setQuantity((q) => q + 1)}
        complete={complete}
        adding={adding}
        unitPrice={unit}
        currency={currency}
        remaining={remaining}
        onAdd={onAddPressed}
      />
    </SnapSheet>
  );
}

/** The sheet the dish route opens over the current screen; it answers nothing when it closes. */
export function dishSheet(args: DishSheetArgs): SheetSpec {
  return {
    kind: 'sheet',
    options: DISH_SHEET_OPTIONS,
    // onClose comes after the spread so that it wins over anything in args, and the wrapper calls
    // close without a result.
    build: (close) => <DishDetailsModal {...args} onClose={() => close()} />,
  };
}

// The dish customisation sheet: loads one dish, lets the customer choose its options and quantity,
// and writes (or, when editing, replaces) the cart line itself.
import { useEffect, useRef, useState, type ReactElement } from 'react';
import { Box, Button, ButtonBase, CircularProgress, IconButton } from '@mui/material';
import AddRounded from '@mui/icons-material/AddRounded';
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import ErrorOutlineRounded from '@mui/icons-material/ErrorOutlineRounded';
import RemoveRounded from '@mui/icons-material/RemoveRounded';
import RestaurantRounded from '@mui/icons-material/RestaurantRounded';
import ScheduleRounded from '@mui/icons-material/ScheduleRounded';
import { AppColors, Tones } from '../../../ui/theme.ts';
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
import { AppCachedImage } from '../../../ui/app-cached-image.tsx';
import { FavoriteHeartButton } from '../../../ui/favorite-heart-button.tsx';
import {
  cartLine,
  displayUnitPrice,
  effectiveUnitPrice,
  firstUnfinishedGroup,
  groupsLayout,
  initialChoice,
  MAX_QUANTITY,
  requiredDone,
  requiredGroups,
  selectionComplete,
  setIngredient,
  tapNestedOption,
  tapOption,
  type DishChoice,
} from './dish-choice.ts';
import { ClassicGroup, IngredientSection, type GroupHandlers } from './dish-option-groups.tsx';
import { MIRROR_IN_RTL } from '../../../ui/rtl.ts';
import { moneyWithComma } from '../../../ui/format/money.ts';

export interface DishDetailsModalProps extends DishSheetArgs {
  /** Closes the sheet; `dishSheet` wires it. Without it the top sheet is popped. */
  onClose?: () => void;
}

const SHAKE_MS = 420;
const PANEL_RADIUS = 26;
/** Opens at 94 % of the screen and drags between 50 % and 96 %. */
export const DISH_SHEET_HEIGHTS: SnapHeights = { initial: 0.94, min: 0.5, max: 0.96 };
/** How the dish sheet is shown: its loaded view drags itself. */
export const DISH_SHEET_OPTIONS: SheetOptions = {
  fullHeight: true,
  background: 'transparent',
  dragByContent: true,
};
const WARM_GRADIENT = `linear-gradient(180deg, ${Tones.orange80} 0%, ${Tones.orange150} 100%)`;

type Load = { kind: 'loading' } | { kind: 'failed' } | { kind: 'ready'; dish: Dish };

export function DishDetailsModal(props: DishDetailsModalProps): ReactElement {
  const t = useAppLocalizations();
  const currency = RuntimeConfig.currency;
  const [load, setLoad] = useState<Load>({ kind: 'loading' });
  const [choice, setChoice] = useState<DishChoice | undefined>();
  const [quantity, setQuantity] = useState(props.initialQuantity ?? 1);
  const [adding, setAdding] = useState(false);
  useRouteLabel(load.kind === 'ready' ? load.dish.name : props.storeName);
  const [expanded, setExpanded] = useState<ReadonlySet<string>>(new Set());
  const [shake, setShake] = useState<{ groupId: string; run: number } | undefined>();
  const mounted = useRef(false);
  const started = useRef(false);
  const scroller = useRef<HTMLDivElement | null>(null);
  const groupPlaces = useRef(new Map<string, HTMLDivElement>());
  const shakeTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const latest = useRef({ choice, quantity });
  latest.current = { choice, quantity };

  const close = () => {
    if (props.onClose) props.onClose();
    else Navigator.pop();
  };

  useEffect(() => {
    mounted.current = true;
    if (!started.current) {
      started.current = true;
      DishService.fetchDishDetails(props.dishId)
        .then((dish) => {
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

  if (load.kind !== 'ready' || !choice) {
    return (
      <Box
        sx={{
          height: 360,
          backgroundColor: AppColors.surface,
          borderRadius: `${PANEL_RADIUS}px ${PANEL_RADIUS}px 0 0`,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 2,
          px: 3,
        }}
      >
        {load.kind === 'failed' ? (
          <>
            <ErrorOutlineRounded sx={{ fontSize: 48, color: AppColors.error }} />
            <Box sx={{ textAlign: 'center', color: AppColors.onSurface }}>
              {t.translate('failedLoadDish')}
            </Box>
            <Button variant="outlined" onClick={close}>
              {t.translate('close')}
            </Button>
          </>
        ) : (
          <CircularProgress aria-label={t.translate('a11yLoading')} />
        )}
      </Box>
    );
  }

  const dish = load.dish;
  const hints = { promoActiveHint: props.promoActiveHint, promoPriceHint: props.promoPriceHint };
  const complete = selectionComplete(dish, choice);
  const base = effectiveUnitPrice(dish, hints);
  const unit = displayUnitPrice(dish, choice, hints);
  const required = requiredGroups(dish);
  const done = requiredDone(dish, choice);
  const remaining = required.length - done;

  const handlers: GroupHandlers = {
    choice,
    currency,
    onTap: (group, option) => setChoice((c) => (c ? tapOption(c, group, option) : c)),
    onNestedTap: (parent, group, option) =>
      setChoice((c) => (c ? tapNestedOption(c, parent, group, option) : c)),
    onIngredient: (ing, state, parentId) =>
      setChoice((c) => (c ? setIngredient(c, ing, state, parentId) : c)),
  };

  const addToCart = async () => {
    setAdding(true);
    try {
      if (props.replaceModifiers)
        await CartService.removeDish(props.dishId, props.replaceModifiers);
      const now = latest.current;
      await CartService.addDish(cartLine(dish, now.choice ?? choice, now.quantity, props, hints));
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
    if (adding) return;
    if (complete) {
      void addToCart();
      return;
    }
    const target = firstUnfinishedGroup(dish, choice);
    if (!target) return;
    setChoice({ ...choice, errorGroupId: target.id });
    setShake((s) => ({ groupId: target.id, run: (s?.run ?? 0) + 1 }));
    clearTimeout(shakeTimer.current);
    shakeTimer.current = setTimeout(() => {
      if (mounted.current) setShake(undefined);
    }, SHAKE_MS);
    const place = groupPlaces.current.get(target.id);
    const box = scroller.current;
    if (place && box) {
      const top =
        place.getBoundingClientRect().top - box.getBoundingClientRect().top + box.scrollTop;
      box.scrollTo?.({ top: Math.max(0, top - box.clientHeight * 0.1), behavior: 'smooth' });
    }
  };

  const placeRef = (groupId: string) => (el: HTMLDivElement | null) => {
    if (el) groupPlaces.current.set(groupId, el);
    else groupPlaces.current.delete(groupId);
  };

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
          {dish.hasCutoff && dish.cutoffTime !== undefined && (
            <Box
              sx={{
                display: 'inline-flex',
                alignItems: 'center',
                gap: 0.5,
                px: 1,
                py: 0.25,
                mb: 1,
                borderRadius: 999,
                fontSize: 12,
                fontWeight: 700,
                color: Tones.amber730,
                backgroundColor: Tones.amber81,
              }}
            >
              <ScheduleRounded sx={{ fontSize: 14 }} />
              {`${t.translate('preOrder')}: ${dish.cutoffTime}`}
            </Box>
          )}
          <Box
            component="h2"
            sx={{ m: 0, fontSize: 22, fontWeight: 800, color: AppColors.onSurface }}
          >
            {dish.name}
          </Box>
          {dish.description !== '' && (
            <Box
              sx={{
                mt: 0.75,
                fontSize: 14,
                color: AppColors.onSurfaceVariant,
                whiteSpace: 'pre-line',
              }}
            >
              {dish.description}
            </Box>
          )}
          <Box
            data-testid="price-row"
            sx={{ display: 'flex', alignItems: 'baseline', gap: 1, mt: 1.25 }}
          >
            {!complete && (
              <Box sx={{ fontSize: 13, color: AppColors.muted }}>{t.translate('fromPrice')}</Box>
            )}
            <Box sx={{ fontSize: 22, fontWeight: 800, color: AppColors.primary }}>
              <bdi>{moneyWithComma(base < dish.price ? base : unit, currency)}</bdi>
            </Box>
            {base < dish.price && (
              <Box component="s" sx={{ fontSize: 14, color: AppColors.muted }}>
                <bdi>{moneyWithComma(dish.price, currency)}</bdi>
              </Box>
            )}
          </Box>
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
      <Box
        sx={{
          position: 'absolute',
          insetInline: 0,
          bottom: SNAP_SHEET_HIDDEN_BOTTOM,
          display: 'flex',
          alignItems: 'center',
          gap: 1.5,
          px: 2,
          pt: 1.5,
          pb: 'calc(12px + env(safe-area-inset-bottom))',
          backgroundColor: AppColors.surface,
          boxShadow: '0 -4px 16px rgba(0,0,0,0.08)',
        }}
      >
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <StepButton
            label={t.translate('quantityRemove')}
            disabled={quantity <= 1}
            onTap={() => setQuantity((q) => q - 1)}
          >
            <RemoveRounded />
          </StepButton>
          <Box
            data-testid="quantity"
            sx={{ minWidth: 22, textAlign: 'center', fontWeight: 800, fontSize: 17 }}
          >
            {quantity}
          </Box>
          <StepButton
            label={t.translate('quantityAdd')}
            disabled={quantity >= MAX_QUANTITY}
            onTap={() => setQuantity((q) => q + 1)}
          >
            <AddRounded />
          </StepButton>
        </Box>
        <ButtonBase
          data-testid="add-button"
          onClick={onAddPressed}
          sx={{
            flex: 1,
            height: 54,
            borderRadius: '16px',
            px: 2,
            justifyContent: 'space-between',
            color: complete ? Tones.white : AppColors.onSurface,
            backgroundColor: complete ? AppColors.primary : AppColors.surface,
            border: complete ? 'none' : `1.5px solid ${AppColors.outline}`,
          }}
        >
          {adding ? (
            <CircularProgress
              size={22}
              sx={{ color: complete ? Tones.white : AppColors.primary, mx: 'auto' }}
              aria-label={t.translate('a11ySending')}
            />
          ) : complete ? (
            <>
              <Box sx={{ textAlign: 'start' }}>
                <Box sx={{ fontSize: 12, opacity: 0.9 }}>{t.translate('design_add_to_cart')}</Box>
                <Box sx={{ fontSize: 15, fontWeight: 800 }}>
                  {quantity <= 1
                    ? t.translate('design_one_article')
                    : t.translate('design_n_articles', { n: String(quantity) })}
                </Box>
              </Box>
              <Box
                sx={{
                  px: 1.25,
                  py: 0.5,
                  borderRadius: 999,
                  backgroundColor: 'rgba(255,255,255,0.22)',
                  fontWeight: 800,
                }}
              >
                <bdi>{moneyWithComma(unit * quantity, currency)}</bdi>
              </Box>
            </>
          ) : (
            <Box sx={{ textAlign: 'start' }}>
              <Box sx={{ fontSize: 12, color: AppColors.muted }}>
                {t.translate('design_still_choices', { n: String(remaining) })}
              </Box>
              <Box sx={{ fontSize: 15, fontWeight: 800 }}>
                {t.translate('design_complete_order')}
              </Box>
            </Box>
          )}
        </ButtonBase>
      </Box>
    </SnapSheet>
  );
}

function StepButton(props: {
  label: string;
  disabled: boolean;
  onTap: () => void;
  children: ReactElement;
}): ReactElement {
  return (
    <IconButton
      aria-label={props.label}
      disabled={props.disabled}
      onClick={props.onTap}
      sx={{
        width: 38,
        height: 38,
        borderRadius: '12px',
        border: `1.5px solid ${AppColors.outline}`,
        color: props.disabled ? AppColors.outline : AppColors.onSurface,
      }}
    >
      {props.children}
    </IconButton>
  );
}

function RequiredBar({ done, total }: { done: number; total: number }): ReactElement {
  const t = useAppLocalizations();
  const ready = done >= total;
  const fraction = total === 0 ? 0 : Math.min(1, done / total);
  return (
    <Box
      data-testid="required-bar"
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1.5,
        mt: 2,
        p: 1.5,
        borderRadius: '14px',
        border: `1px solid ${AppColors.outlineVariant}`,
        backgroundColor: ready ? Tones.green40 : AppColors.surface,
      }}
    >
      <Box sx={{ position: 'relative', width: 34, height: 34, flexShrink: 0 }}>
        <CircularProgress
          variant="determinate"
          value={100}
          size={34}
          thickness={4}
          aria-hidden
          sx={{ color: AppColors.outlineVariant, position: 'absolute' }}
        />
        <CircularProgress
          variant="determinate"
          aria-label={t.translate('a11yRequiredProgress')}
          value={fraction * 100}
          size={34}
          thickness={4}
          sx={{ color: AppColors.primary, position: 'absolute' }}
        />
        <Box
          sx={{
            position: 'absolute',
            inset: 0,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            fontSize: 10,
            fontWeight: 800,
          }}
        >
          {`${done}/${total}`}
        </Box>
      </Box>
      <Box>
        <Box sx={{ fontSize: 14, fontWeight: 700 }}>
          {ready
            ? t.translate('design_all_ready')
            : t.translate('design_choices_required', { n: String(total - done) })}
        </Box>
        <Box sx={{ fontSize: 12, color: AppColors.muted }}>
          {ready ? t.translate('design_can_add') : t.translate('design_complete_required')}
        </Box>
      </Box>
    </Box>
  );
}

function PictureArea(
  props: DishDetailsModalProps & { dish: Dish; onBack: () => void },
): ReactElement {
  const { dish } = props;
  const t = useAppLocalizations();
  const placeholder = <RestaurantRounded sx={{ fontSize: 72, color: 'rgba(140, 70, 20, 0.45)' }} />;
  return (
    <Box
      sx={{
        position: 'relative',
        height: 308,
        background: WARM_GRADIENT,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {dish.imageUrl ? (
        <AppCachedImage
          imageUrl={dish.imageUrl}
          fit="contain"
          height={308}
          errorView={placeholder}
          alt={dish.name}
        />
      ) : (
        placeholder
      )}
      <Box
        sx={{
          position: 'absolute',
          insetInline: 0,
          top: 0,
          height: 120,
          pointerEvents: 'none',
          background: 'linear-gradient(180deg, rgba(0,0,0,0.45), rgba(0,0,0,0))',
        }}
      />
      <Box
        sx={{
          position: 'absolute',
          insetInline: 0,
          top: 'calc(10px + env(safe-area-inset-top))',
          px: 2,
          display: 'flex',
          justifyContent: 'space-between',
        }}
      >
        <ButtonBase
          aria-label={t.translate('a11yBack')}
          onClick={props.onBack}
          sx={{
            width: 42,
            height: 42,
            borderRadius: '50%',
            backgroundColor: Tones.white,
            boxShadow: '0 2px 6px rgba(0,0,0,0.16)',
          }}
        >
          <ArrowBackRounded sx={MIRROR_IN_RTL} />
        </ButtonBase>
        <FavoriteHeartButton
          productId={props.dishId}
          productStoreId={props.storeShortId}
          productName={dish.name}
          imageUrl={dish.imageUrl}
          price={dish.price}
          size={42}
        />
      </Box>
      <Box sx={{ position: 'absolute', insetInlineStart: 16, bottom: 36 }}>
        <StoreChip {...props} />
      </Box>
    </Box>
  );
}

/** "20–30 min" for 20 minutes of preparation. */
export function prepRange(minutes: number): string {
  return `${minutes}–${minutes + 10} min`;
}

function StoreChip(props: DishDetailsModalProps): ReactElement {
  const t = useAppLocalizations();
  const name = props.storeName.trim();
  const hasMeta = props.storeOpenNow !== undefined || props.prepTimeMinutes !== undefined;
  return (
    <Box
      data-testid="store-chip"
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1,
        p: 0.75,
        pe: 1.5,
        borderRadius: '14px',
        backgroundColor: 'rgba(255,255,255,0.94)',
        boxShadow: '0 2px 8px rgba(0,0,0,0.12)',
      }}
    >
      {props.storeLogoUrl ? (
        <Box sx={{ width: 34, height: 34, borderRadius: '10px', overflow: 'hidden' }}>
          <AppCachedImage imageUrl={props.storeLogoUrl} width={34} height={34} fit="cover" />
        </Box>
      ) : (
        <Box
          sx={{
            width: 34,
            height: 34,
            borderRadius: '10px',
            backgroundColor: AppColors.primary,
            color: Tones.white,
            fontWeight: 800,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          {name === '' ? '?' : name[0].toUpperCase()}
        </Box>
      )}
      <Box sx={{ minWidth: 0 }}>
        <Box
          sx={{
            maxWidth: 190,
            fontSize: 14,
            fontWeight: 700,
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {props.storeName}
        </Box>
        {hasMeta && (
          <Box
            data-testid="store-meta"
            sx={{
              display: 'flex',
              alignItems: 'center',
              gap: 0.5,
              fontSize: 12,
              color: AppColors.onSurfaceVariant,
            }}
          >
            {props.storeOpenNow === true && (
              <>
                <Box
                  sx={{
                    width: 7,
                    height: 7,
                    borderRadius: '50%',
                    backgroundColor: AppColors.primary,
                  }}
                />
                {t.translate('store_badge_open')}
              </>
            )}
            {props.prepTimeMinutes !== undefined && (
              <>
                {props.storeOpenNow === true && (
                  <Box
                    sx={{
                      width: 3,
                      height: 3,
                      borderRadius: '50%',
                      backgroundColor: AppColors.muted,
                    }}
                  />
                )}
                <bdi>{prepRange(props.prepTimeMinutes)}</bdi>
              </>
            )}
          </Box>
        )}
      </Box>
    </Box>
  );
}

/** The sheet the dish route opens over the current screen; it answers nothing when it closes. */
export function dishSheet(args: DishSheetArgs): SheetSpec {
  return {
    kind: 'sheet',
    options: DISH_SHEET_OPTIONS,
    build: (close) => <DishDetailsModal {...args} onClose={() => close()} />,
  };
}

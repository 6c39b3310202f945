// The option groups of the dish sheet: classic groups with their rows and nested panels, and the
// shared ingredient section. Stateless: the sheet owns the choice and passes the changes back.
import type { ReactElement, ReactNode, Ref } from 'react';
import { Box, ButtonBase, keyframes } from '@mui/material';
import CheckRounded from '@mui/icons-material/CheckRounded';
import EditOutlined from '@mui/icons-material/EditOutlined';
import ExpandLessRounded from '@mui/icons-material/ExpandLessRounded';
import ExpandMoreRounded from '@mui/icons-material/ExpandMoreRounded';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import { AppColors, Tones } from '../../../ui/theme.ts';
import { useAppLocalizations } from '../../../l10n/app-localizations.ts';
import type { Modifier, ModifierGroup } from '../../../model/modifiers/modifier.ts';
import {
  formatPriceShort,
  groupSatisfied,
  ingredientState,
  isSingleChoice,
  nestedLayout,
  nestedSelectionOf,
  optionRowState,
  selectionOf,
  shakeOffset,
  visibleOptions,
  type DishChoice,
  type Ingredient,
  type IngredientState,
} from './dish-choice.ts';
import { moneyWithComma } from '../../../ui/format/money.ts';

/**
 * Marks chosen option rows and also backs the hint under the ingredient section.
 */
const GREEN_TINT = Tones.green40;
/**
 * Keep equal to the timer in dish-details-modal.tsx, which removes the shake after this time. The
 * curve is sampled at 21 points, 5 % or 21 ms apart, and played with linear timing because the
 * samples already carry the easing.
 */
const SHAKE_MS = 420;

// The shake drawn as keyframes sampled from the same curve the rules use.
const shake = keyframes`${Array.from({ length: 21 }, (_, i) => {
  const v = i / 20;
  return `${v * 100}% { transform: translateX(${shakeOffset(v).toFixed(2)}px); }`;
}).join('\n')}`;

/**
 * Bundle handed down by spreading from the sheet through groups and panels to the rows. Components
 * here read the choice and report taps, but never change it; a new look arrives with the next
 * choice from the sheet.
 */
export interface GroupHandlers {
  choice: DishChoice;
  currency: string;
  onTap: (group: ModifierGroup, option: Modifier) => void;
  /**
   * parent is the chosen option that carries the linked group. It is needed because nested
   * selections are looked up by option id together with group id.
   */
  onNestedTap: (parent: Modifier, group: ModifierGroup, option: Modifier) => void;
  /**
   * parentId is left out for the dish's own ingredients and holds the option's id for ingredients
   * inside a nested panel.
   */
  onIngredient: (ing: Ingredient, state: IngredientState, parentId?: string) => void;
}

function Pill(props: { text: string; color: string; background: string }): ReactElement {
  return (
    <Box
      component="span"
      sx={{
        px: 1.25,
        py: 0.25,
        borderRadius: 999,
        fontSize: 11,
        fontWeight: 700,
        color: props.color,
        backgroundColor: props.background,
        whiteSpace: 'nowrap',
      }}
    >
      {props.text}
    </Box>
  );
}

/**
 * Drawing only: the tap and the accessibility role belong to OptionRow around it. A single choice
 * gets a circle with a dot, a multiple choice a filled square with a tick.
 */
function Selector(props: { single: boolean; chosen: boolean }): ReactElement {
  const { single, chosen } = props;
  return (
    <Box
      sx={{
        width: 22,
        height: 22,
        flexShrink: 0,
        borderRadius: single ? '50%' : '6px',
        border: `2px solid ${chosen ? AppColors.primary : AppColors.outline}`,
        backgroundColor: chosen && !single ? AppColors.primary : 'transparent',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {chosen && single && (
        <Box
          sx={{ width: 10, height: 10, borderRadius: '50%', backgroundColor: AppColors.primary }}
        />
      )}
      {chosen && !single && <CheckRounded sx={{ fontSize: 16, color: Tones.white }} />}
    </Box>
  );
}

/**
 * One selectable line, used for the dish's groups and for nested ones. It works out nothing about
 * the selection; the caller passes the finished row state.
 */
function OptionRow(props: {
  title: string;
  /**
   * Selects the radio or checkbox role as well as the shape of the selector, so that looks and
   * announced behaviour agree.
   */
  single: boolean;
  chosen: boolean;
  disabled: boolean;
  /**
   * Swaps the price and selector for a notice. It does not block the tap by itself; disabled does
   * that.
   */
  unavailable: boolean;
  /**
   * Above zero it is shown as a surcharge with a plus sign; zero reads as included.
   */
  price: number;
  currency: string;
  onTap: () => void;
}): ReactElement {
  const t = useAppLocalizations();
  const { title, single, chosen, disabled, unavailable, price, currency } = props;
  return (
    <ButtonBase
      role={single ? 'radio' : 'checkbox'}
      aria-checked={chosen}
      aria-disabled={disabled}
      aria-label={title}
      disabled={disabled}
      onClick={props.onTap}
      sx={{
        width: '100%',
        display: 'flex',
        alignItems: 'center',
        gap: 1.5,
        px: 1.5,
        py: 1.25,
        // Rows stand edge to edge: each takes the whole of its own 44 px hit area.
        minHeight: 44,
        borderRadius: '12px',
        textAlign: 'start',
        opacity: disabled ? 0.45 : 1,
        backgroundColor: chosen ? GREEN_TINT : 'transparent',
      }}
    >
      <Box sx={{ flex: 1, fontSize: 15, color: AppColors.onSurface }}>{title}</Box>
      {unavailable ? (
        <Box sx={{ fontSize: 13, color: AppColors.error, fontWeight: 600 }}>
          {t.translate('unavailable')}
        </Box>
      ) : (
        <>
          <Box sx={{ fontSize: 13, color: AppColors.onSurfaceVariant, whiteSpace: 'nowrap' }}>
            {price > 0
              ? moneyWithComma(price, currency, { sign: '+' })
              : t.translate('design_included')}
          </Box>
          <Selector single={single} chosen={chosen} />
        </>
      )}
    </ButtonBase>
  );
}

/**
 * Draws one group of the dish: heading with status pill, visible options, a nested panel under a
 * chosen option that has linked groups, and a button for the hidden rest. Whatever it shows is
 * derived from the choice and the props, so it holds no state.
 */
export function ClassicGroup(
  props: GroupHandlers & {
    group: ModifierGroup;
    expanded: boolean;
    onExpand: () => void;
    inError: boolean;
    /**
     * Undefined when this group is not shaking; otherwise a number that changes for each new
     * shake.
     */
    shakeRun: number | undefined;
    placeRef: Ref<HTMLDivElement>;
  },
): ReactElement {
  const t = useAppLocalizations();
  const { group, choice, currency } = props;
  const sel = selectionOf(choice, group.id);
  const single = isSingleChoice(group);
  const satisfied = groupSatisfied(choice, group);
  // The mark alone is not enough: with a minimum of 1, the error shows at 0 selections and
  // vanishes at the first one, even if the choice still names this group.
  const inError = props.inError && sel.length < group.min;
  // The current selection is passed along with the expanded flag, as both influence which options
  // are listed.
  const visible = visibleOptions(group, sel, props.expanded);
  // With 12 options and 8 visible, the button offers 4 more; at 0 it is not drawn.
  const hidden = group.modifiers.length - visible.length;
  // The order matters: the error text wins over the rest, then optional groups, then the number to
  // choose. A required group with minimum 2 and maximum 3 asks for 2, while a maximum of 1 gets
  // the "choose one" text.
  const subtitle = inError
    ? t.translate('design_choice_required_err')
    : !group.required
      ? t.translate('design_facultatif')
      : group.max > 1
        ? t.translate('design_choose_n', { n: String(group.min) })
        : t.translate('design_choose_one');
  // A required group switches from the red pill to the ticked one as soon as groupSatisfied
  // agrees. Optional groups keep a neutral pill whatever is selected.
  const pill = group.required ? (
    satisfied ? (
      <Pill
        text={`✓ ${t.translate('design_choisi')}`}
        color={AppColors.onPrimaryContainer}
        background={AppColors.primaryContainer}
      />
    ) : (
      <Pill
        text={t.translate('design_obligatoire')}
        color={AppColors.error}
        background={AppColors.errorContainer}
      />
    )
  ) : (
    <Pill
      text={t.translate('design_optionnel')}
      color={AppColors.onSurfaceVariant}
      background={AppColors.surfaceContainerHighest}
    />
  );
  // The run number is used as key, so a change makes React build a new element and the CSS
  // animation starts from the beginning; with the same element, the unchanged animation would not
  // replay. The ref is then called again for the new element, which keeps the sheet's scroll
  // target current.
  return (
    <Box
      ref={props.placeRef}
      key={props.shakeRun}
      data-group-id={group.id}
      sx={{
        py: 1.5,
        animation: props.shakeRun !== undefined ? `${shake} ${SHAKE_MS}ms linear` : undefined,
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 1, mb: 1 }}>
        <Box sx={{ flex: 1 }}>
          <Box
            component="h3"
            sx={{ m: 0, fontSize: 17, fontWeight: 800, color: AppColors.onSurface }}
          >
            {group.name}
          </Box>
          <Box
            sx={{
              fontSize: 13,
              color: inError ? AppColors.error : AppColors.muted,
              fontWeight: inError ? 600 : 400,
            }}
          >
            {subtitle}
          </Box>
        </Box>
        {pill}
      </Box>
      {visible.map((option) => {
        const row = optionRowState(choice, group, option);
        // Deselecting the option removes its panel at once. The comparison with 0 keeps the result
        // a boolean, since a bare length of 0 would be printed by React as text.
        const nested =
          row.chosen && option.linkedModifierGroups && option.linkedModifierGroups.length > 0;
        // The price is asked for the selected size, so changing the size reprices the options on
        // the next render.
        return (
          <Box key={option.id}>
            <OptionRow
              title={option.title}
              single={single}
              chosen={row.chosen}
              disabled={row.disabled}
              unavailable={row.unavailable}
              price={option.priceForSize(choice.selectedSize)}
              currency={currency}
              onTap={() => props.onTap(group, option)}
            />
            {nested && <NestedPanel {...props} option={option} />}
          </Box>
        );
      })}
      {hidden > 0 && (
        <ButtonBase
          onClick={props.onExpand}
          sx={{
            width: '100%',
            mt: 0.5,
            py: 1,
            borderRadius: '12px',
            color: AppColors.primary,
            fontWeight: 700,
            fontSize: 14,
            gap: 0.5,
          }}
        >
          {t.translate('design_see_more', { n: String(hidden) })}
          <ExpandMoreRounded fontSize="small" />
        </ButtonBase>
      )}
    </Box>
  );
}

/**
 * Extras for one chosen option. The panel has no open or closed state of its own: ClassicGroup
 * renders it for as long as the option is chosen.
 */
function NestedPanel(props: GroupHandlers & { option: Modifier }): ReactElement {
  const { option, choice, currency } = props;
  // Divides the option's linked content into ingredients, shown with three-way rows, and remaining
  // groups, shown as ordinary option rows.
  const layout = nestedLayout(option, choice.selectedSize);
  return (
    <Box
      sx={{
        mx: 1,
        my: 1,
        p: 1.5,
        border: `1.5px solid ${AppColors.primary}`,
        borderRadius: '14px',
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 1 }}>
        <EditOutlined sx={{ fontSize: 18, color: AppColors.primary }} />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Box
            sx={{
              fontSize: 14,
              fontWeight: 700,
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
            }}
          >
            {`Personnaliser ce ${option.title}`}
          </Box>
          <Box sx={{ fontSize: 12, color: AppColors.muted }}>Optionnel · ajoutez des extras</Box>
        </Box>
        <ExpandLessRounded sx={{ color: AppColors.primary }} />
      </Box>
      {layout.ingredients.map((ing) => (
        <IngredientRow key={ing.key} {...props} ing={ing} parentId={option.id} />
      ))}
      {layout.groups.map((group) => {
        // Looked up by option id and group id together, so the parent option is part of where a
        // nested selection is found.
        const sel = nestedSelectionOf(choice, option.id, group.id);
        const single = isSingleChoice(group);
        return (
          <Box key={group.id} sx={{ mt: 1 }}>
            <Box sx={{ fontSize: 14, fontWeight: 700, mb: 0.5 }}>{group.name}</Box>
            {group.modifiers.map((m) => {
              // The nested selection is passed in explicitly; ClassicGroup omits this argument for
              // the dish's own groups.
              const row = optionRowState(choice, group, m, sel);
              return (
                <OptionRow
                  key={m.id}
                  title={m.title}
                  single={single}
                  chosen={row.chosen}
                  disabled={row.disabled}
                  unavailable={false}
                  price={m.price}
                  currency={currency}
                  onTap={() => props.onNestedTap(option, group, m)}
                />
              );
            })}
          </Box>
        );
      })}
    </Box>
  );
}

/**
 * One of the three joined buttons in an ingredient row. It reports a tap and leaves it to the row
 * to decide which state follows.
 */
function Segment(props: {
  label: string;
  active: boolean;
  /**
   * False disables the button and fades it to 30 %, but it keeps its place so the three segments
   * stay aligned between rows.
   */
  usable: boolean;
  /**
   * Applied as background while active; otherwise the neutral surface colour is used.
   */
  color: string;
  onTap: () => void;
  children: ReactNode;
}): ReactElement {
  return (
    <ButtonBase
      aria-label={props.label}
      aria-pressed={props.active}
      disabled={!props.usable}
      onClick={props.onTap}
      sx={{
        minWidth: 44,
        height: 40,
        px: 1,
        flexDirection: 'column',
        fontSize: 13,
        fontWeight: 700,
        lineHeight: 1.1,
        opacity: props.usable ? 1 : 0.3,
        color: props.active ? Tones.white : AppColors.onSurfaceVariant,
        backgroundColor: props.active ? props.color : AppColors.surfaceContainerHighest,
      }}
    >
      {props.children}
    </ButtonBase>
  );
}

/**
 * Sets one ingredient to without ("sans"), normal or extra. These are three values of one state,
 * so an ingredient cannot be removed and doubled at the same time.
 */
function IngredientRow(
  props: GroupHandlers & { ing: Ingredient; parentId?: string },
): ReactElement {
  const { ing, choice, currency, parentId } = props;
  // Read from the choice on each render, with parentId separating an ingredient inside a nested
  // panel from one of the dish itself.
  const state = ingredientState(choice, ing, parentId);
  const set = (s: IngredientState) => props.onIngredient(ing, s, parentId);
  // Falls back to 0 when the ingredient has no extra modifier, and 0 hides the price line under "+
  // Extra". An extra of 1.50 for the selected size shows that amount.
  const extraPrice = ing.extraModifier?.priceForSize(choice.selectedSize) ?? 0;
  // The final branch covers the normal state, in which the ingredient is part of the dish and
  // labelled as included.
  const caption =
    state === 'sans'
      ? { text: `Sans ${ing.key}`, color: AppColors.error }
      : state === 'extra'
        ? { text: `+ Extra ${ing.key}`, color: AppColors.primary }
        : { text: `${ing.key} (inclus)`, color: AppColors.muted };
  // Tapping an active minus or extra segment returns to normal: "sans" tapped again sends
  // "normal". The minus and extra segments need their modifier to be usable, whereas normal is
  // always available as the way back.
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, py: 1 }}>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ fontSize: 15, fontWeight: 600 }}>{ing.key}</Box>
        <Box sx={{ fontSize: 12, color: caption.color }}>{caption.text}</Box>
      </Box>
      <Box sx={{ display: 'flex', borderRadius: '10px', overflow: 'hidden' }}>
        <Segment
          label={`− ${ing.key}`}
          active={state === 'sans'}
          usable={ing.sansModifier !== undefined}
          color={AppColors.error}
          onTap={() => set(state === 'sans' ? 'normal' : 'sans')}
        >
          −
        </Segment>
        <Segment
          label={`● ${ing.key}`}
          active={state === 'normal'}
          usable
          color={AppColors.primary}
          onTap={() => set('normal')}
        >
          ●
        </Segment>
        <Segment
          label={`+ ${ing.key}`}
          active={state === 'extra'}
          usable={ing.extraModifier !== undefined}
          color={AppColors.primary}
          onTap={() => set(state === 'extra' ? 'normal' : 'extra')}
        >
          <span>+ Extra</span>
          {extraPrice > 0 && (
            <Box component="span" sx={{ fontSize: 10, fontWeight: 500 }}>
              {formatPriceShort(extraPrice, currency)}
            </Box>
          )}
        </Segment>
      </Box>
    </Box>
  );
}

/**
 * Ingredient block of the dish itself. Its rows get no parentId, so their changes apply to the
 * dish and not to a nested option.
 */
export function IngredientSection(
  props: GroupHandlers & { title: string; ingredients: readonly Ingredient[] },
): ReactElement {
  // ing.key serves as React key and as visible name, so it has to be unique within the list for
  // rows to keep their identity.
  return (
    <Box sx={{ py: 1.5 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 0.5 }}>
        <Box component="h3" sx={{ m: 0, flex: 1, fontSize: 17, fontWeight: 800 }}>
          {props.title}
        </Box>
        <Pill
          text="FACULTATIF"
          color={AppColors.onSurfaceVariant}
          background={AppColors.surfaceContainerHighest}
        />
      </Box>
      {props.ingredients.map((ing) => (
        <IngredientRow key={ing.key} {...props} ing={ing} />
      ))}
      <Box
        sx={{
          display: 'flex',
          gap: 1,
          alignItems: 'center',
          mt: 1,
          p: 1.25,
          borderRadius: '12px',
          fontSize: 12,
          color: AppColors.onPrimaryContainer,
          backgroundColor: GREEN_TINT,
        }}
      >
        <InfoOutlined sx={{ fontSize: 18 }} />
        {"Un seul réglage par ingrédient : − Sans · ● Normal · + Extra. Rien d'obligatoire."}
      </Box>
    </Box>
  );
}

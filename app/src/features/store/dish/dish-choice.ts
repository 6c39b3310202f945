// The rules of the dish sheet, kept apart from its drawing: what a tap chooses, what the choice
// costs, whether it is complete, and the option records of the cart line it makes.
// A choice is immutable; every change answers a new one. Options are compared by id, never by
// object identity, so a restored choice and a tapped one behave alike.
import type { Dish } from '../../../model/dish/dish.ts';
import type { Modifier, ModifierGroup } from '../../../model/modifiers/modifier.ts';
import { optionRecord, type OptionRecord } from '../../../model/cart/option-record.ts';
import type { CartLineInput } from '../../../services/cart/cart-service.ts';
import { activePromotionPrice, offeredPrice } from '../../../services/pricing/promotion-price.ts';
import { figuresMoney } from '../../../ui/format/money.ts';

export interface DishChoice {
  /** Top-level group id → its chosen options, in the order they were chosen. */
  readonly selected: ReadonlyMap<string, readonly Modifier[]>;
  /** Nested key (see `nestedKey`) → the chosen options of that nested group. */
  readonly nestedSelected: ReadonlyMap<string, readonly Modifier[]>;
  /** Title of the chosen size option; every top-level price is read at this size. */
  readonly selectedSize: string | undefined;
  readonly disabledSizes: readonly string[];
  /** The group shown in error after a refused add. */
  readonly errorGroupId: string | undefined;
}

export const MAX_VISIBLE_OPTIONS = 6;
export const MAX_QUANTITY = 20;

export function nestedKey(parentId: string, groupId: string): string {
  return `${parentId}|${groupId}`;
}

const has = (set: readonly Modifier[] | undefined, id: string): boolean =>
  set?.some((m) => m.id === id) ?? false;

const without = (set: readonly Modifier[], id: string): Modifier[] =>
  set.filter((m) => m.id !== id);

export function isSingleChoice(group: ModifierGroup): boolean {
  return group.required && group.max < 2;
}

/** The groups in display order: `order` ascending, ties in catalogue order (the sort is stable). */
export function sortedGroups(groups: readonly ModifierGroup[]): ModifierGroup[] {
  return [...groups].sort((a, b) => a.order - b.order);
}

export function selectionOf(choice: DishChoice, groupId: string): readonly Modifier[] {
  return choice.selected.get(groupId) ?? [];
}

export function nestedSelectionOf(
  choice: DishChoice,
  parentId: string,
  groupId: string,
): readonly Modifier[] {
  return choice.nestedSelected.get(nestedKey(parentId, groupId)) ?? [];
}

// ---- start-up --------------------------------------------------------------------------------

/**
 * The choice before the customer touches anything: a required group of exactly one option is
 * chosen, then the options of an edited cart line are restored by id. Restored options are taken
 * as they come (no group rule, no disabled size). Throws when a record's "id" is not a text.
 */
export function initialChoice(dish: Dish, initialModifiers?: readonly OptionRecord[]): DishChoice {
  const selected = new Map<string, readonly Modifier[]>();
  const nestedSelected = new Map<string, readonly Modifier[]>();
  let selectedSize: string | undefined;
  for (const group of dish.modifierGroups) {
    if (group.required && group.modifiers.length === 1) {
      selected.set(group.id, [group.modifiers[0]]);
      if (group.isSizeSelector) selectedSize = group.modifiers[0].title;
    }
  }
  if (initialModifiers && initialModifiers.length > 0) {
    const wanted = new Set(
      initialModifiers.map((record) => {
        const id = record.id;
        if (typeof id !== 'string') throw new TypeError('An option record without a text "id"');
        return id;
      }),
    );
    for (const group of dish.modifierGroups) {
      const set = group.modifiers.filter((m) => wanted.has(m.id));
      if (set.length === 0) continue;
      selected.set(group.id, set);
      if (group.isSizeSelector) selectedSize = set[0].title;
      for (const option of set) {
        for (const nested of option.linkedModifierGroups ?? []) {
          const nestedSet = nested.modifiers.filter((m) => wanted.has(m.id));
          if (nestedSet.length > 0) nestedSelected.set(nestedKey(option.id, nested.id), nestedSet);
        }
      }
    }
  }
  return {
    selected,
    nestedSelected,
    selectedSize,
    disabledSizes: dish.disabledSizes,
    errorGroupId: undefined,
  };
}

// ---- taps ------------------------------------------------------------------------------------

export interface OptionRowState {
  chosen: boolean;
  full: boolean;
  unavailable: boolean;
  disabled: boolean;
}

export function optionRowState(
  choice: DishChoice,
  group: ModifierGroup,
  option: Modifier,
  nestedSel?: readonly Modifier[],
): OptionRowState {
  const sel = nestedSel ?? selectionOf(choice, group.id);
  const chosen = has(sel, option.id);
  const full = !isSingleChoice(group) && !chosen && sel.length >= group.max;
  const unavailable =
    nestedSel === undefined && group.isSizeSelector && choice.disabledSizes.includes(option.title);
  return { chosen, full, unavailable, disabled: full || unavailable };
}

function toggled(group: ModifierGroup, sel: readonly Modifier[], option: Modifier): Modifier[] {
  if (isSingleChoice(group)) return [option];
  if (has(sel, option.id)) return without(sel, option.id);
  return sel.length < group.max ? [...sel, option] : [...sel];
}

/** Drops the nested choices of every option of the group that is no longer chosen. */
function pruneNested(
  nested: Map<string, readonly Modifier[]>,
  group: ModifierGroup,
  selection: readonly Modifier[],
): void {
  for (const option of group.modifiers) {
    if (!option.linkedModifierGroups || has(selection, option.id)) continue;
    for (const g of option.linkedModifierGroups) nested.delete(nestedKey(option.id, g.id));
  }
}

/** A tap on a top-level option row. Disabled rows never get here. */
export function tapOption(choice: DishChoice, group: ModifierGroup, option: Modifier): DishChoice {
  const result = toggled(group, selectionOf(choice, group.id), option);
  const selected = new Map(choice.selected).set(group.id, result);
  const nestedSelected = new Map(choice.nestedSelected);
  pruneNested(nestedSelected, group, result);
  return {
    ...choice,
    selected,
    nestedSelected,
    errorGroupId: undefined,
    selectedSize: group.isSizeSelector ? result[0]?.title : choice.selectedSize,
  };
}

/** A tap on an option of a nested panel: clears no error, prunes nothing, keeps the size. */
export function tapNestedOption(
  choice: DishChoice,
  parent: Modifier,
  group: ModifierGroup,
  option: Modifier,
): DishChoice {
  const key = nestedKey(parent.id, group.id);
  const result = toggled(group, choice.nestedSelected.get(key) ?? [], option);
  return { ...choice, nestedSelected: new Map(choice.nestedSelected).set(key, result) };
}

// ---- ingredients -----------------------------------------------------------------------------

export type IngredientState = 'sans' | 'normal' | 'extra';

export interface Ingredient {
  readonly key: string;
  readonly sansModifier?: Modifier;
  readonly sansGroupId?: string;
  readonly extraModifier?: Modifier;
  readonly extraGroupId?: string;
}

const EXTRA_PREFIXES = ['extra', 'supplément', 'supplement', 'avec'];
const KEY_PREFIXES = ['sans extra', 'extra extra', 'sans', ...EXTRA_PREFIXES];

export function isSansTitle(title: string): boolean {
  return title.toLowerCase().startsWith('sans');
}

export function isExtraTitle(title: string): boolean {
  const lower = title.toLowerCase();
  return EXTRA_PREFIXES.some((p) => lower.startsWith(p));
}

/** An optional group whose options are mostly "Sans …" or "Extra …" ones (a strict majority). */
export function isThreeStateGroup(group: ModifierGroup): boolean {
  if (group.required || group.isSizeSelector || group.modifiers.length === 0) return false;
  const count = group.modifiers.filter((m) => isSansTitle(m.title) || isExtraTitle(m.title)).length;
  return count * 2 > group.modifiers.length;
}

export function ingredientKey(title: string): string {
  const t = title.trim().replace(/\s+/g, ' ');
  const lower = t.toLowerCase();
  for (const prefix of KEY_PREFIXES) {
    if (lower === prefix) return '';
    if (lower.startsWith(`${prefix} `)) return t.slice(prefix.length + 1).trim();
  }
  return t;
}

/** The ingredients of the given groups; the cheapest extra at the current size wins. */
export function buildIngredients(
  groups: readonly ModifierGroup[],
  size: string | undefined,
): Ingredient[] {
  const byKey = new Map<string, Ingredient>();
  for (const group of groups) {
    for (const option of group.modifiers) {
      const key = ingredientKey(option.title);
      if (key === '') continue;
      const ing = byKey.get(key) ?? { key };
      if (isSansTitle(option.title)) {
        if (!ing.sansModifier)
          byKey.set(key, { ...ing, sansModifier: option, sansGroupId: group.id });
        else byKey.set(key, ing);
      } else if (isExtraTitle(option.title)) {
        const kept = ing.extraModifier;
        if (!kept || option.priceForSize(size) < kept.priceForSize(size))
          byKey.set(key, { ...ing, extraModifier: option, extraGroupId: group.id });
        else byKey.set(key, ing);
      } else {
        byKey.set(key, ing);
      }
    }
  }
  return [...byKey.values()].filter((i) => i.sansModifier || i.extraModifier);
}

function selectionFor(choice: DishChoice, groupId: string, parentId?: string): readonly Modifier[] {
  return parentId === undefined
    ? selectionOf(choice, groupId)
    : nestedSelectionOf(choice, parentId, groupId);
}

/** The ingredient's state; `parentId` is the option whose nested panel holds the row. */
export function ingredientState(
  choice: DishChoice,
  ing: Ingredient,
  parentId?: string,
): IngredientState {
  if (
    ing.sansModifier &&
    has(selectionFor(choice, ing.sansGroupId ?? '', parentId), ing.sansModifier.id)
  )
    return 'sans';
  if (!ing.extraModifier) return 'normal';
  return has(selectionFor(choice, ing.extraGroupId ?? '', parentId), ing.extraModifier.id)
    ? 'extra'
    : 'normal';
}

/**
 * Sets an ingredient: only its own sans and extra options are touched, no `max` applies. A
 * top-level change clears the error; a nested one (with `parentId`) does not.
 */
export function setIngredient(
  choice: DishChoice,
  ing: Ingredient,
  state: IngredientState,
  parentId?: string,
): DishChoice {
  const map = new Map(parentId === undefined ? choice.selected : choice.nestedSelected);
  const keyOf = (groupId: string) =>
    parentId === undefined ? groupId : nestedKey(parentId, groupId);
  const drop = (option: Modifier | undefined, groupId: string | undefined) => {
    if (!option || groupId === undefined) return;
    const current = map.get(keyOf(groupId));
    if (current) map.set(keyOf(groupId), without(current, option.id));
  };
  const add = (option: Modifier | undefined, groupId: string | undefined) => {
    if (!option || groupId === undefined) return;
    map.set(keyOf(groupId), [...(map.get(keyOf(groupId)) ?? []), option]);
  };
  drop(ing.sansModifier, ing.sansGroupId);
  drop(ing.extraModifier, ing.extraGroupId);
  if (state === 'sans') add(ing.sansModifier, ing.sansGroupId);
  if (state === 'extra') add(ing.extraModifier, ing.extraGroupId);
  return parentId === undefined
    ? { ...choice, selected: map, errorGroupId: undefined }
    : { ...choice, nestedSelected: map };
}

// ---- layout ----------------------------------------------------------------------------------

export type GroupSection =
  | { kind: 'group'; group: ModifierGroup }
  | { kind: 'ingredients'; title: string; ingredients: Ingredient[] };

/** All three-state groups share one ingredient section, placed where the first of them stands. */
export function groupsLayout(dish: Dish, size: string | undefined): GroupSection[] {
  const groups = sortedGroups(dish.modifierGroups);
  const threeState = groups.filter(isThreeStateGroup);
  const ingredients = buildIngredients(threeState, size);
  const out: GroupSection[] = [];
  let sectionShown = false;
  for (const group of groups) {
    if (ingredients.length > 0 && isThreeStateGroup(group)) {
      if (!sectionShown) out.push({ kind: 'ingredients', title: group.name, ingredients });
      sectionShown = true;
    } else {
      out.push({ kind: 'group', group });
    }
  }
  return out;
}

/** The nested panel of a chosen option: its ingredients and its classic nested groups. */
export function nestedLayout(
  option: Modifier,
  size: string | undefined,
): { ingredients: Ingredient[]; groups: ModifierGroup[] } {
  const groups = sortedGroups(option.linkedModifierGroups ?? []);
  return {
    ingredients: buildIngredients(groups.filter(isThreeStateGroup), size),
    groups: groups.filter((g) => !isThreeStateGroup(g)),
  };
}

/** The options a classic group shows: all, or the first six unless a later one is chosen. */
export function visibleOptions(
  group: ModifierGroup,
  sel: readonly Modifier[],
  expanded: boolean,
): readonly Modifier[] {
  const all = group.modifiers;
  if (expanded || all.length <= MAX_VISIBLE_OPTIONS) return all;
  if (all.slice(MAX_VISIBLE_OPTIONS).some((m) => has(sel, m.id))) return all;
  return all.slice(0, MAX_VISIBLE_OPTIONS);
}

// ---- prices ----------------------------------------------------------------------------------

export interface PromoHints {
  promoActiveHint: boolean;
  promoPriceHint?: number;
}

/**
 * The dish's unit price without options: the caller's promotion, else the dish's own, else its
 * list price. Either promotion counts only when it lowers the list price.
 */
export function effectiveUnitPrice(dish: Dish, hints: PromoHints): number {
  const hinted = activePromotionPrice({
    price: dish.price,
    promoActiveNow: hints.promoActiveHint,
    promoPrice: hints.promoPriceHint,
  });
  return hinted ?? offeredPrice(dish).unitPrice;
}

export function nestedSelectedTotal(dish: Dish, choice: DishChoice): number {
  let sum = 0;
  for (const group of dish.modifierGroups) {
    for (const option of selectionOf(choice, group.id)) {
      for (const nested of option.linkedModifierGroups ?? []) {
        for (const m of nestedSelectionOf(choice, option.id, nested.id)) sum += m.price;
      }
    }
  }
  return sum;
}

/** The unit price of the choice, completed with the cheapest missing options of required groups. */
export function displayUnitPrice(dish: Dish, choice: DishChoice, hints: PromoHints): number {
  let sum = effectiveUnitPrice(dish, hints);
  const size = choice.selectedSize;
  for (const group of dish.modifierGroups) {
    const sel = selectionOf(choice, group.id);
    for (const m of sel) sum += m.priceForSize(size);
    if (group.required && sel.length < group.min) {
      const missing = group.modifiers
        .filter((m) => !has(sel, m.id))
        .map((m) => m.priceForSize(size))
        .sort((a, b) => a - b)
        .slice(0, group.min - sel.length);
      for (const p of missing) sum += p;
    }
  }
  return sum + nestedSelectedTotal(dish, choice);
}

/** "+5 MAD" for whole amounts, "+2,50 MAD" otherwise. */
export function formatPriceShort(amount: number, currency: string): string {
  const text = Number.isInteger(amount) ? String(amount) : amount.toFixed(2).replace('.', ',');
  return figuresMoney(text, currency, { sign: '+' });
}

// ---- completeness ----------------------------------------------------------------------------

export function requiredGroups(dish: Dish): ModifierGroup[] {
  return dish.modifierGroups.filter((g) => g.required);
}

const groupDone = (choice: DishChoice, g: ModifierGroup): boolean =>
  selectionOf(choice, g.id).length >= g.min;

export function requiredDone(dish: Dish, choice: DishChoice): number {
  return requiredGroups(dish).filter((g) => groupDone(choice, g)).length;
}

export function selectionComplete(dish: Dish, choice: DishChoice): boolean {
  return requiredGroups(dish).every((g) => groupDone(choice, g));
}

/** The first unfinished required group in display order: the one a refused add points at. */
export function firstUnfinishedGroup(dish: Dish, choice: DishChoice): ModifierGroup | undefined {
  return sortedGroups(dish.modifierGroups).find((g) => g.required && !groupDone(choice, g));
}

/** A classic group's header state. */
export function groupSatisfied(choice: DishChoice, group: ModifierGroup): boolean {
  const n = selectionOf(choice, group.id).length;
  return n >= group.min && (!group.required || n >= 1);
}

// ---- the cart line ---------------------------------------------------------------------------

/** The option records in display order, each chosen option's nested records right after it. */
export function orderedModifiers(dish: Dish, choice: DishChoice): OptionRecord[] {
  const out: OptionRecord[] = [];
  for (const group of sortedGroups(dish.modifierGroups)) {
    const sel = selectionOf(choice, group.id);
    if (sel.length === 0) continue;
    for (const option of group.modifiers) {
      if (!has(sel, option.id)) continue;
      out.push(
        optionRecord({
          id: option.id,
          title: option.title,
          price: option.priceForSize(choice.selectedSize),
          groupName: group.name,
          groupOrder: group.order,
        }),
      );
      for (const nested of option.linkedModifierGroups ?? []) {
        const nestedSel = nestedSelectionOf(choice, option.id, nested.id);
        for (const m of nested.modifiers) {
          if (!has(nestedSel, m.id)) continue;
          out.push(
            optionRecord({
              id: m.id,
              title: m.title,
              price: m.price,
              groupName: `${option.title} · ${nested.name}`,
              groupOrder: group.order,
            }),
          );
        }
      }
    }
  }
  return out;
}

export interface LineStore {
  storeId: string;
  storeShortId: string;
  storeName: string;
  storePhone?: string;
  storeLatitude?: number;
  storeLongitude?: number;
  firstDeliveryPromoEnabled: boolean;
}

export function cartLine(
  dish: Dish,
  choice: DishChoice,
  quantity: number,
  store: LineStore,
  hints: PromoHints,
): CartLineInput {
  const price = effectiveUnitPrice(dish, hints);
  return {
    productId: dish.id,
    productName: dish.name,
    productIcon: dish.productIcon ?? '',
    image: dish.imageUrl ?? '',
    price,
    originalPrice: dish.price > price ? dish.price : undefined,
    quantity,
    modifiers: orderedModifiers(dish, choice),
    storeId: store.storeId,
    shortId: store.storeShortId,
    storeName: store.storeName,
    storePhone: store.storePhone,
    storeLatitude: store.storeLatitude,
    storeLongitude: store.storeLongitude,
    firstDeliveryPromoEnabled: store.firstDeliveryPromoEnabled,
  };
}

/** The sideways offset of a shaking group at controller value v (0 → 1): five dying half-swings. */
export function shakeOffset(v: number): number {
  return Math.sin(v * 5 * Math.PI) * 8 * (1 - v);
}

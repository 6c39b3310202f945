// The rows of the restaurant menu under the store's own items: category headers, the dishes and
// the rewards, and the category chips, which follow the selected category on their own so that a
// change of it redraws the chips alone. Each dish row redraws only when its own values change.
import { memo, type ReactElement } from 'react';
import type { Dish } from '../../../model/dish/dish.ts';
import { useValueListenable, type ValueNotifier } from '../../../utils/notifier.ts';
import { StickyChipBar, type StickyChipBarController } from '../../../ui/sticky-chip-bar.tsx';
import { DishCard } from './dish-card.tsx';
import { FIXED_ITEMS, type FlatItem } from './restaurant-rules.ts';
import { RewardRow } from './store-loyalty.tsx';
import './menu-rows.css';

/** What a dish row's buttons do; one stable object for the whole menu. */
export interface DishActions {
  add(dish: Dish): void;
  remove(dish: Dish): void;
  open(dish: Dish): void;
}

export interface DishRowProps {
  dish: Dish;
  quantity: number;
  storeShortId: string;
  discountPct: number;
  fromPrice: number | undefined;
  currency: string;
  actions: DishActions;
}

export const DishRow = memo(function DishRow(props: DishRowProps): ReactElement {
  const { dish, actions } = props;
  return (
    <DishCard
      dish={dish}
      quantity={props.quantity}
      storeShortId={props.storeShortId}
      discountPct={props.discountPct}
      fromPrice={props.fromPrice}
      currency={props.currency}
      onAdd={() => actions.add(dish)}
      onRemove={() => actions.remove(dish)}
      onOpen={() => actions.open(dish)}
    />
  );
});

export function CategoryHeader(props: { title: string; rewardsBalance?: number }): ReactElement {
  return (
    <div className="menu-rows-header">
      <h2 className="menu-rows-title">{props.title}</h2>
      {props.rewardsBalance !== undefined && (
        <div className="menu-rows-points">{`Vous avez ${props.rewardsBalance} points`}</div>
      )}
    </div>
  );
}

export function CategorySubheader({ title }: { title: string }): ReactElement {
  return <h3 className="menu-rows-subtitle">{title}</h3>;
}

/** The category chips, marking the category the selection holds. */
export function MenuChipBar(props: {
  labels: readonly string[];
  controller: StickyChipBarController;
  elevated: boolean;
  selected: ValueNotifier<number>;
  onIndexTap: (index: number) => void;
}): ReactElement {
  const selectedIndex = useValueListenable(props.selected);
  return (
    <StickyChipBar
      items={props.labels.map((label) => ({ label }))}
      controller={props.controller}
      elevated={props.elevated}
      selectedIndex={selectedIndex}
      onIndexTap={props.onIndexTap}
      showAll={false}
      allLabel="Tout"
    />
  );
}

/** What a reward row needs of the page. */
export interface RewardState {
  taken: (dish: Dish) => boolean;
  usable: (dish: Dish) => boolean;
  use: (dish: Dish) => void;
  remove: (dish: Dish) => void;
}

/** What a dish row shows of the page's state. */
export interface DishState {
  storeShortId: string;
  currency: string;
  quantity: (dish: Dish) => number;
  discountPct: (dish: Dish) => number;
  fromPrice: (dish: Dish) => number | undefined;
  actions: DishActions;
}

/** One row of the menu proper (after the store's own items). */
export function MenuRow(props: {
  row: FlatItem;
  balance: number;
  dishes: DishState;
  rewards: RewardState;
}): ReactElement {
  const { row } = props;
  switch (row.kind) {
    case 'header':
      return (
        <CategoryHeader
          title={row.title}
          rewardsBalance={row.rewards ? props.balance : undefined}
        />
      );
    case 'subheader':
      return <CategorySubheader title={row.title} />;
    case 'reward':
      return (
        <RewardRow
          dish={row.dish}
          taken={props.rewards.taken(row.dish)}
          usable={props.rewards.usable(row.dish)}
          onUse={() => props.rewards.use(row.dish)}
          onRemove={() => props.rewards.remove(row.dish)}
        />
      );
    case 'dish': {
      const { dishes } = props;
      return (
        <DishRow
          dish={row.dish}
          quantity={dishes.quantity(row.dish)}
          storeShortId={dishes.storeShortId}
          discountPct={dishes.discountPct(row.dish)}
          fromPrice={dishes.fromPrice(row.dish)}
          currency={dishes.currency}
          actions={dishes.actions}
        />
      );
    }
  }
}

/** Likely heights before drawing: the store's own items first, then the menu rows. */
const FIXED_ITEM_HEIGHTS = [240, 200, 4, 0, 56];
const ROW_HEIGHTS: Record<FlatItem['kind'], number> = {
  header: 56,
  subheader: 34,
  dish: 128,
  reward: 104,
};

export function estimatedItemHeight(index: number, rows: readonly FlatItem[]): number {
  if (index < FIXED_ITEMS) return FIXED_ITEM_HEIGHTS[index] ?? 0;
  const row = rows[index - FIXED_ITEMS];
  return row ? ROW_HEIGHTS[row.kind] : 0;
}

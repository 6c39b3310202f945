// Builds each restaurant's menu from the cuisine templates: store-specific ids, prices, promotions,
// rewards paid with points, unavailable dishes and happy-hour percentages.
import type {
  MenuCategory,
  SeedDish,
  SeedMenu,
  SeedModifierGroup,
  SeedStore,
} from '../../src/catalogue/types.ts';
import { Random, hashText } from '../../src/catalogue/random.ts';
import {
  cuisines,
  groupTemplates,
  type CategoryTemplate,
  type DishTemplate,
} from './menu-templates.ts';

/**
 * Turns cuisine templates into one store's complete menu of categories, modifier groups and
 * dishes. The templates are merged or looked up first, then each dish is built, and building it
 * creates the modifier groups it refers to on first use. Later passes change the finished dishes
 * in place to add promotions, an outage, happy-hour percentages and point costs. Random choices
 * come from one generator created from the store id, so adding, removing or reordering a draw
 * shifts the choices after it.
 */
const BEST_SELLERS = 'Nos best-sellers';

/** Rewards by store: dish name → points. */
const rewards: Record<string, Record<string, number>> = {
  'restaurant-3': {
    'Frites maison': 100,
    'Nuggets (8 pièces)': 100,
    Cheeseburger: 200,
    'Double Smash': 320,
  },
  'restaurant-1': { Harira: 80, 'Tajine de kefta aux œufs': 220 },
  'dark-kitchen-3': { 'Jus détox vert': 100, 'Bowl falafel': 250 },
  'dark-kitchen-1': { Margherita: 150, Cheeseburger: 180, 'Fondant au chocolat': 90 },
  'restaurant-17': { 'Frites maison': 90, Cheeseburger: 190 },
};

/** Template cuisines of the store that serves everything. */
const everything = [
  'pizza',
  'burger',
  'tacos',
  'healthy',
  'asiatique',
  'marocain',
  'grill',
  'snack',
  'sushi',
  'poisson',
  'cafe',
  'patisserie',
];

/**
 * For an ordinary kind this hands back the shared template array itself, so callers must not
 * modify it. For 'everything' it combines categories and subcategories of the same name across
 * cuisines, in order of first appearance.
 */
function mergedTemplates(kind: string): CategoryTemplate[] {
  if (kind !== 'everything') return cuisines[kind];
  const byName = new Map<string, Map<string, DishTemplate[]>>();
  const seen = new Set<string>();
  for (const cuisine of everything) {
    for (const category of cuisines[cuisine]) {
      const subs = byName.get(category.name) ?? new Map<string, DishTemplate[]>();
      byName.set(category.name, subs);
      for (const [sub, dishes] of Object.entries(category.subs)) {
        const list = subs.get(sub) ?? [];
        subs.set(sub, list);
        for (const dish of dishes) {
          // A dish name is kept once across the whole merged menu, not once per category, so the
          // cuisine listed earlier wins. A category left without dishes still appears.
          if (seen.has(dish.n)) continue;
          seen.add(dish.n);
          list.push(dish);
        }
      }
    }
  }
  return [...byName].map(([name, subs]) => ({ name, subs: Object.fromEntries(subs) }));
}

/**
 * From 20 upwards prices become whole numbers, below that they go to the nearest half: 23.4 gives
 * 23, 12.3 gives 12.5.
 */
function roundPrice(value: number): number {
  return value >= 20 ? Math.round(value) : Math.round(value * 2) / 2;
}

export function buildMenu(store: SeedStore, kind: string): SeedMenu {
  const rnd = new Random(hashText(store.id));
  const templates = mergedTemplates(kind);
  // Drawn once per store so that its prices shift together; a draw of 0.4 gives a factor of 1 and
  // leaves template prices as they are before rounding.
  const factor = 0.9 + rnd.next() * 0.25;
  const groups: SeedModifierGroup[] = [];
  const groupIds = new Map<string, string>();

  // Returns the group's id and creates the group on first request, so dishes using the same key
  // share one group within the store.
  const groupId = (key: string): string => {
    const known = groupIds.get(key);
    if (known) return known;
    const template = groupTemplates[key];
    if (!template) throw new Error(`Unknown group template ${key}`);
    const id = `${store.id}-g-${key}`;
    // The id must be registered before the options are mapped: linked options call groupId again,
    // and groups that link to each other would otherwise recurse without end.
    groupIds.set(key, id);
    const group: SeedModifierGroup = {
      id,
      name: template.name,
      required: template.required,
      min: template.min,
      max: template.max,
      order: template.order,
      modifiers: [],
    };
    if (template.size) group.isSizeSelector = true;
    // Pushed while its modifiers are still empty, which places a group ahead of the groups it
    // links to.
    groups.push(group);
    group.modifiers = template.options.map((option, index) => ({
      id: `${id}-${index + 1}`,
      title: option.t,
      price: option.p,
      ...(option.sp ? { sizePrices: option.sp } : {}),
      ...(option.linked ? { linkedGroups: option.linked.map(groupId) } : {}),
    }));
    return id;
  };

  // The best-sellers category exists only when some dish claims it; it then comes first and moves
  // the others down by one.
  const hasBestSellers = templates.some((c) =>
    Object.values(c.subs).some((ds) => ds.some((d) => d.also?.includes(BEST_SELLERS))),
  );
  const names = [...(hasBestSellers ? [BEST_SELLERS] : []), ...templates.map((c) => c.name)];
  // One store keeps a category that no dish claims yet.
  if (store.id === 'restaurant-2') names.push('Nouveautés');
  const categories: MenuCategory[] = names.map((name, index) => ({
    id: `${store.id}-cat-${index + 1}`,
    name,
    sortOrder: index + 1,
  }));
  const categoryId = (name: string) => categories.find((c) => c.name === name)!.id;

  const dishes: SeedDish[] = [];
  for (const category of templates) {
    for (const [sub, list] of Object.entries(category.subs)) {
      for (const template of list) {
        // Numbering runs across all categories, starting at d001, so reordering templates changes
        // dish ids and the image paths derived from them.
        const id = `${store.id}-d${String(dishes.length + 1).padStart(3, '0')}`;
        const dish: SeedDish = {
          id,
          name: template.n,
          categoryId: categoryId(category.name),
          categoryType: category.name,
          description: template.d,
          price: template.p === 0 ? 0 : roundPrice(template.p * factor),
          productIcon: template.i,
          groups: (template.g ?? []).map(groupId),
        };
        if (template.also) dish.extraCategories = [...template.also];
        if (sub) dish.subcategory = sub;
        // Drawn for every dish; about 12% end up without an image path.
        if (!rnd.chance(0.12)) dish.imagePath = `/media/img/dish/${id}.svg`;
        if (template.cutoff) {
          dish.hasCutoff = true;
          dish.cutoffTime = template.cutoff;
        }
        if (template.disabledSizes?.length) dish.disabledSizes = [...template.disabledSizes];
        dishes.push(dish);
      }
    }
  }

  // Dishes priced at zero are kept out of the promotion, outage and happy-hour draws.
  const priced = dishes.filter((d) => d.price > 0);
  // Promotions on a few dishes at most stores.
  if (rnd.chance(0.7)) {
    // An eighth of the priced dishes, held between 1 and 3: 7 dishes give 1, 20 give 2, 40 give 3.
    for (const dish of rnd.sample(
      priced,
      Math.min(3, Math.max(1, Math.floor(priced.length / 8))),
    )) {
      dish.promoActiveNow = true;
      // Discounts the already rounded price and rounds again: 12 at 0.85 is 10.2, which becomes
      // 10.
      dish.promoPrice = roundPrice(dish.price * rnd.pick([0.7, 0.8, 0.85, 0.9]));
    }
  }
  // A dish that is out for the day.
  if (rnd.chance(0.5) && priced.length > 6) {
    // With at least seven priced dishes and at most three promoted, there are still four or more
    // to pick from.
    const dish = rnd.pick(priced.filter((d) => !d.promoActiveNow));
    dish.available = false;
  }
  if (store.happyHour?.mode === 'PER_ARTICLE') {
    const pcts = [10, 15, 20, 30];
    // The sample size must match the length of pcts, since each drawn dish takes the percentage at
    // its own position.
    rnd.sample(priced, 4).forEach((dish, i) => (dish.happyHourDiscountPct = pcts[i]));
  }
  for (const [name, points] of Object.entries(rewards[store.id] ?? {})) {
    const dish = dishes.find((d) => d.name === name);
    // Rewards are matched by exact dish name, so renaming a template dish without updating the
    // rewards table stops the build here.
    if (!dish) throw new Error(`No reward dish ${name} at ${store.id}`);
    dish.pointCost = points;
  }
  return { categories, groups, dishes };
}

// Menu templates by cuisine, and the option groups the dishes share.

export interface OptionTemplate {
  /**
   * Title of the option, and for options of a size group also a lookup key: `sp` records and
   * `disabledSizes` lists repeat it character for character, as in 'Familiale (4 pers.)'. Those
   * places are typed as plain strings, so the compiler won't notice when a rename here leaves them
   * behind. Titles are distinct within a group but not across groups: 'Poulet fumé' costs 0 in
   * 'garnitures-pizza' and 12 in 'supplements-pizza', and 'Pizza à composer' offers both. Identify
   * an option by its group together with its title.
   */
  t: string;
  /**
   * Amount the option adds to the dish's price; 0 means no extra charge. Where `sp` is present,
   * `p` equals the `sp` value of the smallest size, so the two must be edited together:
   * 'Mozzarella' has `p: 8` and 8 under Moyenne. In 'taille-pizza-composee' these amounts carry
   * the base price itself (45, 65, 90), because the dish that uses that group has a price of 0.
   */
  p: number;
  /** Price per size title of the dish's size group. */
  sp?: Record<string, number>;
  /** Keys of the groups this option opens. */
  linked?: string[];
}

/**
 * One question put to the customer about a dish, with its possible answers and the limits on how
 * many may be picked. A group doesn't know which dishes use it: dishes name it through `g`, and
 * options of other groups through `linked`. One group can thus serve many dishes, and an edit to
 * it reaches all of them at once.
 */
export interface GroupTemplate {
  /**
   * Heading of the group, not its identifier. Several groups share a heading: 'Taille' heads the
   * pizza, tacos, cake and coffee sizes, and 'Cuisson' heads both 'cuisson' and 'cuisson-viande'.
   * A lookup by name would be ambiguous, so references go through the keys of `groupTemplates`.
   */
  name: string;
  /**
   * Says whether the group must be answered, and agrees with `min` throughout the table: true goes
   * with a `min` of at least 1, false with a `min` of 0. Change both together, or the group would
   * contradict itself. For a group reached through `linked`, such as 'boisson-menu', the demand
   * makes sense only once the option that opens it has been chosen.
   */
  required: boolean;
  /**
   * Fewest options to pick, never above `max`. It is 0 for optional groups and 1 for the required
   * ones, except 'garnitures-pizza', which asks for at least 2 because a composed pizza has no
   * toppings of its own.
   */
  min: number;
  /**
   * Most options that may be picked. With `min` 1 and `max` 1 the group is a mandatory single
   * choice, as for sizes and cooking. With 0 and 1 it is a single choice that can be skipped, as
   * in 'lait-cafe' and 'accompagnement-marocain'. The limit counts options picked and says nothing
   * about which ones go together.
   */
  max: number;
  /**
   * Position of the group among those of the same dish, counted from 0. Numbers are distinct
   * within a dish, but gaps are normal because dishes leave groups out: 'Chicken Burger' skips
   * 'cuisson' and gets 0, 2, 3. The groups opened by 'formule-burger' are numbered among
   * themselves, so 'boisson-menu' is 0 although 'formule-burger' is 0 as well. Before adding a
   * group to a dish, check that its number doesn't collide with one already there.
   */
  order: number;
  /**
   * Marks the group whose chosen title selects the price in `sp` for the dish's other options.
   * Each such group is required, takes exactly one answer and has order 0, so there is one size to
   * look up and it comes first. No dish lists two size groups, since a second one would leave it
   * unclear which title `sp` refers to. Left out, it means an ordinary group.
   */
  size?: boolean;
  /**
   * The answers, in the order they are listed. In size groups they run from smallest to largest
   * and the amounts rise with them, for example 0, 12, 25 for M, L, XL. The smallest size normally
   * adds 0, so the dish's own price is the price of that size.
   */
  options: OptionTemplate[];
}

/**
 * One dish with its base price and references to the option groups it offers. Only the first four
 * fields are mandatory, so a plain side dish such as 'Frites maison' needs nothing more. Groups
 * are referenced by key instead of being embedded, which keeps a burger or pizza entry short and
 * its options the same as those of its siblings. Some dish objects appear in several cuisines by
 * reference, so treat them as read-only.
 */
export interface DishTemplate {
  /**
   * Name of the dish, which is not unique across cuisines. 'Tacos poulet' costs 35 under `snack`
   * and 38 under `tacos`, with different groups, and 'Harira' is listed under both `grill` and
   * `marocain`. Any lookup by name therefore has to be limited to one cuisine.
   */
  n: string;
  /**
   * Base price before options. For a dish with sizes it is the price of the smallest one:
   * 'Margherita' at 45 in Familiale (50) comes to 95, and Mozzarella at that size (16) makes it
   * 111. A price of 0 is legal where the options carry the cost: 'Pizza à composer' starts at 0,
   * and Grande (65) with stuffed crust at that size (20) and Crevettes (14) gives 99. Code that
   * reads this field must not take 0 for a missing price.
   */
  p: number;
  /**
   * Emoji that stands for the dish. Many dishes share one, such as 🍔 or 🍲, so it can't be used to
   * tell them apart. Some emoji take more than one UTF-16 unit, so don't cut the string by length.
   */
  i: string;
  /**
   * Text for the customer, which sometimes repeats a rule held elsewhere in the data. 'Pizza à
   * composer' promises two or three toppings, which matches `min` 2 and `max` 3 of
   * 'garnitures-pizza', and 'Fraisier' asks for an order the day before and also has a `cutoff`.
   * When such a rule changes, the sentence has to change with it.
   */
  d: string;
  /**
   * Keys into `groupTemplates`, listed in ascending `order`; left out when the dish has no
   * options. The choice of keys is what sets similar dishes apart: 'Tacos cordon bleu' omits
   * 'viandes-tacos' because its filling is fixed, and 'Chicken Burger' omits 'cuisson'. A dish
   * that lists a group with `sp` prices also needs a size group with the same titles, as
   * 'supplement-marocain' needs 'portion-marocain'. Groups reached through `linked` are not
   * repeated here.
   */
  g?: string[];
  /** Also listed under these categories. */
  also?: string[];
  /**
   * Time of day as 24-hour text, without date or time zone. It is set only on the three cakes made
   * to order, each with '18:00'; for other dishes its absence means no such limit. Keep the
   * leading zero for hours before ten, so that values have the same shape and also sort correctly
   * as text.
   */
  cutoff?: string;
  /**
   * Titles of sizes this dish is not sold in, taken from the size group it lists in `g`. 'Quatre
   * fromages' names 'Familiale', which leaves Moyenne and Grande, while other dishes using
   * 'taille-pizza' keep all three. This is how one dish drops a size without a copy of the shared
   * group. An empty list, as on 'Eau minérale', excludes nothing and has the same meaning as
   * leaving the field out.
   */
  disabledSizes?: string[];
}

/**
 * A heading of one cuisine's menu with its dishes one level below, grouped by subcategory. The
 * nesting stops there: a subcategory holds dishes, never further subcategories. Categories belong
 * to a single cuisine, so the 'Boissons' of `burger` and of `pizza` are separate objects, even
 * though the drinks inside them are shared.
 */
export interface CategoryTemplate {
  /**
   * Category heading, distinct within a cuisine but repeated between cuisines, as 'Entrées' and
   * 'Desserts' are. The same word can also be a subcategory elsewhere: 'Tacos' is a category under
   * `tacos` and a subcategory of 'Paninis et tacos' under `snack`. The cuisine and the level are
   * both needed to know which one is meant.
   */
  name: string;
  /** Dishes by subcategory; the key "" holds dishes without one. */
  subs: Record<string, DishTemplate[]>;
}

/**
 * Builds the `sp` record for a pizza option from three prices, smallest size first: `pizzaSizes(8,
 * 12, 16)` gives Moyenne 8, Grande 12, Familiale 16. The keys must equal the titles in both
 * 'taille-pizza' and 'taille-pizza-composee', which is why the same supplements work with either
 * group. All three arguments are numbers, so swapped prices still compile. It is called while
 * `groupTemplates` is being built and is a `const`, so it has to stay above that table or loading
 * the module would throw.
 */
const pizzaSizes = (m: number, g: number, f: number) => ({ Moyenne: m, Grande: g, Familiale: f });

/**
 * Shared option groups, keyed by the names used in `g` and `linked`. The key type is plain
 * `string`, so a misspelled reference compiles and yields undefined at lookup; search for a key
 * before renaming it. The four '-menu' groups are reached only through 'formule-burger' and link
 * no further, so opening groups goes one level deep. A 'Cheeseburger' (45) taken 'En menu' (25)
 * with Potatoes (4) and pressed orange juice (6) comes to 80. 'Menu XL' opens 'dessert-menu' in
 * place of 'sauces-menu'.
 */
export const groupTemplates: Record<string, GroupTemplate> = {
  'taille-pizza': {
    name: 'Taille',
    required: true,
    min: 1,
    max: 1,
    order: 0,
    size: true,
    options: [
      { t: 'Moyenne', p: 0 },
      { t: 'Grande', p: 25 },
      { t: 'Familiale', p: 50 },
    ],
  },
  'taille-pizza-composee': {
    name: 'Taille',
    required: true,
    min: 1,
    max: 1,
    order: 0,
    size: true,
    options: [
      { t: 'Moyenne', p: 45 },
      { t: 'Grande', p: 65 },
      { t: 'Familiale', p: 90 },
    ],
  },
  'pate-pizza': {
    name: 'Pâte',
    required: true,
    min: 1,
    max: 1,
    order: 1,
    options: [
      { t: 'Pâte fine', p: 0 },
      { t: 'Pâte épaisse', p: 0 },
      { t: 'Bords farcis au fromage', p: 15, sp: pizzaSizes(15, 20, 25) },
    ],
  },
  'garnitures-pizza': {
    name: 'Garnitures au choix',
    required: true,
    min: 2,
    max: 3,
    order: 2,
    options: [
      { t: 'Poulet fumé', p: 0 },
      { t: 'Viande hachée', p: 0 },
      { t: 'Thon', p: 0 },
      { t: 'Champignons', p: 0 },
      { t: 'Poivrons', p: 0 },
      { t: 'Crevettes', p: 10, sp: pizzaSizes(10, 14, 18) },
    ],
  },
  'supplements-pizza': {
    name: 'Suppléments',
    required: false,
    min: 0,
    max: 4,
    order: 3,
    options: [
      { t: 'Mozzarella', p: 8, sp: pizzaSizes(8, 12, 16) },
      { t: 'Champignons frais', p: 6, sp: pizzaSizes(6, 9, 12) },
      { t: 'Olives noires', p: 5, sp: pizzaSizes(5, 7, 9) },
      { t: 'Poulet fumé', p: 12, sp: pizzaSizes(12, 16, 22) },
      { t: 'Anchois', p: 10, sp: pizzaSizes(10, 13, 16) },
      { t: 'Œuf', p: 4 },
      { t: 'Piment frais', p: 0 },
      { t: 'Roquette', p: 5, sp: pizzaSizes(5, 6, 8) },
    ],
  },
  'ingredients-pizza': {
    name: 'Ingrédients',
    required: false,
    min: 0,
    max: 5,
    order: 4,
    options: [
      { t: 'Sans oignons', p: 0 },
      { t: 'Extra oignons', p: 4, sp: pizzaSizes(4, 5, 6) },
      { t: 'Sans olives', p: 0 },
      { t: 'Sans basilic', p: 0 },
      { t: 'Extra basilic', p: 3 },
    ],
  },
  'formule-burger': {
    name: 'Formule',
    required: true,
    min: 1,
    max: 1,
    order: 0,
    options: [
      { t: 'Burger seul', p: 0 },
      {
        t: 'En menu (frites + boisson)',
        p: 25,
        linked: ['boisson-menu', 'accompagnement-menu', 'sauces-menu'],
      },
      {
        t: 'Menu XL (grandes frites + boisson + dessert)',
        p: 39,
        linked: ['boisson-menu', 'accompagnement-menu', 'dessert-menu'],
      },
    ],
  },
  'boisson-menu': {
    name: 'Boisson',
    required: true,
    min: 1,
    max: 1,
    order: 0,
    options: [
      { t: 'Coca-Cola 33 cl', p: 0 },
      { t: 'Coca-Cola Zéro 33 cl', p: 0 },
      { t: 'Fanta orange 33 cl', p: 0 },
      { t: 'Eau minérale 50 cl', p: 0 },
      { t: 'Jus d’orange pressé', p: 6 },
    ],
  },
  'accompagnement-menu': {
    name: 'Accompagnement',
    required: true,
    min: 1,
    max: 1,
    order: 1,
    options: [
      { t: 'Frites maison', p: 0 },
      { t: 'Potatoes', p: 4 },
      { t: 'Salade verte', p: 0 },
    ],
  },
  'sauces-menu': {
    name: 'Sauces du menu',
    required: false,
    min: 0,
    max: 3,
    order: 2,
    options: [
      { t: 'Sans sauce', p: 0 },
      { t: 'Extra ketchup', p: 0 },
      { t: 'Extra mayonnaise', p: 0 },
      { t: 'Sans sel', p: 0 },
    ],
  },
  'dessert-menu': {
    name: 'Dessert',
    required: true,
    min: 1,
    max: 1,
    order: 3,
    options: [
      { t: 'Cookie aux pépites', p: 0 },
      { t: 'Brownie', p: 0 },
      { t: 'Sundae caramel', p: 5 },
    ],
  },
  cuisson: {
    name: 'Cuisson',
    required: true,
    min: 1,
    max: 1,
    order: 1,
    options: [
      { t: 'Saignant', p: 0 },
      { t: 'À point', p: 0 },
      { t: 'Bien cuit', p: 0 },
    ],
  },
  'ingredients-burger': {
    name: 'Vos ingrédients',
    required: false,
    min: 0,
    max: 8,
    order: 2,
    options: [
      { t: 'Sans oignons', p: 0 },
      { t: 'Extra oignons', p: 3 },
      { t: 'Sans tomate', p: 0 },
      { t: 'Sans cornichons', p: 0 },
      { t: 'Extra cheddar', p: 6 },
      { t: 'Supplément cheddar', p: 5 },
      { t: 'Supplément bacon de dinde', p: 9 },
      { t: 'Avec œuf', p: 4 },
    ],
  },
  'sauces-burger': {
    name: 'Sauces',
    required: false,
    min: 0,
    max: 2,
    order: 3,
    options: [
      { t: 'Ketchup', p: 0 },
      { t: 'Mayonnaise', p: 0 },
      { t: 'Sauce algérienne', p: 0 },
      { t: 'Sauce samouraï', p: 0 },
      { t: 'Sauce barbecue', p: 0 },
      { t: 'Sauce biggy', p: 0 },
      { t: 'Harissa', p: 0 },
    ],
  },
  'taille-tacos': {
    name: 'Taille',
    required: true,
    min: 1,
    max: 1,
    order: 0,
    size: true,
    options: [
      { t: 'M', p: 0 },
      { t: 'L', p: 12 },
      { t: 'XL', p: 25 },
    ],
  },
  'viandes-tacos': {
    name: 'Viandes',
    required: true,
    min: 1,
    max: 2,
    order: 1,
    options: [
      { t: 'Poulet mariné', p: 0 },
      { t: 'Viande hachée', p: 0 },
      { t: 'Cordon bleu', p: 0 },
      { t: 'Merguez', p: 5, sp: { M: 5, L: 7, XL: 9 } },
      { t: 'Nuggets', p: 0 },
    ],
  },
  'sauces-tacos': {
    name: 'Sauces',
    required: true,
    min: 1,
    max: 2,
    order: 2,
    options: [
      { t: 'Fromagère', p: 0 },
      { t: 'Algérienne', p: 0 },
      { t: 'Samouraï', p: 0 },
      { t: 'Biggy', p: 0 },
      { t: 'Harissa', p: 0 },
      { t: 'Barbecue', p: 0 },
      { t: 'Blanche', p: 0 },
    ],
  },
  'ingredients-tacos': {
    name: 'Garniture',
    required: false,
    min: 0,
    max: 6,
    order: 3,
    options: [
      { t: 'Sans frites', p: 0 },
      { t: 'Extra frites', p: 4, sp: { M: 4, L: 5, XL: 6 } },
      { t: 'Extra fromage', p: 10, sp: { M: 10, L: 12, XL: 14 } },
      { t: 'Supplément fromage', p: 5, sp: { M: 5, L: 7, XL: 9 } },
      { t: 'Sans oignons', p: 0 },
    ],
  },
  'portion-marocain': {
    name: 'Portion',
    required: true,
    min: 1,
    max: 1,
    order: 0,
    size: true,
    options: [
      { t: 'Individuelle', p: 0 },
      { t: 'Pour deux', p: 70 },
      { t: 'Familiale (4 pers.)', p: 160 },
    ],
  },
  'viande-couscous': {
    name: 'Viande',
    required: true,
    min: 1,
    max: 1,
    order: 1,
    options: [
      { t: 'Agneau', p: 0 },
      { t: 'Poulet', p: 0 },
      { t: 'Sept légumes seulement', p: 0 },
      {
        t: 'Tfaya (oignons caramélisés)',
        p: 10,
        sp: { Individuelle: 10, 'Pour deux': 18, 'Familiale (4 pers.)': 30 },
      },
    ],
  },
  'accompagnement-marocain': {
    name: 'Accompagnement',
    required: false,
    min: 0,
    max: 1,
    order: 2,
    options: [
      { t: 'Pain maison', p: 0 },
      { t: 'Frites', p: 8 },
      { t: 'Riz safrané', p: 8 },
      { t: 'Salade marocaine', p: 10 },
    ],
  },
  'supplement-marocain': {
    name: 'Suppléments',
    required: false,
    min: 0,
    max: 3,
    order: 3,
    options: [
      {
        t: 'Supplément viande',
        p: 25,
        sp: { Individuelle: 25, 'Pour deux': 45, 'Familiale (4 pers.)': 80 },
      },
      { t: 'Œufs durs', p: 5 },
      { t: 'Olives et citron confit', p: 5 },
      {
        t: 'Amandes grillées',
        p: 10,
        sp: { Individuelle: 10, 'Pour deux': 15, 'Familiale (4 pers.)': 25 },
      },
    ],
  },
  'pieces-sushi': {
    name: 'Nombre de pièces',
    required: true,
    min: 1,
    max: 1,
    order: 0,
    size: true,
    options: [
      { t: '6 pièces', p: 0 },
      { t: '12 pièces', p: 35 },
      { t: '18 pièces', p: 65 },
    ],
  },
  'sauces-sushi': {
    name: 'Sauces',
    required: false,
    min: 0,
    max: 3,
    order: 1,
    options: [
      { t: 'Sauce soja salée', p: 0 },
      { t: 'Sauce soja sucrée', p: 0 },
      { t: 'Wasabi', p: 0 },
      { t: 'Gingembre mariné', p: 0 },
      { t: 'Mayonnaise épicée', p: 5 },
    ],
  },
  'base-bowl': {
    name: 'Base',
    required: true,
    min: 1,
    max: 1,
    order: 0,
    options: [
      { t: 'Riz complet', p: 0 },
      { t: 'Quinoa', p: 0 },
      { t: 'Mesclun', p: 0 },
      { t: 'Boulgour', p: 0 },
    ],
  },
  'proteine-bowl': {
    name: 'Protéine',
    required: true,
    min: 1,
    max: 1,
    order: 1,
    options: [
      { t: 'Poulet grillé', p: 0 },
      { t: 'Saumon mariné', p: 15 },
      { t: 'Tofu sésame', p: 0 },
      { t: 'Falafels', p: 0 },
    ],
  },
  'toppings-bowl': {
    name: 'Toppings',
    required: false,
    min: 0,
    max: 3,
    order: 2,
    options: [
      { t: 'Avocat', p: 8 },
      { t: 'Feta', p: 6 },
      { t: 'Maïs', p: 3 },
      { t: 'Edamame', p: 5 },
      { t: 'Graines de courge', p: 3 },
      { t: 'Œuf mollet', p: 4 },
      { t: 'Pois chiches rôtis', p: 4 },
    ],
  },
  'ajustements-bowl': {
    name: 'Ajustements',
    required: false,
    min: 0,
    max: 4,
    order: 3,
    options: [
      { t: 'Sans oignons rouges', p: 0 },
      { t: 'Extra avocat', p: 8 },
      { t: 'Sans vinaigrette', p: 0 },
      { t: 'Extra vinaigrette', p: 3 },
    ],
  },
  'taille-gateau': {
    name: 'Taille',
    required: true,
    min: 1,
    max: 1,
    order: 0,
    size: true,
    options: [
      { t: '6 parts', p: 0 },
      { t: '8 parts', p: 60 },
      { t: '12 parts', p: 140 },
    ],
  },
  'decoration-gateau': {
    name: 'Décoration',
    required: false,
    min: 0,
    max: 2,
    order: 1,
    options: [
      { t: 'Inscription personnalisée', p: 15 },
      { t: 'Bougies', p: 10 },
      { t: 'Fruits rouges frais', p: 25, sp: { '6 parts': 25, '8 parts': 35, '12 parts': 50 } },
    ],
  },
  'format-boisson': {
    name: 'Format',
    required: true,
    min: 1,
    max: 1,
    order: 0,
    size: true,
    options: [
      { t: '33 cl', p: 0 },
      { t: '1 L', p: 8 },
    ],
  },
  'sucre-jus': {
    name: 'Sucre',
    required: true,
    min: 1,
    max: 1,
    order: 1,
    options: [
      { t: 'Sans sucre', p: 0 },
      { t: 'Peu sucré', p: 0 },
      { t: 'Sucré', p: 0 },
    ],
  },
  'cuisson-viande': {
    name: 'Cuisson',
    required: true,
    min: 1,
    max: 1,
    order: 0,
    options: [
      { t: 'Saignante', p: 0 },
      { t: 'À point', p: 0 },
      { t: 'Bien cuite', p: 0 },
    ],
  },
  'accompagnement-grill': {
    name: 'Accompagnement',
    required: true,
    min: 1,
    max: 1,
    order: 1,
    options: [
      { t: 'Frites', p: 0 },
      { t: 'Riz', p: 0 },
      { t: 'Légumes grillés', p: 0 },
      { t: 'Salade', p: 0 },
    ],
  },
  'sauce-grill': {
    name: 'Sauces',
    required: false,
    min: 0,
    max: 2,
    order: 2,
    options: [
      { t: 'Sauce au poivre', p: 5 },
      { t: 'Sauce champignons', p: 5 },
      { t: 'Sauce roquefort', p: 7 },
      { t: 'Chimichurri', p: 5 },
    ],
  },
  'lait-cafe': {
    name: 'Lait',
    required: false,
    min: 0,
    max: 1,
    order: 1,
    options: [
      { t: 'Lait d’amande', p: 5 },
      { t: 'Lait d’avoine', p: 5 },
      { t: 'Lait entier', p: 0 },
    ],
  },
  'taille-cafe': {
    name: 'Taille',
    required: true,
    min: 1,
    max: 1,
    order: 0,
    size: true,
    options: [
      { t: 'Normal', p: 0 },
      { t: 'Grand', p: 6 },
    ],
  },
  'base-wok': {
    name: 'Base',
    required: true,
    min: 1,
    max: 1,
    order: 0,
    options: [
      { t: 'Nouilles de blé', p: 0 },
      { t: 'Nouilles de riz', p: 0 },
      { t: 'Riz cantonais', p: 0 },
    ],
  },
  'sauce-wok': {
    name: 'Sauce',
    required: true,
    min: 1,
    max: 1,
    order: 1,
    options: [
      { t: 'Teriyaki', p: 0 },
      { t: 'Aigre-douce', p: 0 },
      { t: 'Curry rouge', p: 0 },
      { t: 'Saté', p: 0 },
    ],
  },
  'ingredients-wok': {
    name: 'Ingrédients',
    required: false,
    min: 0,
    max: 4,
    order: 2,
    options: [
      { t: 'Sans oignons', p: 0 },
      { t: 'Extra légumes', p: 6 },
      { t: 'Sans cacahuètes', p: 0 },
      { t: 'Extra poulet', p: 12 },
    ],
  },
  'cuisson-poisson': {
    name: 'Préparation',
    required: true,
    min: 1,
    max: 1,
    order: 0,
    options: [
      { t: 'Grillé', p: 0 },
      { t: 'Frit', p: 0 },
      { t: 'Au four à la chermoula', p: 10 },
    ],
  },
  'accompagnement-poisson': {
    name: 'Accompagnements',
    required: false,
    min: 0,
    max: 2,
    order: 1,
    options: [
      { t: 'Riz aux légumes', p: 10 },
      { t: 'Frites', p: 10 },
      { t: 'Salade marocaine', p: 12 },
      { t: 'Pain', p: 0 },
    ],
  },
  'pain-snack': {
    name: 'Pain',
    required: true,
    min: 1,
    max: 1,
    order: 0,
    options: [
      { t: 'Baguette', p: 0 },
      { t: 'Pain libanais', p: 0 },
      { t: 'Pain maison (matlouh)', p: 2 },
    ],
  },
  'ingredients-snack': {
    name: 'Ingrédients',
    required: false,
    min: 0,
    max: 5,
    order: 2,
    options: [
      { t: 'Sans harissa', p: 0 },
      { t: 'Extra harissa', p: 0 },
      { t: 'Sans oignons', p: 0 },
      { t: 'Avec fromage', p: 5 },
      { t: 'Avec œuf', p: 4 },
    ],
  },
};

/**
 * Drinks shared between cuisines, picked by position: 0 cola, 1 water, 2 orange juice, 3 mint tea,
 * 4 avocado juice. `slice(0, 3)` takes the first three and `[drinks[1], drinks[3]]` takes water
 * and tea. Inserting, removing or reordering entries silently changes several menus, whereas
 * appending at the end leaves them as they are. Neither `slice` nor indexing copies the dish
 * objects, so a price edited here changes in each menu that uses the drink. The array must be
 * defined before `cuisines`, which reads it while loading.
 */
const drinks: DishTemplate[] = [
  { n: 'Coca-Cola', p: 10, i: '🥤', d: 'Bien frais.', g: ['format-boisson'] },
  {
    n: 'Eau minérale',
    p: 6,
    i: '💧',
    d: 'Eau plate des montagnes de l’Atlas.',
    g: ['format-boisson'],
    disabledSizes: [],
  },
  {
    n: 'Jus d’orange pressé',
    p: 18,
    i: '🍊',
    d: 'Oranges de Berkane pressées à la commande.',
    g: ['sucre-jus'],
  },
  {
    n: 'Thé à la menthe',
    p: 12,
    i: '🍵',
    d: 'Thé vert, menthe fraîche et sucre, servi en théière.',
    g: ['sucre-jus'],
  },
  { n: 'Jus d’avocat aux fruits secs', p: 25, i: '🥑', d: 'Avocat, lait, dattes et amandes.' },
];

/**
 * Shared desserts, also picked by position, so their order matters just as it does for `drinks`: 0
 * fondant, 1 orange salad, 2 tiramisu, 3 cornes de gazelle. The end of `slice` is exclusive:
 * `slice(0, 2)` gives `burger` the fondant and the orange salad, and `slice(1, 3)` gives `grill`
 * the orange salad and the tiramisu. `pizza` lists index 2 before 0 to show the tiramisu first.
 * None of them has option groups, so each sells at its base price.
 */
const desserts: DishTemplate[] = [
  { n: 'Fondant au chocolat', p: 28, i: '🍫', d: 'Cœur coulant, servi tiède.' },
  {
    n: 'Salade d’oranges à la cannelle',
    p: 20,
    i: '🍊',
    d: 'Oranges, cannelle et eau de fleur d’oranger.',
  },
  { n: 'Tiramisu maison', p: 30, i: '🍰', d: 'Mascarpone, café et cacao.' },
  {
    n: 'Cornes de gazelle (4 pièces)',
    p: 24,
    i: '🥐',
    d: 'Pâte d’amande parfumée à la fleur d’oranger.',
  },
];

/**
 * Complete menus by cuisine key, with categories and dishes in listed order. Subcategories follow
 * the order in which their keys are written; a key that looks like an integer would jump to the
 * front. A category uses either the key "" or named subcategories, never both. 'Nos best-sellers'
 * isn't declared as a category here: it exists only as an `also` value, set on at least one dish
 * of each cuisine. Groups cross cuisines, so changing 'sauces-burger' also affects 'Tenders' under
 * `tacos`, and 'portion-marocain' serves a fish tajine under `poisson`.
 */
export const cuisines: Record<string, CategoryTemplate[]> = {
  burger: [
    {
      name: 'Burgers',
      subs: {
        Classiques: [
          {
            n: 'Cheeseburger',
            p: 45,
            i: '🍔',
            d: 'Steak haché 120 g, cheddar, oignons, cornichons.',
            g: ['formule-burger', 'cuisson', 'ingredients-burger', 'sauces-burger'],
            also: ['Nos best-sellers'],
          },
          {
            n: 'Double Smash',
            p: 65,
            i: '🍔',
            d: 'Deux steaks smashés, double cheddar, sauce maison.',
            g: ['formule-burger', 'cuisson', 'ingredients-burger', 'sauces-burger'],
            also: ['Nos best-sellers'],
          },
          {
            n: 'Chicken Burger',
            p: 49,
            i: '🍗',
            d: 'Filet de poulet croustillant, salade, sauce blanche.',
            g: ['formule-burger', 'ingredients-burger', 'sauces-burger'],
          },
        ],
        Signatures: [
          {
            n: 'Burger Atlas',
            p: 75,
            i: '🍔',
            d: 'Bœuf, confit d’oignons, fromage de chèvre, miel de thym.',
            g: ['formule-burger', 'cuisson', 'ingredients-burger'],
          },
          {
            n: 'Burger Kefta',
            p: 59,
            i: '🧆',
            d: 'Kefta épicée, tomate, oignons rouges, sauce harissa douce.',
            g: ['formule-burger', 'ingredients-burger', 'sauces-burger'],
          },
          {
            n: 'Veggie Burger',
            p: 55,
            i: '🥬',
            d: 'Galette de légumes, avocat, roquette.',
            g: ['formule-burger', 'ingredients-burger'],
          },
        ],
      },
    },
    {
      name: 'À côté',
      subs: {
        '': [
          { n: 'Frites maison', p: 18, i: '🍟', d: 'Pommes de terre fraîches, double cuisson.' },
          { n: 'Onion rings', p: 22, i: '🧅', d: 'Huit rondelles croustillantes.' },
          {
            n: 'Nuggets (8 pièces)',
            p: 35,
            i: '🍗',
            d: 'Poulet pané, sauce au choix.',
            g: ['sauces-burger'],
          },
        ],
      },
    },
    { name: 'Desserts', subs: { '': desserts.slice(0, 2) } },
    { name: 'Boissons', subs: { '': drinks.slice(0, 3) } },
  ],
  snack: [
    {
      name: 'Sandwichs',
      subs: {
        '': [
          {
            n: 'Sandwich kefta',
            p: 28,
            i: '🥙',
            d: 'Kefta grillée, frites, salade, harissa.',
            g: ['pain-snack', 'ingredients-snack'],
          },
          {
            n: 'Sandwich poulet',
            p: 26,
            i: '🥪',
            d: 'Émincé de poulet mariné, sauce blanche.',
            g: ['pain-snack', 'ingredients-snack'],
            also: ['Nos best-sellers'],
          },
          {
            n: 'Sandwich thon',
            p: 22,
            i: '🥪',
            d: 'Thon, pommes de terre, olives, œuf dur.',
            g: ['pain-snack', 'ingredients-snack'],
          },
          {
            n: 'Sandwich merguez',
            p: 27,
            i: '🌭',
            d: 'Merguez grillées et frites.',
            g: ['pain-snack', 'ingredients-snack'],
          },
        ],
      },
    },
    {
      name: 'Paninis et tacos',
      subs: {
        Paninis: [
          { n: 'Panini trois fromages', p: 25, i: '🧀', d: 'Mozzarella, edam et fromage frais.' },
          { n: 'Panini poulet curry', p: 28, i: '🍗', d: 'Poulet, curry doux, fromage fondu.' },
        ],
        Tacos: [
          {
            n: 'Tacos poulet',
            p: 35,
            i: '🌮',
            d: 'Poulet, frites, sauce fromagère.',
            g: ['taille-tacos', 'sauces-tacos', 'ingredients-tacos'],
          },
        ],
      },
    },
    { name: 'Boissons', subs: { '': drinks.slice(0, 2) } },
  ],
  grill: [
    {
      name: 'Grillades',
      subs: {
        Viandes: [
          {
            n: 'Entrecôte grillée',
            p: 120,
            i: '🥩',
            d: 'Entrecôte de bœuf 300 g.',
            g: ['cuisson-viande', 'accompagnement-grill', 'sauce-grill'],
            also: ['Nos best-sellers'],
          },
          {
            n: 'Brochettes de kefta',
            p: 65,
            i: '🍢',
            d: 'Quatre brochettes, oignons grillés.',
            g: ['accompagnement-grill', 'sauce-grill'],
          },
          {
            n: 'Côtelettes d’agneau',
            p: 110,
            i: '🍖',
            d: 'Marinées au cumin et à l’ail.',
            g: ['cuisson-viande', 'accompagnement-grill'],
          },
        ],
        Volailles: [
          {
            n: 'Demi-poulet rôti',
            p: 55,
            i: '🍗',
            d: 'Rôti à la broche, jus au citron.',
            g: ['accompagnement-grill'],
            also: ['Nos best-sellers'],
          },
          {
            n: 'Poulet entier rôti',
            p: 95,
            i: '🍗',
            d: 'Pour deux à trois personnes.',
            g: ['accompagnement-grill'],
          },
          {
            n: 'Brochettes de dinde',
            p: 58,
            i: '🍢',
            d: 'Dinde marinée au paprika.',
            g: ['accompagnement-grill', 'sauce-grill'],
          },
        ],
      },
    },
    {
      name: 'Entrées',
      subs: {
        '': [
          { n: 'Salade marocaine', p: 20, i: '🥗', d: 'Tomates, concombre, oignon, coriandre.' },
          { n: 'Zaalouk', p: 22, i: '🍆', d: 'Aubergines fondantes à la tomate et au cumin.' },
          { n: 'Harira', p: 18, i: '🍲', d: 'Soupe de tomates, lentilles et pois chiches.' },
        ],
      },
    },
    { name: 'Desserts', subs: { '': desserts.slice(1, 3) } },
    { name: 'Boissons', subs: { '': drinks.slice(0, 3) } },
  ],
  pizza: [
    {
      name: 'Pizzas',
      subs: {
        Classiques: [
          {
            n: 'Margherita',
            p: 45,
            i: '🍕',
            d: 'Tomate, mozzarella fior di latte, basilic.',
            g: ['taille-pizza', 'pate-pizza', 'supplements-pizza', 'ingredients-pizza'],
            also: ['Nos best-sellers'],
          },
          {
            n: 'Reine',
            p: 55,
            i: '🍕',
            d: 'Tomate, mozzarella, dinde fumée, champignons.',
            g: ['taille-pizza', 'pate-pizza', 'supplements-pizza', 'ingredients-pizza'],
          },
          {
            n: 'Quatre fromages',
            p: 62,
            i: '🧀',
            d: 'Mozzarella, gorgonzola, parmesan, chèvre.',
            g: ['taille-pizza', 'pate-pizza', 'supplements-pizza'],
            disabledSizes: ['Familiale'],
          },
          {
            n: 'Végétarienne',
            p: 52,
            i: '🥦',
            d: 'Poivrons, aubergines, courgettes, olives.',
            g: ['taille-pizza', 'pate-pizza', 'supplements-pizza', 'ingredients-pizza'],
          },
        ],
        Spéciales: [
          {
            n: 'Pizza fruits de mer',
            p: 75,
            i: '🦐',
            d: 'Crevettes, calamars, moules, ail et persil.',
            g: ['taille-pizza', 'pate-pizza', 'ingredients-pizza'],
          },
          {
            n: 'Pizza kefta œuf',
            p: 65,
            i: '🍳',
            d: 'Kefta, œuf, tomate, cumin.',
            g: ['taille-pizza', 'pate-pizza', 'supplements-pizza'],
          },
          {
            n: 'Pizza à composer',
            p: 0,
            i: '🍕',
            d: 'Choisissez la taille, la pâte et deux ou trois garnitures.',
            g: ['taille-pizza-composee', 'pate-pizza', 'garnitures-pizza', 'supplements-pizza'],
          },
        ],
      },
    },
    {
      name: 'Pâtes',
      subs: {
        '': [
          { n: 'Penne all’arrabbiata', p: 48, i: '🍝', d: 'Sauce tomate pimentée, ail, persil.' },
          { n: 'Tagliatelles au saumon', p: 68, i: '🍝', d: 'Crème, saumon fumé, aneth.' },
          { n: 'Lasagnes bolognaises', p: 60, i: '🍝', d: 'Gratinées au four.' },
        ],
      },
    },
    { name: 'Desserts', subs: { '': [desserts[2], desserts[0]] } },
    { name: 'Boissons', subs: { '': drinks.slice(0, 2) } },
  ],
  tacos: [
    {
      name: 'Tacos',
      subs: {
        '': [
          {
            n: 'Tacos poulet',
            p: 38,
            i: '🌮',
            d: 'Poulet mariné, frites, sauce fromagère gratinée.',
            g: ['taille-tacos', 'viandes-tacos', 'sauces-tacos', 'ingredients-tacos'],
            also: ['Nos best-sellers'],
          },
          {
            n: 'Tacos mixte',
            p: 42,
            i: '🌮',
            d: 'Deux viandes au choix, frites, fromage.',
            g: ['taille-tacos', 'viandes-tacos', 'sauces-tacos', 'ingredients-tacos'],
          },
          {
            n: 'Tacos cordon bleu',
            p: 40,
            i: '🌮',
            d: 'Cordon bleu, frites, sauce au choix.',
            g: ['taille-tacos', 'sauces-tacos', 'ingredients-tacos'],
          },
          {
            n: 'Tacos végétarien',
            p: 36,
            i: '🥙',
            d: 'Falafels, légumes grillés, sauce blanche.',
            g: ['taille-tacos', 'sauces-tacos', 'ingredients-tacos'],
          },
        ],
      },
    },
    {
      name: 'Snacks',
      subs: {
        '': [
          { n: 'Frites cheddar', p: 22, i: '🍟', d: 'Frites nappées de cheddar fondu.' },
          {
            n: 'Tenders (5 pièces)',
            p: 35,
            i: '🍗',
            d: 'Filets de poulet panés.',
            g: ['sauces-burger'],
          },
          { n: 'Mozza sticks (6 pièces)', p: 28, i: '🧀', d: 'Bâtonnets de mozzarella panés.' },
        ],
      },
    },
    { name: 'Boissons', subs: { '': drinks.slice(0, 2) } },
  ],
  asiatique: [
    {
      name: 'Wok',
      subs: {
        Nouilles: [
          {
            n: 'Wok poulet teriyaki',
            p: 62,
            i: '🍜',
            d: 'Poulet, légumes croquants, sésame.',
            g: ['base-wok', 'sauce-wok', 'ingredients-wok'],
            also: ['Nos best-sellers'],
          },
          {
            n: 'Pad thaï aux crevettes',
            p: 75,
            i: '🍤',
            d: 'Nouilles de riz, crevettes, cacahuètes, citron vert.',
            g: ['ingredients-wok'],
          },
          {
            n: 'Wok bœuf au saté',
            p: 70,
            i: '🥢',
            d: 'Bœuf émincé, poivrons, sauce saté.',
            g: ['base-wok', 'sauce-wok', 'ingredients-wok'],
          },
        ],
        Riz: [
          {
            n: 'Riz cantonais',
            p: 45,
            i: '🍚',
            d: 'Riz sauté, œuf, petits pois, dinde.',
            g: ['ingredients-wok'],
          },
          {
            n: 'Poulet curry coco',
            p: 65,
            i: '🍛',
            d: 'Curry rouge doux au lait de coco, riz jasmin.',
          },
        ],
      },
    },
    {
      name: 'Entrées',
      subs: {
        '': [
          { n: 'Nems au poulet (4 pièces)', p: 32, i: '🥟', d: 'Servis avec salade et menthe.' },
          {
            n: 'Gyozas aux légumes (6 pièces)',
            p: 36,
            i: '🥟',
            d: 'Raviolis grillés, sauce soja.',
          },
          { n: 'Soupe miso', p: 22, i: '🍲', d: 'Tofu, algues wakamé, oignons verts.' },
        ],
      },
    },
    { name: 'Boissons', subs: { '': [drinks[1], drinks[3]] } },
  ],
  sushi: [
    {
      name: 'Sushis et makis',
      subs: {
        Makis: [
          {
            n: 'Maki saumon',
            p: 38,
            i: '🍣',
            d: 'Saumon et riz vinaigré.',
            g: ['pieces-sushi', 'sauces-sushi'],
            also: ['Nos best-sellers'],
          },
          {
            n: 'California avocat',
            p: 42,
            i: '🍣',
            d: 'Surimi, avocat, concombre, sésame.',
            g: ['pieces-sushi', 'sauces-sushi'],
          },
          {
            n: 'Spring roll crevette',
            p: 45,
            i: '🍤',
            d: 'Crevette tempura, menthe, feuille de riz.',
            g: ['pieces-sushi', 'sauces-sushi'],
          },
        ],
        Sushis: [
          {
            n: 'Nigiri saumon',
            p: 40,
            i: '🍣',
            d: 'Tranches de saumon sur riz.',
            g: ['pieces-sushi', 'sauces-sushi'],
          },
          {
            n: 'Nigiri thon',
            p: 48,
            i: '🍣',
            d: 'Thon rouge de l’Atlantique.',
            g: ['pieces-sushi', 'sauces-sushi'],
          },
        ],
      },
    },
    {
      name: 'Plateaux',
      subs: {
        '': [
          {
            n: 'Plateau découverte (24 pièces)',
            p: 160,
            i: '🍱',
            d: 'Makis, californias et nigiris variés.',
            g: ['sauces-sushi'],
          },
          {
            n: 'Plateau saumon (30 pièces)',
            p: 199,
            i: '🍱',
            d: 'Tout saumon, pour deux.',
            g: ['sauces-sushi'],
          },
        ],
      },
    },
    {
      name: 'Poké bowls',
      subs: {
        '': [
          {
            n: 'Poké saumon',
            p: 75,
            i: '🥗',
            d: 'Saumon, avocat, edamame, mangue.',
            g: ['base-bowl', 'toppings-bowl', 'ajustements-bowl'],
          },
        ],
      },
    },
    { name: 'Boissons', subs: { '': [drinks[1], drinks[3]] } },
  ],
  healthy: [
    {
      name: 'Bowls',
      subs: {
        '': [
          {
            n: 'Bowl à composer',
            p: 0,
            i: '🥣',
            d: 'Une base, une protéine, vos toppings.',
            g: ['base-bowl', 'proteine-bowl', 'toppings-bowl', 'ajustements-bowl'],
          },
          {
            n: 'Bowl poulet avocat',
            p: 65,
            i: '🥗',
            d: 'Poulet grillé, avocat, quinoa, tomates cerises.',
            g: ['base-bowl', 'toppings-bowl', 'ajustements-bowl'],
            also: ['Nos best-sellers'],
          },
          {
            n: 'Bowl falafel',
            p: 58,
            i: '🧆',
            d: 'Falafels, houmous, boulgour, crudités.',
            g: ['base-bowl', 'toppings-bowl', 'ajustements-bowl'],
          },
          {
            n: 'Bowl saumon',
            p: 78,
            i: '🐟',
            d: 'Saumon mariné, riz complet, edamame.',
            g: ['base-bowl', 'toppings-bowl', 'ajustements-bowl'],
          },
        ],
      },
    },
    {
      name: 'Salades',
      subs: {
        '': [
          {
            n: 'Salade César',
            p: 55,
            i: '🥗',
            d: 'Poulet, parmesan, croûtons, sauce César.',
            g: ['ajustements-bowl'],
          },
          {
            n: 'Salade chèvre chaud',
            p: 58,
            i: '🥗',
            d: 'Toasts de chèvre, miel, noix.',
            g: ['ajustements-bowl'],
          },
        ],
      },
    },
    {
      name: 'Jus et smoothies',
      subs: {
        '': [
          { n: 'Jus détox vert', p: 28, i: '🥤', d: 'Pomme, concombre, épinards, citron.' },
          {
            n: 'Smoothie mangue passion',
            p: 30,
            i: '🥭',
            d: 'Mangue, fruit de la passion, yaourt.',
          },
          drinks[2],
        ],
      },
    },
  ],
  marocain: [
    {
      name: 'Tajines',
      subs: {
        '': [
          {
            n: 'Tajine de poulet aux olives',
            p: 75,
            i: '🍲',
            d: 'Poulet fermier, citron confit, olives violettes.',
            g: ['portion-marocain', 'accompagnement-marocain', 'supplement-marocain'],
            also: ['Nos best-sellers'],
          },
          {
            n: 'Tajine d’agneau aux pruneaux',
            p: 95,
            i: '🍲',
            d: 'Agneau fondant, pruneaux, amandes, sésame.',
            g: ['portion-marocain', 'accompagnement-marocain', 'supplement-marocain'],
          },
          {
            n: 'Tajine de kefta aux œufs',
            p: 65,
            i: '🍳',
            d: 'Boulettes de kefta, sauce tomate, œufs.',
            g: ['portion-marocain', 'accompagnement-marocain'],
          },
        ],
      },
    },
    {
      name: 'Couscous',
      subs: {
        '': [
          {
            n: 'Couscous royal',
            p: 90,
            i: '🥘',
            d: 'Semoule fine, sept légumes, viande au choix.',
            g: ['portion-marocain', 'viande-couscous', 'supplement-marocain'],
          },
          {
            n: 'Seffa au poulet',
            p: 80,
            i: '🥘',
            d: 'Vermicelles sucrés, cannelle, amandes.',
            g: ['portion-marocain'],
          },
        ],
      },
    },
    {
      name: 'Spécialités',
      subs: {
        Pastillas: [
          {
            n: 'Pastilla au poulet',
            p: 85,
            i: '🥧',
            d: 'Feuilles de brick, poulet, amandes, cannelle.',
            g: ['portion-marocain'],
          },
          {
            n: 'Pastilla aux fruits de mer',
            p: 110,
            i: '🥧',
            d: 'Crevettes, calamars, vermicelles.',
            g: ['portion-marocain'],
          },
        ],
        Grillades: [
          {
            n: 'Tanjia marrakchie',
            p: 95,
            i: '🏺',
            d: 'Jarret de veau confit au smen et au cumin.',
          },
          {
            n: 'Brochettes mixtes',
            p: 70,
            i: '🍢',
            d: 'Kefta, foie et bœuf, oignons grillés.',
            g: ['accompagnement-marocain'],
          },
        ],
      },
    },
    {
      name: 'Entrées',
      subs: {
        '': [
          { n: 'Harira', p: 18, i: '🍲', d: 'Soupe de tomates, lentilles, pois chiches, dattes.' },
          {
            n: 'Briouates au fromage (6 pièces)',
            p: 30,
            i: '🥟',
            d: 'Croustillantes, au fromage frais et persil.',
          },
          {
            n: 'Zaalouk et taktouka',
            p: 26,
            i: '🍆',
            d: 'Caviar d’aubergines et salade de poivrons.',
          },
        ],
      },
    },
    { name: 'Desserts', subs: { '': [desserts[1], desserts[3]] } },
    { name: 'Boissons', subs: { '': [drinks[3], drinks[4], drinks[1]] } },
  ],
  patisserie: [
    {
      name: 'Gâteaux sur commande',
      subs: {
        '': [
          {
            n: 'Fraisier',
            p: 180,
            i: '🍓',
            d: 'Génoise, crème mousseline, fraises fraîches. À commander la veille.',
            g: ['taille-gateau', 'decoration-gateau'],
            cutoff: '18:00',
          },
          {
            n: 'Forêt-noire',
            p: 170,
            i: '🍰',
            d: 'Chocolat, chantilly, griottes.',
            g: ['taille-gateau', 'decoration-gateau'],
            cutoff: '18:00',
          },
          {
            n: 'Royal chocolat',
            p: 190,
            i: '🍫',
            d: 'Praliné croustillant, mousse chocolat noir.',
            g: ['taille-gateau', 'decoration-gateau'],
            cutoff: '18:00',
          },
        ],
      },
    },
    {
      name: 'Pâtisseries marocaines',
      subs: {
        '': [
          {
            n: 'Cornes de gazelle (500 g)',
            p: 90,
            i: '🥐',
            d: 'Pâte d’amande et fleur d’oranger.',
            also: ['Nos best-sellers'],
          },
          {
            n: 'Fekkas aux amandes (500 g)',
            p: 60,
            i: '🍪',
            d: 'Biscuits croquants aux amandes et raisins secs.',
          },
          { n: 'Chebakia (500 g)', p: 55, i: '🍯', d: 'Au miel et au sésame.' },
          {
            n: 'Assortiment de fête (1 kg)',
            p: 180,
            i: '🎁',
            d: 'Ghriba, cornes de gazelle, briouates au miel.',
          },
        ],
      },
    },
    {
      name: 'Viennoiseries',
      subs: {
        '': [
          { n: 'Croissant au beurre', p: 6, i: '🥐', d: 'Pur beurre.' },
          { n: 'Pain au chocolat', p: 7, i: '🥐', d: 'Deux barres de chocolat noir.' },
          { n: 'Msemen au miel', p: 8, i: '🫓', d: 'Crêpe feuilletée, miel et beurre.' },
        ],
      },
    },
  ],
  cafe: [
    {
      name: 'Petits-déjeuners',
      subs: {
        '': [
          {
            n: 'Petit-déjeuner marocain',
            p: 45,
            i: '🍳',
            d: 'Msemen, baghrir, huile d’olive, amlou, thé.',
            also: ['Nos best-sellers'],
          },
          {
            n: 'Petit-déjeuner continental',
            p: 50,
            i: '🥐',
            d: 'Viennoiserie, tartines, jus d’orange, boisson chaude.',
          },
          { n: 'Omelette berbère', p: 35, i: '🍳', d: 'Œufs, tomates, oignons, cumin.' },
        ],
      },
    },
    {
      name: 'Boissons chaudes',
      subs: {
        '': [
          { n: 'Café noir', p: 12, i: '☕', d: 'Arabica torréfié à Rabat.', g: ['taille-cafe'] },
          {
            n: 'Café au lait',
            p: 15,
            i: '☕',
            d: 'Nuss-nuss ou grand crème.',
            g: ['taille-cafe', 'lait-cafe'],
          },
          { n: 'Thé à la menthe', p: 12, i: '🍵', d: 'Servi en théière.', g: ['sucre-jus'] },
        ],
      },
    },
    { name: 'Douceurs', subs: { '': [desserts[3], desserts[1]] } },
    { name: 'Jus', subs: { '': [drinks[2], drinks[4]] } },
  ],
  poisson: [
    {
      name: 'Poissons',
      subs: {
        Grillés: [
          {
            n: 'Dorade royale',
            p: 110,
            i: '🐟',
            d: 'Pêchée du jour.',
            g: ['cuisson-poisson', 'accompagnement-poisson'],
            also: ['Nos best-sellers'],
          },
          {
            n: 'Sardines grillées',
            p: 45,
            i: '🐟',
            d: 'À la chermoula.',
            g: ['accompagnement-poisson'],
          },
          {
            n: 'Loup de mer',
            p: 130,
            i: '🐟',
            d: 'Entier, pour une à deux personnes.',
            g: ['cuisson-poisson', 'accompagnement-poisson'],
          },
        ],
        Fritures: [
          {
            n: 'Friture mixte',
            p: 95,
            i: '🍤',
            d: 'Calamars, crevettes, merlan et rougets.',
            g: ['accompagnement-poisson'],
          },
          {
            n: 'Calamars frits',
            p: 75,
            i: '🦑',
            d: 'Sauce tartare maison.',
            g: ['accompagnement-poisson'],
          },
        ],
      },
    },
    {
      name: 'Tajines de la mer',
      subs: {
        '': [
          {
            n: 'Tajine de poisson aux légumes',
            p: 95,
            i: '🍲',
            d: 'Merlan, pommes de terre, poivrons, chermoula.',
            g: ['portion-marocain'],
          },
          {
            n: 'Tajine de crevettes pil-pil',
            p: 85,
            i: '🦐',
            d: 'Crevettes à l’ail et au piment.',
          },
        ],
      },
    },
    { name: 'Boissons', subs: { '': drinks.slice(0, 3) } },
  ],
};

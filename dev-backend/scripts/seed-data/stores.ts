// The stores of the seed: Rabat (many around El Menzeh and in Agdal, Hassan, Souissi, Hay Riad),
// Casablanca and Marrakech, of every type.
import type { DeliveryPricing, HappyHour, OpeningSlot, SeedStore, Weekday } from '../../src/catalogue/types.ts';
import { WEEKDAYS } from '../../src/catalogue/types.ts';

/**
 * Names for weekly timetables, turned into slots by hoursFor. A new name needs a case there as
 * well: the switch has no default, so at run time an unhandled preset would give undefined instead
 * of a list.
 */
type HoursPreset =
  | 'always'
  | 'lunchDinner'
  | 'lunchDinnerNoMonday'
  | 'day'
  | 'night'
  | 'late'
  | 'shop'
  | 'shopNoSunday'
  | 'closed'
  | 'bakery'
  | 'hanout'
  | 'fineNoSunday';

/**
 * Repeats the same slots for each weekday, in WEEKDAYS order, and keeps the given slot order
 * within a day. `except` replaces single days: 'closed' leaves one explicit closed entry, 'absent'
 * leaves no entry at all. Both mean the store is shut that day, so whatever reads the hours has to
 * accept either form.
 */
function everyDay(slots: Array<Omit<OpeningSlot, 'day'>>, except: Partial<Record<Weekday, 'closed' | 'absent'>> = {}) {
  const result: OpeningSlot[] = [];
  for (const day of WEEKDAYS) {
    // A day that `except` doesn't name gives undefined here and falls through to the normal slots.
    const rule = except[day];
    if (rule === 'absent') continue;
    // A closed day gets exactly one entry, however many slots the preset has. On other days each
    // slot is spread into a new object, so no two days share one, and two slots give two entries
    // with the same `day`.
    if (rule === 'closed') result.push({ day, closed: true });
    else for (const slot of slots) result.push({ day, ...slot });
  }
  return result;
}

/**
 * Builds a new list at each call, so two stores on the same preset don't share slot objects.
 */
export function hoursFor(preset: HoursPreset): OpeningSlot[] {
  switch (preset) {
    // Round-the-clock days carry only the flag, without openTime or closeTime. Code that reads the
    // times has to look at `open24h` first.
    case 'always':
      return everyDay([{ open24h: true }]);
    case 'lunchDinner':
      // The later slot first: the app sorts a day's slots itself.
      return everyDay([
        { openTime: '19:00', closeTime: '23:30' },
        { openTime: '12:00', closeTime: '15:00' },
      ]);
    // Monday has no entry at all, unlike Sunday in 'shopNoSunday', which is present and marked
    // closed. A lookup of Monday's slots therefore finds nothing.
    case 'lunchDinnerNoMonday':
      return everyDay(
        [
          { openTime: '12:00', closeTime: '14:30' },
          { openTime: '19:00', closeTime: '23:00' },
        ],
        { MONDAY: 'absent' },
      );
    case 'day':
      return everyDay([{ openTime: '08:00', closeTime: '20:00' }]);
    // The close time is smaller than the open time because the slot runs past midnight: the one
    // filed under Monday opens at 20:00 and ends on Tuesday at 08:00. A plain open <= now < close
    // test would never match it.
    case 'night':
      return everyDay([{ openTime: '20:00', closeTime: '08:00' }]);
    // This slot also ends on the following day: at 00:30 on Saturday the store is still in
    // Friday's slot.
    case 'late':
      return everyDay([{ openTime: '11:30', closeTime: '01:00' }]);
    case 'shop':
      return everyDay([{ openTime: '09:00', closeTime: '22:00' }]);
    // Sunday stays in the list as a closed entry, so the week still covers every weekday.
    case 'shopNoSunday':
      return everyDay([{ openTime: '08:30', closeTime: '19:30' }], { SUNDAY: 'closed' });
    // The slot list is empty, so the exceptions do all the work: each weekday is mapped to
    // 'closed' and gets its own closed entry. With no exceptions an empty slot list would give an
    // empty result, with nothing to say that the store is closed. The cast is there because
    // Object.fromEntries doesn't keep the weekday keys in its type.
    case 'closed':
      return everyDay([], Object.fromEntries(WEEKDAYS.map((d) => [d, 'closed'])) as Record<Weekday, 'closed'>);
    case 'bakery':
      return everyDay([{ openTime: '07:00', closeTime: '21:00' }]);
    // Two slots with an afternoon break, in time order here, while 'lunchDinner' lists the later
    // one first. Slot order can't be relied on across presets.
    case 'hanout':
      return everyDay([
        { openTime: '08:00', closeTime: '13:00' },
        { openTime: '16:00', closeTime: '23:00' },
      ]);
    // Sunday is left out instead of marked closed, the other form of the same weekly rest as in
    // 'shopNoSunday'.
    case 'fineNoSunday':
      return everyDay([{ openTime: '10:00', closeTime: '20:00' }], { SUNDAY: 'absent' });
  }
}

/**
 * The short form in which a store is written by hand. buildStores turns it into a SeedStore,
 * filling in defaults for the optional members and deriving the address, phone number and image
 * paths.
 */
interface StoreRow {
  /**
   * Has to be unique and stable: it keys the menus, is checked against the grocery catalogues,
   * names the logo and banner, and is what the wallet's point lots refer to. It becomes part of an
   * image path, so it can't contain a slash.
   */
  id: string;
  /**
   * A second key for findStore. If it equals another store's id, the id wins and this store is
   * found only by its own id.
   */
  shortId: string;
  name: string;
  /**
   * A plain string, so the compiler doesn't catch a typo. buildSeed makes a menu only for
   * 'restaurant' and 'dark_kitchen', the latter with an underscore.
   */
  type: string;
  /** The menu or catalogue template. */
  kind: string;
  /**
   * Shown on its own and also placed between street and city in the full address.
   */
  district: string;
  /**
   * Each city needs an entry in `cityPhonePrefix`. That table is typed by plain string, so the
   * compiler won't report a missing one, and the phone number would then start with the text
   * "undefined".
   */
  city: 'Rabat' | 'Casablanca' | 'Marrakech' | 'Témara';
  /**
   * Decimal degrees. West of Greenwich the longitude is negative, as in all the rows below. The
   * pair is what the distance to the customer is measured from.
   */
  lat: number;
  lon: number;
  street: string;
  description: string;
  /**
   * A preset name, not the slots themselves; buildStores expands it through hoursFor.
   */
  hours: HoursPreset;
  /**
   * Slugs without the type prefix: 'pizza', not 'restaurant-pizza'. They should be among those
   * listed for the store's type in store-types.ts, which nothing checks. Supermarkets and the pet
   * shop have an empty list because their types define no subcategories.
   */
  subcategories: string[];
  /**
   * Minutes. When left out, as for the dry cleaners, it stays undefined and storeJson omits the
   * member instead of sending 0.
   */
  prep?: number;
  /**
   * Counts as true when left out. With false, and pickup still on, the client sees a pickup-only
   * store and the fee members of its answer are null, whatever `fee` says.
   */
  delivery?: boolean;
  /**
   * Counts as true when left out. False makes a delivery-only store, as all the dark kitchens
   * below are.
   */
  pickup?: boolean;
  /**
   * Only baseFee is compulsory, as it has no default. Other members given here override the shared
   * defaults in buildStores; freeThreshold and promoPercent have none, so leaving them out means
   * they are absent.
   */
  fee: Partial<DeliveryPricing> & { baseFee: number };
  /**
   * Minimum basket for the first-delivery promotion, in dirhams. Its presence is what switches the
   * promotion on, so 0 would mean a promotion without a minimum, not no promotion.
   */
  firstDelivery?: number;
  /**
   * Counts as false when left out.
   */
  samePrice?: boolean;
  /**
   * When left out, storeJson still answers with mode 'WHOLE_STORE', a discount of 0 and null for
   * start and end.
   */
  happyHour?: HappyHour;
}

/**
 * Order matters: the position of a row enters its phone number, and buildSeed keeps the same order
 * in its store list. A row inserted in the middle changes the numbers of all the stores after it,
 * while one added at the end changes none.
 */
const rows: StoreRow[] = [
  // Rabat, around El Menzeh (the app's default point)
  {
    id: 'restaurant-3', shortId: 'comptoir-burger', name: 'Le Comptoir du Burger', type: 'restaurant', kind: 'burger',
    district: 'El Menzeh', city: 'Rabat', lat: 33.8592, lon: -6.8511, street: '14, avenue Al Majd',
    description: 'Burgers smashés, frites maison et milkshakes, préparés à la commande jour et nuit.',
    hours: 'always', subcategories: ['burger', 'snack'], prep: 20, fee: { baseFee: 10, freeThreshold: 150 }, firstDelivery: 50,
  },
  {
    id: 'restaurant-8', shortId: 'chez-hamid', name: 'Snack Chez Hamid', type: 'restaurant', kind: 'snack',
    district: 'El Menzeh', city: 'Rabat', lat: 33.8551, lon: -6.8565, street: '3, rue Oued Sebou',
    description: 'Sandwichs, paninis et tacos du quartier, livrés à toute heure.',
    hours: 'always', subcategories: ['snack', 'tacos'], prep: 15, pickup: false, fee: { baseFee: 8 },
  },
  {
    id: 'restaurant-10', shortId: 'night-food', name: 'Night Food Rabat', type: 'restaurant', kind: 'snack',
    district: 'El Menzeh', city: 'Rabat', lat: 33.861, lon: -6.8489, street: '27, boulevard Mohammed VI',
    description: 'Ouvert seulement la nuit, de 20 h à 8 h : de quoi tenir jusqu’au matin.',
    hours: 'night', subcategories: ['snack', 'burger'], prep: 25, fee: { baseFee: 12, promoPercent: 50 },
  },
  {
    id: 'restaurant-12', shortId: 'poulet-dore', name: 'Poulet Doré', type: 'restaurant', kind: 'grill',
    district: 'El Menzeh', city: 'Rabat', lat: 33.8534, lon: -6.8497, street: '8, avenue Annasr',
    description: 'Poulet rôti à la broche, brochettes et frites : happy hour toute la journée.',
    hours: 'late', subcategories: ['grillades'], prep: 25, fee: { baseFee: 9, freeThreshold: 120 },
    happyHour: { mode: 'WHOLE_STORE', discountPct: 20, start: '00:00', end: '00:00' },
  },
  {
    id: 'dark-kitchen-1', shortId: 'cuisine-centrale', name: 'Cuisine Centrale', type: 'dark_kitchen', kind: 'everything',
    district: 'El Menzeh', city: 'Rabat', lat: 33.8575, lon: -6.854, street: '1, zone d’activités Al Menzeh',
    description: 'Une cuisine, toutes les envies : pizzas, burgers, bowls, wok, tajines et desserts.',
    hours: 'always', subcategories: ['pizza', 'burger', 'healthy', 'asiatique', 'marocain'], prep: 30, delivery: true, pickup: false,
    fee: { baseFee: 12, freeThreshold: 200, promoPercent: 30 }, firstDelivery: 80,
  },
  {
    id: 'dark-kitchen-3', shortId: 'green-kitchen', name: 'Green Kitchen', type: 'dark_kitchen', kind: 'healthy',
    district: 'El Menzeh', city: 'Rabat', lat: 33.862, lon: -6.856, street: '19, rue Al Mansour Dahbi',
    description: 'Bowls, salades et jus pressés. Happy hour sur une sélection de plats.',
    hours: 'always', subcategories: ['healthy'], prep: 20, pickup: false, fee: { baseFee: 0 },
    happyHour: { mode: 'PER_ARTICLE', discountPct: 0, start: '00:00', end: '00:00' },
  },
  {
    id: 'grocery-1', shortId: 'marche-frais-menzeh', name: 'Marché Frais El Menzeh', type: 'grocery', kind: 'grocery',
    district: 'El Menzeh', city: 'Rabat', lat: 33.8581, lon: -6.8522, street: '22, avenue Al Majd',
    description: 'Fruits, légumes, boucherie et épicerie du quotidien, ouvert 24 h/24.',
    hours: 'always', subcategories: ['primeur', 'boucherie'], prep: 25, fee: { baseFee: 10, freeThreshold: 250 }, samePrice: true,
  },
  {
    id: 'pet-store-1', shortId: 'amis-des-betes', name: 'Animalerie Les Amis des Bêtes', type: 'animalerie', kind: 'pet',
    district: 'El Menzeh', city: 'Rabat', lat: 33.8548, lon: -6.858, street: '5, rue Tansift',
    description: 'Alimentation, accessoires et soins pour chiens, chats, rongeurs, poissons et oiseaux.',
    hours: 'shop', subcategories: [], prep: 30, fee: { baseFee: 15, freeThreshold: 300 },
  },
  {
    id: 'supermarket-2', shortId: 'al-amal', name: 'Supermarché Al Amal', type: 'supermarkt', kind: 'grocery',
    district: 'El Menzeh', city: 'Rabat', lat: 33.864, lon: -6.845, street: '40, boulevard Mohammed VI',
    description: 'Toutes vos courses, jour et nuit, livrées en moins d’une heure.',
    hours: 'always', subcategories: [], prep: 35, fee: { baseFee: 15, freeThreshold: 400, promoPercent: 50 }, firstDelivery: 100,
  },
  // Rabat, Agdal
  {
    id: 'restaurant-2', shortId: 'bella-napoli', name: 'Pizzeria Bella Napoli', type: 'restaurant', kind: 'pizza',
    district: 'Agdal', city: 'Rabat', lat: 33.9968, lon: -6.8489, street: '17, avenue Fal Ould Oumeir',
    description: 'Pizzas napolitaines au feu de bois. Happy hour de 15 h à 18 h.',
    hours: 'late', subcategories: ['pizza'], prep: 30, fee: { baseFee: 15, includedKm: 4 },
    happyHour: { mode: 'WHOLE_STORE', discountPct: 15, start: '15:00', end: '18:00' },
  },
  {
    id: 'restaurant-5', shortId: 'tacos-de-lyon', name: 'Tacos de Lyon Agdal', type: 'restaurant', kind: 'tacos',
    district: 'Agdal', city: 'Rabat', lat: 33.9941, lon: -6.8517, street: '6, rue Oum Errabia',
    description: 'Le vrai tacos français, gratiné à la sauce fromagère.',
    hours: 'late', subcategories: ['tacos', 'snack'], prep: 20, fee: { baseFee: 14, promoPercent: 25 },
  },
  {
    id: 'dark-kitchen-2', shortId: 'wok-and-roll', name: 'Wok & Roll', type: 'dark_kitchen', kind: 'asiatique',
    district: 'Agdal', city: 'Rabat', lat: 33.9985, lon: -6.853, street: '11, rue de Tunis',
    description: 'Nouilles sautées, riz cantonais et nems, en livraison uniquement.',
    hours: 'lunchDinner', subcategories: ['asiatique'], prep: 25, pickup: false, fee: { baseFee: 15 },
  },
  {
    id: 'grocery-2', shortId: 'primeur-agdal', name: 'Primeur Agdal', type: 'grocery', kind: 'grocery',
    district: 'Agdal', city: 'Rabat', lat: 33.993, lon: -6.8475, street: '2, rue Ifni',
    description: 'Les fruits et légumes du marché, choisis chaque matin.',
    hours: 'day', subcategories: ['primeur'], prep: 20, fee: { baseFee: 12 },
  },
  {
    id: 'pressing-1', shortId: 'pressing-royal', name: 'Pressing Royal Agdal', type: 'pressing', kind: 'pressing',
    district: 'Agdal', city: 'Rabat', lat: 33.9952, lon: -6.8462, street: '33, avenue Atlas',
    description: 'Nettoyage à sec, repassage et retouches, collecte et livraison à domicile.',
    hours: 'shopNoSunday', subcategories: ['nettoyage-a-sec', 'blanchisserie'], fee: { baseFee: 20, freeThreshold: 200 },
    samePrice: true,
  },
  // Rabat, Hassan and the Oudayas
  {
    id: 'restaurant-1', shortId: 'dar-naji', name: 'Dar Naji', type: 'restaurant', kind: 'marocain',
    district: 'Hassan', city: 'Rabat', lat: 34.0195, lon: -6.8338, street: '9, avenue Moulay Hassan',
    description: 'Tajines, couscous du vendredi et pastillas, comme à la maison. Service midi et soir.',
    hours: 'lunchDinner', subcategories: ['marocain'], prep: 35, fee: { baseFee: 15, freeThreshold: 250 }, firstDelivery: 60,
  },
  {
    id: 'restaurant-6', shortId: 'amandine', name: 'Pâtisserie Amandine', type: 'restaurant', kind: 'patisserie',
    district: 'Hassan', city: 'Rabat', lat: 34.0172, lon: -6.8355, street: '21, rue Patrice Lumumba',
    description: 'Gâteaux sur commande et pâtisseries marocaines, à retirer en boutique.',
    hours: 'bakery', subcategories: ['patisserie'], prep: 15, delivery: false, fee: { baseFee: 0 }, samePrice: true,
  },
  {
    id: 'epicerie-1', shortId: 'le-safran', name: 'Épicerie Fine Le Safran', type: 'epicerie', kind: 'epicerie',
    district: 'Hassan', city: 'Rabat', lat: 34.021, lon: -6.8312, street: '4, rue Jeddah',
    description: 'Huiles d’argan, épices, miels et douceurs du terroir marocain.',
    hours: 'fineNoSunday', subcategories: ['terroir'], prep: 30, fee: { baseFee: 18, freeThreshold: 300 },
  },
  {
    id: 'restaurant-11', shortId: 'cafe-oudayas', name: 'Café Maure des Oudayas', type: 'restaurant', kind: 'cafe',
    district: 'Les Oudayas', city: 'Rabat', lat: 34.0321, lon: -6.8366, street: 'Rue Jamaa, Kasbah des Oudayas',
    description: 'Thé à la menthe, cornes de gazelle et petits-déjeuners, de 8 h à 20 h.',
    hours: 'day', subcategories: ['cafe'], prep: 15, fee: { baseFee: 15 },
  },
  // Rabat, Souissi
  {
    id: 'restaurant-4', shortId: 'sushi-ko', name: 'Sushi Kō', type: 'restaurant', kind: 'sushi',
    district: 'Souissi', city: 'Rabat', lat: 33.9735, lon: -6.826, street: '12, avenue Mohammed VI',
    description: 'Sushis, makis et plateaux à partager. Fermé le lundi.',
    hours: 'lunchDinnerNoMonday', subcategories: ['asiatique'], prep: 35, fee: { baseFee: 18, freeThreshold: 300 },
  },
  {
    id: 'grocery-3', shortId: 'hanout-souissi', name: 'Hanout Souissi', type: 'grocery', kind: 'grocery',
    district: 'Souissi', city: 'Rabat', lat: 33.9762, lon: -6.8231, street: '7, rue Ibn Khatib',
    description: 'Le hanout du quartier : l’essentiel, ouvert le matin et le soir.',
    hours: 'hanout', subcategories: ['hanout'], prep: 20, fee: { baseFee: 7 },
  },
  // Rabat, Hay Riad
  {
    id: 'restaurant-7', shortId: 'table-du-marche', name: 'La Table du Marché', type: 'restaurant', kind: 'healthy',
    district: 'Hay Riad', city: 'Rabat', lat: 33.9582, lon: -6.8724, street: '15, avenue Annakhil',
    description: 'Cuisine de saison, salades composées et plats du jour.',
    hours: 'lunchDinner', subcategories: ['healthy'], prep: 30, fee: { baseFee: 14 },
  },
  {
    id: 'supermarket-1', shortId: 'atlas-hay-riad', name: 'Supermarché Atlas Hay Riad', type: 'supermarkt', kind: 'grocery',
    district: 'Hay Riad', city: 'Rabat', lat: 33.9551, lon: -6.869, street: 'Centre commercial Riad, avenue Annakhil',
    description: 'Plus de deux mille produits : frais, épicerie, boissons, hygiène et maison.',
    hours: 'shop', subcategories: [], prep: 45, fee: { baseFee: 19, freeThreshold: 500, promoPercent: 20 }, firstDelivery: 150,
  },
  {
    id: 'restaurant-14', shortId: 'jardin-de-fes', name: 'Le Jardin de Fès', type: 'restaurant', kind: 'marocain',
    district: 'Hay Riad', city: 'Rabat', lat: 33.961, lon: -6.875, street: '3, avenue Mahaj Riad',
    description: 'Pastilla au pigeon, tanjia et briouates, recettes de Fès.',
    hours: 'lunchDinner', subcategories: ['marocain'], prep: 40, fee: { baseFee: 16 },
  },
  // Rabat, Océan: closed for works, every day
  {
    id: 'restaurant-9', shortId: 'petit-zinc', name: 'Le Petit Zinc', type: 'restaurant', kind: 'grill',
    district: 'L’Océan', city: 'Rabat', lat: 34.0262, lon: -6.8451, street: '10, rue de Marseille',
    description: 'Brasserie fermée pour travaux : réouverture prochainement.',
    hours: 'closed', subcategories: ['grillades'], prep: 30, fee: { baseFee: 15 },
  },
  // Témara coast
  {
    id: 'restaurant-13', shortId: 'fish-and-co', name: 'Fish & Co Harhoura', type: 'restaurant', kind: 'poisson',
    district: 'Harhoura', city: 'Témara', lat: 33.952, lon: -6.948, street: 'Corniche de Harhoura',
    description: 'Poissons grillés, fritures et tajines de la mer face à l’océan.',
    hours: 'lunchDinner', subcategories: ['poisson'], prep: 35, fee: { baseFee: 20, includedKm: 6 },
  },
  // Casablanca
  {
    id: 'restaurant-15', shortId: 'casa-grill', name: 'Casa Grill Maârif', type: 'restaurant', kind: 'grill',
    district: 'Maârif', city: 'Casablanca', lat: 33.5862, lon: -7.633, street: '45, rue Ibnou Mounir',
    description: 'Viandes grillées, côtes et brochettes, servies jusqu’à 1 h.',
    hours: 'late', subcategories: ['grillades'], prep: 30, fee: { baseFee: 15, freeThreshold: 250 },
  },
  {
    id: 'restaurant-16', shortId: 'sqala-gourmande', name: 'La Sqala Gourmande', type: 'restaurant', kind: 'marocain',
    district: 'Médina', city: 'Casablanca', lat: 33.6035, lon: -7.6178, street: 'Boulevard des Almohades',
    description: 'Cuisine marocaine raffinée au pied des remparts.',
    hours: 'lunchDinner', subcategories: ['marocain'], prep: 40, fee: { baseFee: 18 }, firstDelivery: 60,
  },
  {
    id: 'restaurant-17', shortId: 'burger-boulevard', name: 'Burger Boulevard', type: 'restaurant', kind: 'burger',
    district: 'Gauthier', city: 'Casablanca', lat: 33.5905, lon: -7.6245, street: '88, boulevard d’Anfa',
    description: 'Burgers gourmets et frites fraîches, ouvert 24 h/24.',
    hours: 'always', subcategories: ['burger'], prep: 20, fee: { baseFee: 12, promoPercent: 40 },
  },
  {
    id: 'restaurant-18', shortId: 'patisserie-habous', name: 'Pâtisserie des Habous', type: 'restaurant', kind: 'patisserie',
    district: 'Habous', city: 'Casablanca', lat: 33.579, lon: -7.605, street: '2, place de la Mahkama',
    description: 'Cornes de gazelle, fekkas et gâteaux de fête depuis 1962.',
    hours: 'bakery', subcategories: ['patisserie'], prep: 20, fee: { baseFee: 15 },
  },
  {
    id: 'restaurant-22', shortId: 'sushi-corniche', name: 'Sushi Corniche', type: 'restaurant', kind: 'sushi',
    district: 'Aïn Diab', city: 'Casablanca', lat: 33.595, lon: -7.68, street: 'Boulevard de la Corniche',
    description: 'Sushis et poké bowls face à la mer. Fermé le lundi.',
    hours: 'lunchDinnerNoMonday', subcategories: ['asiatique'], prep: 35, fee: { baseFee: 20 },
  },
  {
    id: 'dark-kitchen-4', shortId: 'cloud-pizza', name: 'Cloud Pizza Casa', type: 'dark_kitchen', kind: 'pizza',
    district: 'Sidi Maârouf', city: 'Casablanca', lat: 33.565, lon: -7.648, street: 'Zone industrielle Sidi Maârouf',
    description: 'Pizzas cuites à la commande et livrées brûlantes.',
    hours: 'late', subcategories: ['pizza'], prep: 25, pickup: false, fee: { baseFee: 10 },
  },
  {
    id: 'grocery-4', shortId: 'primeur-bourgogne', name: 'Primeur Bourgogne', type: 'grocery', kind: 'grocery',
    district: 'Bourgogne', city: 'Casablanca', lat: 33.598, lon: -7.639, street: '12, rue Ibn Toufail',
    description: 'Primeur et crèmerie de quartier.',
    hours: 'day', subcategories: ['primeur'], prep: 20, fee: { baseFee: 12 },
  },
  {
    id: 'supermarket-3', shortId: 'anfa-market', name: 'Anfa Market', type: 'supermarkt', kind: 'grocery',
    district: 'Anfa', city: 'Casablanca', lat: 33.589, lon: -7.665, street: '5, boulevard Abdelkrim Al Khattabi',
    description: 'Le supermarché d’Anfa : produits frais, épicerie fine et maison.',
    hours: 'shop', subcategories: [], prep: 40, fee: { baseFee: 20, freeThreshold: 500 },
  },
  {
    id: 'pressing-2', shortId: 'pressing-imperial', name: 'Pressing Impérial', type: 'pressing', kind: 'pressing',
    district: 'Maârif', city: 'Casablanca', lat: 33.587, lon: -7.63, street: '19, rue Normandie',
    description: 'Pressing et blanchisserie : collecte et livraison uniquement.',
    hours: 'shopNoSunday', subcategories: ['nettoyage-a-sec'], pickup: false, fee: { baseFee: 25 },
  },
  // Marrakech
  {
    id: 'restaurant-19', shortId: 'riad-zitoun', name: 'Riad Zitoun Table', type: 'restaurant', kind: 'marocain',
    district: 'Médina', city: 'Marrakech', lat: 31.624, lon: -7.987, street: 'Derb Zitoun Lakdim',
    description: 'Tanjia, tajines et salades marocaines dans un riad de la médina.',
    hours: 'lunchDinner', subcategories: ['marocain'], prep: 40, fee: { baseFee: 15 },
  },
  {
    id: 'restaurant-20', shortId: 'tanjia-jemaa', name: 'Tanjia Jemaa', type: 'restaurant', kind: 'marocain',
    district: 'Médina', city: 'Marrakech', lat: 31.6258, lon: -7.9892, street: 'Place Jemaa el-Fna',
    description: 'La tanjia marrakchie cuite dans les cendres du hammam, à emporter.',
    hours: 'day', subcategories: ['marocain'], prep: 20, delivery: false, fee: { baseFee: 0 },
  },
  {
    id: 'restaurant-21', shortId: 'cafe-gueliz', name: 'Café Guéliz', type: 'restaurant', kind: 'cafe',
    district: 'Guéliz', city: 'Marrakech', lat: 31.637, lon: -8.01, street: '56, avenue Mohammed V',
    description: 'Brunchs, jus frais et pâtisseries en terrasse.',
    hours: 'day', subcategories: ['cafe'], prep: 15, fee: { baseFee: 12 },
  },
  {
    id: 'restaurant-23', shortId: 'pizza-hivernage', name: 'Pizza Hivernage', type: 'restaurant', kind: 'pizza',
    district: 'Hivernage', city: 'Marrakech', lat: 31.621, lon: -8.013, street: 'Rue Echouhada',
    description: 'Pizzas et pâtes fraîches jusqu’à 1 h du matin.',
    hours: 'late', subcategories: ['pizza'], prep: 30, fee: { baseFee: 14 },
  },
  {
    id: 'dark-kitchen-5', shortId: 'marrakech-bowls', name: 'Marrakech Bowls', type: 'dark_kitchen', kind: 'healthy',
    district: 'Guéliz', city: 'Marrakech', lat: 31.633, lon: -8.015, street: 'Rue de Yougoslavie',
    description: 'Bowls et salades, en livraison uniquement.',
    hours: 'lunchDinner', subcategories: ['healthy'], prep: 20, pickup: false, fee: { baseFee: 10 },
  },
  {
    id: 'grocery-5', shortId: 'marche-gueliz', name: 'Marché Guéliz', type: 'grocery', kind: 'grocery',
    district: 'Guéliz', city: 'Marrakech', lat: 31.6395, lon: -8.008, street: 'Rue Ibn Toumert',
    description: 'Primeurs, boucherie et épicerie au cœur du Guéliz.',
    hours: 'shop', subcategories: ['primeur', 'boucherie'], prep: 25, fee: { baseFee: 10 },
  },
  {
    id: 'supermarket-4', shortId: 'menara', name: 'Supermarché Menara', type: 'supermarkt', kind: 'grocery',
    district: 'Menara', city: 'Marrakech', lat: 31.615, lon: -8.02, street: 'Avenue de la Menara',
    description: 'Vos courses 24 h/24 à Marrakech.',
    hours: 'always', subcategories: [], prep: 40, fee: { baseFee: 15, freeThreshold: 400 },
  },
];

/**
 * Country code and area code; buildStores adds six more digits. Rabat and Témara share a prefix,
 * so only those last digits tell their stores apart.
 */
const cityPhonePrefix: Record<string, string> = {
  Rabat: '+212537',
  Témara: '+212537',
  Casablanca: '+212522',
  Marrakech: '+212524',
};

/**
 * Keeps the template name beside the store instead of inside it. buildSeed needs `kind` to choose
 * the menu, then drops it, so it doesn't reach the seed's store list.
 */
export interface StorePlan {
  store: SeedStore;
  kind: string;
}

/**
 * Returns one plan per row, in row order, with new store and delivery objects. The `subcategories`
 * and `happyHour` values are still those of the row, so changing them on a store would change
 * `rows` too.
 */
export function buildStores(): StorePlan[] {
  // The index runs over all cities together, which keeps the phone endings distinct: row 0 ends in
  // 610000, row 1 in 611373 and row 25 in 610000 + 25 * 1373 = 644325. The result already has six
  // digits, so padStart adds nothing at these values.
  return rows.map((row, index) => {
    // The row's fee is spread last so that it wins over the defaults. `{ baseFee: 15, includedKm:
    // 4 }` becomes includedKm 4, perKmFee 2, maxFee 45, baseFee 15. Spreading it first would put
    // includedKm back to 3.
    const delivery: DeliveryPricing = {
      includedKm: 3,
      perKmFee: 2,
      maxFee: 45,
      ...row.fee,
    };
    // The on/off defaults use `??`, so an explicit false in a row is kept; `||` would turn
    // `delivery: false` into true. For the first-delivery promotion, a row with 50 gives enabled
    // true and a minimum of 50, and a row without it gives false and 0. Logo and banner have the
    // same file name and differ only in their folder.
    const store: SeedStore = {
      id: row.id,
      shortId: row.shortId,
      name: row.name,
      storeType: row.type,
      description: row.description,
      address: `${row.street}, ${row.district}, ${row.city}`,
      district: row.district,
      city: row.city,
      latitude: row.lat,
      longitude: row.lon,
      ownerPhone: `${cityPhonePrefix[row.city]}${String(610000 + index * 1373).padStart(6, '0')}`,
      deliveryEnabled: row.delivery ?? true,
      pickupEnabled: row.pickup ?? true,
      preparationTimeMinutes: row.prep,
      samePriceAsShop: row.samePrice ?? false,
      subcategories: row.subcategories,
      delivery,
      firstDeliveryPromo: { enabled: row.firstDelivery !== undefined, minBasketMad: row.firstDelivery ?? 0 },
      happyHour: row.happyHour,
      hours: hoursFor(row.hours),
      logoPath: `/media/img/store-logo/${row.id}.svg`,
      bannerPath: `/media/img/store-banner/${row.id}.svg`,
    };
    return { store, kind: row.kind };
  });
}

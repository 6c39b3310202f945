// The grocery catalogues in compact form: groups of categories, each with base items, the variants
// (brands, origins) and sizes that multiply them. The backend expands them at start-up.
import type { GroceryGroupSeed, GroceryStoreSeed } from '../../src/catalogue/types.ts';

/**
 * Shared by reference between the "lait" and "yaourts" categories, so an edit here changes both,
 * and code that altered the array in place would alter both too. Some other categories repeat
 * these names as plain text: "fromages" has Douceur des Prés and Atlas Lait, "oeufs-beurre" has
 * Ferme du Saïss and Tadla. Renaming a brand therefore means changing those lists as well.
 * Variants multiply the items: the five items of "lait" with these four brands and two sizes can
 * give up to 5 × 4 × 2 = 40 products.
 */
const brandsDairy = ['Ferme du Saïss', 'Atlas Lait', 'Douceur des Prés', 'Tadla'];
/**
 * Shared by "huiles", "pates-riz" and "conserves". With five entries it is the longest variant
 * list in the catalogues, and the only one that can fill the variantsPerItem of 5 set for
 * supermarket-1; other categories have four variants at most, or none. An added brand grows all
 * three categories at once: the eight items of "pates-riz" with two sizes reach 8 × 5 × 2 = 80
 * products at full width, while the two variants per item of grocery-1 allow 8 × 2 × 2 = 32.
 * Maison Zagora, Bio Souss and Délices du Rif are also written out in several categories that keep
 * their own lists.
 */
const brandsPantry = ['Maison Zagora', 'Sebou', 'Délices du Rif', 'Bio Souss', 'Oasis'];
/**
 * Shared by "eaux" and "jus"; "sodas" and "sirops" keep lists of their own. Oasis is also a pantry
 * brand, so a brand name does not identify a category or a product by itself: it has meaning only
 * together with the item it is attached to. The soda brand Oasis Fizz is a separate text and does
 * not follow a rename made here.
 */
const brandsDrinks = ['Oasis', 'Source Ifrane', 'Atlas Fresh', 'Source Tafilalt'];
/**
 * Shared by "soins-corps" and "capillaires". The "dentaire" category writes out its own list,
 * which repeats Clairéa and Argania next to a brand found only there, so it does not follow edits
 * made here. Douceur is a different text from the dairy brand Douceur des Prés, which matters when
 * searching for one of them to rename it.
 */
const brandsHygiene = ['Argania', 'Clairéa', 'Hammam Secret', 'Douceur'];
/**
 * Shared by "lessive" and "entretien". Clairéa stands in the hygiene list too, and the "papier"
 * category repeats Clairéa and Maison Net by hand, so renaming either brand everywhere takes more
 * than this line. These lists must stay above the catalogue tables: the tables read them while the
 * module loads, and a const read before its declaration has run throws.
 */
const brandsHome = ['Brillance', 'Clairéa', 'Maison Net', 'Eco Souss'];

/**
 * An item row holds a name, a unit, a quantity, a base price and an emoji. The quantity is text
 * with a decimal point ("1.5"), even where a label shows a comma; it is null for PIECE and BUNCH,
 * and for BOX it is the number of units inside, so "(x4)" goes with "4". A size row holds a label,
 * unit, quantity and price factor. The first size has factor 1 and keeps the base price; an empty
 * label adds no size text. Lait entier at 7.5 with factor 5.6 makes 42 for six litres, against 45
 * bought singly. Without maxPerOrder a category states no limit.
 */
export const groceryGroups: GroceryGroupSeed[] = [
  {
    name: 'Fruits & Légumes',
    categories: [
      {
        key: 'fruits',
        name: 'Fruits',
        icon: '🍎',
        variants: ['du Souss', 'de l’Atlas', 'bio'],
        items: [
          ['Pommes golden', 'KG', '1', 18, '🍏'],
          ['Oranges à jus', 'KG', '1', 8, '🍊'],
          ['Bananes', 'KG', '1', 16, '🍌'],
          ['Fraises', 'G', '500', 20, '🍓'],
          ['Raisin blanc', 'KG', '1', 22, '🍇'],
          ['Clémentines', 'KG', '1', 10, '🍊'],
          ['Avocats', 'KG', '1', 28, '🥑'],
          ['Dattes Medjool', 'G', '500', 45, '🌴'],
          ['Figues fraîches', 'G', '500', 25, '🍐'],
          ['Pastèque', 'PIECE', null, 30, '🍉'],
          ['Melon jaune', 'PIECE', null, 18, '🍈'],
          ['Citrons', 'KG', '1', 12, '🍋'],
        ],
      },
      {
        key: 'legumes',
        name: 'Légumes',
        icon: '🥕',
        variants: ['du Gharb', 'bio'],
        items: [
          ['Tomates', 'KG', '1', 7, '🍅'],
          ['Pommes de terre', 'KG', '1', 6, '🥔'],
          ['Oignons', 'KG', '1', 5, '🧅'],
          ['Carottes', 'KG', '1', 6, '🥕'],
          ['Courgettes', 'KG', '1', 8, '🥒'],
          ['Aubergines', 'KG', '1', 9, '🍆'],
          ['Poivrons rouges', 'KG', '1', 14, '🫑'],
          ['Concombres', 'KG', '1', 7, '🥒'],
          ['Haricots verts', 'KG', '1', 16, '🫛'],
          ['Laitue', 'PIECE', null, 5, '🥬'],
          ['Ail', 'G', '250', 8, '🧄'],
          ['Champignons de Paris', 'G', '500', 18, '🍄'],
        ],
      },
      {
        key: 'herbes',
        name: 'Herbes aromatiques',
        icon: '🌿',
        items: [
          ['Menthe fraîche', 'BUNCH', null, 3, '🌿'],
          ['Coriandre', 'BUNCH', null, 2, '🌿'],
          ['Persil plat', 'BUNCH', null, 2, '🌿'],
          ['Absinthe (chiba)', 'BUNCH', null, 4, '🌿'],
          ['Verveine', 'BUNCH', null, 4, '🌿'],
          ['Thym frais', 'BUNCH', null, 4, '🌿'],
        ],
      },
      {
        key: 'fruits-secs',
        name: 'Fruits secs',
        icon: '🥜',
        variants: ['en vrac', 'grillés'],
        items: [
          ['Amandes', 'G', '250', 35, '🥜'],
          ['Noix', 'G', '250', 40, '🌰'],
          ['Cacahuètes', 'G', '500', 18, '🥜'],
          ['Raisins secs', 'G', '250', 15, '🍇'],
          ['Pistaches', 'G', '250', 55, '🥜'],
          ['Pruneaux', 'G', '500', 30, '🫐'],
        ],
      },
    ],
  },
  {
    name: 'Frais',
    categories: [
      {
        key: 'lait',
        name: 'Lait et boissons lactées',
        icon: '🥛',
        variants: brandsDairy,
        sizes: [
          ['', 'L', '1', 1],
          ['6 × 1 L', 'BOX', '6', 5.6],
        ],
        items: [
          ['Lait entier', 'L', '1', 7.5, '🥛'],
          ['Lait demi-écrémé', 'L', '1', 7, '🥛'],
          ['Lben', 'L', '1', 8, '🥛'],
          ['Raïb nature', 'L', '1', 9, '🥛'],
          ['Lait sans lactose', 'L', '1', 11, '🥛'],
        ],
      },
      {
        key: 'yaourts',
        name: 'Yaourts et desserts',
        icon: '🍮',
        variants: brandsDairy,
        items: [
          ['Yaourt nature (x4)', 'BOX', '4', 9, '🥣'],
          ['Yaourt à la fraise (x4)', 'BOX', '4', 10, '🍓'],
          ['Yaourt à boire vanille', 'ML', '500', 8, '🥤'],
          ['Crème dessert chocolat (x4)', 'BOX', '4', 14, '🍮'],
          ['Fromage blanc', 'G', '500', 16, '🥣'],
          ['Flan caramel (x4)', 'BOX', '4', 13, '🍮'],
        ],
      },
      {
        key: 'fromages',
        name: 'Fromages',
        icon: '🧀',
        variants: ['Douceur des Prés', 'Chefchaouen', 'Atlas Lait'],
        items: [
          ['Fromage de chèvre frais', 'G', '200', 28, '🧀'],
          ['Edam en tranches', 'G', '200', 22, '🧀'],
          ['Jben', 'G', '250', 18, '🧀'],
          ['Mozzarella', 'G', '125', 14, '🧀'],
          ['Fromage fondu (16 portions)', 'BOX', '16', 26, '🧀'],
          ['Gouda râpé', 'G', '200', 24, '🧀'],
        ],
      },
      {
        key: 'oeufs-beurre',
        name: 'Beurre et œufs',
        icon: '🥚',
        variants: ['Ferme du Saïss', 'Tadla', 'plein air'],
        items: [
          ['Œufs (boîte de 12)', 'BOX', '12', 16, '🥚'],
          ['Œufs (plateau de 30)', 'BOX', '30', 38, '🥚'],
          ['Beurre doux', 'G', '250', 22, '🧈'],
          ['Smen beldi', 'G', '250', 35, '🧈'],
        ],
        maxPerOrder: 10,
      },
      {
        key: 'boucherie',
        name: 'Boucherie',
        icon: '🥩',
        variants: ['halal', 'de l’Oriental'],
        items: [
          ['Viande hachée de bœuf', 'KG', '1', 95, '🥩'],
          ['Épaule d’agneau', 'KG', '1', 110, '🍖'],
          ['Kefta épicée', 'KG', '1', 90, '🥩'],
          ['Entrecôte de bœuf', 'KG', '1', 160, '🥩'],
          ['Merguez', 'KG', '1', 85, '🌭'],
        ],
      },
      {
        key: 'volaille',
        name: 'Volaille',
        icon: '🍗',
        variants: ['fermier', 'label Atlas'],
        items: [
          ['Poulet entier', 'KG', '1', 28, '🐔'],
          ['Blancs de poulet', 'KG', '1', 55, '🍗'],
          ['Cuisses de poulet', 'KG', '1', 38, '🍗'],
          ['Escalopes de dinde', 'KG', '1', 68, '🍗'],
        ],
      },
      {
        key: 'poissonnerie',
        name: 'Poissonnerie',
        icon: '🐟',
        variants: ['de Mehdia', 'de la pêche du jour'],
        items: [
          ['Sardines', 'KG', '1', 18, '🐟'],
          ['Merlan', 'KG', '1', 45, '🐟'],
          ['Crevettes roses', 'KG', '1', 120, '🦐'],
          ['Calamars', 'KG', '1', 90, '🦑'],
          ['Filet de saumon', 'KG', '1', 210, '🐟'],
        ],
      },
      {
        key: 'charcuterie',
        name: 'Charcuterie halal',
        icon: '🥓',
        variants: ['Maison Zagora', 'Atlas'],
        items: [
          ['Dinde fumée en tranches', 'G', '150', 20, '🥓'],
          ['Pâté de volaille', 'G', '200', 16, '🥫'],
          ['Cachir au poulet', 'G', '400', 22, '🥓'],
          ['Kaddid', 'G', '250', 60, '🥓'],
        ],
      },
    ],
  },
  {
    name: 'Boulangerie',
    categories: [
      {
        key: 'pains',
        name: 'Pains',
        icon: '🥖',
        items: [
          ['Baguette tradition', 'PIECE', null, 2, '🥖'],
          ['Pain complet', 'PIECE', null, 5, '🍞'],
          ['Khobz maison', 'PIECE', null, 3, '🫓'],
          ['Pain de mie', 'G', '500', 14, '🍞'],
          ['Batbout (x6)', 'BOX', '6', 8, '🫓'],
          ['Msemen (x4)', 'BOX', '4', 10, '🫓'],
        ],
      },
      {
        key: 'viennoiseries',
        name: 'Viennoiseries',
        icon: '🥐',
        items: [
          ['Croissant au beurre', 'PIECE', null, 5, '🥐'],
          ['Pain au chocolat', 'PIECE', null, 6, '🥐'],
          ['Chausson aux pommes', 'PIECE', null, 7, '🥐'],
          ['Brioche tressée', 'PIECE', null, 18, '🍞'],
        ],
      },
    ],
  },
  {
    name: 'Épicerie salée',
    categories: [
      {
        key: 'huiles',
        name: 'Huiles et vinaigres',
        icon: '🫒',
        variants: brandsPantry,
        items: [
          ['Huile d’olive vierge extra', 'L', '1', 65, '🫒'],
          ['Huile de tournesol', 'L', '1', 19, '🌻'],
          ['Huile de table', 'L', '5', 85, '🛢️'],
          ['Vinaigre de vin', 'ML', '750', 12, '🍶'],
        ],
      },
      {
        key: 'pates-riz',
        name: 'Pâtes, riz et semoule',
        icon: '🍝',
        variants: brandsPantry,
        sizes: [
          ['500 g', 'G', '500', 1],
          ['1 kg', 'KG', '1', 1.85],
        ],
        items: [
          ['Spaghetti', 'G', '500', 9, '🍝'],
          ['Penne', 'G', '500', 9, '🍝'],
          ['Riz long grain', 'KG', '1', 16, '🍚'],
          ['Couscous moyen', 'KG', '1', 14, '🥘'],
          ['Semoule fine', 'KG', '1', 12, '🌾'],
          ['Vermicelles', 'G', '500', 8, '🍜'],
          ['Lentilles', 'KG', '1', 18, '🫘'],
          ['Pois chiches', 'KG', '1', 20, '🫘'],
        ],
      },
      {
        key: 'conserves',
        name: 'Conserves',
        icon: '🥫',
        variants: brandsPantry,
        items: [
          ['Thon à l’huile d’olive', 'G', '160', 16, '🐟'],
          ['Sardines à la tomate', 'G', '125', 7, '🐟'],
          ['Concentré de tomate', 'G', '400', 9, '🥫'],
          ['Petits pois', 'G', '400', 8, '🫛'],
          ['Maïs doux', 'G', '300', 9, '🌽'],
          ['Pois chiches cuits', 'G', '400', 8, '🫘'],
        ],
        maxPerOrder: 24,
      },
      {
        key: 'epices',
        name: 'Épices',
        icon: '🌶️',
        variants: ['Maison Zagora', 'Souk Tadla', 'Bio Souss'],
        items: [
          ['Cumin moulu', 'G', '100', 12, '🌶️'],
          ['Paprika doux', 'G', '100', 10, '🌶️'],
          ['Ras el hanout', 'G', '100', 18, '🌶️'],
          ['Curcuma', 'G', '100', 11, '🌶️'],
          ['Cannelle moulue', 'G', '100', 14, '🌶️'],
          ['Gingembre moulu', 'G', '100', 13, '🌶️'],
          ['Poivre noir', 'G', '100', 16, '🌶️'],
          ['Sel fin', 'KG', '1', 4, '🧂'],
        ],
      },
      {
        key: 'condiments',
        name: 'Olives et condiments',
        icon: '🫒',
        variants: ['Meknès', 'Maison Zagora'],
        items: [
          ['Olives vertes cassées', 'G', '500', 18, '🫒'],
          ['Olives noires', 'G', '500', 20, '🫒'],
          ['Citrons confits', 'G', '400', 22, '🍋'],
          ['Harissa', 'G', '140', 9, '🌶️'],
          ['Moutarde', 'G', '370', 14, '🟡'],
          ['Mayonnaise', 'G', '450', 19, '🥚'],
          ['Ketchup', 'G', '500', 17, '🍅'],
        ],
      },
    ],
  },
  {
    name: 'Épicerie sucrée',
    categories: [
      {
        key: 'the-cafe',
        name: 'Thé et café',
        icon: '🍵',
        variants: ['Thé du Caravanier', 'Atlas', 'Caravane'],
        items: [
          ['Thé vert gunpowder', 'G', '200', 18, '🍵'],
          ['Thé vert chaara', 'G', '500', 35, '🍵'],
          ['Café moulu', 'G', '250', 28, '☕'],
          ['Café en grains', 'KG', '1', 120, '☕'],
          ['Capsules espresso (x10)', 'BOX', '10', 35, '☕'],
        ],
      },
      {
        key: 'sucre-farine',
        name: 'Sucre et farine',
        icon: '🌾',
        variants: ['Sucrerie du Gharb', 'Moulins du Sebou'],
        items: [
          ['Sucre en morceaux', 'KG', '1', 9, '🧊'],
          ['Sucre semoule', 'KG', '1', 8, '🍚'],
          ['Pain de sucre', 'KG', '2', 20, '🧊'],
          ['Farine de blé', 'KG', '1', 7, '🌾'],
          ['Farine complète', 'KG', '1', 9, '🌾'],
          ['Levure boulangère', 'G', '100', 5, '🥄'],
        ],
      },
      {
        key: 'biscuits',
        name: 'Biscuits et gâteaux',
        icon: '🍪',
        variants: ['Biscuiterie Atlas', 'Délices de Fès', 'Maison Zagora', 'Tonik'],
        items: [
          ['Biscuits au beurre', 'G', '200', 9, '🍪'],
          ['Gaufrettes chocolat', 'G', '150', 7, '🧇'],
          ['Madeleines (x12)', 'BOX', '12', 18, '🧁'],
          ['Biscuits fourrés fraise', 'G', '300', 12, '🍪'],
          ['Galettes complètes', 'G', '250', 11, '🍪'],
          ['Cookies aux pépites', 'G', '200', 15, '🍪'],
        ],
      },
      {
        key: 'confitures',
        name: 'Confitures et miel',
        icon: '🍯',
        variants: ['Bio Souss', 'Délices du Rif', 'Confiturerie Tadla'],
        items: [
          ['Confiture de fraises', 'G', '430', 18, '🍓'],
          ['Confiture d’abricots', 'G', '430', 18, '🍑'],
          ['Miel de thym', 'G', '500', 90, '🍯'],
          ['Miel toutes fleurs', 'G', '500', 55, '🍯'],
          ['Amlou', 'G', '250', 60, '🥜'],
          ['Pâte à tartiner', 'G', '400', 32, '🍫'],
        ],
      },
      {
        key: 'chocolat',
        name: 'Chocolat et confiseries',
        icon: '🍫',
        variants: ['Délices du Rif', 'Chocolaterie Atlas', 'Tonik'],
        items: [
          ['Tablette chocolat noir 70 %', 'G', '100', 14, '🍫'],
          ['Tablette chocolat au lait', 'G', '100', 12, '🍫'],
          ['Bonbons à la menthe', 'G', '150', 8, '🍬'],
          ['Barre chocolatée', 'PIECE', null, 5, '🍫'],
        ],
      },
      {
        key: 'cereales',
        name: 'Céréales',
        icon: '🥣',
        variants: ['Bio Souss', 'Atlas', 'Maison Zagora'],
        items: [
          ['Flocons d’avoine', 'G', '500', 16, '🥣'],
          ['Muesli aux fruits', 'G', '375', 28, '🥣'],
          ['Pétales de maïs', 'G', '375', 22, '🥣'],
          ['Céréales au chocolat', 'G', '375', 26, '🥣'],
        ],
      },
    ],
  },
  {
    name: 'Boissons',
    categories: [
      {
        key: 'eaux',
        name: 'Eaux',
        icon: '💧',
        variants: brandsDrinks,
        sizes: [
          ['', 'L', '1.5', 1],
          ['pack 6 × 1,5 L', 'BOX', '6', 5.5],
        ],
        items: [
          ['Eau minérale plate', 'L', '1.5', 6, '💧'],
          ['Eau gazeuse', 'L', '1', 8, '🫧'],
          ['Eau aromatisée citron', 'L', '1.5', 9, '🍋'],
        ],
        maxPerOrder: 10,
      },
      {
        key: 'sodas',
        name: 'Sodas',
        icon: '🥤',
        variants: ['Atlas Cola', 'Oasis Fizz', 'Rif Soda', 'Sahara'],
        sizes: [
          ['33 cl', 'ML', '330', 1],
          ['1 L', 'L', '1', 2.3],
        ],
        items: [
          ['Cola', 'ML', '330', 6, '🥤'],
          ['Limonade', 'ML', '330', 5, '🍋'],
          ['Soda orange', 'ML', '330', 6, '🍊'],
          ['Tonic', 'ML', '330', 7, '🥤'],
        ],
      },
      {
        key: 'jus',
        name: 'Jus de fruits',
        icon: '🧃',
        variants: brandsDrinks,
        items: [
          ['Jus d’orange', 'L', '1', 15, '🍊'],
          ['Jus de pomme', 'L', '1', 14, '🍏'],
          ['Nectar d’abricot', 'L', '1', 13, '🍑'],
          ['Jus multifruits', 'L', '1', 14, '🧃'],
          ['Jus de raisin', 'L', '1', 16, '🍇'],
        ],
      },
      {
        key: 'sirops',
        name: 'Sirops',
        icon: '🍹',
        variants: ['Atlas', 'Maison Zagora'],
        items: [
          ['Sirop de grenadine', 'ML', '750', 18, '🍹'],
          ['Sirop d’orgeat', 'ML', '750', 22, '🍹'],
          ['Sirop de menthe', 'ML', '750', 18, '🍹'],
        ],
      },
    ],
  },
  {
    name: 'Hygiène & Beauté',
    categories: [
      {
        key: 'soins-corps',
        name: 'Soins du corps',
        icon: '🧴',
        variants: brandsHygiene,
        items: [
          ['Savon noir beldi', 'G', '250', 25, '🧼'],
          ['Gel douche', 'ML', '500', 29, '🧴'],
          ['Lait hydratant à l’argan', 'ML', '250', 45, '🧴'],
          ['Déodorant', 'ML', '150', 28, '🧴'],
          ['Ghassoul', 'G', '250', 20, '🟤'],
          ['Eau de rose', 'ML', '250', 22, '🌹'],
        ],
      },
      {
        key: 'dentaire',
        name: 'Hygiène dentaire',
        icon: '🪥',
        variants: ['Dentiblanc', 'Clairéa', 'Argania'],
        items: [
          ['Dentifrice', 'ML', '75', 15, '🪥'],
          ['Brosse à dents souple', 'PIECE', null, 12, '🪥'],
          ['Bain de bouche', 'ML', '500', 35, '🫧'],
        ],
      },
      {
        key: 'capillaires',
        name: 'Soins capillaires',
        icon: '💆',
        variants: brandsHygiene,
        items: [
          ['Shampoing', 'ML', '400', 32, '🧴'],
          ['Après-shampoing', 'ML', '300', 34, '🧴'],
          ['Huile capillaire à l’argan', 'ML', '100', 60, '🫙'],
        ],
      },
    ],
  },
  {
    name: 'Maison',
    categories: [
      {
        key: 'lessive',
        name: 'Lessive',
        icon: '🧺',
        variants: brandsHome,
        items: [
          ['Lessive liquide', 'L', '3', 75, '🧺'],
          ['Lessive en poudre', 'KG', '4', 85, '🧺'],
          ['Adoucissant', 'L', '2', 38, '🧺'],
          ['Détachant', 'ML', '750', 32, '🧴'],
        ],
      },
      {
        key: 'entretien',
        name: 'Entretien',
        icon: '🧽',
        variants: brandsHome,
        items: [
          ['Liquide vaisselle', 'ML', '750', 16, '🧽'],
          ['Javel', 'L', '1', 8, '🧴'],
          ['Nettoyant sol', 'L', '1', 22, '🧴'],
          ['Éponges (x6)', 'BOX', '6', 12, '🧽'],
          ['Sacs poubelle 30 L (x20)', 'BOX', '20', 15, '🗑️'],
        ],
      },
      {
        key: 'papier',
        name: 'Papier et essuie-tout',
        icon: '🧻',
        variants: ['Douceur', 'Clairéa', 'Maison Net'],
        items: [
          ['Papier toilette (x12)', 'BOX', '12', 45, '🧻'],
          ['Essuie-tout (x4)', 'BOX', '4', 28, '🧻'],
          ['Mouchoirs (x10)', 'BOX', '10', 14, '🤧'],
        ],
        maxPerOrder: 5,
      },
    ],
  },
  {
    name: 'Bébé',
    categories: [
      {
        key: 'couches',
        name: 'Couches',
        icon: '👶',
        variants: ['Bébé Doux', 'Petit Atlas', 'Câlin'],
        items: [
          ['Couches taille 3 (x50)', 'BOX', '50', 110, '👶'],
          ['Couches taille 4 (x44)', 'BOX', '44', 115, '👶'],
          ['Lingettes (x64)', 'BOX', '64', 22, '🧻'],
        ],
        maxPerOrder: 4,
      },
      {
        key: 'alimentation-bebe',
        name: 'Alimentation bébé',
        icon: '🍼',
        variants: ['Petit Atlas', 'Bébé Doux'],
        items: [
          ['Lait infantile 1er âge', 'G', '800', 190, '🍼'],
          ['Petits pots légumes (x2)', 'BOX', '2', 24, '🥕'],
          ['Compote pomme banane (x4)', 'BOX', '4', 22, '🍎'],
          ['Céréales bébé', 'G', '250', 38, '🥣'],
        ],
        maxPerOrder: 6,
      },
    ],
  },
];

/**
 * Here each category has variants but none has sizes, in step with epicerie-1, which sets
 * withSizes to false. That store asks for three variants per item, yet "melanges" offers one and
 * several others two, so the setting is an upper bound and not a promise: the three items of
 * "melanges" give three products, while the three of "miels" can give nine. Limits sit on the
 * category and so apply the same number to each of its items, 5 for "safran" and 3 for "miels".
 * Category keys differ from those of the other tables, as in "olives-fines" and "thes-fins"; keep
 * new keys distinct as well.
 */
export const epicerieGroups: GroceryGroupSeed[] = [
  {
    name: 'Terroir',
    categories: [
      {
        key: 'argan',
        name: 'Huiles d’argan et d’olive',
        icon: '🫒',
        variants: ['coopérative Tamaynut', 'coopérative d’Essaouira', 'domaine de Meknès'],
        items: [
          ['Huile d’argan alimentaire', 'ML', '250', 140, '🫙'],
          ['Huile d’argan cosmétique', 'ML', '100', 95, '🫙'],
          ['Huile d’olive de Meknès', 'L', '1', 95, '🫒'],
          ['Huile d’olive au citron', 'ML', '500', 75, '🍋'],
        ],
      },
      {
        key: 'olives-fines',
        name: 'Olives et tapenades',
        icon: '🫒',
        variants: ['de Meknès', 'de Ouazzane'],
        items: [
          ['Olives beldi', 'G', '500', 35, '🫒'],
          ['Tapenade noire', 'G', '180', 42, '🫙'],
          ['Caviar de tomates séchées', 'G', '180', 45, '🍅'],
        ],
      },
    ],
  },
  {
    name: 'Épices du monde',
    categories: [
      {
        key: 'safran',
        name: 'Safran et épices rares',
        icon: '🌸',
        variants: ['de Taliouine', 'sélection du souk'],
        items: [
          ['Safran en pistils', 'G', '1', 45, '🌸'],
          ['Ras el hanout 27 épices', 'G', '100', 35, '🌶️'],
          ['Poivre long', 'G', '50', 40, '🌶️'],
          ['Cumin de Alnif', 'G', '100', 28, '🌶️'],
        ],
        maxPerOrder: 5,
      },
      {
        key: 'melanges',
        name: 'Mélanges pour tajines',
        icon: '🍲',
        variants: ['Maison Le Safran'],
        items: [
          ['Mélange tajine poulet', 'G', '80', 25, '🍲'],
          ['Mélange kefta', 'G', '80', 25, '🥩'],
          ['Mélange poisson chermoula', 'G', '80', 25, '🐟'],
        ],
      },
    ],
  },
  {
    name: 'Douceurs',
    categories: [
      {
        key: 'miels',
        name: 'Miels',
        icon: '🍯',
        variants: ['de l’Atlas', 'du Rif', 'd’Imouzzer'],
        items: [
          ['Miel d’euphorbe', 'G', '500', 180, '🍯'],
          ['Miel de jujubier', 'G', '500', 220, '🍯'],
          ['Miel d’oranger', 'G', '500', 95, '🍯'],
        ],
        maxPerOrder: 3,
      },
      {
        key: 'confiseries-fines',
        name: 'Confiseries',
        icon: '🍬',
        variants: ['Maison Le Safran', 'pâtisserie de Fès'],
        items: [
          ['Nougat aux amandes', 'G', '250', 55, '🍬'],
          ['Dattes fourrées', 'G', '500', 120, '🌴'],
          ['Amlou aux amandes', 'G', '250', 75, '🥜'],
          ['Calissons', 'G', '200', 65, '🍬'],
        ],
      },
    ],
  },
  {
    name: 'Thés et infusions',
    categories: [
      {
        key: 'thes-fins',
        name: 'Thés',
        icon: '🍵',
        variants: ['grand cru', 'bio'],
        items: [
          ['Thé vert à la menthe nanah', 'G', '100', 40, '🍵'],
          ['Thé noir à la rose', 'G', '100', 45, '🌹'],
          ['Infusion verveine citronnelle', 'G', '50', 30, '🌿'],
        ],
      },
    ],
  },
];

/**
 * These rows are services, so no category has variants, sizes or an order limit, and an item
 * stands for one product. Both pressing stores match this with variantsPerItem 1 and withSizes
 * false. The unit says what the price is charged for: most rows are per piece with a null
 * quantity, while laundry by weight uses KG with "1" and carpets use M2 with "1", the only use of
 * that unit in the catalogues. The second store charges more through its factor alone: a two-piece
 * suit at 70 with factor 1.15 comes to 80.5 before any rounding.
 */
export const pressingGroups: GroceryGroupSeed[] = [
  {
    name: 'Nettoyage à sec',
    categories: [
      {
        key: 'costumes',
        name: 'Costumes et robes',
        icon: '🤵',
        items: [
          ['Costume deux pièces', 'PIECE', null, 70, '🤵'],
          ['Veste de costume', 'PIECE', null, 45, '🧥'],
          ['Robe simple', 'PIECE', null, 40, '👗'],
          ['Robe de soirée', 'PIECE', null, 90, '👗'],
          ['Caftan', 'PIECE', null, 120, '👘'],
          ['Djellaba', 'PIECE', null, 60, '🥻'],
        ],
      },
      {
        key: 'manteaux',
        name: 'Manteaux et vestes',
        icon: '🧥',
        items: [
          ['Manteau long', 'PIECE', null, 80, '🧥'],
          ['Doudoune', 'PIECE', null, 75, '🧥'],
          ['Blouson en cuir', 'PIECE', null, 150, '🧥'],
          ['Imperméable', 'PIECE', null, 65, '🧥'],
        ],
      },
    ],
  },
  {
    name: 'Blanchisserie & repassage',
    categories: [
      {
        key: 'hauts',
        name: 'Chemises et hauts',
        icon: '👔',
        items: [
          ['Chemise lavée et repassée', 'PIECE', null, 18, '👔'],
          ['Chemise repassée seulement', 'PIECE', null, 12, '👔'],
          ['Polo', 'PIECE', null, 15, '👕'],
          ['Pull en laine', 'PIECE', null, 30, '🧶'],
        ],
      },
      {
        key: 'bas',
        name: 'Pantalons et jupes',
        icon: '👖',
        items: [
          ['Pantalon', 'PIECE', null, 22, '👖'],
          ['Jupe', 'PIECE', null, 22, '👗'],
          ['Jean', 'PIECE', null, 20, '👖'],
        ],
      },
      {
        key: 'linge',
        name: 'Linge de maison',
        icon: '🛏️',
        items: [
          ['Drap de lit', 'PIECE', null, 25, '🛏️'],
          ['Housse de couette', 'PIECE', null, 45, '🛏️'],
          ['Couette', 'PIECE', null, 120, '🛏️'],
          ['Rideaux (au kg)', 'KG', '1', 40, '🪟'],
          ['Linge au kilo lavé et plié', 'KG', '1', 25, '🧺'],
          ['Tapis (au m²)', 'M2', '1', 35, '🧶'],
        ],
      },
    ],
  },
  {
    name: 'Retouches',
    categories: [
      {
        key: 'retouches',
        name: 'Retouches',
        icon: '🧵',
        items: [
          ['Ourlet de pantalon', 'PIECE', null, 30, '🧵'],
          ['Changement de fermeture', 'PIECE', null, 45, '🧵'],
          ['Ajustement de taille', 'PIECE', null, 60, '🧵'],
        ],
      },
    ],
  },
];

/**
 * Used whole by the dry and wet food of dogs and cats, while "friandises-chien" takes slice(0, 2),
 * which gives Royal Atlas and Croc’Nature. The order therefore matters: moving another brand into
 * the first two places changes who makes the treats. The slice is a copy made once when the module
 * loads, so it does not follow later changes to this array. Croc’Nature and Pattes d’Or are also
 * typed out in the litter, rodent, fish and bird categories, with the curved apostrophe; a
 * straight one would make a different brand text.
 */
const petBrands = ['Royal Atlas', 'Croc’Nature', 'Pattes d’Or', 'Félin Gourmet'];

/**
 * Groups are animals here, and this is the one table whose categories carry a section, a second
 * level that recurs under several animals: Alimentation stands in each group, Jouets only under
 * dogs and cats. Give a new category a section too, spelled exactly like an existing one unless a
 * new section is meant. Names often repeat the animal, as in "Croquettes (Chat)", which keeps them
 * apart when seen outside their group. Variants may be colours instead of brands. Only the two dry
 * food categories have sizes: adult chicken food at 160 with factor 3.4 makes 544 for 12 kg,
 * against 640 for four 3 kg bags.
 */
export const petGroups: GroceryGroupSeed[] = [
  {
    name: 'Chien',
    categories: [
      {
        key: 'croquettes-chien',
        name: 'Croquettes (Chien)',
        icon: '🦴',
        section: 'Alimentation',
        variants: petBrands,
        sizes: [
          ['3 kg', 'KG', '3', 1],
          ['12 kg', 'KG', '12', 3.4],
        ],
        items: [
          ['Croquettes chiot', 'KG', '3', 180, '🐶'],
          ['Croquettes adulte poulet', 'KG', '3', 160, '🐕'],
          ['Croquettes senior', 'KG', '3', 190, '🐕'],
          ['Croquettes sans céréales', 'KG', '3', 240, '🐕'],
        ],
      },
      {
        key: 'patee-chien',
        name: 'Pâtée (Chien)',
        icon: '🥫',
        section: 'Alimentation',
        variants: petBrands,
        items: [
          ['Pâtée bœuf et légumes', 'G', '400', 22, '🥫'],
          ['Pâtée agneau et riz', 'G', '400', 24, '🥫'],
        ],
      },
      {
        key: 'friandises-chien',
        name: 'Friandises (Chien)',
        icon: '🦴',
        section: 'Alimentation',
        variants: petBrands.slice(0, 2),
        items: [
          ['Os à mâcher', 'PIECE', null, 15, '🦴'],
          ['Bâtonnets dentaires (x7)', 'BOX', '7', 35, '🦴'],
        ],
      },
      {
        key: 'laisses',
        variants: ['rouge', 'bleu', 'noir', 'vert'],
        name: 'Laisses et colliers',
        icon: '🦮',
        section: 'Fourniture',
        items: [
          ['Laisse en nylon 2 m', 'PIECE', null, 85, '🦮'],
          ['Collier réglable', 'PIECE', null, 60, '🦮'],
          ['Harnais confort', 'PIECE', null, 150, '🦮'],
        ],
      },
      {
        key: 'couchage-chien',
        variants: ['rouge', 'bleu', 'noir', 'vert'],
        name: 'Couchages (Chien)',
        icon: '🛏️',
        section: 'Fourniture',
        items: [
          ['Coussin moelleux M', 'PIECE', null, 250, '🛏️'],
          ['Panier en osier', 'PIECE', null, 320, '🧺'],
        ],
      },
      {
        key: 'jouets-chien',
        variants: ['rouge', 'bleu', 'noir', 'vert'],
        name: 'Jouets (Chien)',
        icon: '🎾',
        section: 'Jouets',
        items: [
          ['Balle en caoutchouc', 'PIECE', null, 30, '🎾'],
          ['Corde à nœuds', 'PIECE', null, 40, '🪢'],
          ['Peluche sonore', 'PIECE', null, 55, '🧸'],
        ],
      },
      {
        key: 'hygiene-chien',
        name: 'Shampoings et soins (Chien)',
        icon: '🛁',
        section: 'Hygiène',
        items: [
          ['Shampoing doux', 'ML', '250', 70, '🧴'],
          ['Pipettes antiparasitaires (x3)', 'BOX', '3', 160, '💊'],
        ],
        maxPerOrder: 2,
      },
    ],
  },
  {
    name: 'Chat',
    categories: [
      {
        key: 'croquettes-chat',
        name: 'Croquettes (Chat)',
        icon: '🐟',
        section: 'Alimentation',
        variants: petBrands,
        sizes: [
          ['2 kg', 'KG', '2', 1],
          ['10 kg', 'KG', '10', 4.2],
        ],
        items: [
          ['Croquettes chaton', 'KG', '2', 150, '🐱'],
          ['Croquettes adulte saumon', 'KG', '2', 140, '🐈'],
          ['Croquettes chat stérilisé', 'KG', '2', 165, '🐈'],
        ],
      },
      {
        key: 'patee-chat',
        name: 'Pâtée (Chat)',
        icon: '🥫',
        section: 'Alimentation',
        variants: petBrands,
        items: [
          ['Sachets fraîcheur poulet (x12)', 'BOX', '12', 65, '🥫'],
          ['Mousse au thon', 'G', '85', 8, '🥫'],
        ],
      },
      {
        key: 'litiere',
        name: 'Litière (Chat)',
        icon: '🪣',
        section: 'Fourniture',
        variants: ['Pattes d’Or', 'Nature Souss'],
        items: [
          ['Litière agglomérante', 'L', '10', 75, '🪣'],
          ['Litière végétale', 'L', '10', 90, '🌱'],
        ],
        maxPerOrder: 4,
      },
      {
        key: 'arbres',
        variants: ['rouge', 'bleu', 'noir', 'vert'],
        name: 'Arbres à chat et griffoirs',
        icon: '🌳',
        section: 'Fourniture',
        items: [
          ['Griffoir en carton', 'PIECE', null, 70, '📦'],
          ['Arbre à chat 120 cm', 'PIECE', null, 650, '🌳'],
        ],
      },
      {
        key: 'transport-chat',
        variants: ['rouge', 'bleu', 'noir', 'vert'],
        name: 'Transport (Chat)',
        icon: '🧳',
        section: 'Autres',
        items: [
          ['Caisse de transport', 'PIECE', null, 280, '🧳'],
          ['Sac de transport souple', 'PIECE', null, 220, '👜'],
        ],
      },
      {
        key: 'jouets-chat',
        variants: ['rouge', 'bleu', 'noir', 'vert'],
        name: 'Jouets (Chat)',
        icon: '🧶',
        section: 'Jouets',
        items: [
          ['Canne à plumes', 'PIECE', null, 35, '🪶'],
          ['Souris en peluche (x3)', 'BOX', '3', 30, '🐭'],
          ['Herbe à chat', 'G', '30', 25, '🌿'],
        ],
      },
    ],
  },
  {
    name: 'Rongeur',
    categories: [
      {
        key: 'alimentation-rongeur',
        name: 'Alimentation (Rongeur)',
        icon: '🥕',
        section: 'Alimentation',
        variants: ['Croc’Nature', 'Pattes d’Or'],
        items: [
          ['Granulés lapin', 'KG', '1', 45, '🐰'],
          ['Mélange hamster', 'G', '800', 35, '🐹'],
          ['Foin de prairie', 'KG', '1', 30, '🌾'],
        ],
      },
      {
        key: 'cages',
        variants: ['rouge', 'bleu', 'noir', 'vert'],
        name: 'Cages et accessoires (Rongeur)',
        icon: '🏠',
        section: 'Fourniture',
        items: [
          ['Cage hamster', 'PIECE', null, 350, '🏠'],
          ['Roue d’exercice', 'PIECE', null, 80, '🎡'],
          ['Biberon 250 ml', 'PIECE', null, 35, '🍼'],
        ],
      },
    ],
  },
  {
    name: 'Poisson',
    categories: [
      {
        key: 'alimentation-poisson',
        name: 'Alimentation (Poisson)',
        icon: '🐠',
        section: 'Alimentation',
        variants: ['Aqua Atlas', 'Croc’Nature'],
        items: [
          ['Flocons poissons tropicaux', 'ML', '250', 55, '🐠'],
          ['Granulés poissons rouges', 'ML', '250', 40, '🐟'],
        ],
      },
      {
        key: 'aquariums',
        name: 'Aquariums et filtres',
        icon: '🫧',
        section: 'Fourniture',
        items: [
          ['Aquarium 60 L équipé', 'PIECE', null, 1200, '🐠'],
          ['Filtre intérieur', 'PIECE', null, 250, '🫧'],
          ['Conditionneur d’eau', 'ML', '250', 65, '💧'],
        ],
      },
    ],
  },
  {
    name: 'Oiseau',
    categories: [
      {
        key: 'graines',
        name: 'Graines (Oiseau)',
        icon: '🌾',
        section: 'Alimentation',
        variants: ['Pattes d’Or', 'Croc’Nature'],
        items: [
          ['Mélange canaris', 'KG', '1', 30, '🐦'],
          ['Mélange perruches', 'KG', '1', 32, '🦜'],
          ['Millet en grappe', 'G', '500', 25, '🌾'],
        ],
      },
      {
        key: 'cages-oiseau',
        variants: ['rouge', 'bleu', 'noir', 'vert'],
        name: 'Cages (Oiseau)',
        icon: '🏠',
        section: 'Fourniture',
        items: [
          ['Cage perruches', 'PIECE', null, 420, '🏠'],
          ['Mangeoire', 'PIECE', null, 25, '🥣'],
        ],
      },
    ],
  },
  {
    name: 'Reptile',
    categories: [
      {
        key: 'terrariums',
        name: 'Terrariums',
        icon: '🦎',
        section: 'Fourniture',
        items: [
          ['Terrarium 60 cm', 'PIECE', null, 1500, '🦎'],
          ['Lampe chauffante', 'PIECE', null, 180, '💡'],
        ],
      },
      {
        key: 'alimentation-reptile',
        name: 'Alimentation (Reptile)',
        icon: '🦗',
        section: 'Alimentation',
        items: [
          ['Grillons séchés', 'G', '100', 60, '🦗'],
          ['Granulés tortue', 'G', '250', 55, '🐢'],
        ],
      },
    ],
  },
];

/**
 * Each entry cuts one store's stock out of a template. Listed groups must match the template's
 * group names to the letter, accents and "&" included, so renaming a group means editing these
 * lists; "*" takes the whole template, including groups added later. variantsPerItem and withSizes
 * limit how far items multiply. priceFactor scales base prices: Lait entier at 7.5 in
 * supermarket-1 is 7.5 × 0.97 = 7.275 before any rounding. A pack row adds a label and a factor
 * below its unit count, so "(lot de 3)" at 2.7 costs 10 % less than three singles. Seeds differ
 * for each store; give a new one its own.
 */
export const groceryStores: Record<string, GroceryStoreSeed> = {
  'grocery-1': {
    template: 'grocery',
    groups: [
      'Fruits & Légumes',
      'Frais',
      'Boulangerie',
      'Épicerie salée',
      'Épicerie sucrée',
      'Boissons',
    ],
    variantsPerItem: 2,
    withSizes: true,
    priceFactor: 1,
    seed: 101,
  },
  'grocery-2': {
    template: 'grocery',
    groups: ['Fruits & Légumes'],
    variantsPerItem: 3,
    withSizes: false,
    priceFactor: 0.95,
    seed: 102,
  },
  'grocery-3': {
    template: 'grocery',
    groups: ['Frais', 'Boulangerie', 'Épicerie salée', 'Boissons', 'Maison'],
    variantsPerItem: 1,
    withSizes: false,
    priceFactor: 1.05,
    seed: 103,
  },
  'grocery-4': {
    template: 'grocery',
    groups: ['Fruits & Légumes', 'Frais'],
    variantsPerItem: 2,
    withSizes: false,
    priceFactor: 1.1,
    seed: 104,
  },
  'grocery-5': {
    template: 'grocery',
    groups: ['Fruits & Légumes', 'Frais', 'Épicerie salée'],
    variantsPerItem: 2,
    withSizes: false,
    priceFactor: 1,
    seed: 105,
  },
  'supermarket-1': {
    template: 'grocery',
    groups: '*',
    variantsPerItem: 5,
    withSizes: true,
    priceFactor: 0.97,
    seed: 201,
    packs: [
      ['(lot de 2)', 1.9],
      ['(lot de 3)', 2.7],
    ],
  },
  'supermarket-2': {
    template: 'grocery',
    groups: '*',
    variantsPerItem: 3,
    withSizes: true,
    priceFactor: 1,
    seed: 202,
    packs: [['(lot de 2)', 1.9]],
  },
  'supermarket-3': {
    template: 'grocery',
    groups: '*',
    variantsPerItem: 3,
    withSizes: false,
    priceFactor: 1.12,
    seed: 203,
  },
  'supermarket-4': {
    template: 'grocery',
    groups: '*',
    variantsPerItem: 2,
    withSizes: true,
    priceFactor: 0.98,
    seed: 204,
  },
  'epicerie-1': {
    template: 'epicerie',
    groups: '*',
    variantsPerItem: 3,
    withSizes: false,
    priceFactor: 1,
    seed: 301,
  },
  'pressing-1': {
    template: 'pressing',
    groups: '*',
    variantsPerItem: 1,
    withSizes: false,
    priceFactor: 1,
    seed: 401,
  },
  'pressing-2': {
    template: 'pressing',
    groups: '*',
    variantsPerItem: 1,
    withSizes: false,
    priceFactor: 1.15,
    seed: 402,
  },
  'pet-store-1': {
    template: 'pet',
    groups: '*',
    variantsPerItem: 4,
    withSizes: true,
    priceFactor: 1,
    seed: 501,
    packs: [['(lot de 2)', 1.85]],
  },
};

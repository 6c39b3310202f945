// The screens and sheets that one feature opens for another, by name: each route's name, the
// argument it takes, what it answers when it closes, and whether it needs a signed-in customer.
// Only app/ knows which screen stands behind a name. Names that begin with "/" are links (the
// route table reads them, the address bar shows them); apart from the sign-in, which is also the
// "/login" link, these names do not, so no link from outside the app can open them.
import type { OptionRecord } from '../model/cart/option-record.ts';
import type { GroceryProduct } from '../model/store/grocery/grocery-product.ts';
import { Navigator } from '../platform/navigation/index.ts';
import type { AddressDetails } from '../services/location/location-service.ts';
import { SIGN_IN_ROUTE } from './route-table.ts';

declare const routeTypes: unique symbol;

/** A route name tied to the type of its argument and of what it answers. */
export interface AppRoute<Args, Result> {
  readonly name: string;
  /**
   * The route is for a signed-in customer: a guest gets the sign-in page in its place, which
   * opens this tab of a new shell once signed in.
   */
  readonly signIn?: { tabAfterSignIn: number };
  /** Carries the types only; never set. */
  readonly [routeTypes]?: { args: Args; result: Result };
}

function route<Args = undefined, Result = void>(
  name: string,
  signIn?: { tabAfterSignIn: number },
): AppRoute<Args, Result> {
  return { name, signIn };
}

/** Gated routes continue on the Home tab after sign-in, as the profile's own sign-in does. */
const SIGNED_IN = { tabAfterSignIn: 0 };

export interface SignInArgs {
  /** Tab of the new shell that a successful sign-in opens (0 Home, 1 Cart, 2 Orders, 3 Profile). */
  tabAfterSignIn: number;
}

/** What the address picker answers on confirm; going back answers nothing. */
export interface AddressPickerResult {
  /** "" when no address was found. */
  address: string;
  /** "" when there is none. */
  city: string;
  latitude: number;
  longitude: number;
}

export interface AddressDetailsArgs {
  address: string;
  latitude: number;
  longitude: number;
}

/** The dish and its store, for the dish sheet (which writes the cart line itself). */
export interface DishSheetArgs {
  dishId: string;
  storeId: string;
  storeShortId: string;
  storeName: string;
  storePhone?: string;
  storeLatitude?: number;
  storeLongitude?: number;
  storeLogoUrl?: string;
  storeOpenNow?: boolean;
  prepTimeMinutes?: number;
  /** Choices to restore when editing a cart line; only each record's "id" is read. */
  initialModifiers?: readonly OptionRecord[];
  initialQuantity?: number;
  /** When given, the add first removes the cart line of `dishId` with these options. */
  replaceModifiers?: readonly OptionRecord[];
  firstDeliveryPromoEnabled: boolean;
  promoActiveHint: boolean;
  promoPriceHint?: number;
}

export interface GroceryProductSheetArgs {
  product: GroceryProduct;
  initialQuantity: number;
  /** Puts the chosen quantity in the cart; the sheet never touches the cart itself. */
  onAdd: (quantity: number) => Promise<void>;
}

export const AppRoutes = {
  /** The phone sign-in; the same name as the "/login" link, which opens it for the Home tab. */
  signIn: route<SignInArgs | undefined>(SIGN_IN_ROUTE),
  addressPicker: route<undefined, AddressPickerResult>('address-picker'),
  addressDetails: route<AddressDetailsArgs, AddressDetails>('address-details'),
  accountInfo: route<undefined, boolean>('account', SIGNED_IN),
  changePhone: route<undefined, boolean>('change-phone', SIGNED_IN),
  deleteAccount: route<undefined, boolean>('delete-account', SIGNED_IN),
  inbox: route('inbox'),
  notificationSettings: route('notification-settings'),
  storeSearch: route<{ latitude?: number; longitude?: number }>('store-search'),
  reels: route<{ initialIndex: number }>('reels'),
  referral: route('referral'),
  favorites: route('favorites', SIGNED_IN),
  points: route('points', SIGNED_IN),
  loyalty: route('loyalty', SIGNED_IN),
  orderDetails: route<{ orderId: string }>('order-details', SIGNED_IN),
  dishSheet: route<DishSheetArgs>('dish'),
  groceryProductSheet: route<GroceryProductSheetArgs>('grocery-product'),
} as const;

type ArgsOf<Args> = undefined extends Args ? [args?: Args] : [args: Args];

/** Opens the route above the current page; answers what it closes with. */
export function openRoute<Args, Result>(
  to: AppRoute<Args, Result>,
  ...args: ArgsOf<Args>
): Promise<Result | undefined> {
  return Navigator.pushNamed<Result>(to.name, args[0]);
}

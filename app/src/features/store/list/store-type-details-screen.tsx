// The stores of one type near a point, narrowed by subcategory chips, with a bar back into the
// tab shell.
import { useEffect, useState, type ReactElement } from 'react';
import {
  AppBar,
  BottomNavigation,
  BottomNavigationAction,
  Box,
  IconButton,
  Toolbar,
  Typography,
} from '@mui/material';
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import HomeOutlined from '@mui/icons-material/HomeOutlined';
import HomeRounded from '@mui/icons-material/HomeRounded';
import LocalMallOutlined from '@mui/icons-material/LocalMallOutlined';
import LocalMallRounded from '@mui/icons-material/LocalMallRounded';
import PersonOutlineRounded from '@mui/icons-material/PersonOutlineRounded';
import PersonRounded from '@mui/icons-material/PersonRounded';
import ShoppingBasketOutlined from '@mui/icons-material/ShoppingBasketOutlined';
import ShoppingBasketRounded from '@mui/icons-material/ShoppingBasketRounded';
import type { SvgIconComponent } from '@mui/icons-material';
import { AppConfig } from '../../../config/app-config.ts';
import { AppColors, Tones } from '../../../ui/theme.ts';
import { useAppLocalizations } from '../../../l10n/app-localizations.ts';
import { http } from '../../../platform/http.ts';
import { asJsonObject, parseJson, type JsonObject } from '../../../platform/json.ts';
import { log } from '../../../platform/log.ts';
import { Navigator } from '../../../platform/navigation/index.ts';
import { tabRouteName } from '../../../routes/route-table.ts';
import { AuthService } from '../../../services/auth-service.ts';
import { isSuccess } from '../../../utils/request-url.ts';
import {
  CHIP_BAR_HEIGHT,
  StickyChipBar,
  StickyChipBarDelegate,
} from '../../../ui/sticky-chip-bar.tsx';
import { StoreListContent } from './store-list-content.tsx';
import { MIRROR_IN_RTL } from '../../../ui/rtl.ts';

export interface StoreTypeDetailsScreenProps {
  /** The store-type slug, "all" for every type. */
  storeType: string;
  title: string;
  /**
   * Both coordinates may be missing; they are handed on to the store list as undefined, and the
   * root element then shows them as empty data attributes.
   */
  latitude?: number;
  longitude?: number;
}

export interface Subcategory {
  name: string;
  slug: string;
}

/**
 * Reads an optional text: an absent or null member becomes an empty string, while a number,
 * boolean, object or array throws. Callers therefore cannot tell a missing member from an empty
 * one.
 */
function textMember(json: JsonObject, key: string): string {
  const value = json[key];
  if (value === undefined || value === null) return '';
  if (typeof value !== 'string') throw new TypeError(`"${key}" is not a text`);
  return value;
}

/** Throws a TypeError for a member of the wrong kind: one bad element fails the list. */
export function subcategoryFromJson(json: JsonObject): Subcategory {
  // Called only for its check: a non-text `id` throws, but the value is not kept.
  textMember(json, 'id');
  const order = json.sortOrder;
  // `sortOrder` may be absent or null, otherwise it must be a whole number: 2 passes, 1.5 and "2"
  // throw. It is validated and then dropped, because the chips keep the order of the answer.
  if (
    order !== undefined &&
    order !== null &&
    (typeof order !== 'number' || !Number.isInteger(order))
  ) {
    throw new TypeError('"sortOrder" is not an integer');
  }
  // `{"name": "Autres"}` becomes name "Autres" with an empty slug.
  return { name: textMember(json, 'name'), slug: textMember(json, 'slug') };
}

/** The subcategories of a type in the server's order; undefined for a refused status. */
export async function fetchSubcategories(storeType: string): Promise<Subcategory[] | undefined> {
  // The type is encoded so that a space, an accent or an `&` stays inside the parameter: "fruits
  // légumes" is sent as `fruits%20l%C3%A9gumes`.
  const response = await http.get(
    `${AppConfig.baseUrl}/api/stores/subcategories?store_type=${encodeURIComponent(storeType)}`,
    { headers: { 'Content-Type': 'application/json' } },
  );
  // Undefined is kept apart from an empty list: the screen ignores it and leaves its chips as they
  // are, without logging.
  if (!isSuccess(response.status)) return undefined;
  const body = parseJson(response.body);
  if (!Array.isArray(body)) throw new TypeError('The subcategories answer is not a list');
  // An exception in any element rejects the whole promise, so a partly valid list never reaches
  // the screen.
  return body.map((element) => subcategoryFromJson(asJsonObject(element, 'subcategory')));
}

interface Destination {
  labelKey: string;
  outlined: SvgIconComponent;
  filled: SvgIconComponent;
}

/**
 * The place in this array is the position the bar reports on a tap, so it has to agree with
 * `tabRouteName` for the same login state. Position 2 is orders when signed in and profile for a
 * guest.
 */
function navDestinations(loggedIn: boolean): Destination[] {
  return [
    { labelKey: 'nav_home', outlined: HomeOutlined, filled: HomeRounded },
    { labelKey: 'nav_cart', outlined: ShoppingBasketOutlined, filled: ShoppingBasketRounded },
    ...(loggedIn
      ? [{ labelKey: 'nav_orders', outlined: LocalMallOutlined, filled: LocalMallRounded }]
      : []),
    { labelKey: 'nav_profile', outlined: PersonOutlineRounded, filled: PersonRounded },
  ];
}

/** A destination of the bar opens a new shell on its tab, in place of every page. */
function onNavSelected(position: number, loggedIn: boolean): void {
  // The predicate answers false for every route, so no earlier page is kept under the new one.
  void Navigator.pushNamedAndRemoveUntil(tabRouteName(position, loggedIn), () => false);
}

export function StoreTypeDetailsScreen(props: StoreTypeDetailsScreenProps): ReactElement {
  const { storeType, title, latitude, longitude } = props;
  const t = useAppLocalizations();
  // `checking` holds the bottom bar back until the login state is known; otherwise a signed-in
  // customer would first see three destinations and then a fourth pushed in between.
  const [login, setLogin] = useState<{ checking: boolean; loggedIn: boolean }>({
    checking: true,
    loggedIn: false,
  });
  // Starts empty, and an empty list draws no chip bar, so loading, a failure and a type without
  // subcategories look the same on first opening.
  const [subcategories, setSubcategories] = useState<Subcategory[]>([]);
  // Undefined means no filter. A tapped chip stores its slug here, which both marks the chip and
  // narrows `StoreListContent`.
  const [selected, setSelected] = useState<string | undefined>(undefined);

  useEffect(() => {
    // Belongs to this one run of the effect. The cleanup turns it off on unmount or when
    // `storeType` changes, so a late answer for the previous type cannot overwrite the state of
    // the current one.
    let live = true;
    void AuthService.isLoggedIn().then((loggedIn) => {
      if (live) setLogin({ checking: false, loggedIn });
    });
    // Started alongside the login check rather than after it, so neither the chips nor the bar
    // waits for the other. A failure here only costs the chips: it is logged, and the store list
    // loads by itself.
    fetchSubcategories(storeType).then(
      (list) => {
        // An empty list is stored as well and removes the chip bar; only undefined, the refused
        // status, is skipped.
        if (live && list !== undefined) setSubcategories(list);
      },
      (error: unknown) => log(`Error loading subcategories: ${String(error)}`),
    );
    // The requests themselves are not cancelled; only their results are ignored.
    return () => {
      live = false;
    };
  }, [storeType]);

  return (
    <Box
      data-screen="StoreTypeDetailsScreen"
      data-store-type={storeType}
      data-latitude={latitude === undefined ? '' : String(latitude)}
      data-longitude={longitude === undefined ? '' : String(longitude)}
      sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: Tones.gray30 }}
    >
      <AppBar position="static" color="inherit" elevation={0}>
        <Toolbar sx={{ position: 'relative', justifyContent: 'center' }}>
          <IconButton
            aria-label={t.translate('a11yBack')}
            onClick={() => void Navigator.maybePop()}
            sx={{ position: 'absolute', insetInlineStart: 8 }}
          >
            <ArrowBackRounded sx={MIRROR_IN_RTL} />
          </IconButton>
          <Typography component="h1" sx={{ fontSize: 18, fontWeight: 700 }} noWrap>
            {title}
          </Typography>
        </Toolbar>
      </AppBar>
      <Box
        data-testid="store-type-scroll"
        sx={{ flex: 1, overflowY: 'scroll', overscrollBehavior: 'contain' }}
      >
        {subcategories.length > 0 && (
          <StickyChipBarDelegate
            height={CHIP_BAR_HEIGHT}
            bar={
              <StickyChipBar
                items={subcategories.map((s) => ({ label: s.name, value: s.slug }))}
                elevated
                selectedValue={selected}
                onValueTap={setSelected}
                showAll
                allLabel="Tout"
              />
            }
          />
        )}
        <Box sx={{ pt: 1.5, minHeight: 'calc(100% + 1px)' }}>
          <StoreListContent
            latitude={latitude}
            longitude={longitude}
            storeType={storeType}
            subcategory={selected}
          />
        </Box>
      </Box>
      {!login.checking && (
        <BottomNavigation
          component="nav"
          aria-label={t.translate('a11yTabBar')}
          showLabels
          value={0}
          onChange={(_, position: number) => onNavSelected(position, login.loggedIn)}
          sx={{ borderTop: `1px solid ${AppColors.outlineVariant}`, flex: '0 0 auto' }}
        >
          {navDestinations(login.loggedIn).map((destination, index) => {
            // Home is drawn as the selected tab, with filled icon and bold label, to match the
            // bar's fixed `value` of 0. This page is not a tab itself, so the mark does not move
            // on a tap: the tap replaces the page.
            const Icon = index === 0 ? destination.filled : destination.outlined;
            return (
              <BottomNavigationAction
                key={destination.labelKey}
                label={t.translate(destination.labelKey)}
                icon={<Icon />}
                sx={{
                  '& .MuiBottomNavigationAction-label': { fontWeight: index === 0 ? 700 : 400 },
                }}
              />
            );
          })}
        </BottomNavigation>
      )}
    </Box>
  );
}

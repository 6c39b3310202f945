/*
 * Checks what the address sheet shows and what it answers, mostly by opening it through the app's
 * own route over a cart page. openSheet returns the pending answer; a test then types, taps and
 * saves or closes, and awaits that promise. It settles only once the sheet is closed, so awaiting
 * it before the tap would hang. The title cases render the component alone, since they need no
 * answer.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { AppLocalizationsScope } from '../../l10n/app-localizations.ts';
import { testLocalizations } from '../../../test/test-localizations.ts';
import { Navigator, NavigatorHost } from '../../platform/navigation/index.ts';
import { Preferences } from '../../platform/preferences.ts';
import type { AddressDetails } from '../../services/location/location-service.ts';
import { resolveRoute } from '../../app/routes.tsx';
import { addressDetailsSheets } from '../../app/screens.tsx';
import { AppRoutes, openRoute } from '../../routes/app-routes.ts';
import { AddressDetailsSheet } from './address-details-sheet.tsx';
import { resetNavigation } from '../../../test/screen-test-kit.tsx';
import { freshPreferences } from '../../../test/session.ts';

const fr = testLocalizations('fr');
const t = (key: string) => fr.translate(key);
const POINT = { latitude: 34.0094, longitude: -6.8498 };

// The app loads the sheet's module on demand; loaded, the route opens it at once.
beforeAll(() => addressDetailsSheets.get());

beforeEach(async () => {
  resetNavigation();
  await freshPreferences();
});

/** Opens the sheet's route over a page, as the cart does, and gives the promise of its answer. */
function openSheet(address = 'Rue Oued Ziz, Agdal, Rabat'): Promise<AddressDetails | undefined> {
  // The app's real resolver, so these tests also cover the link from the route to the sheet.
  Navigator.setRouteResolver(resolveRoute);
  Navigator.startWith([{ name: '/cart', build: () => <p>cart</p> }]);
  render(
    <AppLocalizationsScope localizations={fr}>
      <NavigatorHost />
    </AppLocalizationsScope>,
  );
  // The "!" tells TypeScript the variable is set before use; it cannot see that act runs its
  // callback at once.
  let answer!: Promise<AddressDetails | undefined>;
  // act applies the React updates before it returns, so the sheet is already on the page and the
  // tests can use getBy queries without waiting.
  act(() => {
    answer = openRoute(AppRoutes.addressDetails, { address, ...POINT });
  });
  return answer;
}

const field = (labelKey: string) => screen.getByLabelText(t(labelKey));
/**
 * Replaces the field's whole value in one change event; it does not type key by key.
 */
const type = (labelKey: string, text: string) =>
  fireEvent.change(field(labelKey), { target: { value: text } });
const save = () => fireEvent.click(screen.getByRole('button', { name: t('saveAddress') }));

describe('AddressDetailsSheet', () => {
  // The first part of the address becomes the title and the others the rest, trimmed and with
  // empty parts dropped: ' Rue 1 ,, Agdal , ' gives 'Rue 1' and 'Agdal'. Text with no usable part,
  // such as ' , ', is shown unchanged. An undefined rest means that the second line is not
  // rendered at all.
  it.each([
    ['Rue Oued Ziz, Agdal, Rabat', 'Rue Oued Ziz', 'Agdal, Rabat'],
    [' Rue 1 ,, Agdal , ', 'Rue 1', 'Agdal'],
    ['Agdal', 'Agdal', undefined],
    ['', '', undefined],
    [' , ', ' , ', undefined],
  ])('shows %j as the title line %j and the rest %j', (address, title, rest) => {
    render(
      <AppLocalizationsScope localizations={fr}>
        <AddressDetailsSheet address={address} {...POINT} onClose={() => undefined} />
      </AppLocalizationsScope>,
    );
    // textContent is compared exactly, which the ' , ' case needs: a text query would trim the
    // blanks by default.
    expect(screen.getByTestId('address-title').textContent).toBe(title);
    expect(screen.queryByTestId('address-rest')?.textContent).toBe(rest);
  });

  it('answers the trimmed texts and the last place type chosen', async () => {
    const answer = openSheet();
    type('addressBuildingShort', '  Résidence Nour B2 ');
    type('addressFloorShort', ' 3 ');
    // Blanks alone must come out as an empty string, not as spaces.
    type('addressDoorShort', '   ');
    fireEvent.change(screen.getByPlaceholderText(t('addressInstructionsHint')), {
      target: { value: ' Sonnez deux fois\n ' },
    });
    // Two cards are tapped in turn; the second choice replaces the first.
    fireEvent.click(screen.getByRole('radio', { name: t('placeOffice') }));
    fireEvent.click(screen.getByRole('radio', { name: t('placeOther') }));
    save();
    const details = await answer;
    expect(details).toEqual({
      placeType: 'OTHER',
      building: 'Résidence Nour B2',
      floor: '3',
      door: '',
      additionalInfo: 'Sonnez deux fois',
    });
    // toEqual ignores the order of keys, so the order is checked separately.
    expect(Object.keys(details ?? {})).toEqual([
      'placeType',
      'building',
      'floor',
      'door',
      'additionalInfo',
    ]);
    // The sheet stores nothing itself.
    expect(Preferences.containsKey('address_place_type')).toBe(false);
  });

  it.each([
    ['HOUSE', 'placeHouse'],
    ['APARTMENT', 'placeApartment'],
    ['OFFICE', 'placeOffice'],
    ['OTHER', 'placeOther'],
  ])(
    'the %s card, labelled by %s, is the one highlighted and answered once tapped',
    async (value, label) => {
      const answer = openSheet();
      // The same elements stay on the page when the choice changes, so their aria-checked can be
      // read again after the tap.
      const cards = screen.getAllByRole('radio');
      expect(cards.map((card) => card.textContent)).toEqual(
        ['placeHouse', 'placeApartment', 'placeOffice', 'placeOther'].map(t),
      );
      fireEvent.click(screen.getByRole('radio', { name: t(label) }));
      // Filtering all four cards proves that the tapped one is checked and the other three are
      // not.
      expect(cards.filter((card) => card.getAttribute('aria-checked') === 'true')).toEqual([
        screen.getByRole('radio', { name: t(label) }),
      ]);
      save();
      expect((await answer)?.placeType).toBe(value);
    },
  );

  it('opens blank on HOUSE over the point, even with details saved before, and saves untouched', async () => {
    // Details saved for exactly this point, the case where refilling the form would be most
    // tempting. The sheet must still open blank.
    await freshPreferences({
      address_place_type: 'OFFICE',
      address_building: 'Tour A',
      address_floor: '9',
      address_details_lat: POINT.latitude,
      address_details_lng: POINT.longitude,
    });
    const answer = openSheet();
    // The section titles are upper-cased in the text itself, not by styling, so the query has to
    // use the upper-case form.
    expect(screen.getByText(t('addressDetailsSection').toLocaleUpperCase('fr'))).toBeVisible();
    expect(screen.getByText(t('addressPlaceTypeLabel').toLocaleUpperCase('fr'))).toBeVisible();
    expect(field('addressBuildingShort')).toHaveValue('');
    expect(field('addressFloorShort')).toHaveValue('');
    expect(screen.getByRole('radio', { name: t('placeHouse') })).toHaveAttribute(
      'aria-checked',
      'true',
    );
    // The preview map holds its one marker.
    expect(document.querySelectorAll('img.leaflet-marker-icon.map-marker-confirm')).toHaveLength(1);
    save();
    // Untouched fields come back as empty strings, never as undefined, and the place type is the
    // preselected one.
    expect(await answer).toEqual({
      placeType: 'HOUSE',
      building: '',
      floor: '',
      door: '',
      additionalInfo: '',
    });
  });

  it('closing it gives no answer', async () => {
    const answer = openSheet();
    // Typed first, to show that closing discards the entry.
    type('addressFloorShort', '2');
    fireEvent.click(screen.getByRole('button', { name: t('addressCloseLabel') }));
    // Closing settles the promise with undefined; a caller that awaits the answer is not left
    // hanging.
    expect(await answer).toBeUndefined();
    expect(Navigator.routes()).toHaveLength(1);
  });
});

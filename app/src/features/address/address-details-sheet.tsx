// How the driver finds the customer at the delivery point: kind of place, building, floor, door
// and instructions, under a small map of the point. It answers the details and stores nothing;
// the caller saves them with the point it showed.
import { useRef, useState, type ReactElement } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import InputBase from '@mui/material/InputBase';
import Typography from '@mui/material/Typography';
import ApartmentIcon from '@mui/icons-material/Apartment';
import CheckIcon from '@mui/icons-material/Check';
import CloseIcon from '@mui/icons-material/Close';
import HomeIcon from '@mui/icons-material/Home';
import LocationOnIcon from '@mui/icons-material/LocationOn';
import PlaceIcon from '@mui/icons-material/Place';
import WorkIcon from '@mui/icons-material/Work';
import type { SvgIconComponent } from '@mui/icons-material';
import { useAppLocalizations } from '../../l10n/app-localizations.ts';
import { useKeyboardInset } from '../../platform/keyboard.ts';
import { StaticMarkerMap } from '../../platform/map/index.ts';
import type { SheetSpec } from '../../platform/navigation/index.ts';
import type { AddressDetailsArgs } from '../../routes/app-routes.ts';
import { useRouteLabel } from '../../platform/navigation/index.ts';
import type { AddressDetails } from '../../services/location/location-service.ts';
import { splitAddress } from './address-text.ts';
import { AppColors } from '../../ui/theme.ts';
import { SecondarySectionLabel } from '../../ui/section-label.tsx';

/**
 * These strings are the values answered as placeType, so renaming one changes what the caller
 * receives.
 */
export type PlaceType = 'HOUSE' | 'APARTMENT' | 'OFFICE' | 'OTHER';

/**
 * The cards in display order; label is a translation key, not a text to show. The compiler rejects
 * an entry whose value is not a PlaceType, but a new PlaceType missing from this list compiles and
 * simply gets no card.
 */
export const PLACE_TYPES: readonly { value: PlaceType; label: string; icon: SvgIconComponent }[] = [
  { value: 'HOUSE', label: 'placeHouse', icon: HomeIcon },
  { value: 'APARTMENT', label: 'placeApartment', icon: ApartmentIcon },
  { value: 'OFFICE', label: 'placeOffice', icon: WorkIcon },
  { value: 'OTHER', label: 'placeOther', icon: PlaceIcon },
];

const GREEN = AppColors.primary;
/**
 * Each zoom step doubles the scale, so 16 would show twice as much ground in each direction in the
 * same box.
 */
const MAP_ZOOM = 17;

export interface AddressDetailsSheetProps {
  /** The delivery point's address text ("" when none is saved). */
  address: string;
  /**
   * The coordinates only centre the preview map. They are not part of the answer.
   */
  latitude: number;
  longitude: number;
  /** The answer, or nothing when the sheet is closed without saving. */
  onClose: (answer?: AddressDetails) => void;
}

/** The sheet the address details route opens over the current page; it answers nothing when dismissed. */
export function addressDetailsSheet(point: AddressDetailsArgs): SheetSpec {
  // Only describes the sheet; the component is created when build is called with the function that
  // closes it.
  return {
    kind: 'sheet',
    options: { fullHeight: true, dragHandle: true, radius: 20 },
    // That close function becomes onClose, so saving and the close button leave by the same way:
    // one passes the details, the other passes nothing.
    build: (close) => <AddressDetailsSheet {...point} onClose={close} />,
  };
}

/**
 * Keeps the form in local state and hands it over once, in confirm. Nothing typed leaves the sheet
 * before that, so closing it in any other way loses the entry.
 */
export function AddressDetailsSheet({
  address,
  latitude,
  longitude,
  onClose,
}: AddressDetailsSheetProps): ReactElement {
  const l10n = useAppLocalizations();
  const t = (key: string) => l10n.translate(key);
  useRouteLabel(t('addressConfirmTitle'));
  // Added to the bottom padding below, so the last fields and the save button can be scrolled
  // clear of the on-screen keyboard: an inset of 300 gives 316 px.
  const keyboard = useKeyboardInset();
  // One card is chosen from the start and a tap can only move the choice, so the answer always has
  // a place type.
  const [placeType, setPlaceType] = useState<PlaceType>('HOUSE');
  const [building, setBuilding] = useState('');
  const [floor, setFloor] = useState('');
  const [door, setDoor] = useState('');
  const [info, setInfo] = useState('');
  // The four inputs by position: building, floor, door, instructions. A ref, because these
  // elements are needed only to drop the focus and storing them must not cause a render.
  const fields = useRef<(HTMLInputElement | HTMLTextAreaElement | null)[]>([]);
  // 'Rue Oued Ziz, Agdal, Rabat' gives the title 'Rue Oued Ziz' and the rest 'Agdal, Rabat'. An
  // empty rest removes the second line below.
  const { title, rest } = splitAddress(address);
  // Follows the rules of the app's language, which can differ from the device's: Turkish, for one,
  // turns "i" into a dotted capital.
  const upper = (text: string) => text.toLocaleUpperCase(l10n.language);

  // Takes the focus from whichever field has it, which also puts the on-screen keyboard away.
  // Calling blur on a field without focus does nothing, so there is no need to know which one is
  // active.
  const dropFocus = () => {
    for (const field of fields.current) field?.blur();
  };
  // Gives the callback for one slot. It is a new function on each render, so React calls the old
  // one with null and the new one with the element; a slot can therefore be null, as it also is
  // after unmounting.
  const fieldRef = (index: number) => (el: HTMLInputElement | HTMLTextAreaElement | null) => {
    fields.current[index] = el;
  };

  // Texts are trimmed here and not while typing, so a space between two words is not swallowed as
  // it is entered. '  Résidence Nour B2 ' is answered as 'Résidence Nour B2', and blanks alone as
  // ''. No field is required: an untouched form can be saved.
  const confirm = () =>
    onClose({
      placeType,
      building: building.trim(),
      floor: floor.trim(),
      door: door.trim(),
      additionalInfo: info.trim(),
    });

  // The root box scrolls and watches for touches anywhere in the sheet. Moving a finger drops the
  // focus, so the keyboard goes away as soon as the customer scrolls.
  return (
    <Box
      data-testid="address-details-sheet"
      onPointerDown={(event) => {
        // A press inside a field is left alone, otherwise moving from one field to the next would
        // close the keyboard and open it again. If the target has no closest method, the press
        // counts as outside a field.
        if (!(event.target as Element).closest?.('input, textarea')) dropFocus();
      }}
      onTouchMove={dropFocus}
      sx={{ overflowY: 'auto', px: 2, pt: 1, pb: `${16 + keyboard}px` }}
    >
      <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 1, mb: 1.5 }}>
        <Box sx={{ flex: 1 }}>
          <Typography sx={{ fontSize: 18, fontWeight: 700 }}>{t('addressConfirmTitle')}</Typography>
          <Typography sx={{ fontSize: 13, color: 'text.secondary' }}>
            {t('addressConfirmSubtitle')}
          </Typography>
        </Box>
        <IconButton
          aria-label={t('addressCloseLabel')}
          onClick={() => onClose()}
          sx={{ bgcolor: 'roles.surfaceContainerHighest' }}
        >
          <CloseIcon fontSize="small" />
        </IconButton>
      </Box>

      <Box sx={{ height: 150, width: '100%', borderRadius: '16px', overflow: 'hidden' }}>
        <StaticMarkerMap
          center={{ latitude, longitude }}
          zoom={MAP_ZOOM}
          markerId="confirm"
          markerLabel={t('a11yMapMarker')}
        />
      </Box>

      <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 1, mt: 1.5 }}>
        <LocationOnIcon sx={{ color: GREEN, mt: 0.25 }} />
        <Box sx={{ minWidth: 0 }}>
          <Typography data-testid="address-title" sx={{ fontWeight: 700, ...clamp(2) }}>
            {title}
          </Typography>
          {rest !== '' && (
            <Typography
              data-testid="address-rest"
              sx={{ fontSize: 13, color: 'text.secondary', ...clamp(2) }}
            >
              {rest}
            </Typography>
          )}
        </Box>
      </Box>

      <SecondarySectionLabel>{upper(t('addressDetailsSection'))}</SecondarySectionLabel>
      <Box sx={{ display: 'flex', gap: 1 }}>
        <MiniField
          flex={2}
          id="address-building"
          label={t('addressBuildingShort')}
          value={building}
          onChange={setBuilding}
          inputRef={fieldRef(0)}
        />
        <MiniField
          flex={1}
          id="address-floor"
          label={t('addressFloorShort')}
          value={floor}
          onChange={setFloor}
          inputRef={fieldRef(1)}
        />
        <MiniField
          flex={1}
          id="address-door"
          label={t('addressDoorShort')}
          value={door}
          onChange={setDoor}
          inputRef={fieldRef(2)}
        />
      </Box>

      <Box sx={{ mt: 2 }}>
        <Typography component="label" htmlFor="address-instructions" sx={labelSx}>
          {t('addressInstructionsLabel')}
          <Box
            component="span"
            sx={{ marginInlineStart: 0.75, fontWeight: 400, color: 'text.disabled' }}
          >
            ({t('cart_optional')})
          </Box>
        </Typography>
        <InputBase
          id="address-instructions"
          multiline
          maxRows={2}
          fullWidth
          value={info}
          placeholder={t('addressInstructionsHint')}
          onChange={(event) => setInfo(event.target.value)}
          inputRef={fieldRef(3)}
          sx={inputSx}
        />
      </Box>

      <SecondarySectionLabel>{upper(t('addressPlaceTypeLabel'))}</SecondarySectionLabel>
      {/* Narrow gaps, so that "Appartement" still fits four abreast on a 360 px phone. */}
      <Box role="radiogroup" sx={{ display: 'flex', gap: 0.75 }}>
        {PLACE_TYPES.map(({ value, label, icon: Icon }) => {
          // Worked out from the single placeType, so exactly one card is selected at a time.
          const selected = value === placeType;
          // An unselected card keeps a transparent border of the same 1.5 px, so selecting it does
          // not change its size. The zero minimum width lets the four cards shrink equally, and a
          // label that is too long is cut off instead of widening its card.
          return (
            <ButtonBase
              key={value}
              role="radio"
              aria-checked={selected}
              onClick={() => setPlaceType(value)}
              sx={{
                flex: 1,
                minWidth: 0,
                flexDirection: 'column',
                gap: 0.5,
                py: 1.25,
                borderRadius: 3,
                border: `1.5px solid ${selected ? GREEN : 'transparent'}`,
                bgcolor: selected ? 'roles.primaryContainer' : 'roles.surfaceContainerHighest',
                color: selected ? GREEN : 'text.secondary',
              }}
            >
              <Icon />
              <Typography noWrap sx={{ fontSize: 12, fontWeight: 600, maxWidth: '100%' }}>
                {t(label)}
              </Typography>
            </ButtonBase>
          );
        })}
      </Box>

      <Button
        variant="contained"
        fullWidth
        startIcon={<CheckIcon />}
        onClick={confirm}
        sx={{ mt: 2.5, py: 1.4 }}
      >
        {t('saveAddress')}
      </Button>
    </Box>
  );
}

/**
 * Shared by the small fields and the instructions. This constant and the next stand below the
 * component that uses them, which works because they are read only when it renders, after the
 * module has loaded.
 */
const labelSx = { display: 'block', fontSize: 13, fontWeight: 600, mb: 0.5 } as const;

/**
 * Focus changes only the border's colour, not its width, so the text does not move when a field
 * becomes active.
 */
const inputSx = {
  px: 1.5,
  py: 1,
  borderRadius: '12px',
  bgcolor: 'roles.surfaceContainerHighest',
  fontSize: 14,
  border: '1px solid',
  borderColor: 'roles.outlineVariant',
  '&.Mui-focused': { borderColor: GREEN },
} as const;

/**
 * Limits a text to the given number of lines and ends it with an ellipsis. The line limit works
 * only together with the -webkit-box display, the vertical orientation and the hidden overflow, so
 * these belong together. Breaking inside words keeps one very long word from running past the
 * edge.
 */
function clamp(lines: number) {
  return {
    display: '-webkit-box',
    WebkitLineClamp: lines,
    WebkitBoxOrient: 'vertical',
    overflow: 'hidden',
    textOverflow: 'ellipsis',
    wordBreak: 'break-word',
  } as const;
}

/**
 * A labelled single-line input that keeps no value of its own: the text comes from the sheet's
 * state and each change goes straight back to it.
 */
function MiniField(props: {
  id: string;
  /**
   * The share of the row. With 2, 1 and 1, an inner width of 328 px and two gaps of 8 px, the
   * fields get 156, 78 and 78 px.
   */
  flex: number;
  label: string;
  value: string;
  onChange: (value: string) => void;
  inputRef: (el: HTMLInputElement | null) => void;
}): ReactElement {
  // Ties the label to its input, so tapping the label focuses the field and screen readers
  // announce it. It has to be unique on the page.
  const { id } = props;
  // The zero minimum width lets the field shrink to its share; without it the input's natural
  // width could push the row past the edge.
  return (
    <Box sx={{ flex: props.flex, minWidth: 0 }}>
      <Typography component="label" htmlFor={id} sx={labelSx}>
        {props.label}
      </Typography>
      <InputBase
        id={id}
        fullWidth
        value={props.value}
        onChange={(event) => props.onChange(event.target.value)}
        inputRef={props.inputRef}
        inputProps={{ enterKeyHint: 'next' }}
        sx={inputSx}
      />
    </Box>
  );
}

// The delivery address on the order details: the device's saved point and the details typed for
// it (building, floor, door, a note), with a chip naming the kind of place.
import { useEffect, useState, type ReactElement } from 'react';
import { Box, Typography } from '@mui/material';
import LocationOnRounded from '@mui/icons-material/LocationOnRounded';
import { useAppLocalizations } from '../../l10n/app-localizations.ts';
import { LocationService } from '../../services/location/location-service.ts';
import { TextTones, Tones } from '../../ui/theme.ts';
import { ExtraBoldSectionLabel } from '../../ui/section-label.tsx';
import { ACCENT } from './order-card.tsx';
import { BORDER, GREY, INK } from './order-details-sections.tsx';
import { placeLabelKey, splitAddress } from './orders-rules.ts';

/**
 * Every field is a plain string, with '' standing for a missing value, so the render can test each
 * one for truth. placeLabel is held already translated, not as a key.
 */
interface AddressParts {
  address: string;
  building: string;
  floor: string;
  door: string;
  additionalInfo: string;
  placeLabel: string;
}

/** The device's delivery point and address details, read again at every rebuild of the page. */
export function DeliveryAddressBlock({ revision }: { revision: number }): ReactElement | null {
  const l10n = useAppLocalizations();
  // Undefined means the two reads have not finished yet, which differs from a read that found
  // nothing and gives empty strings.
  const [parts, setParts] = useState<AddressParts | undefined>(undefined);
  // The effect body never reads revision. It is a dependency purely so that a new number from the
  // parent starts another read. A change of l10n also reruns it, because placeLabel is translated
  // here and would otherwise stay in the old language.
  useEffect(() => {
    // Each run of the effect has its own flag, so a slow read begun for an earlier revision cannot
    // overwrite the result of a later one.
    let live = true;
    // Both reads run side by side and are stored in one setParts call, so the card never shows an
    // address without its details. While a new read is under way the earlier parts stay on screen.
    void Promise.all([
      LocationService.getSavedLocation(),
      LocationService.getAddressDetails(),
    ]).then(([point, details]) => {
      if (!live) return;
      // Either result may be missing. Without details there is no place type to name, and without
      // a key the label becomes '' and the chip is left out.
      const placeKey = placeLabelKey(details?.placeType);
      setParts({
        address: point?.address ?? '',
        building: details?.building ?? '',
        floor: details?.floor ?? '',
        door: details?.door ?? '',
        additionalInfo: details?.additionalInfo ?? '',
        placeLabel: placeKey ? l10n.translate(placeKey) : '',
      });
    });
    // Runs before the next read and on unmount. The reads themselves are not cancelled; their
    // answer is just ignored.
    return () => {
      live = false;
    };
  }, [revision, l10n]);
  // Nothing is drawn until the first read ends, not even the section label.
  if (!parts) return null;
  const { address, building, floor, door, additionalInfo, placeLabel } = parts;
  // placeLabel is left out of this test on purpose: a place type alone does not bring up the card.
  // A building of '4' with no address does, and the floor and door cells then show a dash.
  if (!address && !building && !floor && !door && !additionalInfo) return null;
  // The first part fills the one-line headline. The second may be empty, and its two-line
  // paragraph is then not rendered.
  const [headline, second] = splitAddress(l10n, address);
  return (
    <Box data-testid="delivery-address-block">
      <ExtraBoldSectionLabel>
        {l10n.translate('deliveryAddressSection').toUpperCase()}
      </ExtraBoldSectionLabel>
      <Box
        sx={{
          bgcolor: Tones.white,
          border: `1px solid ${BORDER}`,
          borderRadius: '16px',
          p: '12px',
          display: 'flex',
          flexDirection: 'column',
          gap: '10px',
        }}
      >
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '10px' }}>
          <LocationOnRounded sx={{ color: ACCENT }} />
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography noWrap sx={{ fontSize: 14, fontWeight: 700, color: INK }}>
              {headline}
            </Typography>
            {second ? (
              <Typography
                sx={{
                  fontSize: 12.5,
                  color: GREY,
                  display: '-webkit-box',
                  WebkitLineClamp: 2,
                  WebkitBoxOrient: 'vertical',
                  overflow: 'hidden',
                }}
              >
                {second}
              </Typography>
            ) : null}
          </Box>
          {placeLabel ? (
            <Box
              sx={{
                px: '10px',
                py: '3px',
                borderRadius: '999px',
                bgcolor: Tones.green47,
                color: TextTones.green,
                fontSize: 12,
                fontWeight: 700,
              }}
            >
              {placeLabel}
            </Box>
          ) : null}
        </Box>
        {building || floor || door ? (
          <Box sx={{ display: 'flex', gap: '8px' }}>
            {(
              [
                ['addressBuilding', building],
                ['addressFloor', floor],
                ['addressDoor', door],
              ] as const
            ).map(([label, value]) => (
              <Box key={label} sx={{ flex: 1, minWidth: 0 }} data-testid={`address-${label}`}>
                <Typography sx={{ fontSize: 10, fontWeight: 700, color: GREY }}>
                  {l10n.translate(label).toUpperCase()}
                </Typography>
                <Typography noWrap sx={{ fontSize: 13.5, fontWeight: 600, color: INK }}>
                  {value || '—'}
                </Typography>
              </Box>
            ))}
          </Box>
        ) : null}
        {additionalInfo ? (
          <Typography sx={{ fontSize: 12.5, color: GREY, fontStyle: 'italic' }}>
            {`« ${additionalInfo} »`}
          </Typography>
        ) : null}
      </Box>
    </Box>
  );
}

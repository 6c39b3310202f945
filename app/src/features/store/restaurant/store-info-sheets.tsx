// The restaurant page's sheets: the options (opening hours) and the store's information.
import type { ReactElement } from 'react';
import { Box, ButtonBase, Divider, IconButton } from '@mui/material';
import CloseRounded from '@mui/icons-material/CloseRounded';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import ScheduleRounded from '@mui/icons-material/ScheduleRounded';
import { AppColors, TextTones } from '../../../ui/theme.ts';
import { useAppLocalizations } from '../../../l10n/app-localizations.ts';
import type { OpeningHour } from '../../../model/store/opening-hour.ts';
import { showModalBottomSheet, useRouteLabel } from '../../../platform/navigation/index.ts';
import { dayLabel, hourLine, weekdayName, weekOrdered } from './restaurant-rules.ts';

/**
 * Shared heading of both sheets. It calls hooks, so it has to be rendered inside the sheet's own
 * tree and not called as a plain function.
 */
function SheetTitle(props: { title: string; onClose: () => void }): ReactElement {
  const a11y = useAppLocalizations();
  // Gives the visible title to the navigation as the route's label too, so both change together.
  useRouteLabel(props.title);
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', px: 2, pt: 1.5, pb: 1 }}>
      <Box sx={{ flex: 1, fontWeight: 800, fontSize: 18 }}>{props.title}</Box>
      <IconButton aria-label={a11y.translate('a11yClose')} onClick={props.onClose}>
        <CloseRounded />
      </IconButton>
    </Box>
  );
}

/**
 * Reports the choice through `close`: the cross passes nothing, the information row passes true.
 * The sheet opens nothing itself; its caller acts on the value.
 */
function OptionsSheet({ close }: { close: (about?: boolean) => void }): ReactElement {
  const t = useAppLocalizations();
  return (
    <Box sx={{ pb: 'calc(16px + env(safe-area-inset-bottom))' }}>
      <SheetTitle title={t.translate('storeOptionsTitle')} onClose={() => close()} />
      <Divider />
      <ButtonBase
        onClick={() => close(true)}
        sx={{
          width: '100%',
          justifyContent: 'flex-start',
          gap: 1.5,
          px: 2,
          py: 1.75,
          fontSize: 15,
        }}
      >
        <InfoOutlined />
        {t.translate('storeOptionsAbout')}
      </ButtonBase>
    </Box>
  );
}

/**
 * Chains two sheets. The second opens only after the first has closed with true, so they are never
 * stacked by this function, and the promise settles after the last one closes.
 */
export async function showOptionsSheet(info: {
  storeName: string;
  hours: readonly OpeningHour[];
}): Promise<void> {
  // The cross closes with undefined, so the falsy test below ends the flow there.
  const about = await showModalBottomSheet<boolean>((close) => <OptionsSheet close={close} />);
  if (about) await showStoreInfoSheet(info);
}

/**
 * Shows the name and the opening hours handed in by the caller; nothing is fetched here, so an
 * empty list gives the "not communicated" text in place of a week.
 */
export async function showStoreInfoSheet(info: {
  storeName: string;
  hours: readonly OpeningHour[];
}): Promise<void> {
  // `getDay()` counts from 0 for Sunday and uses the device's time zone. The name is worked out
  // once, when the sheet opens.
  const today = weekdayName(new Date().getDay());
  await showModalBottomSheet<void>(
    (close) => (
      <Box sx={{ pb: 'calc(16px + env(safe-area-inset-bottom))' }}>
        <SheetTitle title="À propos du commerce" onClose={() => close()} />
        <Box sx={{ px: 2 }}>
          <Box sx={{ fontWeight: 800, fontSize: 16 }}>{info.storeName}</Box>
          <Box
            sx={{
              display: 'flex',
              alignItems: 'center',
              gap: 1,
              mt: 1.5,
              mb: 1,
              color: AppColors.onSurfaceVariant,
            }}
          >
            <ScheduleRounded sx={{ fontSize: 18 }} />
            Quand on est ouvert
          </Box>
          {info.hours.length === 0 ? (
            <Box sx={{ color: TextTones.grey }}>Horaires non communiqués</Box>
          ) : (
            weekOrdered(info.hours).map(({ day, slots }) => {
              // Compares names, so `weekdayName` and the days from `weekOrdered` must use the same
              // spelling.
              const isToday = day === today;
              // A day counts as closed only if none of its slots is open: one closed slot beside
              // an open one keeps the normal colour. `every` is also true for an empty list.
              const allClosed = slots.every((s) => s.closed);
              // Closed is tested before today, so a closed Monday viewed on a Monday is grey, not
              // green, though its row is still bold.
              const color = allClosed
                ? TextTones.grey
                : isToday
                  ? TextTones.green
                  : AppColors.onSurface;
              return (
                <Box
                  key={day}
                  data-testid={`hours-${day}`}
                  sx={{
                    display: 'flex',
                    justifyContent: 'space-between',
                    py: 0.75,
                    fontWeight: isToday ? 800 : 400,
                  }}
                >
                  <span>{dayLabel(day)}</span>
                  <Box sx={{ textAlign: 'end', color }}>
                    {slots.map((s, i) => (
                      <div key={i}>{hourLine(s)}</div>
                    ))}
                  </Box>
                </Box>
              );
            })
          )}
        </Box>
      </Box>
    ),
    { fullHeight: true },
  );
}

// The notification preferences: order status and offers. The server's values win when it answers,
// else the device's copy, and a change not sent yet wins over both. A change shows at once and
// stays on the device, offline too; one the server refuses puts the switches back to what it
// holds, and says so.
import { useEffect, useRef, useState, type ReactElement } from 'react';
import { Box, CircularProgress, IconButton, Switch, Typography } from '@mui/material';
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import PhoneIphoneRounded from '@mui/icons-material/PhoneIphoneRounded';
import { useAppLocalizations } from '../../../l10n/app-localizations.ts';
import { Navigator, showSnackBar } from '../../../platform/navigation/index.ts';
import { NotificationPrefsService } from '../../../services/notifications/notification-prefs-service.ts';
import { NotificationPrefsSync } from '../../../services/notifications/notification-prefs-sync.ts';
import { NotificationsPrefs } from '../../../services/notifications/notifications-prefs.ts';
import { MIRROR_IN_RTL } from '../../../ui/rtl.ts';
import { AppColors, Tones } from '../../../ui/theme.ts';
import { useMounted } from '../../../ui/use-mounted.ts';

const BRAND_GREEN = AppColors.primary;

/**
 * What the two switches show. The services use the names orderStatusEnabled and offersEnabled for
 * the same pair, so values are mapped by hand in both directions.
 */
interface Switches {
  orderStatus: boolean;
  offers: boolean;
}

/**
 * Holds no state of its own: the switch shows the value it is given and reports a tap through
 * onChange, so it moves once the parent has stored the change. The switch is labelled with the
 * category's title because the visible push label is the same for both categories. Without a
 * recommended label the badge is left out.
 */
function Category(props: {
  title: string;
  description: string;
  pushLabel: string;
  recommendedLabel?: string;
  value: boolean;
  onChange: (value: boolean) => void;
}): ReactElement {
  return (
    <Box component="section" aria-label={props.title}>
      <Typography sx={{ fontSize: 19, fontWeight: 800, color: AppColors.onSurface }}>
        {props.title}
      </Typography>
      <Typography sx={{ mt: 0.75, fontSize: 14, color: Tones.gray540 }}>
        {props.description}
      </Typography>
      <Box sx={{ mt: 1.5, display: 'flex', alignItems: 'center', gap: 1.25 }}>
        <PhoneIphoneRounded sx={{ color: Tones.gray540 }} />
        <Box sx={{ flex: 1 }}>
          <Typography sx={{ fontSize: 15, fontWeight: 600 }}>{props.pushLabel}</Typography>
          {props.recommendedLabel && (
            <Box
              component="span"
              sx={{
                display: 'inline-block',
                mt: 0.25,
                px: 0.75,
                borderRadius: '6px',
                bgcolor: Tones.amber110,
                color: Tones.orange630,
                fontSize: 11,
                fontWeight: 700,
              }}
            >
              {props.recommendedLabel}
            </Box>
          )}
        </Box>
        <Switch
          checked={props.value}
          onChange={(_, checked) => props.onChange(checked)}
          slotProps={{ input: { 'aria-label': props.title } }}
          sx={{
            '& .MuiSwitch-switchBase.Mui-checked': { color: Tones.white },
            '& .MuiSwitch-switchBase.Mui-checked + .MuiSwitch-track': {
              bgcolor: BRAND_GREEN,
              opacity: 1,
            },
          }}
        />
      </Box>
    </Box>
  );
}

export function NotificationsScreen(): ReactElement {
  const l10n = useAppLocalizations();
  const t = (key: string) => l10n.translate(key);
  const mounted = useMounted();
  const [loading, setLoading] = useState(true);
  // Both start on, but the spinner hides them until the loaded values have taken their place.
  const [switches, setSwitches] = useState<Switches>({ orderStatus: true, offers: true });
  // The newest values, readable at once. State read in a handler is that of the last render, so
  // two quick taps could otherwise build on the same old pair. Wherever the switches are set, this
  // ref is set first.
  const shown = useRef(switches);

  useEffect(() => {
    // Subscribed before the load starts, so that a refusal of the change resent below is heard
    // too. The switches go back to the values handed over here, and the message tells the user why
    // they moved.
    const stopHearing = NotificationPrefsSync.onUndo((held) => {
      shown.current = { orderStatus: held.orderStatusEnabled, offers: held.offersEnabled };
      setSwitches(shown.current);
      void showSnackBar({ message: l10n.translate('notifications_save_error'), color: 'error' });
    });
    void (async () => {
      // A change the server has not had yet is newer than what it holds: it shows, and goes out.
      const unsent = NotificationPrefsSync.hasUnsent();
      // With an unsent change the server is not asked at all, since its answer would be older than
      // what the user chose.
      const remote = unsent ? undefined : await NotificationPrefsService.fetch();
      // The device's copy is read when there is no remote value, either because the fetch was
      // skipped or because it gave none. The right side of ?? is not evaluated otherwise, so a
      // server answer costs no reads on the device.
      const loaded = remote ?? {
        orderStatusEnabled: await NotificationsPrefs.orderStatusEnabled(),
        offersEnabled: await NotificationsPrefs.offersEnabled(),
      };
      // Stands before the mounted check, so an unsent change still goes out when the user leaves
      // during the load. Otherwise the sync is told the loaded values, whichever source they came
      // from.
      if (unsent) void NotificationPrefsSync.resend();
      else NotificationPrefsSync.confirm(loaded);
      // Beyond this point there is just display work, which is pointless once the screen is gone.
      if (!mounted.current) return;
      shown.current = { orderStatus: loaded.orderStatusEnabled, offers: loaded.offersEnabled };
      setSwitches(shown.current);
      setLoading(false);
    })();
    // Ends the undo subscription on unmount, and also before the effect runs again with other
    // localizations, so that one refusal does not show its message twice.
    return stopHearing;
  }, [mounted, l10n]);

  // Merges one switch into the newest pair and hands over both values. With both on, turning
  // offers off gives order status on and offers off; turning order status off right after starts
  // from that pair and gives both off.
  const persist = (change: Partial<Switches>) => {
    const next = { ...shown.current, ...change };
    // Set before the state, so a second tap that comes before the next render already sees this
    // change.
    shown.current = next;
    setSwitches(next);
    // Not awaited, so the switch moves at once. A refusal comes back through the onUndo listener
    // above.
    void NotificationPrefsSync.change({
      orderStatusEnabled: next.orderStatus,
      offersEnabled: next.offers,
    });
  };

  // The categories are not rendered while loading, so no switch can be tapped before the real
  // values are known and persist cannot send the starting pair by mistake.
  return (
    <Box
      data-screen="NotificationsScreen"
      sx={{ minHeight: '100dvh', bgcolor: Tones.white, display: 'flex', flexDirection: 'column' }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, px: 1, height: 56 }}>
        <IconButton aria-label={t('profile_back')} onClick={() => Navigator.maybePop()}>
          <ArrowBackRounded sx={{ color: Tones.blue890, ...MIRROR_IN_RTL }} />
        </IconButton>
        <Typography component="h1" sx={{ fontSize: 18, fontWeight: 700 }}>
          {t('notifications_title')}
        </Typography>
      </Box>
      {loading ? (
        <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <CircularProgress sx={{ color: BRAND_GREEN }} />
        </Box>
      ) : (
        <Box sx={{ px: 2.5, py: 2, display: 'flex', flexDirection: 'column', gap: 4 }}>
          <Category
            title={t('notifications_order_status_title')}
            description={t('notifications_order_status_description')}
            pushLabel={t('notifications_push')}
            recommendedLabel={t('notifications_recommended')}
            value={switches.orderStatus}
            onChange={(orderStatus) => persist({ orderStatus })}
          />
          <Category
            title={t('notifications_offers_title')}
            description={t('notifications_offers_description')}
            pushLabel={t('notifications_push')}
            value={switches.offers}
            onChange={(offers) => persist({ offers })}
          />
        </Box>
      )}
    </Box>
  );
}

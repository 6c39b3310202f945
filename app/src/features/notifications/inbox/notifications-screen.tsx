// The notification inbox: the latest in-app messages with their age. Opening it tells the server
// that everything has been read.
import { useAppLocalizations } from '../../../l10n/app-localizations.ts';
import { useCallback, useEffect, useRef, useState, type ReactElement } from 'react';
import { Box, CircularProgress, Typography } from '@mui/material';
import type { SvgIconComponent } from '@mui/icons-material';
import CardGiftcardRounded from '@mui/icons-material/CardGiftcardRounded';
import ConfirmationNumberOutlined from '@mui/icons-material/ConfirmationNumberOutlined';
import DeliveryDiningRounded from '@mui/icons-material/DeliveryDiningRounded';
import NotificationsOffOutlined from '@mui/icons-material/NotificationsOffOutlined';
import NotificationsRounded from '@mui/icons-material/NotificationsRounded';
import { AppColors, Tones } from '../../../ui/theme.ts';
import type { InboxNotification } from '../../../model/inbox/inbox-notification.ts';
import { NotificationInboxService } from '../../../services/notifications/notification-inbox-service.ts';
import { PullToRefresh } from '../../../ui/pull-to-refresh.tsx';
import { BackTitleBar } from '../../../ui/back-title-bar.tsx';
import { timeAgo } from './time-ago.ts';
import { EmptyState } from '../../../ui/empty-state.tsx';

/**
 * Shared by the page and its title bar, so the two read as one surface.
 */
const BACKGROUND = Tones.gray33;

/** Accent colour (#RRGGBB) and icon of a message type. */
function styleOf(type: string): { accent: string; Icon: SvgIconComponent } {
  switch (type) {
    case 'DRIVER_ARRIVED':
      return { accent: Tones.teal650, Icon: DeliveryDiningRounded };
    case 'LOYALTY_STAMP':
      return { accent: Tones.orange480, Icon: ConfirmationNumberOutlined };
    case 'LOYALTY_REWARD':
      return { accent: Tones.orange480, Icon: CardGiftcardRounded };
    // Covers any type not named above, so a message of a new kind still gets a neutral colour and
    // a bell.
    default:
      return { accent: Tones.slate650, Icon: NotificationsRounded };
  }
}

/** The colour at an opacity, as #RRGGBBAA. */
function withOpacity(hex: string, opacity: number): string {
  // Expects a six-digit colour and an opacity from 0 to 1. For 0.12 the product is 30.6, rounded
  // to 31 and written 1f. The padding matters below 16: an opacity of 0.05 gives 13, which must be
  // written 0d, as a single digit would make a seven-digit string that is no valid colour.
  return `${hex}${Math.round(opacity * 255)
    .toString(16)
    .padStart(2, '0')}`;
}

/**
 * The list is loaded on opening and on each pull, whereas the marking as read happens on opening
 * alone.
 */
export function NotificationsScreen(): ReactElement {
  const a11y = useAppLocalizations();
  const [items, setItems] = useState<InboxNotification[]>([]);
  const [loading, setLoading] = useState(true);
  // Tells a load that finishes late whether the screen is still there.
  const shown = useRef(true);

  // Does not set loading back to true, so during a pull the current list or empty state stays
  // visible and the spinner is kept for the first load. The empty dependency list keeps the
  // function stable, so the effect below does not run again and mark everything read a second
  // time.
  const load = useCallback(async (): Promise<void> => {
    const latest = await NotificationInboxService.fetchLatest();
    // An answer that arrives after the user has left is dropped.
    if (!shown.current) return;
    setItems(latest);
    setLoading(false);
  }, []);

  useEffect(() => {
    // Restores the flag when React's Strict Mode runs the cleanup and the effect again in
    // development; otherwise the loaded list would be ignored.
    shown.current = true;
    // Side by side: the list may come back with messages still unread, shown so for this visit.
    void load();
    // Kept out of load so that pulling does not repeat it. It leaves the items in state alone, so
    // cards that came back unread keep their bold title until the next load.
    void NotificationInboxService.markAllRead();
    return () => {
      shown.current = false;
    };
  }, [load]);

  // The pull gesture wraps all three states, so an empty inbox can be reloaded too. Loading is
  // tested before the length, because the list also starts out empty and would briefly claim that
  // there are no messages.
  return (
    <Box
      data-screen="NotificationsScreen"
      sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: BACKGROUND }}
    >
      <BackTitleBar title="Notifications" background={BACKGROUND} />
      <PullToRefresh onRefresh={load} sx={{ flex: 1, height: 'auto' }}>
        {loading ? (
          <Box sx={{ display: 'grid', placeItems: 'center', pt: 12 }}>
            <CircularProgress aria-label={a11y.translate('a11yLoading')} />
          </Box>
        ) : items.length === 0 ? (
          <EmptyState
            icon={NotificationsOffOutlined}
            title="Aucune notification"
            message="Les alertes sur vos commandes et récompenses apparaîtront ici."
            testId="inbox-empty"
            sx={{ pt: 12 }}
          />
        ) : (
          <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: '10px' }}>
            {items.map((item, index) => (
              <NotificationCard key={index} item={item} />
            ))}
          </Box>
        )}
      </PullToRefresh>
    </Box>
  );
}

/**
 * Reading a message changes its border from the tinted accent to grey and its title weight from
 * 800 to 600. The icon and its pale circle keep the accent of the type, so the kind of message
 * stays recognisable.
 */
function NotificationCard({ item }: { item: InboxNotification }): ReactElement {
  const { accent, Icon } = styleOf(item.type);
  return (
    <Box
      data-testid="inbox-card"
      data-read={item.read}
      sx={{
        display: 'flex',
        gap: 1.5,
        p: '14px',
        bgcolor: AppColors.surface,
        borderRadius: '18px',
        border: `1px solid ${item.read ? Tones.slate90 : withOpacity(accent, 0.35)}`,
      }}
    >
      <Box
        sx={{
          width: 36,
          height: 36,
          borderRadius: '50%',
          flexShrink: 0,
          display: 'grid',
          placeItems: 'center',
          bgcolor: withOpacity(accent, 0.12),
        }}
      >
        <Icon sx={{ fontSize: 18, color: accent }} />
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ display: 'flex', alignItems: 'baseline', gap: 1 }}>
          <Typography
            sx={{ flex: 1, minWidth: 0, fontSize: 15, fontWeight: item.read ? 600 : 800 }}
          >
            {item.title}
          </Typography>
          <Typography sx={{ fontSize: 12, color: AppColors.muted, whiteSpace: 'nowrap' }}>
            <bdi>{timeAgo(item.createdAt)}</bdi>
          </Typography>
        </Box>
        <Typography sx={{ mt: 0.5, fontSize: 13.5, color: AppColors.onSurfaceVariant }}>
          {item.body}
        </Typography>
      </Box>
    </Box>
  );
}

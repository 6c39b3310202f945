// One store's points: how many, until when, and how to use them.
import type { ReactElement } from 'react';
import { Box, Typography } from '@mui/material';
import AccessTimeRounded from '@mui/icons-material/AccessTimeRounded';
import AutoAwesomeRounded from '@mui/icons-material/AutoAwesomeRounded';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import { AppColors, Tones } from '../../ui/theme.ts';
import type { PointsStore } from '../../model/points/points.ts';
import { BackTitleBar } from '../../ui/back-title-bar.tsx';
import { VIOLET, VIOLET_GRADIENT, expiryText } from './points-view.tsx';
import { EmptyState } from '../../ui/empty-state.tsx';

/**
 * Draws everything from the store it is given and fetches nothing, so the figures are those the
 * wallet held when the row was tapped. The number of points picks the view: above zero, a card
 * with the figure and a hint on using it; otherwise an empty state naming the store. The expiry
 * badge lives inside the first view, so a store with 0 points shows no date even if it has one.
 * With 40 points and 2025-03-01T23:30:00Z, the card reads 40 and "Expire le 01/03/2025", the day
 * as written in UTC.
 */
export function PointsStoreDetailScreen({ store }: { store: PointsStore }): ReactElement {
  // The full-height column lets the points view take the space left under the title bar and scroll
  // on its own, so the bar stays in place. The title's minWidth of 0 allows a flex item to become
  // narrower than its text; without it a long store name on one line could push past the edge of
  // the bar.
  return (
    <Box
      data-screen="PointsStoreDetailScreen"
      sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: Tones.violet30 }}
    >
      <BackTitleBar
        title={store.storeName}
        elevation={1}
        noWrap
        titleSx={{ flex: 1, minWidth: 0 }}
      />
      {store.points > 0 ? (
        <Box
          sx={{
            flex: 1,
            overflowY: 'auto',
            p: 2,
            display: 'flex',
            flexDirection: 'column',
            gap: 2,
          }}
        >
          <Box
            sx={{
              borderRadius: '20px',
              p: 3,
              color: Tones.white,
              background: VIOLET_GRADIENT,
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              gap: 0.5,
            }}
          >
            <Typography
              data-testid="store-points"
              sx={{ fontSize: 48, fontWeight: 800, lineHeight: 1.1 }}
            >
              {store.points}
            </Typography>
            <Typography sx={{ fontSize: 16, opacity: 0.9 }}>points</Typography>
            {store.expiresAt !== undefined && (
              <Box
                data-testid="points-expiry"
                sx={{
                  mt: 1.5,
                  display: 'flex',
                  alignItems: 'center',
                  gap: 0.75,
                  px: 1.5,
                  py: 0.5,
                  borderRadius: 999,
                  bgcolor: 'rgba(255,255,255,0.2)',
                }}
              >
                <AccessTimeRounded sx={{ fontSize: 16 }} />
                <Typography sx={{ fontSize: 13, fontWeight: 600 }}>
                  <bdi>{expiryText(store.expiresAt)}</bdi>
                </Typography>
              </Box>
            )}
          </Box>
          <Box
            sx={{
              display: 'flex',
              gap: 1.5,
              alignItems: 'flex-start',
              p: 2,
              bgcolor: AppColors.surface,
              borderRadius: '14px',
            }}
          >
            <InfoOutlined sx={{ color: VIOLET }} />
            <Typography sx={{ fontSize: 14 }}>
              {`Utilisez ces points en récompenses lors de votre prochaine commande chez ${store.storeName}.`}
            </Typography>
          </Box>
        </Box>
      ) : (
        <EmptyState
          icon={AutoAwesomeRounded}
          title={`Vous n'avez pas encore de points chez ${store.storeName}`}
          message="Passez commande dans ce magasin pour gagner des points."
          testId="store-points-empty"
          sx={{ pt: 10 }}
        />
      )}
    </Box>
  );
}

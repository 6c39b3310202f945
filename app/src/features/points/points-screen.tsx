// The loyalty points wallet: the total balance and the points held at each store.
import { useCallback, useEffect, useRef, useState, type ReactElement } from 'react';
import { Box, ButtonBase, Typography } from '@mui/material';
import AutoAwesomeRounded from '@mui/icons-material/AutoAwesomeRounded';
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import { AppColors, Tones } from '../../ui/theme.ts';
import { PointsSummary, type PointsStore } from '../../model/points/points.ts';
import { Navigator } from '../../platform/navigation/index.ts';
import { PointsService } from '../../services/points/points-service.ts';
import { PullToRefresh } from '../../ui/pull-to-refresh.tsx';
import { BackTitleBar } from '../../ui/back-title-bar.tsx';
import { LoadingFill } from '../../ui/loading-fill.tsx';
import { PointsStoreDetailScreen } from './points-store-detail-screen.tsx';
import { PALE_VIOLET, StoreLogo, VIOLET, VIOLET_GRADIENT } from './points-view.tsx';
import { MIRROR_IN_RTL } from '../../ui/rtl.ts';

/**
 * Picks one of three bodies under a fixed title bar: loading, empty wallet or store list. Mounting
 * and pulling down both go through load, so a first fetch and a refresh follow the same path.
 */
export function PointsScreen(): ReactElement {
  const [summary, setSummary] = useState<PointsSummary>(PointsSummary.empty);
  // True only until the first answer. A refresh doesn't set it again, which keeps the current list
  // on screen while new figures are fetched.
  const [loading, setLoading] = useState(true);
  const shown = useRef(true);

  // The empty dependency list keeps this function identical across renders. With a new one each
  // time, the effect below would rerun after every state change and fetch again without end.
  const load = useCallback(async (): Promise<void> => {
    const result = await PointsService.getPoints();
    // An answer that arrives after the page has gone is dropped instead of being written to its
    // state.
    if (!shown.current) return;
    setSummary(result);
    setLoading(false);
  }, []);

  useEffect(() => {
    // Set here as well as in useRef because React's strict mode in development runs the cleanup
    // and then the effect again on the same refs. Otherwise the flag would stay false, each answer
    // would be dropped and the loading view would never end.
    shown.current = true;
    void load();
    return () => {
      shown.current = false;
    };
  }, [load]);

  let body: ReactElement;
  // Loading is tested first because the initial summary has no stores either; in the other order
  // the empty view would flash before the first answer.
  if (loading) {
    body = <LoadingFill />;
  } else if (summary.stores.length === 0) {
    // The store list decides, not the balance: 120 points with no stores still shows this view. It
    // sits outside the pull-to-refresh area, so pulling is offered only with a list.
    body = <EmptyWallet />;
  } else {
    // The promise returned by load settles after the new summary is set, so the refresh ends with
    // the new figures in place.
    body = (
      <PullToRefresh onRefresh={load} sx={{ flex: 1, height: 'auto' }}>
        <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: '10px' }}>
          <Box
            sx={{
              borderRadius: '18px',
              p: 2.5,
              color: Tones.white,
              background: VIOLET_GRADIENT,
              display: 'flex',
              alignItems: 'center',
              gap: 2,
            }}
          >
            <AutoAwesomeRounded sx={{ fontSize: 36 }} />
            <Box>
              <Typography sx={{ fontSize: 14, opacity: 0.9 }}>Total de vos points</Typography>
              <Typography data-testid="points-balance" sx={{ fontSize: 28, fontWeight: 800 }}>
                <bdi>{`${summary.balance} pts`}</bdi>
              </Typography>
            </Box>
          </Box>
          <Typography component="h2" sx={{ mt: 1, fontSize: 16, fontWeight: 800 }}>
            Vos points par magasin
          </Typography>
          {summary.stores.map((store, index) => (
            <StoreRow key={index} store={store} />
          ))}
        </Box>
      </PullToRefresh>
    );
  }

  return (
    <Box
      data-screen="PointsScreen"
      sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: Tones.violet30 }}
    >
      <BackTitleBar title="Points Varo" elevation={1} />
      {body}
    </Box>
  );
}

function StoreRow({ store }: { store: PointsStore }): ReactElement {
  // The detail page is built from the store object this row already holds, so opening it needs no
  // further request.
  const open = () => {
    void Navigator.push({
      name: 'PointsStoreDetailScreen',
      build: () => <PointsStoreDetailScreen store={store} />,
    });
  };
  return (
    <ButtonBase
      onClick={open}
      data-testid="points-store-row"
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1.5,
        p: 1.5,
        bgcolor: AppColors.surface,
        borderRadius: '14px',
        textAlign: 'start',
        justifyContent: 'flex-start',
        width: '100%',
      }}
    >
      <StoreLogo name={store.storeName} logoUrl={store.logoUrl} />
      <Typography noWrap sx={{ flex: 1, minWidth: 0, fontWeight: 700, fontSize: 15 }}>
        {store.storeName}
      </Typography>
      <Box
        sx={{
          px: 1.25,
          py: 0.25,
          borderRadius: 999,
          bgcolor: PALE_VIOLET,
          color: VIOLET,
          fontWeight: 800,
          fontSize: 13,
          whiteSpace: 'nowrap',
        }}
      >
        <bdi>{`${store.points} pts`}</bdi>
      </Box>
      <ChevronRightRounded sx={{ color: AppColors.muted, ...MIRROR_IN_RTL }} />
    </ButtonBase>
  );
}

/**
 * Also what a guest sees, and what replaces the list when a refresh fails.
 */
function EmptyWallet(): ReactElement {
  return (
    <Box
      data-testid="points-empty"
      sx={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        textAlign: 'center',
        px: 4,
        pt: 10,
      }}
    >
      <AutoAwesomeRounded sx={{ fontSize: 72, color: AppColors.muted }} />
      <Typography sx={{ mt: 2, fontSize: 18, fontWeight: 800 }}>
        Vous n'avez pas encore de points Varo
      </Typography>
      <Typography sx={{ mt: 1, fontSize: 14, color: AppColors.onSurfaceVariant }}>
        Passez commande dans un magasin participant pour gagner des points et les utiliser en
        récompenses.
      </Typography>
    </Box>
  );
}

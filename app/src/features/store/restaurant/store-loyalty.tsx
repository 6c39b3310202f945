// The restaurant page's loyalty parts: the banner of the store's rewards and the reward rows of
// the menu.
import type { ReactElement } from 'react';
import { Box, Button, ButtonBase, LinearProgress } from '@mui/material';
import CardGiftcardRounded from '@mui/icons-material/CardGiftcardRounded';
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import LoginRounded from '@mui/icons-material/LoginRounded';
import { Tones } from '../../../ui/theme.ts';
import { useAppLocalizations } from '../../../l10n/app-localizations.ts';
import type { Dish } from '../../../model/dish/dish.ts';
import { AppCachedImage } from '../../../ui/app-cached-image.tsx';
import { loyaltyProgress } from './restaurant-rules.ts';
import { MIRROR_IN_RTL } from '../../../ui/rtl.ts';

/**
 * Shared by the banner's gradient and the reward rows, where it colours a taken row's border, the
 * points text, the buttons and the gift icon.
 */
const PURPLE = Tones.violet500;
/**
 * Backs only the gift icon tile of a reward without a picture.
 */
const LIGHT_PURPLE = Tones.violet40;

/**
 * The whole banner is one button, so a tap anywhere on it calls onTap, signed in or not, and the
 * caller decides where that leads. The lower half has two forms: balance, bar and distance to the
 * next reward when signed in, or an invitation to sign in otherwise.
 */
export function LoyaltyBanner(props: {
  dishes: readonly Dish[];
  isLoggedIn: boolean;
  /**
   * Read only when isLoggedIn is true; a signed-out visitor is counted as having 0 points whatever
   * is passed here.
   */
  balance: number;
  onTap: () => void;
}): ReactElement {
  const t = useAppLocalizations();
  // The texts below print p.balance rather than props.balance, so every figure comes from this one
  // result. The bar takes p.fraction times 100 because a determinate LinearProgress runs from 0 to
  // 100: a fraction of 0.6 fills it to 60.
  const p = loyaltyProgress(props.dishes, props.isLoggedIn ? props.balance : 0);
  // The 0 for a missing next reward is not shown, since both texts using nextCost require p.next.
  // With p.balance at 30 and a next reward of 50 points, the banner reads "Prochain palier : 50
  // pts" and "Plus que 20 pts".
  const nextCost = p.next?.pointCost ?? 0;
  return (
    <ButtonBase
      data-testid="loyalty-banner"
      onClick={props.onTap}
      sx={{
        display: 'block',
        textAlign: 'start',
        mx: 2,
        mt: 2,
        p: 2,
        borderRadius: '18px',
        color: Tones.white,
        background: `linear-gradient(135deg, ${PURPLE}, ${Tones.violet340})`,
        width: 'calc(100% - 32px)',
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center' }}>
        <Box sx={{ flex: 1 }}>
          <Box sx={{ fontSize: 12, fontWeight: 800, letterSpacing: 0.6 }}>
            PROGRAMME DE FIDÉLITÉ
          </Box>
          <Box sx={{ fontSize: 14, opacity: 0.9 }}>Gagne des points à chaque commande</Box>
        </Box>
        <ChevronRightRounded sx={MIRROR_IN_RTL} />
      </Box>
      {props.isLoggedIn ? (
        <Box sx={{ mt: 1.5 }}>
          <Box
            sx={{ display: 'flex', justifyContent: 'space-between', fontSize: 13, fontWeight: 700 }}
          >
            <span>{`${p.balance} points`}</span>
            {p.next && <span>{`Prochain palier : ${nextCost} pts`}</span>}
          </Box>
          <LinearProgress
            variant="determinate"
            aria-label={t.translate('a11yPointsProgress')}
            value={p.fraction * 100}
            sx={{
              mt: 0.75,
              height: 6,
              borderRadius: 3,
              backgroundColor: 'rgba(255,255,255,0.3)',
              '& .MuiLinearProgress-bar': { backgroundColor: Tones.white },
            }}
          />
          <Box sx={{ mt: 0.75, fontSize: 13 }}>
            {p.next
              ? `→ Plus que ${nextCost - p.balance} pts pour un ${p.next.name} offert`
              : `Tu as ${p.balance} points — un menu t'attend 🎉`}
          </Box>
        </Box>
      ) : (
        <Box
          sx={{
            mt: 1.5,
            display: 'flex',
            alignItems: 'center',
            gap: 1,
            fontSize: 14,
            fontWeight: 700,
          }}
        >
          <LoginRounded sx={{ fontSize: 18 }} />
          Connecte-toi pour gagner des points
        </Box>
      )}
    </ButtonBase>
  );
}

/**
 * Keeps no state: a tap only calls back, and the button changes once the caller renders the row
 * again with a new taken value. A taken row has a 2px purple border, any other a 1px pale one.
 */
export function RewardRow(props: {
  /**
   * Without an imageUrl, a gift icon fills a tile of the same 52 by 52 size, so names stay aligned
   * from row to row. A missing pointCost prints as "0 points".
   */
  dish: Dish;
  taken: boolean;
  /**
   * Matters only while taken is false. "Retirer" ignores it, so a reward already taken can still
   * be given back when the points no longer allow another.
   */
  usable: boolean;
  /**
   * Can fire twice before the row is rendered as taken, so the handler has to cope with repeats;
   * redeemReward in useStoreRewards does so by queueing them and checking the cart each time.
   */
  onUse: () => void;
  onRemove: () => void;
}): ReactElement {
  const { dish, taken } = props;
  return (
    <Box
      data-testid={`reward-${dish.id}`}
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1.5,
        mx: 2,
        my: 1,
        p: 1.5,
        borderRadius: '16px',
        border: `${taken ? 2 : 1}px solid ${taken ? PURPLE : Tones.violet100}`,
      }}
    >
      {dish.imageUrl ? (
        <Box
          sx={{ width: 52, height: 52, borderRadius: '12px', overflow: 'hidden', flexShrink: 0 }}
        >
          <AppCachedImage imageUrl={dish.imageUrl} width={52} height={52} fit="cover" />
        </Box>
      ) : (
        <Box
          sx={{
            width: 52,
            height: 52,
            borderRadius: '12px',
            flexShrink: 0,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            backgroundColor: LIGHT_PURPLE,
          }}
        >
          <CardGiftcardRounded sx={{ color: PURPLE }} />
        </Box>
      )}
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box
          sx={{
            fontWeight: 700,
            display: '-webkit-box',
            WebkitBoxOrient: 'vertical',
            WebkitLineClamp: 2,
            overflow: 'hidden',
          }}
        >
          {dish.name}
        </Box>
        <Box
          sx={{ fontSize: 13, fontWeight: 700, color: PURPLE }}
        >{`${dish.pointCost ?? 0} points`}</Box>
      </Box>
      {taken ? (
        <Button
          variant="outlined"
          onClick={props.onRemove}
          sx={{ borderColor: PURPLE, color: PURPLE, borderRadius: 999 }}
        >
          Retirer
        </Button>
      ) : (
        <Button
          variant="contained"
          disabled={!props.usable}
          onClick={props.onUse}
          sx={{
            backgroundColor: PURPLE,
            borderRadius: 999,
            '&:hover': { backgroundColor: PURPLE },
          }}
        >
          Utiliser
        </Button>
      )}
    </Box>
  );
}

// The customer's stamp cards, one per store, with the scheme explained and the way to the QR code
// a merchant scans.
import { useCallback, useEffect, useRef, useState, type ReactElement } from 'react';
import { Box, Button, Fab, IconButton, LinearProgress, Typography } from '@mui/material';
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import CardGiftcardRounded from '@mui/icons-material/CardGiftcardRounded';
import ConfirmationNumberOutlined from '@mui/icons-material/ConfirmationNumberOutlined';
import ErrorOutlineRounded from '@mui/icons-material/ErrorOutlineRounded';
import LocalOfferOutlined from '@mui/icons-material/LocalOfferOutlined';
import LockOpenOutlined from '@mui/icons-material/LockOpenOutlined';
import QrCode2Rounded from '@mui/icons-material/QrCode2Rounded';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import StarRounded from '@mui/icons-material/StarRounded';
import ThumbUpAltOutlined from '@mui/icons-material/ThumbUpAltOutlined';
import { RuntimeConfig } from '../../config/app-config.ts';
import { AppColors, Tones } from '../../ui/theme.ts';
import { useAppLocalizations } from '../../l10n/app-localizations.ts';
import type { JsonObject } from '../../platform/json.ts';
import { log } from '../../platform/log.ts';
import { Navigator } from '../../platform/navigation/index.ts';
import { LoyaltyService } from '../../services/loyalty/loyalty-service.ts';
import { PushService } from '../../services/notifications/push-service.ts';
import { LoadingFill } from '../../ui/loading-fill.tsx';
import {
  compareCards,
  expiryLine,
  progressOf,
  readLoyaltyCard,
  rewardLabel,
  statusLine,
  type LoyaltyCardView,
} from './loyalty-card.ts';
import { LoyaltyQrScreen } from './loyalty-qr-screen.tsx';
import { PullToRefresh } from '../../ui/pull-to-refresh.tsx';
import { MIRROR_IN_RTL } from '../../ui/rtl.ts';

const ACCENT = AppColors.primary;
const PALE_GREEN = Tones.green73;
const LIGHT_GREY = Tones.slate90;
/**
 * Push types that mean a card has changed on the server. The listener turns the payload's type
 * into a string before looking it up, so a push without a type becomes "undefined" and is ignored.
 */
const LOYALTY_PUSHES = new Set(['LOYALTY_STAMP', 'LOYALTY_REWARD']);

/**
 * One of three bodies is drawn from the state: the loader while a fetch runs, else the failure
 * notice, else the cards. The header and the QR button sit outside that choice, so a customer can
 * still go back or open the code while loading or after a failure.
 */
export function LoyaltyScreen(): ReactElement {
  const t = useAppLocalizations();
  const [cards, setCards] = useState<JsonObject[]>([]);
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string | undefined>(undefined);
  // A ref and not state, because a fetch that started earlier has to read the present value after
  // its await, and changing it must not cause a render.
  const shown = useRef(true);

  // Shared by the first load, pushes, the retry button, the header button and the pull gesture.
  // The empty dependency list keeps its identity stable, so the effect below does not resubscribe
  // on each render. Failures are caught here and turned into state, which lets callers discard the
  // promise.
  const refresh = useCallback(async (): Promise<void> => {
    // The loader takes the place of the list for the whole fetch. The previous cards stay in state
    // but are not drawn until loading ends without an error.
    setLoading(true);
    // The success path does not touch the error, so without this reset a retry that worked would
    // still end on the failure notice.
    setError(undefined);
    try {
      const list = await LoyaltyService.getCards();
      // The customer may have left during the request; the answer is then dropped.
      if (!shown.current) return;
      // Array sort works in place, so a copy is sorted and the array handed out by the service
      // keeps its order. The state holds the raw JSON cards; they are turned into views when
      // rendering.
      setCards([...list].sort(compareCards));
      setLoading(false);
    } catch (failure) {
      // Logged before the check on the next line, so a failure that arrives after the customer has
      // left is still recorded.
      log(`Loyalty screen load failed: ${String(failure)}`);
      if (!shown.current) return;
      // The body shows a general text and not this message. What counts there is that the value is
      // no longer undefined, so even an Error with an empty message leads to the failure notice.
      setError(failure instanceof Error ? failure.message : String(failure));
      setLoading(false);
    }
  }, []);

  // Runs once per mount, as refresh keeps its identity. The subscription lasts exactly as long as
  // the screen is mounted.
  useEffect(() => {
    // Set again here and not just in useRef: in development, React's Strict Mode runs the cleanup
    // and then the effect once more with the same ref. Left at false, every answer would be
    // dropped and the loader would stay.
    shown.current = true;
    void refresh();
    // A stamp or reward push fetches all the cards again instead of patching one from the payload,
    // so the screen shows what the server holds, in sorted order.
    const unsubscribe = PushService.onPush.listen((payload) => {
      if (LOYALTY_PUSHES.has(String(payload.type))) void refresh();
    });
    // Clearing the flag silences a fetch still under way, and unsubscribing keeps later pushes
    // from starting new ones.
    return () => {
      shown.current = false;
      unsubscribe();
    };
  }, [refresh]);

  const openQr = () => {
    void Navigator.push({ name: 'LoyaltyQrScreen', build: () => <LoyaltyQrScreen /> });
  };

  let body: ReactElement;
  // Loading is tested before the error, so a fetch in progress hides whatever the last one left
  // behind.
  if (loading) {
    body = <LoadingFill />;
  } else if (error !== undefined) {
    body = (
      <Box
        sx={{
          flex: 1,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 1.5,
          px: 3,
        }}
      >
        <ErrorOutlineRounded sx={{ fontSize: 48, color: AppColors.error }} />
        <Typography sx={{ textAlign: 'center', fontWeight: 600 }}>
          {t.translate('somethingWentWrong')}
        </Typography>
        <Button variant="contained" onClick={() => void refresh()}>
          {t.translate('loyaltyRetry')}
        </Button>
      </Box>
    );
  } else {
    // Views are derived on each render and keep the order set by refresh, since map does not
    // reorder.
    const views = cards.map(readLoyaltyCard);
    // The introduction and the explanation are shown with or without cards; with none, the empty
    // state stands between them. The 110px of bottom padding lets the last block scroll clear of
    // the floating button, which is anchored 16px above the bottom edge.
    body = (
      <PullToRefresh onRefresh={refresh} sx={{ flex: 1, height: 'auto' }}>
        <Box sx={{ p: 2, pb: '110px', display: 'flex', flexDirection: 'column', gap: '10px' }}>
          <HeroCard />
          {views.length === 0 && <EmptyState />}
          {views.map((card, index) => (
            <CardTile key={index} card={card} />
          ))}
          <HowItWorksCard />
        </Box>
      </PullToRefresh>
    );
  }

  // The relative position makes this box the anchor of the floating button. The button is a
  // sibling of the scrolling body and not its child, so it stays in place while the list moves.
  return (
    <Box
      data-screen="LoyaltyScreen"
      sx={{
        position: 'relative',
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        bgcolor: Tones.gray31,
      }}
    >
      <Box
        component="header"
        sx={{ display: 'flex', alignItems: 'center', gap: 1.5, px: 2, pt: 2, pb: 1.5 }}
      >
        <IconButton
          aria-label={t.translate('accountsBackLabel')}
          onClick={() => void Navigator.maybePop()}
          sx={{ bgcolor: AppColors.surface, border: `1px solid ${LIGHT_GREY}` }}
        >
          <ArrowBackRounded sx={MIRROR_IN_RTL} />
        </IconButton>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography component="h1" sx={{ fontSize: 20, fontWeight: 800 }}>
            {t.translate('loyaltyTitle')}
          </Typography>
          <Typography sx={{ fontSize: 13, color: AppColors.onSurfaceVariant }}>
            {t.translate('loyaltySubtitle')}
          </Typography>
        </Box>
        <IconButton
          aria-label={t.translate('loyaltyRefresh')}
          onClick={() => void refresh()}
          sx={{ bgcolor: AppColors.surface, border: `1px solid ${LIGHT_GREY}` }}
        >
          <RefreshRounded />
        </IconButton>
      </Box>
      {body}
      <Fab
        variant="extended"
        onClick={openQr}
        sx={{
          position: 'absolute',
          bottom: 16,
          insetInlineEnd: 16,
          bgcolor: ACCENT,
          color: Tones.white,
          textTransform: 'none',
          fontWeight: 700,
          '&:hover': { bgcolor: Tones.green710 },
        }}
      >
        <QrCode2Rounded sx={{ marginInlineEnd: 1 }} />
        {t.translate('loyaltyMyQr')}
      </Fab>
    </Box>
  );
}

/**
 * The stars are decoration, placed absolutely so they take no room from the text, and the hidden
 * overflow keeps them inside the rounded corners. They are set from the inline end, which moves
 * them to the left side in a right-to-left layout.
 */
function HeroCard(): ReactElement {
  const t = useAppLocalizations();
  return (
    <Box
      sx={{
        position: 'relative',
        overflow: 'hidden',
        borderRadius: '18px',
        p: 2.5,
        color: Tones.white,
        background: `linear-gradient(135deg, ${AppColors.primary} 0%, ${Tones.teal730} 100%)`,
      }}
    >
      <StarRounded
        sx={{ position: 'absolute', top: 10, insetInlineEnd: 18, fontSize: 40, opacity: 0.15 }}
      />
      <StarRounded
        sx={{ position: 'absolute', bottom: 8, insetInlineEnd: 64, fontSize: 24, opacity: 0.12 }}
      />
      <Box
        sx={{
          display: 'inline-flex',
          alignItems: 'center',
          gap: 0.5,
          px: 1.25,
          py: 0.25,
          borderRadius: 999,
          bgcolor: 'rgba(255,255,255,0.2)',
        }}
      >
        <ConfirmationNumberOutlined sx={{ fontSize: 14 }} />
        <Typography sx={{ fontSize: 11, fontWeight: 700, letterSpacing: 0.6 }}>
          {t.translate('loyaltyHeroBadge').toUpperCase()}
        </Typography>
      </Box>
      <Typography sx={{ mt: 1.25, fontSize: 19, fontWeight: 800, lineHeight: 1.25 }}>
        {t.translate('loyaltyHeroTitle')}
      </Typography>
      <Typography sx={{ mt: 0.75, fontSize: 13.5, opacity: 0.92 }}>
        {t.translate('loyaltyHeroBody')}
      </Typography>
    </Box>
  );
}

function EmptyState(): ReactElement {
  const t = useAppLocalizations();
  // Draws one decorative dot, with its offsets and diameter in pixels from the top left corner of
  // the 120 by 112 box below. For example dot(96, 100, 9) covers 96 to 105 down and 100 to 109
  // across, still within the box but outside the 92px circle in the middle.
  const dot = (top: number, left: number, size: number) => (
    <Box
      sx={{
        position: 'absolute',
        top,
        left,
        width: size,
        height: size,
        borderRadius: '50%',
        bgcolor: ACCENT,
        opacity: 0.35,
      }}
    />
  );
  return (
    <Box
      data-testid="loyalty-empty"
      sx={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        textAlign: 'center',
        py: 3,
        px: 2,
      }}
    >
      <Box
        sx={{
          position: 'relative',
          width: 120,
          height: 112,
          display: 'grid',
          placeItems: 'center',
        }}
      >
        <Box
          sx={{
            width: 92,
            height: 92,
            borderRadius: '50%',
            bgcolor: PALE_GREEN,
            display: 'grid',
            placeItems: 'center',
          }}
        >
          <ConfirmationNumberOutlined sx={{ fontSize: 40, color: ACCENT }} />
        </Box>
        {dot(6, 12, 8)}
        {dot(18, 104, 6)}
        {dot(92, 4, 6)}
        {dot(96, 100, 9)}
      </Box>
      <Typography sx={{ mt: 1, fontSize: 17, fontWeight: 800 }}>
        {t.translate('loyaltyEmptyTitle')}
      </Typography>
      <Typography sx={{ mt: 0.5, fontSize: 13.5, color: AppColors.onSurfaceVariant }}>
        {t.translate('loyaltyEmptyBody')}
      </Typography>
    </Box>
  );
}

function HowItWorksCard(): ReactElement {
  const t = useAppLocalizations();
  // Each row pairs an icon with the key of its text. The const assertion keeps the rows as tuples;
  // without it both elements would have the same union type and could not be used as a component
  // and a key.
  const steps = [
    [ThumbUpAltOutlined, 'loyaltyHowStep1'],
    [LocalOfferOutlined, 'loyaltyHowStep2'],
    [LockOpenOutlined, 'loyaltyHowStep3'],
  ] as const;
  // The number comes from the position in the array, so reordering the steps renumbers them. The
  // separator is drawn above each row but the first: three steps give two lines.
  return (
    <Box
      data-testid="loyalty-how-it-works"
      sx={{
        bgcolor: AppColors.surface,
        borderRadius: '14px',
        border: `1px solid ${LIGHT_GREY}`,
        px: 2,
        py: 0.5,
      }}
    >
      {steps.map(([Icon, key], index) => (
        <Box key={key}>
          {index > 0 && <Box role="separator" sx={{ height: '1px', bgcolor: LIGHT_GREY }} />}
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, py: 1.5 }}>
            <Box
              sx={{
                width: 26,
                height: 26,
                borderRadius: '8px',
                bgcolor: PALE_GREEN,
                color: ACCENT,
                display: 'grid',
                placeItems: 'center',
                fontSize: 13,
                fontWeight: 800,
                flexShrink: 0,
              }}
            >
              {index + 1}
            </Box>
            <Icon sx={{ fontSize: 20, color: ACCENT, flexShrink: 0 }} />
            <Typography sx={{ fontSize: 13.5 }}>{t.translate(key)}</Typography>
          </Box>
        </Box>
      ))}
    </Box>
  );
}

/**
 * Stands in for a store logo. Its 48px circle has the same size as the logo image, so the text
 * beside it starts at the same place either way, and flexShrink 0 keeps a long store name from
 * squeezing it.
 */
function FallbackAvatar({ ready }: { ready: boolean }): ReactElement {
  return (
    <Box
      data-testid={ready ? 'avatar-gift' : 'avatar-ticket'}
      sx={{
        width: 48,
        height: 48,
        borderRadius: '50%',
        flexShrink: 0,
        display: 'grid',
        placeItems: 'center',
        bgcolor: ready ? ACCENT : PALE_GREEN,
      }}
    >
      {ready ? (
        <CardGiftcardRounded sx={{ fontSize: 24, color: Tones.white }} />
      ) : (
        <ConfirmationNumberOutlined sx={{ fontSize: 24, color: ACCENT }} />
      )}
    </Box>
  );
}

function LeadingAvatar({ card }: { card: LoyaltyCardView }): ReactElement {
  // Remembers which address failed and not merely that one did. If this avatar is later given a
  // card with another logo, the two differ and the new image is tried.
  const [failedUrl, setFailedUrl] = useState<string | undefined>(undefined);
  const url = card.storeLogoUrl;
  // The first test covers a store without a logo, the second a logo that did not load. Setting the
  // failed address in onError renders again and ends up here, so the broken image is replaced.
  if (url === undefined || failedUrl === url) return <FallbackAvatar ready={card.rewardPending} />;
  // The alt text is empty because the store name is written right beside the image, and a screen
  // reader would otherwise read it twice.
  return (
    <Box
      component="img"
      src={url}
      alt=""
      onError={() => setFailedUrl(url)}
      sx={{ width: 48, height: 48, borderRadius: '50%', objectFit: 'cover', flexShrink: 0 }}
    />
  );
}

/**
 * A pending reward shows in the border, in the colour and weight of the status line and, when no
 * logo is shown, in the gift avatar.
 */
function CardTile({ card }: { card: LoyaltyCardView }): ReactElement {
  const a11y = useAppLocalizations();
  // Undefined leaves the bar out altogether, while 0 still draws an empty one. LinearProgress
  // works on a scale of 0 to 100, hence the multiplication below: 0.4 fills 40 percent.
  const progress = progressOf(card);
  const reward = rewardLabel(card, RuntimeConfig.currency);
  // Like the reward, an undefined expiry drops its line and leaves no gap. The bdi elements
  // isolate the direction of these texts, so their digits and Latin words are not reordered by a
  // right-to-left page.
  const expiry = expiryLine(card);
  return (
    <Box
      data-testid="loyalty-card"
      data-ready={card.rewardPending}
      sx={{
        display: 'flex',
        gap: 1.5,
        p: 2,
        borderRadius: '14px',
        bgcolor: AppColors.surface,
        border: card.rewardPending ? `1.5px solid ${ACCENT}` : `1px solid ${LIGHT_GREY}`,
      }}
    >
      <LeadingAvatar card={card} />
      <Box sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 0.5 }}>
        <Typography sx={{ fontWeight: 700, fontSize: 15 }}>{card.storeName}</Typography>
        <Typography
          sx={{
            fontSize: 13.5,
            color: card.rewardPending ? ACCENT : AppColors.onSurfaceVariant,
            fontWeight: card.rewardPending ? 700 : 500,
          }}
        >
          <bdi>{statusLine(card)}</bdi>
        </Typography>
        {progress !== undefined && (
          <LinearProgress
            variant="determinate"
            value={progress * 100}
            aria-label={a11y.translate('a11yStampsProgress')}
            sx={{
              height: 6,
              borderRadius: 3,
              bgcolor: LIGHT_GREY,
              '& .MuiLinearProgress-bar': { borderRadius: 3, bgcolor: ACCENT },
            }}
          />
        )}
        {reward !== undefined && (
          <Typography sx={{ fontSize: 13 }}>
            <bdi>{reward}</bdi>
          </Typography>
        )}
        {expiry !== undefined && (
          <Typography sx={{ fontSize: 12.5, color: AppColors.onSurfaceVariant }}>
            <bdi>{expiry}</bdi>
          </Typography>
        )}
      </Box>
    </Box>
  );
}

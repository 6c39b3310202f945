// The customer's loyalty code as a QR code for the merchant to scan. Codes are short-lived: the
// screen asks for a new one by itself just before the current one runs out.
import { useCallback, useEffect, useRef, useState, type ReactElement } from 'react';
import { Box, Button, CircularProgress, IconButton, Typography } from '@mui/material';
import ErrorRounded from '@mui/icons-material/ErrorRounded';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import { AppColors, Tones } from '../../ui/theme.ts';
import { useAppLocalizations } from '../../l10n/app-localizations.ts';
import { textForm } from '../../model/json-members.ts';
import { parseIsoDateTimeDetails } from '../../platform/iso-date.ts';
import { log } from '../../platform/log.ts';
import { qrSvgDataUrl } from '../../platform/qr.ts';
import { LoyaltyService } from '../../services/loyalty/loyalty-service.ts';
import { PushService } from '../../services/notifications/push-service.ts';
import { BackTitleBar } from '../../ui/back-title-bar.tsx';

const TICK_MS = 1000;
/**
 * Push types after which the code on screen is replaced; other types are ignored.
 */
const LOYALTY_PUSHES = new Set(['LOYALTY_STAMP', 'LOYALTY_REWARD']);
/**
 * The size equals the width and height QrView gives the image. Level H is the strongest error
 * correction and leaves the least room for data, so raising the token length can make drawing
 * fail.
 */
const QR_IMAGE = { size: 240, margin: 10, errorCorrectionLevel: 'H' } as const;

/** Whole seconds of validity left, truncated toward zero (negative once expired). */
export function secondsLeft(expiresAt: Date, now: number = Date.now()): number {
  // The ticker and the countdown text both use this, so they agree on the same second: 1,999 ms
  // gives 1 and 999 ms gives 0.
  return Math.trunc((expiresAt.getTime() - now) / 1000);
}

/** "4:05 restant"; the empty text without an expiry. */
export function remainingText(expiresAt: Date | undefined, now: number = Date.now()): string {
  if (expiresAt === undefined) return '';
  const seconds = secondsLeft(expiresAt, now);
  if (seconds <= 0) return '— rafraîchissement…';
  // 245 seconds give 4 and 5, padded to "4:05". Minutes are not folded into hours, so an hour
  // reads "60:00".
  return `${Math.trunc(seconds / 60)}:${String(seconds % 60).padStart(2, '0')} restant`;
}

/**
 * What the body is drawn from. A failed load changes only error and loading, so token, image and
 * expiresAt may still belong to the previous code.
 */
interface QrState {
  token: string | undefined;
  /** The code drawn as an image; drawn once per token, when it arrives. */
  image: string | undefined;
  /**
   * Undefined before the first code, and also when the answer has no expiry or one that cannot be
   * parsed. In each case there is no countdown and no automatic renewal.
   */
  expiresAt: Date | undefined;
  /**
   * Its presence selects the error view; the text itself is not displayed. Each new request clears
   * it.
   */
  error: string | undefined;
  loading: boolean;
}

/**
 * Fetches a code on mount, then lets a one-second ticker either redraw the countdown or fetch the
 * next code. Loyalty pushes, the refresh action and the retry button lead to the same fetchCode.
 * The effect runs once per mount, so its callbacks read refs instead of the state of the render
 * that created them.
 */
export function LoyaltyQrScreen(): ReactElement {
  const t = useAppLocalizations();
  const [state, setState] = useState<QrState>({
    token: undefined,
    image: undefined,
    expiresAt: undefined,
    error: undefined,
    loading: true,
  });
  // The tick and the push listener read these between renders.
  const current = useRef(state);
  current.current = state;
  // Changes at once, unlike state.loading, which waits for a render. The ticker and the push
  // listener check it to avoid overlapping requests.
  const loading = useRef(true);
  // False after unmount, so a late answer is dropped.
  const shown = useRef(true);
  // The value is never read: changing it forces a render, in which remainingText reads the clock
  // again.
  const [, setTick] = useState(0);

  // Writes the ref before setting the state, so two patches in a row build on each other.
  // fetchCode keeps the first render's copy of this function, which works because it touches only
  // refs and the state setter.
  const update = (patch: Partial<QrState>) => {
    current.current = { ...current.current, ...patch };
    setState(current.current);
  };

  // Does not check for a running request itself; callers must. The ticker and pushes test the
  // loading ref, the refresh button is disabled, and the retry button is hidden during a load.
  const fetchCode = useCallback(async (): Promise<void> => {
    loading.current = true;
    update({ loading: true, error: undefined });
    try {
      const answer = await LoyaltyService.issueQr();
      if (!shown.current) return;
      const token = textForm(answer, 'token');
      // Without a token there is no code to draw: the answer counts as a failure.
      if (token === undefined || token === '') throw new Error('loyalty issueQr gave no token');
      // A token too long for a QR code fails here, into the error view.
      const image = qrSvgDataUrl(token, QR_IMAGE);
      const expiresText = textForm(answer, 'expiresAt');
      // Cleared only once the image is drawn. If drawing throws, the catch block clears it
      // instead.
      loading.current = false;
      update({
        token,
        image,
        expiresAt:
          expiresText === undefined ? undefined : parseIsoDateTimeDetails(expiresText)?.date,
        loading: false,
      });
    } catch (failure) {
      // Logged before the shown check, so a failure is recorded even when the screen has already
      // closed.
      log(`Loyalty QR load failed: ${String(failure)}`);
      if (!shown.current) return;
      loading.current = false;
      // expiresAt is deliberately not part of the patch. After a failed renewal the old expiry
      // makes the next tick try again; after a failed first load there is none, and the user has
      // to retry.
      update({
        error: failure instanceof Error ? failure.message : String(failure),
        loading: false,
      });
    }
  }, []);

  useEffect(() => {
    // The cleanup sets this to false, so it must be set again if the effect runs a second time on
    // the same instance, as in React's development strict mode.
    shown.current = true;
    void fetchCode();
    const ticker = setInterval(() => {
      if (!shown.current) return;
      const { expiresAt } = current.current;
      if (expiresAt === undefined) return;
      // Renews with less than 2 s left: 2.5 s truncates to 2 and only redraws, 1.5 s truncates to
      // 1 and fetches. While a request runs, this falls through to a plain redraw.
      if (secondsLeft(expiresAt) <= 1 && !loading.current) void fetchCode();
      else setTick((n) => n + 1);
    }, TICK_MS);
    const unsubscribe = PushService.onPush.listen((payload) => {
      // A push that arrives during a request is dropped, not queued.
      if (LOYALTY_PUSHES.has(String(payload.type)) && !loading.current) void fetchCode();
    });
    return () => {
      shown.current = false;
      clearInterval(ticker);
      unsubscribe();
    };
  }, [fetchCode]);

  let body: ReactElement;
  // Loading is tested first, so the spinner also replaces a code that is being renewed.
  if (state.loading) body = <CircularProgress aria-label={t.translate('a11yLoading')} />;
  else if (state.error === undefined)
    body = (
      <QrView
        token={state.token ?? ''}
        image={state.image ?? ''}
        countdown={remainingText(state.expiresAt)}
      />
    );
  else
    body = (
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1.5, px: 3 }}>
        <ErrorRounded sx={{ fontSize: 48, color: AppColors.error }} />
        <Typography sx={{ textAlign: 'center', fontWeight: 600 }}>
          {t.translate('somethingWentWrong')}
        </Typography>
        <Button variant="contained" onClick={() => void fetchCode()}>
          Réessayer
        </Button>
      </Box>
    );

  return (
    <Box
      data-screen="LoyaltyQrScreen"
      sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: AppColors.surface }}
    >
      <BackTitleBar
        title="Mon QR fidélité"
        titleSx={{ flex: 1 }}
        actions={
          <IconButton
            aria-label={t.translate('loyaltyRefresh')}
            disabled={state.loading}
            onClick={() => void fetchCode()}
          >
            <RefreshRounded />
          </IconButton>
        }
      />
      <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', p: 2 }}>
        {body}
      </Box>
    </Box>
  );
}

/**
 * Draws only what it is given. The countdown row has a minimum height so the layout holds when the
 * text is empty, and bdi keeps the text's direction apart from its surroundings. The zero line
 * height removes the gap an inline image would leave inside the white frame.
 */
function QrView(props: { token: string; image: string; countdown: string }): ReactElement {
  const { token, image, countdown } = props;
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 2 }}>
      <Typography sx={{ textAlign: 'center', fontSize: 16, fontWeight: 600 }}>
        Présentez ce code au commerçant
      </Typography>
      <Box
        sx={{
          bgcolor: Tones.white,
          borderRadius: '20px',
          border: `1px solid ${AppColors.outline}`,
          boxShadow: '0 6px 20px rgba(15, 23, 42, 0.08)',
          p: '20px',
          lineHeight: 0,
        }}
      >
        <Box
          component="img"
          src={image}
          alt="qr code"
          data-token={token}
          sx={{ width: 240, height: 240 }}
        />
      </Box>
      <Typography
        data-testid="qr-countdown"
        sx={{ fontSize: 15, fontWeight: 600, color: AppColors.onSurfaceVariant, minHeight: 22 }}
      >
        <bdi>{countdown}</bdi>
      </Typography>
      <Box
        sx={{
          display: 'flex',
          alignItems: 'center',
          gap: 0.75,
          px: 1.5,
          py: 0.75,
          borderRadius: 999,
          bgcolor: Tones.green73,
          color: AppColors.onPrimaryContainer,
        }}
      >
        <InfoOutlined sx={{ fontSize: 18 }} />
        <Typography sx={{ fontSize: 13, fontWeight: 600 }}>
          Le code se renouvelle automatiquement
        </Typography>
      </Box>
    </Box>
  );
}

// The cart's dialogs: the confirmation of a removal, the coming-soon notice and the explanation
// of an order that waits for a verification call.
import type { ReactElement } from 'react';
import { Box, Button, DialogActions, DialogContent, DialogTitle, Typography } from '@mui/material';
import PhoneInTalkRounded from '@mui/icons-material/PhoneInTalkRounded';
import { showAppDialog, useRouteLabel } from '../../platform/navigation/index.ts';
import { verificationNoticeKey } from './cart-money.ts';
import { Tones } from '../../ui/theme.ts';

/**
 * Callers holding a method must bind it first, as the checkout does with `t.bind(cart)`, because
 * it is called here as a plain function. `args` fills named placeholders such as `storeName`.
 */
export type Translate = (key: string, args?: Record<string, string>) => string;

/** True only when the red confirm button was pressed. */
export async function showConfirmDialog(
  t: Translate,
  title: string,
  message: string,
): Promise<boolean> {
  const answer = await showAppDialog<boolean>((close) => (
    <>
      <DialogTitle sx={{ fontWeight: 700 }}>{title}</DialogTitle>
      <DialogContent>
        <Typography color="text.secondary">{message}</Typography>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close(false)}>{t('cancel')}</Button>
        <Button color="error" onClick={() => close(true)}>
          {t('confirm')}
        </Button>
      </DialogActions>
    </>
  ));
  // Any answer other than true counts as a no, so a caller that removes something on true leaves
  // it alone in all other cases.
  return answer === true;
}

/**
 * Resolves when the dialog closes and carries no answer; the checkout awaits it and then ends the
 * attempt without sending an order.
 */
export async function showComingSoonDialog(t: Translate): Promise<void> {
  await showAppDialog<void>((close) => (
    <>
      <DialogTitle sx={{ fontWeight: 700 }}>{t('comingSoonTitle')}</DialogTitle>
      <DialogContent>
        <Typography color="text.secondary">{t('comingSoonBody')}</Typography>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close()}>{t('comingSoonOk')}</Button>
      </DialogActions>
    </>
  ));
}

/**
 * A component of its own rather than inline markup like the other dialogs, because `useRouteLabel`
 * is a hook and has to run during a component's render.
 */
function VerificationNotice(props: {
  t: Translate;
  reason: string | undefined;
  close: () => void;
}): ReactElement {
  const { t, reason, close } = props;
  useRouteLabel(t('verificationNotice_title'));
  return (
    <Box sx={{ p: 3, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1.5 }}>
      <PhoneInTalkRounded sx={{ fontSize: 44, color: Tones.orange500 }} />
      <Typography sx={{ fontWeight: 700, fontSize: 18, textAlign: 'center' }}>
        {t('verificationNotice_title')}
      </Typography>
      <Typography sx={{ textAlign: 'center', color: 'text.secondary' }}>
        {t(verificationNoticeKey(reason))}
      </Typography>
      <Button variant="contained" fullWidth onClick={close} sx={{ mt: 1 }}>
        {t('ok')}
      </Button>
    </Box>
  );
}

/**
 * Shown for an order already placed, so closing it cancels nothing. The checkout waits for it
 * before leaving an emptied cart. An undefined `reason` is passed on, and `verificationNoticeKey`
 * picks the text.
 */
export async function showVerificationNoticeDialog(
  t: Translate,
  reason: string | undefined,
): Promise<void> {
  await showAppDialog<void>(
    (close) => <VerificationNotice t={t} reason={reason} close={() => close()} />,
    { paperSx: { borderRadius: '16px' } },
  );
}

// The building blocks of the profile tab: section cards, rows, hero cards and the
// store-credit card. They hold no state; the tab rebuilds them from its own.
import { Children, Fragment, type ReactElement, type ReactNode } from 'react';
import { Box, ButtonBase, Divider, Typography } from '@mui/material';
import AccessTimeRounded from '@mui/icons-material/AccessTimeRounded';
import CardGiftcardRounded from '@mui/icons-material/CardGiftcardRounded';
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import FavoriteBorderRounded from '@mui/icons-material/FavoriteBorderRounded';
import LocationOnOutlined from '@mui/icons-material/LocationOnOutlined';
import PersonRounded from '@mui/icons-material/PersonRounded';
import StarRounded from '@mui/icons-material/StarRounded';
import type { CreditSummary } from '../../model/credit/credit.ts';
import type { WrittenDateTime } from '../../model/dates.ts';
import { AppColors, Tones } from '../../ui/theme.ts';
import { MIRROR_IN_RTL } from '../../ui/rtl.ts';
import { money } from '../../ui/format/money.ts';

/**
 * Local names for theme colours, so the tab's parts follow the theme from one place. The exported
 * ones are shared with other profile files; the About sheet, for example, colours its values with
 * DARK_GREEN.
 */
export const BRAND_GREEN = AppColors.primary;
export const DARK_GREEN = AppColors.onPrimaryContainer;
export const PAGE_GREY = Tones.gray22;
const INK = AppColors.onSurface;
const MUTED = AppColors.muted;
const RED = AppColors.error;
/**
 * Assembled once when the module loads, so both greens must be declared above it. Both hero cards
 * use it, which keeps the guest and signed-in views looking alike.
 */
const HERO_GRADIENT = `linear-gradient(135deg, ${BRAND_GREEN} 0%, ${DARK_GREEN} 100%)`;

/**
 * `Children.toArray` drops null, undefined and booleans, so a caller can write a row as `condition
 * && <ProfileRow />` without leaving a stray divider. Three children of which one is false become
 * two rows with one divider after the first. A fragment counts as a single row, so rows wrapped in
 * one get no dividers between them.
 */
export function SectionCard({ children }: { children: ReactNode }): ReactElement {
  const rows = Children.toArray(children);
  return (
    <Box
      sx={{
        bgcolor: Tones.white,
        borderRadius: '16px',
        border: `1px solid ${AppColors.outlineVariant}`,
        overflow: 'hidden',
      }}
    >
      {rows.map((row, index) => (
        <Fragment key={index}>
          {row}
          {index < rows.length - 1 && (
            <Divider sx={{ mx: 2, borderColor: AppColors.surfaceContainerHighest }} />
          )}
        </Fragment>
      ))}
    </Box>
  );
}

/**
 * Only the icon and the title are required. The optional fields interact: `enabled: false`
 * outranks both `onTap` and `destructive`, and leaving out `onTap` makes the row purely
 * informative.
 */
export interface ProfileRowProps {
  icon: ReactElement;
  title: string;
  subtitle?: string;
  /**
   * Sits between the text and the chevron, for example a badge or a value. It stays visible when
   * the row is disabled.
   */
  trailing?: ReactNode;
  onTap?: () => void;
  destructive?: boolean;
  enabled?: boolean;
}

/**
 * The row's content is built once and then either returned bare or wrapped in a button, so the
 * tappable and plain forms have the same layout.
 */
export function ProfileRow({
  icon,
  title,
  subtitle,
  trailing,
  onTap,
  destructive = false,
  enabled = true,
}: ProfileRowProps): ReactElement {
  // Disabled is tested first: a row that is both disabled and destructive gets the muted text
  // colour, not the red one.
  const colour = !enabled ? MUTED : destructive ? RED : INK;
  // Decides both the chevron and the button wrapper, so a chevron never appears on a row that does
  // nothing when tapped.
  const tappable = enabled && onTap !== undefined;
  // `aria-disabled` is left undefined for an enabled row so that React omits the attribute. The
  // text column needs `minWidth: 0`, since a flex item otherwise refuses to shrink below its
  // content and a long one-line subtitle would push the trailing part out instead of ending in an
  // ellipsis. An empty subtitle counts as none, so callers may pass a summary that came out blank.
  const content = (
    <Box
      sx={{ display: 'flex', alignItems: 'center', gap: 1.5, px: 2, py: 1.5, width: '100%' }}
      aria-disabled={enabled ? undefined : true}
    >
      <Box
        sx={{
          width: 38,
          height: 38,
          flexShrink: 0,
          borderRadius: '11px',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          bgcolor: destructive ? AppColors.errorContainer : AppColors.surfaceContainerHighest,
          color: colour,
          '& svg': { fontSize: 21 },
        }}
      >
        {icon}
      </Box>
      <Box sx={{ flex: 1, minWidth: 0, textAlign: 'start' }}>
        <Typography sx={{ fontSize: 15, fontWeight: 600, color: colour }}>{title}</Typography>
        {subtitle !== undefined && subtitle !== '' && (
          <Typography noWrap sx={{ fontSize: 12.5, color: Tones.gray540, mt: 0.25 }}>
            {/* Isolated, so a French or Arabic text keeps its own order, while the line aligns
                with the title in the page's direction. */}
            <bdi>{subtitle}</bdi>
          </Typography>
        )}
      </Box>
      {trailing}
      {tappable && <ChevronRightRounded sx={{ color: Tones.slate210, ...MIRROR_IN_RTL }} />}
    </Box>
  );
  // Without the wrapper the row has no button role and cannot take focus, so assistive technology
  // does not offer it as an action. The profile tests rely on this to recognise a disabled row.
  if (!tappable) return content;
  return (
    <ButtonBase onClick={onTap} sx={{ display: 'block', width: '100%', textAlign: 'start' }}>
      {content}
    </ButtonBase>
  );
}

/**
 * The oversized radius is clamped by the browser to half the height, which gives round ends
 * whatever the length of the label.
 */
export function LangBadge({ label }: { label: string }): ReactElement {
  return (
    <Box
      component="span"
      sx={{
        px: 1,
        py: 0.25,
        borderRadius: '999px',
        bgcolor: AppColors.primaryContainer,
        color: DARK_GREEN,
        fontSize: 11.5,
        fontWeight: 700,
      }}
    >
      {label}
    </Box>
  );
}

/** A few faint stars scattered over a hero card. */
function HeroStars(): ReactElement {
  // Offsets are pixels from the card's top and from its inline end, so the pattern mirrors by
  // itself in a right-to-left page. The stars are absolutely positioned: the card around them must
  // be `position: relative` and hide its overflow, as both hero cards do.
  const stars = [
    { top: 10, end: 18, size: 18 },
    { top: 46, end: 64, size: 12 },
    { top: 80, end: 14, size: 14 },
  ];
  return (
    <>
      {stars.map((star, index) => (
        <StarRounded
          key={index}
          aria-hidden
          sx={{
            position: 'absolute',
            top: star.top,
            insetInlineEnd: star.end,
            fontSize: star.size,
            color: 'rgba(255,255,255,0.14)',
          }}
        />
      ))}
    </>
  );
}

/**
 * The label stays on one line, and `minWidth: 0` lets the grid cell shrink below the label's
 * natural width, so a long translation is cut with an ellipsis instead of widening its column.
 */
function HeroBenefit({ icon, label }: { icon: ReactElement; label: string }): ReactElement {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.75, minWidth: 0 }}>
      <Box sx={{ display: 'flex', color: Tones.white, '& svg': { fontSize: 16 } }}>{icon}</Box>
      <Typography noWrap sx={{ fontSize: 12.5, color: Tones.white }}>
        {label}
      </Typography>
    </Box>
  );
}

/**
 * The card only shows texts and reports the tap; what signing in involves is up to the `onSignIn`
 * handler. The four benefits fill a two-by-two grid, in reading order, so an odd number of them
 * would leave a hole in the last row.
 */
export function GuestHeroCard(props: {
  onSignIn: () => void;
  t: (key: string) => string;
}): ReactElement {
  const { t } = props;
  return (
    <Box
      data-testid="guest-hero"
      sx={{
        position: 'relative',
        overflow: 'hidden',
        borderRadius: '20px',
        background: HERO_GRADIENT,
        p: 2.25,
        color: Tones.white,
      }}
    >
      <HeroStars />
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
        <Box
          sx={{
            width: 46,
            height: 46,
            borderRadius: '14px',
            bgcolor: 'rgba(255,255,255,0.18)',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            fontSize: 24,
          }}
        >
          👋
        </Box>
        <Box sx={{ minWidth: 0 }}>
          <Typography sx={{ fontSize: 18, fontWeight: 800 }}>
            {t('profile_hero_greeting')}
          </Typography>
          <Typography sx={{ fontSize: 13, opacity: 0.9 }}>{t('profile_hero_subtitle')}</Typography>
        </Box>
      </Box>
      <Box
        sx={{
          mt: 2,
          p: 1.5,
          borderRadius: '14px',
          bgcolor: 'rgba(255,255,255,0.12)',
          display: 'grid',
          gridTemplateColumns: '1fr 1fr',
          rowGap: 1.25,
          columnGap: 1,
        }}
      >
        <HeroBenefit icon={<AccessTimeRounded />} label={t('profile_hero_benefit_orders')} />
        <HeroBenefit icon={<LocationOnOutlined />} label={t('profile_hero_benefit_addresses')} />
        <HeroBenefit icon={<FavoriteBorderRounded />} label={t('profile_hero_benefit_favorites')} />
        <HeroBenefit icon={<CardGiftcardRounded />} label={t('profile_hero_benefit_promos')} />
      </Box>
      <ButtonBase
        onClick={props.onSignIn}
        sx={{
          mt: 2,
          width: '100%',
          height: 46,
          borderRadius: '12px',
          bgcolor: Tones.white,
          color: DARK_GREEN,
          fontSize: 15,
          fontWeight: 700,
          gap: 0.5,
        }}
      >
        {t('profile_sign_in')}
        <ChevronRightRounded sx={MIRROR_IN_RTL} />
      </ButtonBase>
    </Box>
  );
}

/**
 * Takes finished strings and does no fallback for the name, so the caller supplies whatever is to
 * be shown when the name is unknown. Empty initials turn into a person icon, and an empty phone
 * removes its line.
 */
export function LoggedInHeroCard(props: {
  name: string;
  phone: string;
  initials: string;
  editLabel: string;
  onEdit: () => void;
}): ReactElement {
  // The stars are positioned elements and would paint over ordinary content, so the edit button is
  // made `position: relative` as well: coming later in the document, it lies above them and
  // receives the taps. The phone runs left to right to keep its plus sign and digit groups in
  // order on an Arabic page.
  return (
    <Box
      data-testid="signed-in-hero"
      sx={{
        position: 'relative',
        overflow: 'hidden',
        borderRadius: '20px',
        background: HERO_GRADIENT,
        p: 2.25,
        color: Tones.white,
        display: 'flex',
        alignItems: 'center',
        gap: 1.5,
      }}
    >
      <HeroStars />
      <Box
        data-testid="profile-avatar"
        sx={{
          width: 48,
          height: 48,
          flexShrink: 0,
          borderRadius: '50%',
          bgcolor: Tones.white,
          color: DARK_GREEN,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          fontWeight: 800,
          fontSize: 17,
        }}
      >
        {props.initials !== '' ? props.initials : <PersonRounded data-testid="avatar-person" />}
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography noWrap sx={{ fontSize: 17, fontWeight: 800 }}>
          {props.name}
        </Typography>
        {props.phone !== '' && (
          <Typography noWrap dir="ltr" sx={{ fontSize: 13, opacity: 0.9, textAlign: 'start' }}>
            {props.phone}
          </Typography>
        )}
      </Box>
      <ButtonBase
        onClick={props.onEdit}
        sx={{
          position: 'relative',
          px: 1.5,
          py: 0.75,
          borderRadius: '999px',
          bgcolor: 'rgba(255,255,255,0.2)',
          color: Tones.white,
          fontSize: 13,
          fontWeight: 700,
        }}
      >
        {props.editLabel}
      </ButtonBase>
    </Box>
  );
}

/**
 * Pads 3 to "03" and leaves 12 as it is; a longer number is never cut.
 */
function twoDigits(n: number): string {
  return String(n).padStart(2, '0');
}

/** dd/MM/yyyy of the date as the server wrote it (its own wall clock, not the device's). */
export function writtenDate(value: WrittenDateTime): string {
  // Uses the parts as written, with no Date object and no shift of the month:
  // 2027-03-09T23:59:00+01:00 reads "09/03/2027" in every device time zone.
  return `${twoDigits(value.day)}/${twoDigits(value.month)}/${value.year}`;
}

/**
 * The headline amount is the summary's own `totalAvailable`, not a sum of the lines, so the two
 * can differ. The card draws itself for any summary, even with a total of zero; whether to show it
 * is decided by the caller.
 */
export function CreditsCard(props: { credits: CreditSummary; currency: string }): ReactElement {
  // Lines appear in the order the summary lists them, with no sorting by expiry. A credit with an
  // empty reason is titled "Crédit". Amounts run left to right so that number and currency keep
  // their order; a remaining 5 in DH reads "5.00 DH".
  return (
    <Box
      data-testid="credits-card"
      sx={{
        mt: 1.5,
        borderRadius: '18px',
        p: 2,
        color: Tones.white,
        background: `linear-gradient(135deg, ${Tones.green640} 0%, ${Tones.teal680} 100%)`,
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <CardGiftcardRounded sx={{ fontSize: 20 }} />
        <Typography sx={{ flex: 1, fontWeight: 800, fontSize: 15 }}>Crédit Varo</Typography>
        <Typography dir="ltr" sx={{ fontWeight: 800, fontSize: 18 }}>
          {money(props.credits.totalAvailable, props.currency)}
        </Typography>
      </Box>
      <Typography sx={{ mt: 0.5, fontSize: 12.5, opacity: 0.92 }}>
        Utilisé automatiquement à votre prochaine commande.
      </Typography>
      {props.credits.credits.map((credit, index) => (
        <Box
          key={index}
          data-testid="credit-line"
          sx={{
            mt: 1.25,
            pt: 1.25,
            borderTop: '1px solid rgba(255,255,255,0.22)',
            display: 'flex',
            alignItems: 'center',
            gap: 1,
          }}
        >
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography noWrap sx={{ fontSize: 13.5, fontWeight: 600 }}>
              {credit.reason !== '' ? credit.reason : 'Crédit'}
            </Typography>
            <Typography sx={{ fontSize: 12, opacity: 0.85 }}>
              {`Valable jusqu'au ${writtenDate(credit.validUntil)}`}
            </Typography>
          </Box>
          <Typography dir="ltr" sx={{ fontSize: 14, fontWeight: 700 }}>
            {money(credit.remaining, props.currency)}
          </Typography>
        </Box>
      ))}
    </Box>
  );
}

/** The language's own name and the key of its badge, by language code. */
export function languageSubtitleFor(code: string): { name: string; badgeKey: string } {
  // Any code other than "ar" and "en" falls through to French, the same default the language
  // picker starts from. The name is ready to display, while the badge is a key that still has to
  // be translated.
  if (code === 'ar') return { name: 'العربية', badgeKey: 'profile_lang_badge_ar' };
  if (code === 'en') return { name: 'English', badgeKey: 'profile_lang_badge_en' };
  return { name: 'Français', badgeKey: 'profile_lang_badge_fr' };
}

/** "3 magasins · 2 produits"; empty with no favourite at all. */
export function favouritesSummary(storeCount: number, productCount: number): string {
  // Collecting the parts first means the separator appears only between two of them: counts 3 and
  // 2 give both parts, 0 and 2 give "2 produits" alone. With two zeros the join yields an empty
  // string, which `ProfileRow` treats as having no subtitle.
  const parts: string[] = [];
  if (storeCount > 0) parts.push(`${storeCount} magasins`);
  if (productCount > 0) parts.push(`${productCount} produits`);
  return parts.join(' · ');
}

// The app's colours: light material design on the brand green, typeface Inter. When the reader
// asks the system for more contrast, its pale text and control tones give way to darker tones of
// the same hues (see strong-tones.ts); the brand colours stay the default.
import { prefersMoreContrast } from '../platform/contrast.ts';
import { strengthened, strongTone } from './strong-tones.ts';

// Read once at start: the colours below are plain values the screens take as they are.
const MORE_CONTRAST = prefersMoreContrast();

export const AppColors = strengthened(
  {
    primary: '#0D9E42',
    onPrimary: '#FFFFFF',
    primaryContainer: '#D6F5E2',
    onPrimaryContainer: '#086328',
    secondary: '#0F172A',
    onSecondary: '#FFFFFF',
    surface: '#FFFFFF',
    onSurface: '#1A1D23',
    onSurfaceVariant: '#555B66',
    error: '#E03C3C',
    onError: '#FFFFFF',
    errorContainer: '#FDE8E8',
    outline: '#DFE2E6',
    outlineVariant: '#ECEEF1',
    surfaceContainerHighest: '#F1F3F5',
    background: '#FFFFFF',
    /** Muted text and icons. */
    muted: '#9DA3AE',
    /** The grey page behind the white cards of the profile and favourites screens. */
    pageGrey: '#F8F9FB',
    /** Snack-bar meanings. */
    success: '#0D9E42',
    warning: '#E5A100',
    /** The land of a map while its tiles load. */
    mapBackground: '#E9EBEE',
  } as const,
  MORE_CONTRAST,
);

export type AppColorRoles = typeof AppColors;

/** The home cards' gradient pairs (opaque), in the order of the card records' palette slots. */
export const CARD_PALETTE: readonly (readonly [string, string])[] = (
  [
    ['#E07A1F', '#C2511F'],
    ['#1F6F8B', '#0F4A60'],
    ['#C2362F', '#7A1E1A'],
    ['#0B8A4E', '#067A45'],
    ['#C28A2F', '#8E5F1B'],
    ['#8E3A3A', '#5C1F1F'],
  ] as const
).map(([from, to]) => (MORE_CONTRAST ? [strongTone(from), strongTone(to)] : [from, to]));

/**
 * The palette beyond the colour roles: the tones of illustrations, status chips, promotion cards
 * and the like, named by hue and depth (0 white, 1000 black).
 */
export const Tones = strengthened(
  {
    amber40: '#FFFBEB',
    amber49: '#FFF7E6',
    amber50: '#FFF8E6',
    amber60: '#FDF5E2',
    amber80: '#FBF0DC',
    amber81: '#FFF3D6',
    amber110: '#FEF3C7',
    amber160: '#FDE7B0',
    amber190: '#F5D9A6',
    amber220: '#F3DE9D',
    amber270: '#FEDA75',
    amber730: '#8A5A00',
    black: '#000000',
    blue40: '#F1F5F9',
    blue49: '#E8F1FD',
    blue50: '#EAF1FB',
    blue59: '#E3F2FD',
    blue60: '#E6F3F8',
    blue70: '#DBEAFE',
    blue73: '#DCEDFD',
    blue90: '#E2E8F0',
    blue470: '#2563EB',
    blue478: '#1877F2',
    blue480: '#2B7FE0',
    blue580: '#1565C0',
    blue600: '#1E5FAF',
    blue610: '#1E5AA8',
    blue670: '#1F6F8B',
    blue750: '#1E3A5F',
    blue780: '#0F4A60',
    blue890: '#111827',
    cyan740: '#0F766E',
    gray20: '#F9FAFB',
    gray22: '#F8F9FB',
    gray29: '#F6F7F9',
    gray30: '#F7F8FA',
    gray31: '#F6F8F7',
    gray33: '#F5F6F8',
    gray40: '#F3F4F6',
    gray50: '#F1F5F3',
    gray59: '#EEF0F2',
    gray60: '#EEF0F3',
    gray380: '#9E9E9E',
    gray540: '#6B7280',
    gray541: '#757575',
    gray680: '#57534E',
    green40: '#EEFAF2',
    green47: '#EDF9F1',
    green50: '#EEF9F2',
    green60: '#E7F6EC',
    green61: '#E8F7EE',
    green65: '#E8F5E9',
    green67: '#E6F6EC',
    green70: '#DCFCE7',
    green73: '#E3F6EA',
    green110: '#CFF8E0',
    green160: '#C8E6C9',
    green170: '#BFE8CF',
    green510: '#4CAF50',
    green610: '#388E3C',
    green640: '#16A34A',
    green660: '#2E7D32',
    green700: '#2F6B45',
    green710: '#0B8A39',
    green760: '#166534',
    indigo440: '#5C6BC0',
    indigo600: '#1E40AF',
    orange40: '#FFF7EC',
    orange50: '#FFF1E6',
    orange51: '#FFF4E5',
    orange60: '#FBF3E6',
    orange61: '#FFF3E0',
    orange65: '#FDEFE0',
    orange80: '#FFE9D6',
    orange130: '#F3E3C8',
    orange150: '#FFD2B0',
    orange450: '#FA7E1E',
    orange469: '#F97316',
    orange470: '#B08960',
    orange480: '#E89923',
    orange490: '#EA7A1A',
    orange500: '#FF8F00',
    orange501: '#E07A1F',
    orange502: '#FF7A00',
    orange530: '#C28A2F',
    orange531: '#EF6C00',
    orange550: '#E65100',
    orange560: '#D97706',
    orange610: '#C77700',
    orange620: '#A66E1D',
    orange621: '#B05A12',
    orange622: '#B16E10',
    orange630: '#B45309',
    orange670: '#8E5F1B',
    orange690: '#92400E',
    pink500: '#D62976',
    purple530: '#962FBF',
    red40: '#FDECEC',
    red50: '#FCEBEA',
    red51: '#FDE7E7',
    red60: '#FEE2E2',
    red70: '#F4E7E6',
    red100: '#F9D4D4',
    red160: '#F5B5B5',
    red400: '#EF4444',
    red450: '#E53935',
    red510: '#C92F2F',
    red520: '#C53030',
    red530: '#C2362F',
    red550: '#C1272D',
    red580: '#B91C1C',
    red610: '#8E3A3A',
    red611: '#9B2C2C',
    red690: '#7F1D1D',
    red710: '#7A1E1A',
    red760: '#5C1F1F',
    slate70: '#E9ECEF',
    slate88: '#E6E8EB',
    slate90: '#E5E7EB',
    slate160: '#D1D5DB',
    slate161: '#CBD5E1',
    slate165: '#D0D4DA',
    slate210: '#C4C9D1',
    slate349: '#94A3B8',
    slate350: '#9CA3AF',
    slate530: '#64748B',
    slate650: '#475569',
    slate660: '#4B5563',
    slate730: '#374151',
    slate830: '#1F2937',
    teal30: '#F0FDFA',
    teal60: '#E6F7F5',
    teal70: '#E6F6EE',
    teal650: '#0BA85F',
    teal680: '#0D9488',
    teal710: '#0B8A4E',
    teal730: '#0A7F5A',
    teal750: '#067A45',
    teal810: '#006233',
    violet20: '#F5F3FF',
    violet30: '#F7F6FB',
    violet40: '#F3EDFF',
    violet50: '#EDE7FB',
    violet100: '#DDD0FB',
    violet340: '#8B5CF6',
    violet420: '#7C3AED',
    violet500: '#6D28D9',
    violet530: '#4F2BC4',
    violet580: '#5B21B6',
    white: '#FFFFFF',
    yellow230: '#FDE68A',
  } as const,
  MORE_CONTRAST,
);

/**
 * The green, grey and red of small text and of the small pills that carry it: shades of the
 * palette's hues that read at AA contrast on white and on the light tints (the brand green itself
 * reaches only 3.5:1 on white, enough for large text alone).
 */
export const TextTones = {
  green: AppColors.onPrimaryContainer,
  grey: AppColors.onSurfaceVariant,
  red: Tones.red580,
} as const;

/**
 * The smallest bold text that counts as large for contrast (14 pt): text in a colour that reaches
 * only 3:1 on its ground reads at AA from this size on.
 */
export const LARGE_BOLD_TEXT_PX = 19;
// Arabic has no glyphs in Inter: the system's Arabic face takes over for it.
export const FONT_FAMILY =
  '"Inter", system-ui, -apple-system, "Segoe UI", Roboto, "Noto Sans Arabic", sans-serif';

/** The smallest hit area of a control, in CSS px. */
export const MIN_HIT_SIZE = 44;

// The app's only theme: light material design on the brand green, typeface Inter. When the reader
// asks the system for more contrast, its pale text and control tones give way to darker tones of
// the same hues (see strong-tones.ts); the brand colours stay the default.
import { createTheme, type Theme } from '@mui/material/styles';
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

declare module '@mui/material/styles' {
  interface Palette {
    /** The colour roles beyond MUI's own (containers, outlines, muted). */
    roles: AppColorRoles;
  }
  interface PaletteOptions {
    roles?: AppColorRoles;
  }
}

// Arabic has no glyphs in Inter: the system's Arabic face takes over for it.
const FONT_FAMILY =
  '"Inter", system-ui, -apple-system, "Segoe UI", Roboto, "Noto Sans Arabic", sans-serif';

const c = AppColors;

/** The smallest hit area of a control, in CSS px. */
export const MIN_HIT_SIZE = 44;
/** MUI's switch: a 14 px track in a 38 px high box; it grows by as much above and below. */
const SWITCH_TRACK_PX = 14;
const SWITCH_GROWTH_PX = (MIN_HIT_SIZE - 38) / 2;
const FOCUS_RING = { outline: `2px solid ${c.onPrimaryContainer}`, outlineOffset: 2 } as const;

function build(language: string, loadingLabel: string | undefined): Theme {
  const direction = language === 'ar' ? 'rtl' : 'ltr';
  return createTheme(
    {
      direction,
      palette: {
        mode: 'light',
        primary: {
          main: c.primary,
          contrastText: c.onPrimary,
          light: c.primaryContainer,
          dark: c.onPrimaryContainer,
        },
        secondary: { main: c.secondary, contrastText: c.onSecondary },
        error: { main: c.error, contrastText: c.onError, light: c.errorContainer },
        success: { main: c.success, contrastText: '#FFFFFF' },
        warning: { main: c.warning, contrastText: '#FFFFFF' },
        background: { default: c.background, paper: c.surface },
        text: { primary: c.onSurface, secondary: c.onSurfaceVariant, disabled: c.muted },
        divider: c.outlineVariant,
        roles: AppColors,
      },
      typography: {
        fontFamily: FONT_FAMILY,
        button: { textTransform: 'none' },
      },
      shape: { borderRadius: 12 },
      components: {
        MuiCssBaseline: {
          styleOverrides: {
            ':root': { '--map-background': c.mapBackground },
            body: { backgroundColor: c.background, color: c.onSurface },
            // Keyboard focus shows on everything that takes it (MUI's buttons below).
            ':focus-visible': FOCUS_RING,
          },
        },
        MuiButtonBase: {
          styleOverrides: {
            root: {
              // Over the button's own "outline: 0".
              '&.Mui-focusVisible': FOCUS_RING,
              // A control drawn smaller than a fingertip still takes taps over 44 × 44: the
              // hit area grows around it, the drawing stays as it is.
              '&::after': {
                content: '""',
                position: 'absolute',
                inset: `min(0px, calc((100% - ${MIN_HIT_SIZE}px) / 2))`,
              },
            },
          },
        },
        MuiAppBar: {
          defaultProps: { elevation: 0, color: 'inherit', position: 'sticky' },
          styleOverrides: { root: { backgroundColor: c.surface, color: c.onSurface } },
        },
        MuiToolbar: {
          styleOverrides: {
            root: {
              '& .MuiTypography-h6': {
                fontSize: 18,
                fontWeight: 700,
                textAlign: 'start',
                flexGrow: 1,
              },
            },
          },
        },
        MuiPaper: { styleOverrides: { root: { backgroundImage: 'none' } } },
        MuiCard: {
          defaultProps: { elevation: 0 },
          styleOverrides: {
            root: {
              backgroundColor: c.surface,
              borderRadius: 16,
              border: `1px solid ${c.outlineVariant}`,
              margin: 0,
            },
          },
        },
        MuiButton: {
          defaultProps: { disableElevation: true },
          styleOverrides: {
            root: { borderRadius: 12 },
            contained: { fontSize: 15, fontWeight: 600 },
            outlined: { fontSize: 15, fontWeight: 500, color: c.onSurface, borderColor: c.outline },
            text: { fontSize: 14, fontWeight: 600, color: c.primary },
          },
        },
        MuiTextField: { defaultProps: { variant: 'outlined' } },
        MuiInputBase: {
          styleOverrides: {
            // The bare fields (search bars) show where the keyboard is; the outlined ones
            // already turn their border green.
            root: {
              '&.Mui-focused:not(.MuiOutlinedInput-root)': FOCUS_RING,
              // A field without MUI's outline or fill (a search bar, a field its screen boxes) is
              // at least a fingertip high.
              '&:not(.MuiOutlinedInput-root):not(.MuiFilledInput-root)': {
                minHeight: MIN_HIT_SIZE,
              },
            },
          },
        },
        MuiOutlinedInput: {
          styleOverrides: {
            root: {
              backgroundColor: c.surfaceContainerHighest,
              borderRadius: 12,
              '& .MuiOutlinedInput-notchedOutline': { borderColor: c.outlineVariant },
              '&.Mui-focused .MuiOutlinedInput-notchedOutline': {
                borderColor: c.primary,
                borderWidth: 1.5,
              },
              '&.Mui-error .MuiOutlinedInput-notchedOutline': { borderColor: c.error },
            },
            input: { '&::placeholder': { color: c.muted, fontSize: 14, opacity: 1 } },
          },
        },
        MuiChip: {
          styleOverrides: {
            root: {
              backgroundColor: c.surfaceContainerHighest,
              border: `1px solid ${c.outlineVariant}`,
              borderRadius: 12,
              color: c.onSurfaceVariant,
              fontSize: 13,
              fontWeight: 500,
              '& .MuiChip-icon': { fontSize: 18, color: c.muted },
            },
            colorPrimary: {
              backgroundColor: c.primaryContainer,
              color: c.onPrimaryContainer,
              fontWeight: 600,
            },
          },
        },
        MuiBottomNavigation: {
          // Grows with labels that need a second line under a large zoom.
          styleOverrides: { root: { backgroundColor: c.surface, height: 'auto', minHeight: 56 } },
        },
        MuiBottomNavigationAction: {
          styleOverrides: {
            root: {
              // The destinations share a narrow bar under a large zoom rather than leave it.
              minWidth: 0,
              paddingInline: 4,
              color: c.muted,
              '& .MuiSvgIcon-root': { fontSize: 24 },
              '& .MuiBottomNavigationAction-label': {
                fontSize: 12,
                fontWeight: 500,
                textAlign: 'center',
                lineHeight: 1.2,
                // A label breaks between its words only.
                overflowWrap: 'normal',
                hyphens: 'manual',
              },
              '&.Mui-selected': { color: c.primary },
              '&.Mui-selected .MuiBottomNavigationAction-label': { fontSize: 12, fontWeight: 700 },
            },
          },
        },
        MuiTabs: {
          defaultProps: { variant: 'fullWidth' },
          styleOverrides: {
            root: { borderBottom: 'none' },
            // Drawn over the tabs' lower edge: taps go through it to the tab.
            indicator: { backgroundColor: c.primary, pointerEvents: 'none' },
          },
        },
        MuiTab: {
          styleOverrides: {
            root: {
              fontSize: 14,
              fontWeight: 500,
              color: c.onSurfaceVariant,
              '&.Mui-selected': { color: c.primary, fontWeight: 700 },
            },
          },
        },
        MuiSnackbarContent: {
          styleOverrides: {
            root: {
              backgroundColor: c.secondary,
              color: '#FFFFFF',
              fontSize: 14,
              fontWeight: 500,
              borderRadius: 12,
            },
            // Over the text buttons' green.
            action: {
              color: c.primaryContainer,
              '& .MuiButton-root': { color: c.primaryContainer },
            },
          },
        },
        MuiDivider: { styleOverrides: { root: { borderColor: c.outlineVariant } } },
        MuiDrawer: {
          styleOverrides: {
            anchorBottom: {
              '& .MuiDrawer-paper': {
                backgroundColor: c.surface,
                borderTopLeftRadius: 24,
                borderTopRightRadius: 24,
              },
            },
          },
        },
        MuiDialog: { styleOverrides: { paper: { backgroundColor: c.surface, borderRadius: 16 } } },
        MuiFab: {
          defaultProps: { color: 'primary' },
          styleOverrides: {
            root: { borderRadius: 16, boxShadow: '0 2px 8px rgba(15, 23, 42, 0.24)' },
          },
        },
        MuiSwitch: {
          styleOverrides: {
            // The switch is drawn at its usual 58 × 38 and takes presses over 44 in height: the
            // room grows above and below the track, and the thumb and its input with it.
            root: { height: MIN_HIT_SIZE, paddingBlock: (MIN_HIT_SIZE - SWITCH_TRACK_PX) / 2 },
            input: { top: -SWITCH_GROWTH_PX, height: MIN_HIT_SIZE },
            switchBase: {
              top: SWITCH_GROWTH_PX,
              color: c.muted,
              '&.Mui-checked': { color: c.primary },
              '&.Mui-checked + .MuiSwitch-track': {
                backgroundColor: c.primaryContainer,
                opacity: 1,
              },
            },
            track: { backgroundColor: c.outlineVariant, opacity: 1 },
          },
        },
      },
    },
    // Every spinner and progress bar says what it stands for, unless it names itself.
    loadingLabel === undefined
      ? {}
      : {
          components: {
            MuiCircularProgress: { defaultProps: { 'aria-label': loadingLabel } },
            MuiLinearProgress: { defaultProps: { 'aria-label': loadingLabel } },
          },
        },
  );
}

const themes = new Map<string, Theme>();

export const AppTheme = {
  /** The theme, left to right, for French. */
  get light(): Theme {
    return AppTheme.lightFor('fr');
  },

  /**
   * The same theme for a language: its text direction and, when given, the name of the spinners
   * in that language. MUI's own locale packs are left out: none of the components the app uses
   * carries a text of theirs, and building their number formats cost the start a long task.
   */
  lightFor(language: string, loadingLabel?: string): Theme {
    const key = `${language}|${loadingLabel ?? ''}`;
    let theme = themes.get(key);
    if (!theme) themes.set(key, (theme = build(language, loadingLabel)));
    return theme;
  },
};

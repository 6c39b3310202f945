// The component library's theme, built from the app's colours (theme.ts). Only screens drawn with
// the library's components load it; the first screens are drawn with plain elements and static CSS.
import { createTheme, type Theme } from '@mui/material/styles';
import { AppColors, FONT_FAMILY, MIN_HIT_SIZE, type AppColorRoles } from './theme.ts';

declare module '@mui/material/styles' {
  interface Palette {
    /** The colour roles beyond MUI's own (containers, outlines, muted). */
    roles: AppColorRoles;
  }
  interface PaletteOptions {
    roles?: AppColorRoles;
  }
}

const c = AppColors;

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

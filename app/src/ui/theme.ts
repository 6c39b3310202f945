// The app's only theme: light material design on the brand green, typeface Inter.
import { createTheme, type Theme } from '@mui/material/styles';
import { arSD, enUS, frFR } from '@mui/material/locale';

export const AppColors = {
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
} as const;

export type AppColorRoles = typeof AppColors;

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

const muiLocales = { fr: frFR, en: enUS, ar: arSD } as const;

function build(language: string): Theme {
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
          styleOverrides: { body: { backgroundColor: c.background, color: c.onSurface } },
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
          styleOverrides: { root: { backgroundColor: c.surface } },
        },
        MuiBottomNavigationAction: {
          styleOverrides: {
            root: {
              color: c.muted,
              '& .MuiSvgIcon-root': { fontSize: 24 },
              '& .MuiBottomNavigationAction-label': { fontSize: 12, fontWeight: 500 },
              '&.Mui-selected': { color: c.primary },
              '&.Mui-selected .MuiBottomNavigationAction-label': { fontSize: 12, fontWeight: 700 },
            },
          },
        },
        MuiTabs: {
          defaultProps: { variant: 'fullWidth' },
          styleOverrides: {
            root: { borderBottom: 'none' },
            indicator: { backgroundColor: c.primary },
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
            action: { color: c.primaryContainer },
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
            switchBase: {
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
    muiLocales[language as keyof typeof muiLocales] ?? frFR,
  );
}

const themes = new Map<string, Theme>();

export const AppTheme = {
  /** The theme, left to right, with French component texts. */
  get light(): Theme {
    return AppTheme.lightFor('fr');
  },

  /** The same theme for a language: its text direction and MUI's own component texts. */
  lightFor(language: string): Theme {
    let theme = themes.get(language);
    if (!theme) themes.set(language, (theme = build(language)));
    return theme;
  },
};

import { createTheme, type Theme, type ThemeOptions } from '@mui/material/styles';
// The themes' font, shipped with the app: regular and bold in every script it has, italic (notes)
// in the Latin ones, each shown in a fallback font until loaded. (The other scripts' italic files
// are so small that the build would inline them, which the page's font policy refuses.)
import '@fontsource/source-sans-pro/400.css';
import '@fontsource/source-sans-pro/latin-400-italic.css';
import '@fontsource/source-sans-pro/latin-ext-400-italic.css';
import '@fontsource/source-sans-pro/700.css';

export const BRAND_BLUE = '#0069AA';
// Every colour the themes hand out gives its text at least 4.5:1 against the surfaces it is drawn
// on (white and the light background; the dark background and its raised papers), and every
// surface colour has a contrast text that reads at 4.5:1 on it, so no screen picks its own white.
const AMBER_800 = '#FF8F00';
const DEEP_AMBER = '#B35C00';
const GREEN = '#66BB6A';
const DEEP_GREEN = '#2E7D32';
const LIGHT_BLUE = '#90CAF9';
const INK = '#121212';
/** Contrast texts are chosen at the text threshold, not MUI's default of 3. */
const CONTRAST_THRESHOLD = 4.5;
export const FONT_FAMILY = '"SourceSansPro", "Source Sans Pro", Roboto, "Helvetica Neue", Arial, sans-serif';

/** White at rising opacity, shades 50 to 900: the same in both themes. */
export const whiteShades = {
  50: '#FFFFFF19',
  100: '#FFFFFF33',
  200: '#FFFFFF4C',
  300: '#FFFFFF66',
  400: '#FFFFFF7F',
  500: '#FFFFFF99',
  600: '#FFFFFFB2',
  700: '#FFFFFFCC',
  800: '#FFFFFFE5',
  900: '#FFFFFFFF',
} as const;

const sheetShape = {
  borderTopLeftRadius: 15,
  borderTopRightRadius: 15,
  borderBottomLeftRadius: 0,
  borderBottomRightRadius: 0,
};

/**
 * Buttons with their labels as the app writes them ("Generate Access Code"), never in capitals,
 * and every button, list row and icon control at least 48 pixels high, the size of a fingertip.
 */
const touchControls: ThemeOptions['components'] = {
  MuiButton: { styleOverrides: { root: { textTransform: 'none', minHeight: 48 } } },
  MuiListItemButton: { styleOverrides: { root: { minHeight: 48 } } },
  // Icon controls keep their icon's size but reach 48 pixels of touch area around it.
  MuiIconButton: { styleOverrides: { root: { minWidth: 48, minHeight: 48 } } },
  MuiCheckbox: { styleOverrides: { root: { minWidth: 48, minHeight: 48 } } },
  MuiRadio: { styleOverrides: { root: { minWidth: 48, minHeight: 48 } } },
  MuiBottomNavigationAction: { styleOverrides: { root: { minWidth: 48, minHeight: 48 } } },
  // A link that acts (component="button") takes a fingertip too; links inside running text do not.
  MuiLink: { styleOverrides: { button: { minWidth: 48, minHeight: 48 } } },
  // Small fields (a list's search) grow to a fingertip too.
  MuiInputBase: { styleOverrides: { root: { minHeight: 48 } } },
  // A switch drawn at its usual size on a 48-pixel row, its hidden input covering the whole row.
  MuiSwitch: {
    styleOverrides: {
      root: { height: 48, paddingTop: 17, paddingBottom: 17 },
      switchBase: { top: 5 },
      input: { top: -5, height: 48 },
    },
  },
};

/** Unselected tabs on a coloured bar stay readable (MUI dims them to 0.6, 3.1:1 on the brand blue). */
const inheritTabOpacity = { '&.MuiTab-textColorInherit:not(.Mui-selected)': { opacity: 0.87 } };

/** Outlined fields whose outline is never drawn; the focused and disabled ones keep a 4-pixel gap. */
function borderlessOutlines(filledWhite: boolean): ThemeOptions['components'] {
  return {
    MuiOutlinedInput: {
      styleOverrides: {
        root: {
          ...(filledWhite ? { backgroundColor: '#FFFFFF' } : {}),
          '& .MuiOutlinedInput-notchedOutline': { border: 'none' },
          '&.Mui-focused .MuiOutlinedInput-notchedOutline': { border: 'none', padding: '0 4px' },
          '&.Mui-disabled .MuiOutlinedInput-notchedOutline': { border: 'none', padding: '0 4px' },
        },
      },
    },
    MuiTextField: { defaultProps: { variant: 'outlined' } },
  };
}

export class CustomThemes {
  static getDefaultTheme(): Theme {
    return createTheme({
      palette: {
        mode: 'light',
        primary: {
          main: BRAND_BLUE,
          dark: '#00427C',
          light: '#33B1FF',
          contrastText: '#FFFFFF',
          ...whiteShades,
        },
        secondary: { main: DEEP_AMBER, contrastText: '#FFFFFF' },
        success: { main: DEEP_GREEN, contrastText: '#FFFFFF' },
        warning: { main: DEEP_AMBER, contrastText: '#FFFFFF' },
        error: { main: '#D32F2F', contrastText: '#FFFFFF' },
        info: { main: '#0277BD', contrastText: '#FFFFFF' },
        contrastThreshold: CONTRAST_THRESHOLD,
        background: { default: '#F8FFFF', paper: '#FFFFFF' },
        text: { primary: '#143333' },
      },
      typography: { fontFamily: FONT_FAMILY, h6: { fontSize: 20 } },
      components: {
        ...borderlessOutlines(true),
        ...touchControls,
        MuiTabs: { styleOverrides: { indicator: { height: 5, backgroundColor: AMBER_800 } } },
        MuiTab: { styleOverrides: { root: inheritTabOpacity } },
        MuiDrawer: { styleOverrides: { anchorBottom: { '& .MuiDrawer-paper': sheetShape } } },
      },
    });
  }

  static getDarkTheme(): Theme {
    return createTheme({
      palette: {
        mode: 'dark',
        primary: { main: LIGHT_BLUE, light: '#E3F2FD', dark: '#42A5F5', contrastText: INK, ...whiteShades },
        secondary: { main: GREEN, contrastText: INK },
        success: { main: GREEN, contrastText: INK },
        warning: { main: '#FFB74D', contrastText: INK },
        error: { main: '#FF8A3D', contrastText: INK },
        info: { main: '#29B6F6', contrastText: INK },
        contrastThreshold: CONTRAST_THRESHOLD,
      },
      typography: { fontFamily: FONT_FAMILY },
      components: {
        ...borderlessOutlines(false),
        ...touchControls,
        MuiInputLabel: { styleOverrides: { root: { color: '#BDBDBD' } } },
        MuiTabs: { styleOverrides: { indicator: { height: 5, backgroundColor: GREEN } } },
        MuiTab: {
          styleOverrides: { root: { color: '#FFFFFF', '&.Mui-selected': { color: GREEN }, ...inheritTabOpacity } },
        },
        MuiDrawer: { styleOverrides: { anchorBottom: { '& .MuiDrawer-paper': sheetShape } } },
      },
    });
  }

  /** The theme of a search screen's title bar: no field borders, query and hint in the bar's text colour. */
  static getSearchFieldTheme(theme: Theme): Theme {
    const onPrimary = theme.palette.primary.contrastText;
    return createTheme(theme, {
      components: {
        MuiInputBase: {
          styleOverrides: {
            root: { color: onPrimary, '&:before, &:after': { display: 'none' } },
            input: { '&::placeholder': { color: onPrimary, opacity: 0.7 } },
          },
        },
        MuiOutlinedInput: {
          styleOverrides: { notchedOutline: { border: 'none' } },
        },
      },
    });
  }
}

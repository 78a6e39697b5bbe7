// @vitest-environment happy-dom
import { getContrastRatio, type Theme, useTheme } from '@mui/material/styles';
import { act, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { renderScreen } from '../../testing/render_screen';
import { CustomThemes, FONT_FAMILY } from './custom_themes';

type Listener = (event: { matches: boolean }) => void;

/** The system's colour setting, as the page's media queries see it; the test can change it. */
function systemColourScheme() {
  const state = { dark: false };
  // One set for all the query objects handed out, so a single change reaches whoever subscribed
  // through any of them.
  const listeners = new Set<Listener>();
  const matchMedia = (query: string) => ({
    media: query,
    // A getter, so an object handed out earlier still answers with the current setting. Queries
    // other than the dark one never match.
    get matches() {
      return query.includes('prefers-color-scheme: dark') && state.dark;
    },
    onchange: null,
    addEventListener: (_type: string, listener: Listener) => listeners.add(listener),
    removeEventListener: (_type: string, listener: Listener) => listeners.delete(listener),
    // The older pair of methods works on the same set, so it does not matter which pair the
    // subscriber uses.
    addListener: (listener: Listener) => listeners.add(listener),
    removeListener: (listener: Listener) => listeners.delete(listener),
    dispatchEvent: () => true,
  });
  const set = (dark: boolean) => {
    // Changed before the listeners run, because a listener may read "matches" again instead of
    // using the event.
    state.dark = dark;
    // Loops over a copy, so listeners that subscribe or unsubscribe while being called do not
    // disturb the round.
    for (const listener of [...listeners]) listener({ matches: dark });
  };
  return { state, matchMedia, set };
}

let system: ReturnType<typeof systemColourScheme>;
beforeEach(() => {
  system = systemColourScheme();
  // Stubbed before the test renders, since the theme asks for the setting while rendering.
  vi.stubGlobal('matchMedia', system.matchMedia);
});
afterEach(() => vi.unstubAllGlobals());

function ThemeProbe() {
  const theme = useTheme();
  return (
    <p data-testid="theme">
      {theme.palette.mode} {theme.palette.primary.main} {theme.typography.fontFamily}
    </p>
  );
}

/**
 * A function, so the text is read afresh after a change of theme.
 */
const shown = () => screen.getByTestId('theme').textContent;

describe('the app themes', () => {
  it.each([
    ['light', false, '#0069AA'],
    ['dark', true, '#90CAF9'],
  ])('follow a %s system setting from the start', (mode, dark, primary) => {
    // Set directly, without calling listeners: this case is about the first render, not about a
    // change.
    system.state.dark = dark;
    renderScreen(<ThemeProbe />);
    expect(shown()).toBe(`${mode} ${primary} ${FONT_FAMILY}`);
  });

  it('switch when the system setting changes, and back', () => {
    renderScreen(<ThemeProbe />);
    expect(shown()).toMatch(/^light /);
    // Wrapped in act so that React has applied the update before the next line reads the text.
    act(() => system.set(true));
    expect(shown()).toMatch(/^dark /);
    act(() => system.set(false));
    expect(shown()).toMatch(/^light /);
  });

  it('both name the shipped font first and keep button labels as written', () => {
    for (const theme of [CustomThemes.getDefaultTheme(), CustomThemes.getDarkTheme()]) {
      expect(theme.typography.fontFamily).toMatch(/^"SourceSansPro", "Source Sans Pro", /);
      // Matches part of the object, as the button root carries a minimum height as well.
      expect(theme.components?.MuiButton?.styleOverrides?.root).toMatchObject({ textTransform: 'none' });
    }
  });

  // The surfaces text sits on: the page, the paper, and in dark the raised papers of menus and dialogs.
  const surfaces = (theme: Theme) =>
    theme.palette.mode === 'dark'
      ? [theme.palette.background.default, theme.palette.background.paper, '#1E1E1E', '#2C2C2C', '#383838']
      : [theme.palette.background.default, theme.palette.background.paper];
  const roles = ['primary', 'secondary', 'success', 'warning', 'error', 'info'] as const;

  it.each([
    ['light', CustomThemes.getDefaultTheme()],
    ['dark', CustomThemes.getDarkTheme()],
  ])('the %s theme gives every text 4.5:1, on its surfaces and on its own colours', (_mode, theme) => {
    const { palette } = theme;
    for (const surface of surfaces(theme)) {
      for (const text of [palette.text.primary, palette.text.secondary]) {
        // The second argument names the failing pair, since one test runs through many
        // combinations.
        expect(getContrastRatio(text, surface), `${text} on ${surface}`).toBeGreaterThanOrEqual(4.5);
      }
      for (const role of roles) {
        const main = palette[role].main;
        // Here the role's colour is itself the text, as in a coloured label on the page.
        expect(getContrastRatio(main, surface), `${role} ${main} on ${surface}`).toBeGreaterThanOrEqual(4.5);
      }
    }
    for (const role of roles) {
      // Now the role's colour is the background and its declared contrast text is drawn on it.
      const { main, contrastText } = palette[role];
      expect(getContrastRatio(contrastText, main), `${role} text on ${main}`).toBeGreaterThanOrEqual(4.5);
      // MUI takes white when it reaches the palette's threshold and a dark text otherwise. White
      // on #0069AA is about 5.8:1 and is taken; on #90CAF9 it stays below 2:1, so the dark text
      // is.
      const picked = palette.getContrastText(main);
      expect(getContrastRatio(picked, main), `picked ${picked} on ${main}`).toBeGreaterThanOrEqual(4.5);
    }
  });
});

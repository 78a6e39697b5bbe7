// @vitest-environment happy-dom
import { ThemeProvider } from '@mui/material/styles';
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { CustomThemes } from '../../services/app_theme/custom_themes';
import { AppBarIcon } from './app_bar_icon';

describe('AppBarIcon', () => {
  // The colours are written out rather than imported, so a change to the BRAND_BLUE constant fails
  // here.
  it.each([
    ['light', CustomThemes.getDefaultTheme(), '#0069AA', '#FFFFFF'],
    ['dark', CustomThemes.getDarkTheme(), '#FFFFFF', '#121212'],
  ])('in the %s theme is a %s tile with its letter in %s', (_mode, theme, tile, letter) => {
    // Without the provider, useTheme falls back to MUI's default light theme and the dark row
    // would fail.
    const { container } = render(
      <ThemeProvider theme={theme}>
        <AppBarIcon />
      </ThemeProvider>,
    );
    expect(container.querySelector('rect')?.getAttribute('fill')).toBe(tile);
    expect(container.querySelector('path')?.getAttribute('fill')).toBe(letter);
  });
});

/*
 * Pins the exact colours and sizes that the selection dialog styles return for a light and a dark
 * theme. Since whole objects are compared, a changed or added field has to be updated here too.
 */
import { describe, expect, it } from 'vitest';
import { createTheme } from '@mui/material/styles';
import { s2ChoiceHeaderStyle, s2ChoiceStyle } from './choice_styles';

const light = createTheme({ palette: { mode: 'light' } });
const dark = createTheme({ palette: { mode: 'dark' } });

describe('selection dialog styles', () => {
  it('leaves the choice rows to the dialog in the light theme', () => {
    expect(s2ChoiceStyle(light)).toBeNull();
  });

  it('draws the choice rows white with an amber selection in the dark theme', () => {
    expect(s2ChoiceStyle(dark)).toEqual({
      titleColor: '#FFFFFF',
      subtitleColor: '#FFFFFF',
      activeColor: '#FF8F00',
      color: '#FFFFFF',
      control: 'platform',
      activeBrightness: 'light',
      brightness: 'light',
    });
  });

  // Runs once per theme. Only the background differs between the rows; the title stays black and
  // the icons a translucent black, because the header is a light grey even in the dark theme.
  it.each([
    [light, '#F5F5F5'],
    [dark, '#E0E0E0'],
  ])('gives the header its grey', (theme, background) => {
    expect(s2ChoiceHeaderStyle(theme)).toEqual({
      backgroundColor: background,
      titleStyle: { fontWeight: 'bold', color: '#000000' },
      elevation: 0.5,
      centerTitle: false,
      errorStyle: { color: '#F44336', fontSize: 13.5, fontWeight: 500 },
      iconColor: 'rgba(0, 0, 0, 0.54)',
      actionsIconColor: 'rgba(0, 0, 0, 0.54)',
    });
  });
});

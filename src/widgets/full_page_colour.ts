import type { Theme } from '@mui/material/styles';

/**
 * The colour of the full-page brand screens (loader, offline, logout). The dark theme's primary colour is
 * white, so there the page takes the dark surface and its white texts stay readable.
 */
export function fullPageColour(theme: Theme): string {
  return theme.palette.mode === 'dark' ? '#212121' : theme.palette.primary.main;
}

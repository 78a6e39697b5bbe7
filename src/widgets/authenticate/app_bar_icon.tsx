import SvgIcon from '@mui/material/SvgIcon';
import { useTheme } from '@mui/material/styles';
import { BRAND_BLUE } from '../../services/app_theme/custom_themes';

/**
 * The app's mark in the sign-in screen's title bar, following the theme: the brand-blue tile on
 * the light canvas, a white one on the dark canvas.
 */
export function AppBarIcon() {
  const dark = useTheme().palette.mode === 'dark';
  const tile = dark ? '#FFFFFF' : BRAND_BLUE;
  const letter = dark ? '#121212' : '#FFFFFF';
  return (
    <SvgIcon viewBox="0 0 192 192" aria-hidden sx={{ width: 32, height: 32 }}>
      <rect width="192" height="192" rx="16" fill={tile} />
      <path fill={letter} fillRule="evenodd" d="M55 45h80v60h-55v45h-25z M80 62v26h30v-26z" />
    </SvgIcon>
  );
}

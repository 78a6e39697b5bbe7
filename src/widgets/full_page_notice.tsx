/*
 * Renders a centred page in the full-page colour with white content, for states in which the app
 * cannot go on. The caller supplies the icon, the heading and the text, and may add children,
 * which follow the text. Sizes derive from the screen metrics, so the page scales with the device.
 */
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import type { ComponentType, ReactNode } from 'react';
import { useScreenMetrics } from '../platform/screen/use_screen_metrics';
import { fullPageColour } from './full_page_colour';

/** A full page on the brand colour that says why the app cannot go on: icon, heading and text. */
export function FullPageNotice({
  Icon,
  title,
  text,
  children,
}: {
  /**
   * Takes the component itself, not a rendered element, because the page sets its size and colour.
   */
  Icon: ComponentType<SvgIconProps>;
  title: string;
  text: string;
  children?: ReactNode;
}) {
  // With a medium size of 20 the icon is 80, the heading 30 and the text 16.
  const { mediumFontSize } = useScreenMetrics();
  return (
    <Box
      sx={(theme) => ({
        minHeight: '100dvh',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 2,
        px: 3,
        bgcolor: fullPageColour(theme),
        color: '#FFFFFF',
      })}
    >
      <Icon sx={{ fontSize: mediumFontSize * 4, color: '#FFFFFF' }} />
      <Typography
        component="h1"
        sx={{ fontWeight: 'bold', fontSize: mediumFontSize * 1.5, color: '#FFFFFF' }}
      >
        {title}
      </Typography>
      <Typography
        sx={{ textAlign: 'center', maxWidth: 500, fontSize: mediumFontSize * 0.8, color: '#FFFFFF' }}
      >
        {text}
      </Typography>
      {children}
    </Box>
  );
}

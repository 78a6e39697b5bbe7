import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import CloseIcon from '@mui/icons-material/Close';
import AppBar from '@mui/material/AppBar';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { useNavigator, usePage } from '../../platform/navigation/navigator_view';
import { linearProgressBarHide, linearProgressBarShow } from './progress_bars';

/**
 * The title bar of a full-screen dialog page: a button that closes the page (a cross, or a back
 * arrow), the title, actions and the progress strip. `children`, when given, take the title's
 * place (a search field).
 */
export function DialogPageAppBar({
  title,
  leading = 'close',
  busy,
  actions,
  showStrip = true,
  background,
  onClose,
  children,
}: {
  title?: string;
  leading?: 'close' | 'back';
  busy?: boolean;
  actions?: ReactNode;
  showStrip?: boolean;
  /** A colour of the page's own in place of the theme's (the text takes the contrasting colour). */
  background?: string;
  /** Runs instead of closing the page (a page that may refuse to close). */
  onClose?: () => void;
  children?: ReactNode;
}) {
  const navigator = useNavigator();
  const page = usePage();
  const theme = useTheme();
  const colors = background && { bgcolor: background, color: theme.palette.getContrastText(background) };
  return (
    <AppBar position="sticky" sx={colors || undefined}>
      <Toolbar>
        <IconButton
          edge="start"
          color="inherit"
          aria-label={leading === 'close' ? 'Close' : 'Back'}
          onClick={onClose ?? (() => navigator.popPage(page.key))}
        >
          {leading === 'close' ? <CloseIcon /> : <ArrowBackIcon />}
        </IconButton>
        {children ?? (
          <Typography variant="h6" component="h1" sx={{ flexGrow: 1, ml: 1 }}>
            {title}
          </Typography>
        )}
        {actions}
      </Toolbar>
      {showStrip && (busy ? linearProgressBarShow : linearProgressBarHide)}
    </AppBar>
  );
}

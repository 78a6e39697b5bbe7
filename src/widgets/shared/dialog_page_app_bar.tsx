import CloseIcon from '@mui/icons-material/Close';
import AppBar from '@mui/material/AppBar';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { useNavigator, usePage } from '../../platform/navigation/navigator_view';
import { linearProgressBarHide, linearProgressBarShow } from '../shared/progress_bars';

/** The title bar of a full-screen dialog page: a close button, the title, actions and the progress strip. */
export function DialogPageAppBar({
  title,
  busy,
  actions,
  showStrip = true,
}: {
  title: string;
  busy?: boolean;
  actions?: ReactNode;
  showStrip?: boolean;
}) {
  const navigator = useNavigator();
  const page = usePage();
  return (
    <AppBar position="sticky">
      <Toolbar>
        <IconButton
          edge="start"
          color="inherit"
          aria-label="Close"
          onClick={() => navigator.popPage(page.key)}
        >
          <CloseIcon />
        </IconButton>
        <Typography variant="h6" component="h1" sx={{ flexGrow: 1, ml: 1 }}>
          {title}
        </Typography>
        {actions}
      </Toolbar>
      {showStrip && (busy ? linearProgressBarShow : linearProgressBarHide)}
    </AppBar>
  );
}

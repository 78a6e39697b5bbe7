import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import ConstructionIcon from '@mui/icons-material/Construction';
import type { ReactNode } from 'react';
import { useNavigator } from '../../platform/navigation/navigator_view';
import { DrawerScaffold } from '../drawer_scaffold';
import { EmptyState } from './empty_records';

const NOT_YET = 'This screen is not available yet.';

/**
 * A titled page for a screen that this version does not offer yet. A feature screen passes its
 * drawer, so the way on to every other screen is there already.
 */
export function PlaceholderPage({ title, drawer }: { title: string; drawer?: ReactNode }) {
  const navigator = useNavigator();
  const body = <EmptyState Icon={ConstructionIcon} text={NOT_YET} />;
  if (drawer !== undefined) {
    return (
      <DrawerScaffold title={title} drawer={drawer}>
        {body}
      </DrawerScaffold>
    );
  }
  return (
    <Box sx={{ minHeight: '100dvh', bgcolor: 'background.default' }}>
      <AppBar position="sticky">
        <Toolbar>
          {navigator.canPop() && (
            <IconButton edge="start" color="inherit" aria-label="Back" onClick={() => navigator.pop()}>
              <ArrowBackIcon />
            </IconButton>
          )}
          <Typography variant="h6" component="h1">
            {title}
          </Typography>
        </Toolbar>
      </AppBar>
      {body}
    </Box>
  );
}

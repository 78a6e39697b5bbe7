import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Drawer from '@mui/material/Drawer';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import MenuIcon from '@mui/icons-material/Menu';
import {
  createContext,
  startTransition,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useState,
  type ReactNode,
} from 'react';
import { useNavigator, usePage } from '../platform/navigation/navigator_view';
import { overlays } from '../platform/overlays/overlay_host';
import { useIsTopPage } from './use_is_top_page';

export interface DrawerControl {
  /** Closes the side drawer; nothing happens when it is closed already. */
  close(): void;
}

const noDrawer: DrawerControl = { close: () => undefined };

export const DrawerControlContext = createContext<DrawerControl>(noDrawer);

/** The drawer the calling view stands in. */
export function useDrawerControl(): DrawerControl {
  return useContext(DrawerControlContext);
}

export const DRAWER_WIDTH = 304;

interface DrawerScaffoldProps {
  title: ReactNode;
  /** The side drawer's content, e.g. `<AppDrawer activeTab={...} />`. */
  drawer: ReactNode;
  /** Title-bar actions at the right. */
  actions?: ReactNode;
  /** Under the title bar's toolbar, inside it (a tab bar). */
  bottom?: ReactNode;
  children?: ReactNode;
}

/**
 * A page with a title bar whose menu button opens the side drawer. The drawer's content is built
 * anew on every opening, so its state lives only while it is open. It hides while another page
 * stands on top and shows again on return; the back action closes it first.
 */
export function DrawerScaffold({ title, drawer, actions, bottom, children }: DrawerScaffoldProps) {
  const navigator = useNavigator();
  const page = usePage();
  const [open, setOpen] = useState(false);
  const close = useCallback(() => setOpen(false), []);
  // Building twenty-odd entries is the slow part of opening: it may yield to the next frame.
  const openDrawer = useCallback(() => startTransition(() => setOpen(true)), []);
  const control = useMemo(() => ({ close }), [close]);
  const onTop = useIsTopPage();

  useEffect(() => {
    if (!open) return undefined;
    return navigator.addBackInterceptor(() => {
      // Dialogs above the drawer go first, and a page pushed over this one takes its own back.
      if (overlays.all.length > 0 || !navigator.isTop(page.key)) return false;
      setOpen(false);
      return true;
    });
  }, [open, navigator, page.key]);

  return (
    <Box sx={{ minHeight: '100dvh', bgcolor: 'background.default' }}>
      <AppBar position="sticky">
        <Toolbar>
          <IconButton edge="start" color="inherit" aria-label="Open menu" onClick={openDrawer}>
            <MenuIcon />
          </IconButton>
          <Typography variant="h6" component="h1" sx={{ flexGrow: 1 }} noWrap>
            {title}
          </Typography>
          {actions}
        </Toolbar>
        {bottom}
      </AppBar>
      <Drawer
        open={open && onTop}
        onClose={close}
        slotProps={{ paper: { sx: { width: DRAWER_WIDTH, maxWidth: '85vw' }, 'aria-label': 'Menu' } }}
      >
        <DrawerControlContext.Provider value={control}>{drawer}</DrawerControlContext.Provider>
      </Drawer>
      {children}
    </Box>
  );
}

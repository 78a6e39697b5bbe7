import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Divider from '@mui/material/Divider';
import LinearProgress from '@mui/material/LinearProgress';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import {
  Fragment,
  memo,
  Suspense,
  type ComponentType,
  type LazyExoticComponent,
  type ReactNode,
  useId,
} from 'react';
import { AppProperties } from '../app_properties';
import { BRAND_BLUE } from '../services/app_theme/custom_themes';
import type { Navigator } from '../platform/navigation/navigator';
import { useNavigator } from '../platform/navigation/navigator_view';
import { useScreenMetrics } from '../platform/screen/use_screen_metrics';
import type { AuthUser } from '../models/auth_user';
import type { DrawerTabIds } from '../values/drawer_tab_ids';
import type { DrawerReload } from './drawer_reloads';
import { useDrawerControl } from './drawer_scaffold';
import { useLongPress } from './long_press';
import { showConfirmationDialog } from './shared/show_confirmation_dialog';

export const ENTRY_FONT_FAMILY = '"SourceSansPro", "Source Sans Pro", sans-serif';

export interface BuildListTileOptions {
  isHilighted?: boolean;
  longTapHandler?: () => void;
}

function DrawerListTile(props: {
  icon: ReactNode;
  iconColor: string;
  onTap: () => void;
  label: string;
  isHilighted: boolean;
  longTapHandler?: () => void;
}) {
  const theme = useTheme();
  const press = useLongPress(props.onTap, props.longTapHandler);
  const highlight = theme.palette.mode === 'dark' ? theme.palette.secondary.main : theme.palette.primary.main;
  return (
    <ListItem disablePadding>
      <ListItemButton dense {...press} aria-current={props.isHilighted ? 'page' : undefined}>
        <ListItemIcon sx={{ minWidth: 40, color: props.iconColor, '& svg': { fontSize: 22 } }}>
          {props.icon}
        </ListItemIcon>
        <ListItemText
          primary={props.label}
          slotProps={{
            primary: {
              sx: {
                fontSize: 18,
                fontWeight: 'bold',
                fontFamily: ENTRY_FONT_FAMILY,
                color: props.isHilighted ? highlight : undefined,
              },
            },
          }}
        />
      </ListItemButton>
    </ListItem>
  );
}

/** One entry row of a drawer. */
export function buildListTile(
  icon: ReactNode,
  iconColor: string,
  onTap: () => void,
  label: string,
  { isHilighted = false, longTapHandler }: BuildListTileOptions = {},
): ReactNode {
  return (
    <DrawerListTile
      key={label}
      icon={icon}
      iconColor={iconColor}
      onTap={onTap}
      label={label}
      isHilighted={isHilighted}
      longTapHandler={longTapHandler}
    />
  );
}

/** A drawer entry: a route of the route table, or a page pushed on top. */
export interface DrawerEntry {
  readonly label: string;
  readonly Icon: ComponentType;
  /** ARGB text "FFRRGGBB" in the light theme, and in the dark one unless `darkColor` is given. */
  readonly color: string;
  readonly darkColor?: string;
  readonly tab?: DrawerTabIds;
  readonly route?: string;
  /** Opens its page on top of the current screen, leaving the drawer open. */
  readonly push?: (navigator: Navigator) => void;
  readonly reload?: DrawerReload;
  /** Shown only while the screen is wider than tall. */
  readonly landscapeOnly?: boolean;
  readonly dividerBefore?: boolean;
}

export function argbText(argb: string): string {
  return '#' + argb.slice(2);
}

/**
 * The feature entries of a drawer, in order, with their tap and long-press rules. Memoised: the
 * busy line above them redraws while a reload runs, and twenty-odd entries need not.
 */
export const DrawerEntries = memo(function DrawerEntries(props: {
  entries: readonly DrawerEntry[];
  activeTab: DrawerTabIds;
  onReload: (reload: DrawerReload) => unknown;
}) {
  const navigator = useNavigator();
  const drawer = useDrawerControl();
  const dark = useTheme().palette.mode === 'dark';
  const { isLandscape } = useScreenMetrics();
  const tap = (entry: DrawerEntry) => {
    if (entry.push) {
      entry.push(navigator);
      return;
    }
    if (entry.tab === props.activeTab) {
      drawer.close();
      return;
    }
    if (entry.route) {
      drawer.close();
      void navigator.pushReplacementNamed(entry.route);
    }
  };
  return (
    <List dense disablePadding>
      {props.entries
        .filter((entry) => !entry.landscapeOnly || isLandscape)
        .map((entry) => {
          const reload = entry.reload;
          return (
            <Fragment key={entry.label}>
              {entry.dividerBefore && (
                <li aria-hidden>
                  <Divider />
                </li>
              )}
              {buildListTile(
                <entry.Icon />,
                argbText(dark && entry.darkColor ? entry.darkColor : entry.color),
                () => tap(entry),
                entry.label,
                {
                  isHilighted: entry.tab !== undefined && entry.tab === props.activeTab,
                  longTapHandler: reload ? () => props.onReload(reload) : undefined,
                },
              )}
            </Fragment>
          );
        })}
      <Box component="li" aria-hidden sx={{ height: 30 }} />
    </List>
  );
});

/** The app's name above its version, on the brand colour in both themes. */
export function DrawerTitleBand({ isLoading }: { isLoading: boolean }) {
  return (
    <Box sx={{ bgcolor: BRAND_BLUE, color: '#FFFFFF', textAlign: 'center', pt: 3, pb: 2 }}>
      <Typography sx={{ color: '#FFFFFF', fontWeight: 'bold', fontSize: 18 }}>
        {AppProperties.appName}
      </Typography>
      <Typography sx={{ color: '#FFFFFF' }}>{AppProperties.appVersion}</Typography>
      <Box sx={{ height: 4, mt: 1 }}>
        {isLoading && <LinearProgress aria-label="Reloading" color="inherit" sx={{ height: 4 }} />}
      </Box>
    </Box>
  );
}

/**
 * The signed-in user's first name above the e-mail address; a tap is optional. As a button it is
 * named by what it shows, and says where it leads as its description.
 */
export function DrawerUserRow({ user, onTap }: { user: AuthUser | undefined; onTap?: () => void }) {
  const descriptionId = useId();
  const content = (
    <Box sx={{ px: 2, py: 1.5, textAlign: 'left', width: '100%' }}>
      <Typography sx={{ fontWeight: 'bold', fontSize: 18 }}>{user?.firstname ?? ''}</Typography>
      <Typography sx={{ fontSize: 15 }} color="text.secondary">
        {user?.email ?? ''}
      </Typography>
    </Box>
  );
  if (!onTap) return content;
  return (
    <>
      <ButtonBase onClick={onTap} sx={{ width: '100%', display: 'block' }} aria-describedby={descriptionId}>
        {content}
      </ButtonBase>
      <span id={descriptionId} hidden>
        My account
      </span>
    </>
  );
}

/**
 * The small "Logout" button at the right: white bold label on the error colour, in a touch area
 * 48 pixels high around it.
 */
export function DrawerLogoutButton({ onTap, onLongPress }: { onTap: () => void; onLongPress: () => void }) {
  const press = useLongPress(onTap, onLongPress);
  return (
    <Box sx={{ display: 'flex', justifyContent: 'flex-end', px: 1, pb: 0.5 }}>
      <ButtonBase {...press} sx={{ minHeight: 48, px: 1, borderRadius: 1 }}>
        <Typography
          component="span"
          sx={{
            bgcolor: 'error.main',
            color: 'error.contrastText',
            borderRadius: 1,
            px: 1.5,
            py: 0.5,
            fontWeight: 'bold',
            fontSize: 16,
          }}
        >
          Logout
        </Typography>
      </ButtonBase>
    </Box>
  );
}

/** Every page goes; the logout screen is the only one left. */
export function openLogout(navigator: Navigator, logoutFromAll: boolean): void {
  void navigator.pushNamedAndRemoveUntil('/logout', () => false, { logoutFromAll });
}

/** The plain logout question; "Yes, logout" signs out of this device only. */
export function showLogoutDialog(navigator: Navigator, errorColor: string): Promise<void> {
  return showConfirmationDialog({
    titleText: 'Logout',
    titleColor: errorColor,
    message: `Would you want to logout from ${AppProperties.appName}?`,
    btnText: 'Yes, logout',
    onPressed: (close) => {
      close();
      openLogout(navigator, false);
    },
  });
}

export function showLogoutFromAllDialog(navigator: Navigator, errorColor: string): Promise<void> {
  return showConfirmationDialog({
    titleText: 'Logout from all devices',
    titleColor: errorColor,
    message: 'Would you want to logout from all your devices?',
    btnText: 'Yes, logout',
    onPressed: (close) => {
      close();
      openLogout(navigator, true);
    },
  });
}

/** Pushes a page whose code loads on first use, keeping it out of the drawer's own chunk. */
export function pushLazyPage(Page: LazyExoticComponent<ComponentType>) {
  return (navigator: Navigator) =>
    void navigator.push(() => (
      <Suspense fallback={null}>
        <Page />
      </Suspense>
    ));
}

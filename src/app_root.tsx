import CssBaseline from '@mui/material/CssBaseline';
// The system's provider: the material one also carries the CSS-variables provider, which themes
// without colour schemes (ours) never use, into the first screen's script.
import ThemeProvider from '@mui/system/ThemeProvider';
import useMediaQuery from '@mui/material/useMediaQuery';
import { SnackbarProvider } from 'notistack';
import { useEffect, useMemo, type ReactNode } from 'react';
import { AppProperties } from './app_properties';
import { ConnectivityWrapper } from './connectivity_wrapper';
import { BrowserHistoryHost } from './platform/navigation/browser_history_host';
import { Navigator, type NavigatorHost } from './platform/navigation/navigator';
import { NavigatorView } from './platform/navigation/navigator_view';
import { OverlayHost, overlays } from './platform/overlays/overlay_host';
import { onOpenInAnotherTab } from './platform/sqlite/sqlite_platform';
import { ScopeContext, useRead, useWatch } from './platform/state/hooks';
import { buildRouteTable } from './routes';
import { createStartScope, type AppScope } from './start_services';
import { CustomThemes } from './services/app_theme/custom_themes';
import { DeviceScreenService } from './services/device_screen/device_screen_service';
import { AuthService } from './services/users/auth_service';
import { debugPrint } from './utils/debug_print';
import { showWarningToast } from './widgets/shared/show_toast';
import { ToastFade } from './widgets/shared/toast_fade';

export interface AppRoot {
  scope: AppScope;
  navigator: Navigator;
  view: ReactNode;
}

export const OPEN_IN_ANOTHER_TAB =
  'The app is open in another tab: close it, or what you do here is lost when this tab closes';

/** Builds the service scope and the app screen inside it; no service is created and nothing is read. */
export async function buildAppRoot(landing: ReactNode, host?: NavigatorHost): Promise<AppRoot> {
  debugPrint('APP ROOT HAS STARTED BUILDING...');
  // The rest of the table and every route's page come once the first screen is drawn (or a screen
  // asks for them first), so that the first screen loads only what it draws.
  const scope = createStartScope().registerLater(() =>
    Promise.all([import('./service_registrations'), import('./route_pages')]).then(
      ([table]) => table.registerFeatureServices,
    ),
  );
  onOpenInAnotherTab(() => void showWarningToast({ message: OPEN_IN_ANOTHER_TAB }));
  const historyHost = host ?? new BrowserHistoryHost();
  const navigator = createAppNavigator(() => <ConnectivityWrapper child={landing} />, historyHost);
  const view = <ScopedApp scope={scope} navigator={navigator} historyHost={historyHost} />;
  return { scope, navigator, view };
}

/** The navigator over the app's route table, with open dialogs taking the back action first. */
export function createAppNavigator(home: () => ReactNode, host: NavigatorHost): Navigator {
  const navigator = new Navigator(buildRouteTable(), home, host);
  navigator.addBackInterceptor(() => overlays.closeTop());
  return navigator;
}

export function ScopedApp(props: { scope: AppScope; navigator: Navigator; historyHost: NavigatorHost }) {
  return (
    <ScopeContext.Provider value={props.scope}>
      <AppScreen navigator={props.navigator} historyHost={props.historyHost} />
    </ScopeContext.Provider>
  );
}

const lightTheme = CustomThemes.getDefaultTheme();
const darkTheme = CustomThemes.getDarkTheme();

/** The app screen: rebuilt on every session change, themed by the system's light or dark setting. */
function AppScreen({ navigator, historyHost }: { navigator: Navigator; historyHost: NavigatorHost }) {
  useWatch(AuthService);
  // Created at start, so the stored keep-awake and full-screen modes apply from the first screen.
  useRead(DeviceScreenService);
  const dark = useMediaQuery('(prefers-color-scheme: dark)');
  const theme = useMemo(() => (dark ? darkTheme : lightTheme), [dark]);
  useEffect(() => {
    document.title = AppProperties.appName;
    document.documentElement.lang = 'en-US';
    if (historyHost instanceof BrowserHistoryHost) return historyHost.attach(() => navigator.handleBack());
    return undefined;
  }, [navigator, historyHost]);
  return (
    <ThemeProvider theme={theme}>
      <CssBaseline />
      <SnackbarProvider
        maxSnack={3}
        TransitionComponent={ToastFade}
        classes={{
          containerAnchorOriginTopCenter: 'toast-centre',
          containerAnchorOriginBottomCenter: 'toast-bottom',
        }}
        style={{ justifyContent: 'center' }}
      >
        <NavigatorView navigator={navigator}>
          <OverlayHost />
        </NavigatorView>
      </SnackbarProvider>
    </ThemeProvider>
  );
}

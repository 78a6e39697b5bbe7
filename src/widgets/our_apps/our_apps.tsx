/*
 * Shows the vendor's apps as two tinted groups of cards under an app bar, and exports a button
 * that leads to the service news. OurApps works out one base font size from the screen height and
 * hands it down through AppGroup to buildAppCard, where the text sizes are multiples of it. The
 * app data, headings and store address prefix come from VendorSettings, so a change there reaches
 * the page without an edit here. Taps leave the page by two routes: an app icon goes to the
 * platform's link opener, the title-bar button pushes a page on the navigator.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Card from '@mui/material/Card';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import type { Theme } from '@mui/material/styles';
import { getLinkOpener } from '../../platform/links/link_platform';
import type { Navigator } from '../../platform/navigation/navigator';
import { useNavigator } from '../../platform/navigation/navigator_view';
import { useScreenMetrics } from '../../platform/screen/use_screen_metrics';
import { DeviceScreenUtil } from '../../utils/device_screen';
import { VendorSettings, type VendorApp } from '../../utils/vendor_settings';
import { DialogPageAppBar } from '../shared/dialog_page_app_bar';
import { LatestNews } from './latest_news';

/**
 * The two tints are light backgrounds and apply in the light theme alone; buildAppCard drops them
 * in the dark one.
 */
const FAMILY_TINT = '#E9ECEF';
const STANDALONE_TINT = '#FFF1E6';

/**
 * Takes the navigator as an argument because hooks cannot run inside a click handler; the caller
 * reads it while rendering.
 */
export function pushLatestNews(navigator: Navigator): void {
  void navigator.push(() => <LatestNews />, { fullscreenDialog: true });
}

/** The title-bar button that opens the service news over the current page. */
export function LatestNewsButton() {
  const navigator = useNavigator();
  return (
    <Button
      color="inherit"
      onClick={() => pushLatestNews(navigator)}
      sx={{ fontWeight: 'bold', textTransform: 'none', whiteSpace: 'nowrap' }}
    >
      Latest News
    </Button>
  );
}

/**
 * The id is encoded so that reserved characters stay part of it: "a&b" is sent as "a%26b" instead
 * of starting a new query parameter.
 */
function openStorePage(app: VendorApp): void {
  void getLinkOpener().open(VendorSettings.storePagePrefix + encodeURIComponent(app.storeId));
}

const Rule = ({ width }: { width: number }) => (
  <Divider sx={{ width, mx: 'auto', borderBottomWidth: 2, my: 1.5 }} />
);

/** One app: only its icon answers a tap, opening its store page whatever its availability. */
export function buildAppCard(app: VendorApp, cardColor: string, base: number) {
  // A plain function, not a component, so it sets the React key itself and reads the theme through
  // the sx callback instead of a hook. App names must differ within a group, since the name is the
  // key. In the dark theme the undefined colours leave the Card's own in place; in the light theme
  // the dark text is fixed to suit the tint.
  return (
    <Card
      key={app.appName}
      elevation={3}
      sx={(theme: Theme) => ({
        bgcolor: theme.palette.mode === 'dark' ? undefined : cardColor,
        color: theme.palette.mode === 'dark' ? undefined : 'rgba(0, 0, 0, 0.87)',
        textAlign: 'center',
        p: 2,
        my: 1.5,
      })}
    >
      <Card elevation={3} sx={{ width: 60, height: 60, mx: 'auto', borderRadius: '15px' }}>
        <ButtonBase aria-label={`${app.appName} store page`} onClick={() => openStorePage(app)}>
          <Box component="img" src={app.imageUrl} alt="" width={60} height={60} sx={{ display: 'block' }} />
        </ButtonBase>
      </Card>
      <Typography sx={{ fontWeight: 'bold', fontSize: base * 1.2, mt: 1 }}>{app.appName}</Typography>
      <Typography sx={{ fontSize: base * 0.9 }}>{app.appDescription}</Typography>
      <Typography
        sx={{ fontWeight: 'bold', fontSize: base, color: app.isAvailable ? 'success.main' : 'warning.main' }}
      >
        {app.isAvailable ? 'Available' : 'Availability: Restricted'}
      </Typography>
      <Rule width={150} />
    </Card>
  );
}

function AppGroup(props: {
  heading: string;
  line: string;
  apps: readonly VendorApp[];
  tint: string;
  base: number;
}) {
  return (
    <Box component="section" aria-label={props.heading} sx={{ mt: 2 }}>
      <Typography
        component="h2"
        sx={(theme) => ({
          fontWeight: 'bold',
          fontSize: props.base * 1.2,
          textAlign: 'center',
          color: theme.palette.mode === 'dark' ? undefined : 'grey.600',
        })}
      >
        {props.heading}
      </Typography>
      <Typography sx={{ textAlign: 'center' }}>{props.line}</Typography>
      <Rule width={200} />
      {props.apps.map((app) => buildAppCard(app, props.tint, props.base))}
    </Box>
  );
}

/** The vendor's apps, in two groups, in one centred column at most 600 pixels wide. */
export function OurApps() {
  // With a base of 20, app names and group headings come out at 24, descriptions at 18 and the
  // availability line at 20.
  const base = DeviceScreenUtil.getMediumFontSize(useScreenMetrics().height);
  return (
    <Box sx={{ minHeight: '100dvh', bgcolor: 'background.default' }}>
      <DialogPageAppBar title="Our Apps" leading="back" showStrip={false} actions={<LatestNewsButton />} />
      <Box data-testid="our-apps-column" sx={{ maxWidth: 600, mx: 'auto', px: 1, pb: 4 }}>
        <AppGroup
          heading={VendorSettings.familyName}
          line="You need a single account for all apps in this category"
          apps={VendorSettings.familyApps}
          tint={FAMILY_TINT}
          base={base}
        />
        <AppGroup
          heading={VendorSettings.standaloneName}
          line="You need an account for each app in this category"
          apps={VendorSettings.standaloneApps}
          tint={STANDALONE_TINT}
          base={base}
        />
      </Box>
    </Box>
  );
}

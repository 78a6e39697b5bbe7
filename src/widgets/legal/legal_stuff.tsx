/*
 * Draws one card for each entry of LINKS, and a tap resolves that entry's address and hands it to
 * `open`. Both cards therefore pass the same offline check and the same question before the link
 * opener is reached. The component keeps no state of its own, so each tap goes through the whole
 * path again.
 */
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import Typography from '@mui/material/Typography';
import { AppProperties } from '../../app_properties';
import { getLinkOpener } from '../../platform/links/link_platform';
import { useScreenMetrics } from '../../platform/screen/use_screen_metrics';
import { useScope } from '../../platform/state/hooks';
import { ConnectivityService } from '../../services/connectivity/connectivity_service';
import { ConnectivityStatus } from '../../platform/connectivity/connectivity_status';
import { VendorSettings } from '../../utils/vendor_settings';
import { DialogPageAppBar } from '../shared/dialog_page_app_bar';
import { showConfirmationDialog } from '../shared/show_confirmation_dialog';
import { showWarningToast } from '../shared/show_toast';

const LINKS = [
  {
    title: 'Terms of Service',
    subtitle: 'Your agreement with Venlor POS',
    // A function rather than a value, so the setting is read at the tap and not once when this
    // module loads.
    url: () => VendorSettings.termsOfServiceUrl,
  },
  {
    title: 'Privacy Policy',
    subtitle: 'How your information is used',
    url: () => VendorSettings.privacyPolicyUrl,
  },
] as const;

/** The vendor's terms and privacy pages, opened in the browser once online and confirmed. */
export function LegalStuff() {
  const scope = useScope();
  const { mediumFontSize: base } = useScreenMetrics();

  const open = (url: string) => {
    // The status is asked for at the tap, not watched, so a change of connection does not redraw
    // the page. Only `Offline` stops here; any other status goes on to the question.
    if (scope.get(ConnectivityService).connectionStatus === ConnectivityStatus.Offline) {
      void showWarningToast({ message: 'Internet connection required' });
      return;
    }
    void showConfirmationDialog({
      titleText: 'Alert',
      message: `You are about to leave ${AppProperties.appName} to open your web browser. Would you like to continue?`,
      // Runs only on confirmation. The dialog is closed before the link opens, so it is not still
      // waiting when the user comes back from the browser.
      onPressed: (close) => {
        close();
        void getLinkOpener().open(url);
      },
    });
  };

  return (
    <Box sx={{ minHeight: '100dvh', bgcolor: 'background.default' }}>
      <DialogPageAppBar title="Legal" leading="back" showStrip={false} />
      {LINKS.map((link) => (
        <Card key={link.title} sx={{ m: 1 }}>
          <CardActionArea onClick={() => open(link.url())} sx={{ p: 2 }}>
            <Typography sx={{ fontWeight: 'bold', fontSize: base * 0.8 }}>{link.title}</Typography>
            <Typography sx={{ fontSize: base * 0.7, color: 'text.secondary' }}>{link.subtitle}</Typography>
          </CardActionArea>
        </Card>
      ))}
    </Box>
  );
}

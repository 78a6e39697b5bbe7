/*
 * Shows what a business verification means, asks for the terms to be accepted and then sends the
 * request. The request itself belongs to the caller and arrives as `submit`; this page adds the
 * busy state, the success toast and closing itself. Ticking the terms enables the button, the
 * button runs `send`, and the page closes only after `send` sees a successful result.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CardContent from '@mui/material/CardContent';
import Checkbox from '@mui/material/Checkbox';
import Link from '@mui/material/Link';
import ListItemButton from '@mui/material/ListItemButton';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { useState } from 'react';
import { useNavigator, usePage } from '../../platform/navigation/navigator_view';
import { getLinkOpener } from '../../platform/links/link_platform';
import { useScreenMetrics } from '../../platform/screen/use_screen_metrics';
import { useBusy } from '../forms/form_parts';
import { VendorSettings } from '../../utils/vendor_settings';
import { DialogPageAppBar } from '../shared/dialog_page_app_bar';
import { showSuccessToast } from '../shared/show_toast';
import { PageColumn } from '../shared/page_column';

/**
 * Rendered as one card each, in this order. The titles double as React keys, so they must stay
 * distinct.
 */
const EXPLANATIONS = [
  {
    title: 'Why you need to verify your business',
    text:
      'It is recommended to verify your business information to show more credibility to your customers and to our ' +
      'services. The aggregations of verified business information would help us provide you and other businesses ' +
      'in your category or region with better customized solutions.',
  },
  {
    title: 'Things you can do with a verified business',
    text:
      'Unlike unverified businesses, there are few things you can do when you have your business verified. For ' +
      'example opening a support ticket from Venlor POS, getting a faster support from our team, use domain or ' +
      'region specific features, etc.',
  },
  {
    title: 'Things you cannot do with a verified business',
    text:
      'Once your business is verified, you will no longer be able to change the country in which your business is ' +
      'operating. Consequently, you will not be able to change the currency your store is using since Venlor POS ' +
      'rely on the country selected in your settings to determine the currency.',
  },
] as const;

/** The explanations and terms before a verification; "Submit" runs the settings screen's request. */
export function VerifyBusiness({ submit }: { submit: () => Promise<void> }) {
  const navigator = useNavigator();
  const page = usePage();
  const dark = useTheme().palette.mode === 'dark';
  // Sizes on this page are multiples of this one: with a base of 20 the heading is 24, the card
  // texts are 16 and the button text is 20.
  const { mediumFontSize: base } = useScreenMetrics();
  const { busy, busyRef, setBusy, write } = useBusy();
  // Starts unticked each time the page is mounted. Both the row and the checkbox inside it flip
  // this value, so the checkbox stops its click from reaching the row; otherwise one click would
  // go false, true, false and appear to do nothing. The checkbox is also out of the tab order,
  // leaving the row as the single keyboard stop.
  const [accepted, setAccepted] = useState(false);

  const send = async () => {
    // The button is disabled by missing acceptance, not by a running request, so this check is
    // what turns a second tap away. It reads the ref because the `busy` variable belongs to the
    // render that created this function and could still be false on a quick second tap.
    if (busyRef.current) return;
    // A falsy result ends the submission here: no toast appears, and the page stays open with the
    // terms still ticked.
    if (!(await write(submit))) return;
    setBusy(false);
    // Not awaited, so the page closes without waiting for the toast to finish.
    void showSuccessToast({ message: 'Verification submitted' });
    // Names this page by its key, so the request to close is tied to this page and not to
    // whichever one is on top when the answer arrives.
    navigator.popPage(page.key);
  };

  return (
    <Box sx={{ minHeight: '100dvh', bgcolor: 'background.default' }}>
      <DialogPageAppBar title="Business Verification" busy={busy} />
      <PageColumn maxWidth={800}>
        <Typography sx={{ fontWeight: 'bold', textAlign: 'center', fontSize: base * 1.2 }}>
          Before you Continue
        </Typography>
        {EXPLANATIONS.map(({ title, text }) => (
          <Card key={title} elevation={0}>
            <CardContent>
              <Typography sx={{ fontWeight: 'bold', fontSize: base * 0.8, mb: 1 }}>{title}</Typography>
              <Typography sx={{ textAlign: 'justify', fontSize: base * 0.8 }}>{text}</Typography>
            </CardContent>
          </Card>
        ))}
        <Card elevation={0}>
          <CardContent>
            <Typography sx={{ fontWeight: 'bold', fontSize: base * 0.8, mb: 1 }}>Terms of Service</Typography>
            <Typography sx={{ textAlign: 'center', fontSize: base * 0.8 }}>
              {'By submitting your business verification request, you agree with Orvane and Venlor POS '}
              <Link
                component="button"
                underline="always"
                onClick={() => void getLinkOpener().open(VendorSettings.termsOfServiceUrl)}
                sx={{
                  fontSize: 'inherit',
                  verticalAlign: 'baseline',
                  color: dark ? 'inherit' : 'primary.main',
                }}
              >
                Terms of Service.
              </Link>
            </Typography>
          </CardContent>
        </Card>
        <ListItemButton onClick={() => setAccepted((value) => !value)} sx={{ borderRadius: 1 }}>
          <Checkbox
            checked={accepted}
            edge="start"
            tabIndex={-1}
            slotProps={{ input: { 'aria-label': 'I Accept the Terms of Service' } }}
            onClick={(event) => event.stopPropagation()}
            onChange={() => setAccepted((value) => !value)}
          />
          <Typography>I Accept the Terms of Service</Typography>
        </ListItemButton>
        <Button
          variant="contained"
          disableElevation
          disabled={!accepted}
          onClick={() => void send()}
          sx={{ minHeight: 48, fontWeight: 'bold', fontSize: base, textTransform: 'none' }}
        >
          Submit
        </Button>
      </PageColumn>
    </Box>
  );
}

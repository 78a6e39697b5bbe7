/*
 * Shows a static help page about signing up, signing in, registering a device and recovering an
 * account, ending with contact links. Small local helpers turn strings into headings, paragraphs
 * and indented paragraphs, and the page body is a sequence of calls to them. Their text sizes are
 * all multiples of one base size taken from the screen height, so the page scales as a whole. App
 * and vendor names, the version and the contact details come from shared settings and are not
 * written into the text.
 */
import Box from '@mui/material/Box';
import Link from '@mui/material/Link';
import Typography from '@mui/material/Typography';
import type { Theme } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { AppProperties } from '../../../app_properties';
import { useScreenMetrics } from '../../../platform/screen/use_screen_metrics';
import { DeviceScreenUtil } from '../../../utils/device_screen';
import { LatestNewsButton } from '../../our_apps/our_apps';
import { DialogPageAppBar } from '../../shared/dialog_page_app_bar';
import { VendorSettings } from '../../../utils/vendor_settings';

/**
 * Light mode uses the theme's primary colour; dark mode inherits the surrounding text colour
 * instead. It needs the theme as an argument, so its callers are style functions and not plain
 * style objects.
 */
const primaryOnLight = (theme: Theme) =>
  theme.palette.mode === 'dark' ? 'inherit' : theme.palette.primary.main;

/** The quick help for people who are not signed in yet. */
export function HomePageSupport() {
  const { height } = useScreenMetrics();
  const base = DeviceScreenUtil.getMediumFontSize(height);

  // Rendered as an h2, so each section title is a real heading for assistive technology and not
  // just bold text.
  const heading = (text: string) => (
    <Typography
      component="h2"
      sx={{ textAlign: 'center', fontWeight: 'bold', fontSize: base * 1.2, mt: 3, mb: 1 }}
    >
      {text}
    </Typography>
  );
  // The extra styles are spread last, so a caller can add to the defaults or override them, for
  // example with bold for a numbered step or italics for a note.
  const text = (content: ReactNode, extra: object = {}) => (
    <Typography sx={{ fontSize: base * 0.9, mb: 1, ...extra }}>{content}</Typography>
  );
  // Goes through the paragraph helper, so indented text keeps the same size and spacing. The
  // padding is a string with its unit because a bare number would be multiplied by the theme's
  // spacing: 40 would become 320 pixels at the usual 8 pixels a step.
  const indented = (content: ReactNode, extra: object = {}) => text(content, { pl: '40px', ...extra });
  // Links are inline by default, so without the block display they would share a line and the
  // centring would have no effect on them. It is a function because the colour depends on the
  // theme, and both contact links use it.
  const contactSx = (theme: Theme) => ({
    display: 'block',
    textAlign: 'center',
    fontWeight: 'bold',
    fontSize: base * 0.9,
    color: primaryOnLight(theme),
    mt: 1,
  });

  // The text column is at most 800 pixels wide and centred, which keeps lines readable on large
  // screens. The mail link is built from the same address it displays, so the two cannot differ.
  // The website opens in a new tab, and its rel value keeps that page from getting a handle on
  // this window or learning the address it was opened from.
  return (
    <Box sx={{ minHeight: '100dvh', bgcolor: 'background.default', color: 'text.primary' }}>
      <DialogPageAppBar title="Quick Help" leading="back" showStrip={false} actions={<LatestNewsButton />} />
      <Box sx={{ maxWidth: 800, mx: 'auto', px: 2, py: 2, pb: 4 }}>
        <Typography
          sx={(theme) => ({
            textAlign: 'center',
            fontWeight: 'bold',
            fontSize: base,
            color: primaryOnLight(theme),
          })}
        >
          {AppProperties.appName + ' v' + AppProperties.appVersion}
        </Typography>
        <Typography
          sx={(theme) => ({ textAlign: 'center', fontSize: base * 0.8, color: primaryOnLight(theme) })}
        >
          {VendorSettings.familyName}
        </Typography>

        {heading('How To Sign Up?')}
        {text('There are two required steps in the signup process:')}
        {indented('1. Submit your new credentials in the signup form.', { fontWeight: 'bold' })}
        {indented(
          "Please provide a valid email address and a strong password. Once you've submitted the form with valid credentials, you will get a confirmation email shortly after containing further instructions.",
        )}
        {indented('2. Validate your account using the confirmation link you received via email.', {
          fontWeight: 'bold',
        })}
        {indented(
          'The confirmation email is sent right after your new account is created. If you do not receive the email within the first 15 minutes following your registration, please contact our support team or try signing up with a different email address. We will not tell you whether there is already an account under the email address you provided or not.',
        )}
        {indented('* You can also signup directly from our main website (' + VendorSettings.website + ')', {
          fontStyle: 'italic',
        })}
        {indented(
          '* One account gives you access to every app of the ' +
            VendorSettings.familyName +
            ', ' +
            AppProperties.appName +
            ' among them.',
          { fontStyle: 'italic' },
        )}
        {indented(
          "* Store users do not need to signup. Their accounts are created and managed by their organization's owner.",
          { fontStyle: 'italic' },
        )}

        {heading('How To Sign In?')}
        {text(
          'Login is straight forward for organization owners. They just need a verified account to proceed. Please contact our support team via email if you are having trouble logging in.',
        )}

        {heading('Store User Sign In')}
        {text(
          'Store user sign in is a little different. They first need to have their device registered with the organization they are working for before they can login. You can find store user login option at the bottom of the main login screen. Store users use their badge number and passcode to login.',
        )}

        {heading('How to Register a Device?')}
        {text(
          'Store users are required to use registered devices to login. Device registration codes are provided by organization owners. You can register a new device from the main login screen by selecting the menu option on the top right hand corner of the screen, or from the  store user login page by selecting the device registration  button. Follow the instructions provided in the form.',
        )}

        {heading('How to Recover an Account?')}
        {text(
          'To recover an account, please select the account recovery button from the login screen then follow the instructions.',
        )}
        {text(
          "* Store user cannot recover their own accounts. Their organization's owner have full control over their accounts.",
          { fontStyle: 'italic' },
        )}

        {heading('Need Further Assistance?')}
        {text('Contact our support team via email or visit our website for more resources.')}
        <Link href={'mailto:' + VendorSettings.supportEmail} underline="hover" sx={contactSx}>
          {VendorSettings.supportEmail}
        </Link>
        <Link
          href={VendorSettings.website}
          target="_blank"
          rel="noopener noreferrer"
          underline="hover"
          sx={contactSx}
        >
          {VendorSettings.website}
        </Link>
      </Box>
    </Box>
  );
}

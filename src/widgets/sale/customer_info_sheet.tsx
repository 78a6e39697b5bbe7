/*
 * Shows a receipt's customer with buttons that hand a phone or mail link to the platform's link
 * opener. The contact comes in as a prop, and null gives a short notice in place of the details.
 * Text and icon sizes are derived from the screen's height.
 */
import EmailIcon from '@mui/icons-material/Email';
import MessageIcon from '@mui/icons-material/Message';
import PhoneIcon from '@mui/icons-material/Phone';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import type { AppContact } from '../../models/app_contact';
import { getLinkOpener } from '../../platform/links/link_platform';
import { useScreenMetrics } from '../../platform/screen/use_screen_metrics';
import { DeviceScreenUtil } from '../../utils/device_screen';
import { mailtoLink, smsLink, telLink } from '../../utils/contact_links';

/** A receipt's customer, with links to call, message or mail them. */
export function CustomerInfoSheetContent({ contact }: { contact: AppContact | null }) {
  const { height } = useScreenMetrics();
  const base = DeviceScreenUtil.getMediumFontSize(height);
  const iconSize = DeviceScreenUtil.getIconSize(height);
  // The return comes after the hook above, because React needs the same hooks to run in each
  // render, with or without a contact.
  if (!contact) return <Typography sx={{ fontSize: base }}>Contact not found</Typography>;
  // The opener is fetched at the tap, not while drawing, and the result of opening is not waited
  // for.
  const open = (url: string) => void getLinkOpener().open(url);
  // The number is optional on a contact; the fallback gives the text and both link builders a
  // plain string.
  const phone = contact.phoneNumber ?? '';
  // The email part is drawn only for an address that is neither missing nor empty, so its button
  // can't appear without one.
  return (
    <Box>
      <Typography sx={{ fontWeight: 'bold', fontSize: base * 1.1 }}>{contact.name}</Typography>
      <Typography sx={{ mt: 1, fontSize: base * 0.8 }} color="text.secondary">
        Phone #
      </Typography>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <Typography sx={{ fontSize: base }}>{phone}</Typography>
        <IconButton aria-label="Call" onClick={() => open(telLink(phone))} sx={{ color: 'green' }}>
          <PhoneIcon sx={{ fontSize: iconSize }} />
        </IconButton>
        <IconButton aria-label="Message" onClick={() => open(smsLink(phone))} sx={{ color: 'orange' }}>
          <MessageIcon sx={{ fontSize: iconSize }} />
        </IconButton>
      </Box>
      {contact.email && (
        <>
          <Typography sx={{ mt: 1, fontSize: base * 0.8 }} color="text.secondary">
            Email
          </Typography>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
            <Typography sx={{ fontSize: base * 0.8 }}>{contact.email}</Typography>
            <IconButton
              aria-label="Send email"
              onClick={() => open(mailtoLink(contact.email ?? ''))}
              sx={{ color: 'blue' }}
            >
              <EmailIcon sx={{ fontSize: iconSize }} />
            </IconButton>
          </Box>
        </>
      )}
    </Box>
  );
}

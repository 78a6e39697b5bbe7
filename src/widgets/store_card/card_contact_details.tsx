/*
 * Shows a phone number and an e-mail address with buttons that turn them into call, text and mail
 * links. Each button builds its link when pressed and gives it to the platform's link opener.
 */
import EmailIcon from '@mui/icons-material/Email';
import MessageIcon from '@mui/icons-material/Message';
import PhoneIcon from '@mui/icons-material/Phone';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { getLinkOpener } from '../../platform/links/link_platform';
import { mailtoLink, smsLink, telLink } from '../../utils/contact_links';

/**
 * The opener is looked up at each press, not when the module loads. Its result is discarded, so
 * the buttons neither wait for it nor show whether it worked.
 */
const open = (url: string) => void getLinkOpener().open(url);

/**
 * The card holder's phone number with links to call or text it, and the e-mail address with a
 * link to write, when there is one. Without a number there is nothing to link to.
 */
export function CardContactDetails({
  phone,
  email,
  fontSize,
}: {
  phone: string | null | undefined;
  email: string | null | undefined;
  fontSize: number;
}) {
  // Null, undefined and an empty string count alike as missing. The phone row then stays, blank
  // and without buttons, and its minimum height of 40 keeps it from collapsing; the e-mail part
  // disappears along with its heading.
  return (
    <Card variant="outlined" sx={{ p: 2 }}>
      <Typography sx={{ fontSize: fontSize * 0.9 }} color="text.secondary">
        Phone #
      </Typography>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, minHeight: 40 }}>
        <Typography sx={{ fontSize, flexGrow: 1 }}>{phone ?? ''}</Typography>
        {phone && (
          <>
            <IconButton aria-label="Call" onClick={() => open(telLink(phone))} sx={{ color: 'success.main' }}>
              <PhoneIcon />
            </IconButton>
            <IconButton aria-label="Message" onClick={() => open(smsLink(phone))} sx={{ color: '#FF9800' }}>
              <MessageIcon />
            </IconButton>
          </>
        )}
      </Box>
      {email && (
        <>
          <Typography sx={{ fontSize: fontSize * 0.9, mt: 1 }} color="text.secondary">
            Email
          </Typography>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
            <Typography sx={{ fontSize, flexGrow: 1, wordBreak: 'break-all' }}>{email}</Typography>
            <IconButton
              aria-label="Send email"
              onClick={() => open(mailtoLink(email))}
              sx={{ color: '#2196F3' }}
            >
              <EmailIcon />
            </IconButton>
          </Box>
        </>
      )}
    </Card>
  );
}

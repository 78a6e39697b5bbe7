import { getLinkOpener } from '../../platform/links/link_platform';
import { mailtoLink, smsLink, telLink } from '../../utils/contact_links';
import { debugPrint } from '../../utils/debug_print';

/** Hands a link to the device without waiting for it or checking what came of it. */
function open(link: string): void {
  getLinkOpener()
    .open(link)
    .catch((error: unknown) => debugPrint(error));
}

export const callNumber = (phoneNumber: string) => open(telLink(phoneNumber));
export const textNumber = (phoneNumber: string) => open(smsLink(phoneNumber));
export const mailTo = (email: string) => open(mailtoLink(email));

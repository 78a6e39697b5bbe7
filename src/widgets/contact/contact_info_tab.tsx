/*
 * Shows one contact as a column of cards with call, text and e-mail buttons, and runs the edit,
 * mark and delete actions through ContactService. The contact is held in local state: it starts as
 * the one given, is read again from the service's cache by an effect, and is replaced by what an
 * edit or a mark returns. A mark and a delete set a busy flag that all three actions check before
 * they start. After a success each of them has the contacts fetched again, and a delete first
 * closes the page. The config holds what differs between roles.
 */
import EmailIcon from '@mui/icons-material/Email';
import MessageIcon from '@mui/icons-material/Message';
import PhoneIcon from '@mui/icons-material/Phone';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import IconButton from '@mui/material/IconButton';
import LinearProgress from '@mui/material/LinearProgress';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { format } from 'date-fns';
import { useEffect, useState, type ReactNode } from 'react';
import { LightCountryPicker } from '../country_picker/light_country_picker';
import type { AppContact } from '../../models/app_contact';
import { getLinkOpener } from '../../platform/links/link_platform';
import { useNavigator, usePage } from '../../platform/navigation/navigator_view';
import { useScreenMetrics } from '../../platform/screen/use_screen_metrics';
import { useScope, useWatch } from '../../platform/state/hooks';
import { ContactService } from '../../services/contact/contact_service';
import { AuthService } from '../../services/users/auth_service';
import { mailtoLink, smsLink, telLink } from '../../utils/contact_links';
import { debugPrint } from '../../utils/debug_print';
import { DeviceScreenUtil } from '../../utils/device_screen';
import { errorMessage } from '../../utils/request_exception';
import { useBusy } from '../forms/form_parts';
import { showConfirmationDialog } from '../shared/show_confirmation_dialog';
import { showErrorDialog } from '../shared/show_error_dialog';
import { showSavedThenReload } from '../shared/show_toast';
import { useMounted } from '../shared/use_mounted';
import { billingAddressFormat, shippingAddressFormat } from './address_format';
import { countryOrUS } from './contact_country';
import type { ContactRole } from './contact_roles';
import type { ContactEditBody } from './update_contact_form';

/**
 * The tab never asks which role it has: it follows these flags, and takes from `role` the verbs it
 * sends and the noun of the delete toast.
 */
export interface InfoTabConfig {
  role: ContactRole;
  markLabel: string;
  /** Whether the contact still lacks the role the mark button gives. */
  canMark: (contact: AppContact) => boolean;
  /** The customer's mark button is disabled while busy; the supplier's ignores a tap instead. */
  markDisabledWhileBusy: boolean;
  /** Whether the store's country stands in for a contact without one (else the United States). */
  storeCountryFallback: boolean;
  showJoinedOn: boolean;
  /** Whether a store user sees the actions. */
  actionsForStoreUsers: boolean;
  /** The text size follows the screen's height rather than its longer side. */
  sizeByHeight: boolean;
  /**
   * Opens the form on the contact as the tab holds it at that moment. The promise of `onSubmit`
   * rejects when the update fails, so telling the user is left to the form.
   */
  openEditForm: (
    navigator: ReturnType<typeof useNavigator>,
    contact: AppContact,
    onSubmit: (body: ContactEditBody) => Promise<void>,
  ) => void;
}

/** The read-only country field reports no pick; the tab shows the stored country only. */
const keepShown = () => undefined;

/**
 * Without a label the card is only a frame, as for the name at the top.
 */
function InfoCard({ label, children, fontSize }: { label?: string; children: ReactNode; fontSize: number }) {
  return (
    <Card variant="outlined" sx={{ p: 1.5 }}>
      {label && (
        <Typography sx={{ color: 'text.secondary', fontSize: fontSize * 0.7 }} component="h3">
          {label}
        </Typography>
      )}
      {children}
    </Card>
  );
}

/**
 * A contact's details with their phone, text-message and e-mail links, and the actions: edit,
 * the other role, delete. It shows the contact it was given, then what an edit or a mark replies.
 */
export function ContactInfoTab({ contact: given, config }: { contact: AppContact; config: InfoTabConfig }) {
  const { role } = config;
  const scope = useScope();
  const navigator = useNavigator();
  const page = usePage();
  const theme = useTheme();
  const auth = useWatch(AuthService);
  const metrics = useScreenMetrics();
  // `busy` is for drawing, `busyRef` for the handlers: a handler made in an earlier render, such
  // as the one handed to the edit form, would see an old `busy`, while a ref is read at the time
  // of the call.
  const { busy, busyRef, setBusy } = useBusy();
  const mounted = useMounted();
  // Only the first render uses `given` here; a later change of the prop comes in through the
  // effect below.
  const [contact, setContact] = useState(given);
  // Serves only as a dependency of the effect below, which runs again when it changes.
  const authVersion = scope.version(AuthService);

  // Read again from the cache when the session notifies or the screen changes size.
  useEffect(() => {
    // Also runs after the first render, so the cache's copy takes over from the prop early on. A
    // contact the cache does not hold falls back to `given`. The contacts are not among the
    // dependencies, which is why an edit and a mark put their reply into the state themselves.
    setContact(scope.get(ContactService).findContactById(given.id) ?? given);
  }, [scope, given, authVersion, metrics.width, metrics.height]);

  // Every text of the tab is a fraction of this size.
  const fontSize = DeviceScreenUtil.getMediumFontSize(
    config.sizeByHeight ? metrics.height : metrics.longestSide,
  );
  const open = (link: string) => void getLinkOpener().open(link);
  const phone = contact.phoneNumber ?? '';
  // Trimmed for the link and for the test that shows the card, so an address of nothing but spaces
  // counts as none.
  const email = (contact.email ?? '').trim();
  const storeCode = config.storeCountryFallback ? auth.store?.countryCode : undefined;
  // The contact's own code wins, then the store's if the config allows it, then US. For a contact
  // without a code in a store with "CA", the code passed on is "CA" with the fallback and "US"
  // without it.
  const country = countryOrUS(contact.countryCode ?? storeCode ?? 'US');
  // Users who are not store users see the actions whatever the config says; the flag decides for
  // store users only.
  const showActions = !auth.isStoreUser || config.actionsForStoreUsers;

  // The shared end of a failed mark or delete. Busy is cleared even when the tab is gone, but the
  // dialog needs a tab still on screen.
  const failed = (error: unknown) => {
    debugPrint(error);
    setBusy(false);
    if (mounted.current) void showErrorDialog({ message: errorMessage(error) ?? 'Unknown error' });
  };

  // The submit handed to the edit form. An error of the update is not caught here, so it reaches
  // the form as a rejection. The contact must have an id, as for the other two actions.
  const update = async (body: ContactEditBody) => {
    if (busyRef.current) return;
    const contacts = scope.get(ContactService);
    const updated = await contacts.updateContact(contact.id!, body);
    // A reply without a contact leaves the shown one in place.
    if (updated && mounted.current) setContact(updated);
    // Not awaited, so the form is not held up by the reload; a failed reload is only logged and
    // cannot pass for a failed edit.
    contacts.fetchContacts().catch((error: unknown) => debugPrint(error));
  };

  // Gives the contact the other role. The check of the ref is what stops a second tap when
  // `markDisabledWhileBusy` is false, since the button then stays enabled.
  const mark = async () => {
    if (busyRef.current) return;
    setBusy(true);
    const contacts = scope.get(ContactService);
    let changed: AppContact | null;
    try {
      changed = await contacts.doContactAction(contact.id!, { action: role.markVerb });
    } catch (error) {
      // `failed` has already cleared the busy flag, so the return only has to skip the toast and
      // the reload.
      failed(error);
      return;
    }
    // Once the reply is in the state, `canMark` is asked about the changed contact, so the button
    // can go without waiting for the reload.
    if (changed && mounted.current) setContact(changed);
    // A reply without the contact ends the busy state all the same.
    setBusy(false);
    await showSavedThenReload('Contact added', () => contacts.fetchContacts());
  };

  // On success the busy flag stays set: the page is about to close, and no further action should
  // start on a deleted contact.
  const remove = async () => {
    if (busyRef.current) return;
    setBusy(true);
    const contacts = scope.get(ContactService);
    try {
      await contacts.doContactAction(contact.id!, { action: role.deleteVerb });
    } catch (error) {
      failed(error);
      return;
    }
    // Names this tab's own page by its key, as another page may have been opened during the
    // request. If the tab is already gone, there is nothing to close.
    if (mounted.current) navigator.popPage(page.key);
    // Runs on after the page has closed, so it uses only the role and the service, none of the
    // tab's state.
    await showSavedThenReload(`${role.noun} deleted`, () => contacts.fetchContacts());
  };

  // The name is read once, so the title and the message agree. Nothing is sent until the button of
  // the dialog is pressed.
  const confirmDelete = () => {
    const name = contact.name ?? '';
    void showConfirmationDialog({
      titleText: `Delete "${name}"?`,
      titleColor: theme.palette.error.main,
      message: `Are you sure you want to delete "${name}" from your contacts list?`,
      btnText: 'Yes, delete it',
      onPressed: (close) => {
        // Closed before the delete starts, so an error dialog does not end up on top of the
        // question.
        close();
        void remove();
      },
    });
  };

  // With a font size of 20 the default gives 16, the account line at 0.7 gives 14 and the name at
  // 1 gives 20. `pre-line` keeps the line breaks of a value, such as those in a description.
  const text = (value: string, size = 0.8, bold = false) => (
    <Typography
      sx={{ fontSize: fontSize * size, fontWeight: bold ? 'bold' : undefined, whiteSpace: 'pre-line' }}
    >
      {value}
    </Typography>
  );

  // Cards of optional values are left out when the value is empty; an address counts as present
  // when its name is filled in. Edit and Delete are disabled while busy for every role, the mark
  // button only if the config says so.
  return (
    <Box
      sx={{ display: 'flex', flexDirection: 'column', gap: 1, p: 1, width: 'min(100%, 720px)', mx: 'auto' }}
    >
      <InfoCard fontSize={fontSize}>
        {text(contact.name ?? '', 1, true)}
        {contact.businessName && text(`@${contact.businessName}`)}
        {text(`Account #: ${contact.number ?? ''}`, 0.7)}
      </InfoCard>
      <InfoCard label="Phone #" fontSize={fontSize}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <Box sx={{ flexGrow: 1 }}>{text(phone)}</Box>
          <IconButton aria-label="Call" color="primary" onClick={() => open(telLink(phone))}>
            <PhoneIcon />
          </IconButton>
          <IconButton aria-label="Send a text message" color="primary" onClick={() => open(smsLink(phone))}>
            <MessageIcon />
          </IconButton>
        </Box>
      </InfoCard>
      {email !== '' && (
        <InfoCard label="Email" fontSize={fontSize}>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
            <Box sx={{ flexGrow: 1, minWidth: 0, overflowWrap: 'anywhere' }}>{text(contact.email ?? '')}</Box>
            <IconButton aria-label="Send an e-mail" color="primary" onClick={() => open(mailtoLink(email))}>
              <EmailIcon />
            </IconButton>
          </Box>
        </InfoCard>
      )}
      <InfoCard label="Country" fontSize={fontSize}>
        <LightCountryPicker selected={country} onChanged={keepShown} readOnly />
      </InfoCard>
      {contact.billingName && (
        <InfoCard label="Billing Address" fontSize={fontSize}>
          {text(billingAddressFormat(contact))}
        </InfoCard>
      )}
      {contact.shippingName && (
        <InfoCard label="Shipping Address" fontSize={fontSize}>
          {text(shippingAddressFormat(contact))}
        </InfoCard>
      )}
      {contact.description && (
        <InfoCard label="More Details" fontSize={fontSize}>
          {text(contact.description)}
        </InfoCard>
      )}
      {config.showJoinedOn && (
        <InfoCard label="Joined On" fontSize={fontSize}>
          {text(format(contact.createdAt, 'MMM dd, yyyy'))}
        </InfoCard>
      )}
      {busy && <LinearProgress aria-label="Working" sx={{ height: 2 }} />}
      {showActions && (
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1, mt: 1 }}>
          <Button
            variant="outlined"
            fullWidth
            disabled={busy}
            onClick={() => config.openEditForm(navigator, contact, update)}
          >
            Edit
          </Button>
          {config.canMark(contact) && (
            <Button
              variant="outlined"
              fullWidth
              disabled={busy && config.markDisabledWhileBusy}
              onClick={() => void mark()}
            >
              {config.markLabel}
            </Button>
          )}
          <Button color="error" disabled={busy} onClick={confirmDelete}>
            Delete
          </Button>
        </Box>
      )}
    </Box>
  );
}

/*
 * Shows a posted sale in full and lets a customer or a payment reference be attached to it
 * afterwards. The sale prop only seeds currentSale; the link hook receives its setter, and the
 * rows are drawn from currentSale, so a saved link changes them in place. Saving a link and
 * looking up a customer feed one busy flag, which disables the links and is passed to the app bar,
 * the leave handler and the back handler. The change and the cash received come from the props
 * throughout.
 */
import CheckIcon from '@mui/icons-material/Check';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import Typography from '@mui/material/Typography';
import Link from '@mui/material/Link';
import { format } from 'date-fns';
import { useState, type ReactNode } from 'react';
import type { AppContact } from '../../models/app_contact';
import { useNavigator } from '../../platform/navigation/navigator_view';
import { useScreenMetrics } from '../../platform/screen/use_screen_metrics';
import { useScope, useWatch } from '../../platform/state/hooks';
import { ContactService } from '../../services/contact/contact_service';
import { CHECK, OTHER, STORE_ECARD } from '../../services/shopping_cart/payment_types';
import { AuthService } from '../../services/users/auth_service';
import { StoreCardUtils } from '../../utils/store_card_number';
import { CustomerInfoSheetContent } from '../sale/customer_info_sheet';
import { showLinkReferenceDialog } from '../sale/link_payment_reference_form';
import { pickContact } from '../contact/select_contact';
import { confirmCustomerLink, useReceiptLinks } from '../sale/receipt_actions';
import { ShareReceiptIcons } from '../sale/share_receipt_icons';
import { AnimatedExpand } from '../shared/animated_expand';
import { DialogPageAppBar } from '../shared/dialog_page_app_bar';
import { showBottomSheet } from '../shared/show_bottom_sheet';
import { showErrorDialog } from '../shared/show_error_dialog';
import {
  ChangeLine,
  CheckMark,
  ConfirmationColumn,
  SharePanel,
  useConfirmationSetUp,
  useLeaveConfirmation,
  useRefuseBack,
  useShareExpanded,
  type ConfirmationProps,
} from './confirmation_parts';
import { OrderReceiptSummary } from './order_receipt_summary';
import { SoldItemsTable } from './sold_items_table';

/** The reference as the receipt shows it: an eCard's short number, else its last 8 characters. */
export function formatPaymentRef(paymentType: string | null, reference: string): string {
  // This test comes first, so an eCard number is shortened by its own rule whatever its length:
  // 40125678901234 becomes x901234. Other references are cut only above eight characters: 12345678
  // stays whole, while CHK-0012-5678 becomes …012-5678.
  if (paymentType === STORE_ECARD) return StoreCardUtils.formatCard(reference, { short: true });
  // Its end tells references apart, as a card's last digits do.
  return reference.length > 8 ? `…${reference.slice(-8)}` : reference;
}

/** An underlined link of a detail row: grey and inert while a link is being saved. */
function RowLink({ label, busy, onTap }: { label: string; busy: boolean; onTap: () => void }) {
  // A Link is an anchor by default, and an anchor has no disabled state. Rendered as a button, it
  // can be disabled, so the browser itself ignores clicks while a request runs.
  return (
    <Link
      component="button"
      underline="always"
      disabled={busy}
      onClick={onTap}
      sx={{ fontSize: 'inherit', color: busy ? 'text.disabled' : undefined }}
    >
      {label}
    </Link>
  );
}

/**
 * Label and value are nodes, so a row can hold bold text or a link. An empty label still renders
 * its element, which keeps the value at the right edge.
 */
function DetailRow({ label, value, fontSize }: { label: ReactNode; value: ReactNode; fontSize: number }) {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'baseline', gap: 2, py: 0.5 }}>
      <Typography sx={{ fontSize }}>{label}</Typography>
      <Box sx={{ fontSize, textAlign: 'right' }}>{value}</Box>
    </Box>
  );
}

/** The full receipt of the sale just posted: its lines and totals, and links made afterwards. */
export function FullOrderConfirmation(props: ConfirmationProps) {
  const { sale, change, amountReceived, showCashDetails } = props;
  const scope = useScope();
  const navigator = useNavigator();
  const store = useWatch(AuthService).store;
  const fontSize = useScreenMetrics().mediumFontSize;
  // The hook is called on every render, as hooks must be, but useState keeps only its first
  // result. After that the customer changes only through setCustomer.
  const [customer, setCustomer] = useState<AppContact | null>(useConfirmationSetUp(sale));
  // Read once from the prop: a different sale passed in later would not show.
  const [currentSale, setCurrentSale] = useState(sale);
  const { linking, linkCustomer, linkReference } = useReceiptLinks(setCurrentSale);
  const [lookingUp, setLookingUp] = useState(false);
  const isLoading = linking || lookingUp;
  const [itemsExpanded, setItemsExpanded] = useState(false);
  const [shareExpanded, openShare] = useShareExpanded();
  const leave = useLeaveConfirmation(currentSale, isLoading);
  useRefuseBack(isLoading);

  // The sheet's result is not awaited, so callers go on as soon as it is asked for.
  const showCustomerInfo = (contact: AppContact) =>
    void showBottomSheet(() => <CustomerInfoSheetContent contact={contact} />, { label: 'Customer' });

  // A customer already held is shown at once. Otherwise the contacts are reloaded and searched by
  // id, and each way of failing has its own dialog. Linking a customer on this page updates
  // currentSale but not customer, so the first tap on the phone number after that takes the reload
  // path.
  const findCustomerDetails = async () => {
    if (customer) return showCustomerInfo(customer);
    setLookingUp(true);
    const contacts = scope.get(ContactService);
    try {
      await contacts.fetchContacts();
    } catch {
      // Cleared before the dialog is shown, so the page doesn't stay busy for as long as the
      // message is open. The successful path clears it before its dialog or sheet too.
      setLookingUp(false);
      return showErrorDialog({ message: 'Error encountered. Please try again later' });
    }
    setLookingUp(false);
    // This has to come after the reload, since the contact was not at hand before it. The id is
    // taken from currentSale, so it may stem from a link made here.
    const found = contacts.findContactById(currentSale.customerId);
    if (!found) return showErrorDialog({ title: 'Not Found', message: 'Customer not found' });
    // Keeping the contact lets the next tap open the sheet without another reload.
    setCustomer(found);
    showCustomerInfo(found);
  };

  // Each step can end the flow without a request: leaving the picker with no contact skips the
  // question, and declining the question skips the link.
  const addContact = async () => {
    const contact = await pickContact(navigator);
    if (contact && (await confirmCustomerLink(contact))) await linkCustomer(currentSale, contact);
  };

  // A missing reference and an empty one are treated alike, so both conditions below need to test
  // only for the empty string.
  const reference = currentSale.paymentReference ?? '';
  // Only check and other payments offer to add a reference, and only while they have none. A
  // reference that is present is shown for every payment type, so the value row and the "Add
  // Reference" row never appear together. A cash sale without a reference shows neither.
  const needsReference =
    reference === '' && (currentSale.paymentType === CHECK || currentSale.paymentType === OTHER);
  // The customerId decides between the phone link and "Add Contact"; a sale with an id but no
  // phone gets a link with an empty label. The time is formatted in the device's time zone. The
  // reference dialog hands its body to linkReference together with the sale as it was when the
  // link was tapped.
  return (
    <Box sx={{ minHeight: '100dvh', bgcolor: 'background.default' }}>
      <DialogPageAppBar
        title={currentSale.isRefund ? 'Refund Confirmation' : 'Order Confirmation'}
        busy={isLoading}
        onClose={leave}
        actions={
          <Button color="inherit" startIcon={<CheckIcon />} onClick={leave} sx={{ textTransform: 'none' }}>
            Done
          </Button>
        }
      />
      <ConfirmationColumn>
        <SharePanel expanded={shareExpanded} onOpen={openShare} fontSize={fontSize}>
          <ShareReceiptIcons sale={currentSale} />
        </SharePanel>
        <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1, my: 2 }}>
          <CheckMark />
          <Typography sx={{ fontWeight: 'bold', fontSize: fontSize * 1.5 }}>Done</Typography>
          <ChangeLine sale={currentSale} change={change} store={store} fontSize={fontSize} />
        </Box>
        <DetailRow
          fontSize={fontSize}
          label={<b>{`${currentSale.isRefund ? 'Refund #' : 'Order #'}${currentSale.receipt ?? ''}`}</b>}
          value={
            <Typography sx={{ fontSize: fontSize * 0.8 }}>
              {`Today at ${format(currentSale.createdAt, 'h:mm:ss a')}`}
            </Typography>
          }
        />
        {currentSale.customerId ? (
          <DetailRow
            fontSize={fontSize}
            label="Customer Phone #"
            value={
              <RowLink
                label={currentSale.customerPhone ?? ''}
                busy={isLoading}
                onTap={() => void findCustomerDetails()}
              />
            }
          />
        ) : (
          <DetailRow
            fontSize={fontSize}
            label=""
            value={<RowLink label="Add Contact" busy={isLoading} onTap={() => void addContact()} />}
          />
        )}
        <DetailRow fontSize={fontSize} label="Payment Type" value={currentSale.paymentType} />
        {reference !== '' && (
          <DetailRow
            fontSize={fontSize}
            label="Payment Reference #"
            value={formatPaymentRef(currentSale.paymentType, reference)}
          />
        )}
        {needsReference && (
          <DetailRow
            fontSize={fontSize}
            label=""
            value={
              <RowLink
                label="Add Reference"
                busy={isLoading}
                onTap={() => void showLinkReferenceDialog((body) => void linkReference(currentSale, body))}
              />
            }
          />
        )}
        <Card sx={{ mt: 2 }}>
          <Card elevation={3}>
            <CardActionArea
              onClick={() => setItemsExpanded(!itemsExpanded)}
              sx={{ p: 1.5, textAlign: 'center' }}
            >
              <Typography sx={{ fontSize: fontSize * 0.8 }}>
                {itemsExpanded ? 'Collapse items' : 'View all items'}
              </Typography>
            </CardActionArea>
          </Card>
          <AnimatedExpand
            expand={itemsExpanded}
            duration={300}
            child={<SoldItemsTable sale={currentSale} store={store} />}
          />
          <OrderReceiptSummary
            subtotal={currentSale.subtotal}
            totalTaxes={currentSale.totalTaxes}
            discount={currentSale.discount}
            discountRate={currentSale.discountRate}
            discountIsFixed={currentSale.discountIsFixed}
            itemCount={currentSale.itemCount}
            unitCount={currentSale.unitCount}
            totalPaid={currentSale.totalPaid}
            amountReceived={amountReceived}
            change={change}
            showCashDetails={showCashDetails}
          />
        </Card>
      </ConfirmationColumn>
    </Box>
  );
}

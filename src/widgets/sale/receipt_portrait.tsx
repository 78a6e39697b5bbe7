/*
 * Shows one past sale or refund and runs the actions of its menu. The record on screen is worked
 * out again at each render from the sale it was opened with, the service's copy and the result of
 * the last link, and that one record feeds the title, menu, refund control and body. A menu choice
 * goes through `handleMenu` to a dialog, a link, a download or the print options; a finished link
 * comes back through `onLinked` and changes the record shown. The app bar shows as busy while a
 * link, a download or a contact lookup is running.
 */
import MoreVertIcon from '@mui/icons-material/MoreVert';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import { format } from 'date-fns';
import { useCallback, useState } from 'react';
import type { Sale } from '../../models/sale';
import { useNavigator } from '../../platform/navigation/navigator_view';
import { useScreenMetrics } from '../../platform/screen/use_screen_metrics';
import { useRead, useScope, useWatch } from '../../platform/state/hooks';
import { ContactService } from '../../services/contact/contact_service';
import { SaleService } from '../../services/sale/sale_service';
import { StoreCardService } from '../../services/store_card/store_card_service';
import { AuthService } from '../../services/users/auth_service';
import { STORE_ECARD } from '../../services/shopping_cart/payment_types';
import { debugPrint } from '../../utils/debug_print';
import { DialogPageAppBar } from '../shared/dialog_page_app_bar';
import { PullToRefresh } from '../shared/pull_to_refresh';
import { showBottomSheet } from '../shared/show_bottom_sheet';
import { CustomerInfoSheetContent } from './customer_info_sheet';
import { showLinkReferenceDialog } from './link_payment_reference_form';
import { pickContact } from '../contact/select_contact';
import { confirmCustomerLink, receiptMenuEntries, useReceiptLinks, useReceiptPdf } from './receipt_actions';
import { openSaleRefund } from './open_sale_refund';
import { ReceiptBody } from './receipt_body';
import { showPrintOptions } from './receipt_printing';
import { RefundControl } from './refund_control';
import { SaleSummarySheet } from './sale_summary_sheet';
import { showShareReceiptDialog, ownSmsSettingOf } from './share_receipt_form';

/** The record a customer or reference link returned, until the service's copy of it changes. */
interface Linked {
  record: Sale;
  /**
   * What the service held when the link finished, null if it did not hold the sale. It is only
   * compared by identity and never shown.
   */
  serviceCopy: Sale | null;
}

/** The customer sheet reads the contacts as they are now, so a reload shows in it. */
function CustomerSheet({ customerId }: { customerId: string | null }) {
  return <CustomerInfoSheetContent contact={useWatch(ContactService).findContactById(customerId)} />;
}

/** One past sale or refund, with its refund control and its menu of actions. */
export function ReceiptPortrait({ sale: opened }: { sale: Sale }) {
  const scope = useScope();
  const navigator = useNavigator();
  const { mediumFontSize: base } = useScreenMetrics();
  const store = useWatch(AuthService).store;
  const sales = useWatch(SaleService);
  const contacts = useWatch(ContactService);
  const cards = useWatch(StoreCardService);
  const [linked, setLinked] = useState<Linked | null>(null);
  const [menuAnchor, setMenuAnchor] = useState<HTMLElement | null>(null);
  const [lookingUp, setLookingUp] = useState(false);

  const serviceCopy = sales.findSaleById(opened.id);
  // The linked record wins only while the service still holds the same object as at the time of
  // the link. With copy A then and record B returned, B shows as long as the lookup gives A; once
  // a reload puts C in its place, C shows, and `linked` needs no clearing. If the reload fails, A
  // stays and so does B. Without a link or a service copy, the sale passed in is used.
  const sale = linked && linked.serviceCopy === serviceCopy ? linked.record : (serviceCopy ?? opened);
  // For a store e-card payment the payment reference is the card number. The card is needed only
  // by the refund screen, so other payment types skip the lookup.
  const card = sale.paymentType === STORE_ECARD ? cards.findCardByNumber(sale.paymentReference) : null;

  // The service is asked at the moment the link finishes, not through the `serviceCopy` of some
  // earlier render: an outdated copy here would fail the identity check above and hide the linked
  // record at once.
  const onLinked = useCallback(
    (record: Sale) => setLinked({ record, serviceCopy: scope.get(SaleService).findSaleById(record.id) }),
    [scope],
  );
  const { linking, linkCustomer, linkReference } = useReceiptLinks(onLinked);
  const { downloading, download } = useReceiptPdf();
  const contactService = useRead(ContactService);

  // Contacts are fetched only when the customer is not among those already loaded, so a known
  // customer's sheet opens without a request.
  const showCustomerInfo = async () => {
    if (!contacts.findContactById(sale.customerId)) {
      setLookingUp(true);
      try {
        await contactService.fetchContacts();
      } catch (error) {
        // A failed fetch is only logged, so the busy state is still cleared below and the sheet
        // still opens. `CustomerSheet` looks the contact up itself and can fill in after a later
        // load.
        debugPrint(error);
      }
      setLookingUp(false);
    }
    await showBottomSheet(() => <CustomerSheet customerId={sale.customerId} />, { label: 'Customer' });
  };

  // `value` is the number carried by an entry of `receiptMenuEntries`, so the cases must stay in
  // step with that list; a number without a case does nothing. The `sale` used is the one from the
  // render in which the entry was tapped.
  const handleMenu = async (value: number) => {
    // Closed before anything is awaited, otherwise the menu would stay open over the contact
    // picker and the dialogs.
    setMenuAnchor(null);
    switch (value) {
      case 0: {
        const contact = await pickContact(navigator);
        // Leaving the picker without a contact, or declining the confirmation, ends here with
        // nothing sent.
        if (contact && (await confirmCustomerLink(contact))) await linkCustomer(sale, contact);
        return;
      }
      case 1:
        return showLinkReferenceDialog((body) => void linkReference(sale, body));
      case 2:
      case 3:
        // Both entries open the same form, and the flag tells them apart: 2 passes false, 3 passes
        // true.
        return showShareReceiptDialog(sale, value === 3, ownSmsSettingOf(store), base);
      case 4:
        return download(sale);
      case 5:
        // The 'receipt' host selects the wording of a refused USB connection, here "Unable to
        // connect to USB printer".
        return showPrintOptions(scope, sale, 'receipt', base * 0.8);
    }
  };

  return (
    <Box
      sx={{ minHeight: '100dvh', display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}
    >
      <DialogPageAppBar
        title={`#${sale.receipt ?? ''} | ${format(sale.createdAt, 'MMM dd')}`}
        busy={linking || downloading || lookingUp}
        actions={
          <>
            <RefundControl
              sale={sale}
              fontSize={base}
              height={base * 1.4}
              onRefund={() => void openSaleRefund(navigator, sale, card)}
            />
            <IconButton
              color="inherit"
              aria-label="Receipt actions"
              onClick={(e) => setMenuAnchor(e.currentTarget)}
            >
              <MoreVertIcon />
            </IconButton>
          </>
        }
      />
      <Menu anchorEl={menuAnchor} open={menuAnchor !== null} onClose={() => setMenuAnchor(null)}>
        {receiptMenuEntries(sale).map((entry) => (
          <MenuItem key={entry.value} onClick={() => void handleMenu(entry.value)}>
            {entry.label}
          </MenuItem>
        ))}
      </Menu>
      <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column' }}>
        <PullToRefresh onRefresh={() => sales.fetchSales().catch(debugPrint)}>
          <ReceiptBody
            sale={sale}
            narrowSheet={false}
            onSummary={() =>
              void showBottomSheet(() => <SaleSummarySheet sale={sale} />, { label: 'Sale summary' })
            }
            onCustomer={() => void showCustomerInfo()}
          />
        </PullToRefresh>
      </Box>
    </Box>
  );
}

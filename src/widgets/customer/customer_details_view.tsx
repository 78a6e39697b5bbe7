/*
 * Puts together the details page of a customer from the general contact page, three tabs and a
 * menu. ContactDetailsView does the framing and passes the contact to the tab pages and to the
 * menu, while this code supplies what is specific to customers. Sales are requested through
 * onFirstShow, and credits open on the navigator around the page.
 */
import MoreVertIcon from '@mui/icons-material/MoreVert';
import IconButton from '@mui/material/IconButton';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import { useState } from 'react';
import type { AppContact } from '../../models/app_contact';
import { useNavigator } from '../../platform/navigation/navigator_view';
import { useWatch } from '../../platform/state/hooks';
import { SaleService } from '../../services/sale/sale_service';
import { AuthService } from '../../services/users/auth_service';
import { debugPrint } from '../../utils/debug_print';
import { ContactDetailsView, type DetailsTab } from '../contact/contact_details_view';
import { CustomerCreditTab } from './credit_tab/customer_credit_tab';
import { CustomerNotes } from './customer_notes';
import { CustomerInfoTab } from './info_tab/customer_info_tab';
import { CustomerPurchaseTab } from './purchase_tab/customer_purchase_tab';
import { openCreditDetails } from '../credit_book/open_credit_details';

/**
 * Kept at module level, so the array and its page functions stay the same objects across renders.
 */
const TABS: readonly DetailsTab[] = [
  { label: 'Info', page: (contact) => <CustomerInfoTab contact={contact} /> },
  { label: 'Orders', page: (contact) => <CustomerPurchaseTab customer={contact} /> },
  { label: 'Credits', page: (contact) => <CustomerCreditTabPage customer={contact} /> },
];

/**
 * The entries of TABS are plain functions outside any component, so the navigator hook needs this
 * component to run in. It turns the tab's onOpen into a push of the details page.
 */
function CustomerCreditTabPage({ customer }: { customer: AppContact }) {
  const navigator = useNavigator();
  return (
    <CustomerCreditTab customer={customer} onOpen={(credit) => void openCreditDetails(navigator, credit)} />
  );
}

/** The menu of an owner's session: the customer's notes. */
function CustomerMenu({ contact }: { contact: AppContact }) {
  const navigator = useNavigator();
  // The anchor doubles as the open flag: the clicked button while the menu is open, null while it
  // is closed.
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  // Must stay below the other hooks: a return above them would change the number of hooks called
  // when the session changes. A store user gets no menu at all.
  if (useWatch(AuthService).isStoreUser) return null;
  return (
    <>
      <IconButton color="inherit" aria-label="Menu" onClick={(event) => setAnchor(event.currentTarget)}>
        <MoreVertIcon />
      </IconButton>
      <Menu anchorEl={anchor} open={anchor !== null} onClose={() => setAnchor(null)}>
        <MenuItem
          onClick={() => {
            // Closes the menu before the push, so it is not still open when the user comes back
            // from the notes.
            setAnchor(null);
            void navigator.push(() => <CustomerNotes customer={contact} />, { fullscreenDialog: true });
          }}
        >
          Notes
        </MenuItem>
      </Menu>
    </>
  );
}

/** A customer with the tabs "Info", "Orders" and "Credits". */
export function CustomerDetails({ contact }: { contact: AppContact }) {
  // The menu is built from the contact the view passes in, not from the prop. A failed sales load
  // is just printed for debugging, so the page still opens.
  return (
    <ContactDetailsView
      contact={contact}
      tabs={TABS}
      actions={(current) => <CustomerMenu contact={current} />}
      onFirstShow={(scope) =>
        void scope
          .get(SaleService)
          .lazyFetchSales()
          .catch((error: unknown) => debugPrint(error))
      }
    />
  );
}

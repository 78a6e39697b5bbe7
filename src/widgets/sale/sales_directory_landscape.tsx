/*
 * Shows the sales history with a search field on the left and the chosen receipt on the right,
 * with that receipt's actions in the title bar. A tap in the list sets the selection, and from it
 * the title, the actions and the right pane are all derived on each render. Linking a customer or
 * payment reference passes select to useReceiptLinks, so the linked record can replace the one on
 * display. Linking and downloading share a progress bar, and most actions first check idle so that
 * they don't overlap.
 */
import AttachFileIcon from '@mui/icons-material/AttachFile';
import ClearIcon from '@mui/icons-material/Clear';
import CloseIcon from '@mui/icons-material/Close';
import EmailIcon from '@mui/icons-material/Email';
import PersonAddIcon from '@mui/icons-material/PersonAdd';
import PrintIcon from '@mui/icons-material/Print';
import ShareIcon from '@mui/icons-material/Share';
import SmsIcon from '@mui/icons-material/Sms';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { format } from 'date-fns';
import { useCallback, useRef, useState } from 'react';
import type { Sale } from '../../models/sale';
import { useNavigator } from '../../platform/navigation/navigator_view';
import { useScreenMetrics } from '../../platform/screen/use_screen_metrics';
import { useScope, useWatch } from '../../platform/state/hooks';
import { SaleService } from '../../services/sale/sale_service';
import { StoreCardService } from '../../services/store_card/store_card_service';
import { AuthService } from '../../services/users/auth_service';
import { STORE_ECARD } from '../../services/shopping_cart/payment_types';
import { debugPrint } from '../../utils/debug_print';
import { DeviceScreenUtil } from '../../utils/device_screen';
import { DrawerTabIds } from '../../values/drawer_tab_ids';
import { AppDrawer } from '../app_drawer';
import { DrawerScaffold } from '../drawer_scaffold';
import { linearProgressBarHide, linearProgressBarShowPrimary } from '../shared/progress_bars';
import { PullToRefresh } from '../shared/pull_to_refresh';
import { VirtualList } from '../shared/virtual_list';
import { LandscapeSaleCard } from './landscape_sale_card';
import { showLinkReferenceDialog } from './link_payment_reference_form';
import { NoRecordFound } from './no_record_found';
import { pickContact } from '../contact/select_contact';
import {
  confirmCustomerLink,
  needsPaymentReference,
  useReceiptLinks,
  useReceiptPdf,
} from './receipt_actions';
import { openSaleRefund } from './open_sale_refund';
import { ReceiptDetailsLandscape } from './receipt_details_landscape';
import { showPrintOptions } from './receipt_printing';
import { RefundControl } from './refund_control';
import { ownSmsSettingOf, showShareReceiptDialog } from './share_receipt_form';
import { useFirstSalesLoad } from './use_first_sales_load';

/**
 * Applied through the input's maxLength; filter itself does not shorten the text.
 */
const SEARCH_MAX_LENGTH = 30;

/**
 * Pairs the record on display with what the service held at the moment of selection, so that a
 * later change in the service can be noticed.
 */
interface Selection {
  /** The record a link returned, shown until the service's copy changes. */
  record: Sale;
  /**
   * Null when the service had no record with that id. It is compared by identity, never shown.
   */
  serviceCopy: Sale | null;
}

/** The drawer's Sales screen in landscape: the searchable history beside the selected receipt. */
export function SalesDirectoryLandscape() {
  const scope = useScope();
  const navigator = useNavigator();
  const sales = useWatch(SaleService);
  const cards = useWatch(StoreCardService);
  const store = useWatch(AuthService).store;
  const { mediumFontSize: base, longestSide, height } = useScreenMetrics();
  const [selection, setSelection] = useState<Selection | null>(null);
  // The text exactly as typed; the trimmed form is used only for matching.
  const [search, setSearch] = useState('');
  // Null means no search is active, while an empty array means a search that found nothing.
  const [results, setResults] = useState<Sale[] | null>(null);
  const listPane = useRef<HTMLDivElement>(null);
  useFirstSalesLoad(sales);

  // The selected record as the service holds it now; gone from the history, nothing is selected.
  const serviceCopy = selection ? sales.findSaleById(selection.record.id) : null;
  // Say a link returns record B while the service still holds A: the selection stores both, A is
  // still the service's copy, and B is shown. Once the service holds a new object for that id, the
  // identity check fails and the new object is shown instead. A record the service never had stays
  // visible, as null equals null. This relies on findSaleById giving back the same object until
  // the record changes.
  const selected = selection
    ? selection.serviceCopy === serviceCopy
      ? selection.record
      : serviceCopy
    : null;
  // For a sale paid by store card, the payment reference is the card number. Other sales pass null
  // on to the refund.
  const card =
    selected?.paymentType === STORE_ECARD ? cards.findCardByNumber(selected.paymentReference) : null;

  // Looks the service up through the scope when called, not from the last render, so a record
  // arriving after a link is paired with the copy held at that moment. Passing null closes the
  // receipt.
  const select = useCallback(
    (sale: Sale | null) =>
      setSelection(sale ? { record: sale, serviceCopy: scope.get(SaleService).findSaleById(sale.id) } : null),
    [scope],
  );
  const { linking, linkingRef, linkCustomer, linkReference } = useReceiptLinks(select);
  const { downloading, downloadingRef, download } = useReceiptPdf();
  // Reads the refs and not the linking and downloading states, because a handler that has been
  // waiting on a dialog would still see the state values of the render it came from.
  const idle = () => !linkingRef.current && !downloadingRef.current;

  // A search of only spaces trims to nothing and brings back the full history, while the field
  // keeps the spaces.
  const filter = (text: string) => {
    setSearch(text);
    const keyword = text.trim();
    setResults(keyword === '' ? null : sales.filterSalesByKeyword(keyword));
  };

  // Tapping the selected sale again closes it. The functional update spares a dependency on the
  // selection, so the list cards get the same callback from one render to the next.
  const tap = useCallback(
    (sale: Sale) => {
      // Takes the focus away from the search field, which also dismisses an on-screen keyboard.
      (document.activeElement as HTMLElement | null)?.blur();
      setSelection((current) =>
        current?.record.id === sale.id
          ? null
          : { record: sale, serviceCopy: scope.get(SaleService).findSaleById(sale.id) },
      );
    },
    [scope],
  );

  // Checks idle a second time after the contact picker, since another link or a download may have
  // started while it was open. Without a contact, the confirmation is never asked.
  const addCustomer = async (sale: Sale) => {
    if (!idle()) return;
    const contact = await pickContact(navigator);
    if (contact && idle() && (await confirmCustomerLink(contact))) await linkCustomer(sale, contact);
  };

  const iconSize = DeviceScreenUtil.getIconSize(longestSide);
  // The span sets the size and the icons inherit it, so each node must be passed with
  // fontSize="inherit". The label is the button's only text for screen readers.
  const icon = (label: string, node: React.ReactNode, onClick: () => void) => (
    <IconButton color="inherit" aria-label={label} onClick={onClick}>
      <Box component="span" sx={{ display: 'flex', fontSize: iconSize }}>
        {node}
      </Box>
    </IconButton>
  );

  // Null with nothing selected, which leaves the title bar without actions. The customer button
  // disappears once the sale has a customer id, and the reference button once
  // needsPaymentReference no longer holds.
  const actions = selected && (
    <Box sx={{ display: 'flex', alignItems: 'center' }}>
      <RefundControl
        sale={selected}
        fontSize={base}
        height={base * 1.3}
        onRefund={() => void openSaleRefund(navigator, selected, card)}
      />
      {icon(
        'Print',
        <PrintIcon fontSize="inherit" />,
        () => void showPrintOptions(scope, selected, 'directory', base * 0.8),
      )}
      {icon('Share via SMS', <SmsIcon fontSize="inherit" />, () => {
        // The second argument selects the channel: false for SMS here, true for email below.
        if (idle()) void showShareReceiptDialog(selected, false, ownSmsSettingOf(store), base);
      })}
      {icon('Share via Email', <EmailIcon fontSize="inherit" />, () => {
        if (idle()) void showShareReceiptDialog(selected, true, ownSmsSettingOf(store), base);
      })}
      {icon('Share PDF', <ShareIcon fontSize="inherit" />, () => {
        if (idle()) void download(selected);
      })}
      {!selected.customerId &&
        icon('Add customer', <PersonAddIcon fontSize="inherit" />, () => void addCustomer(selected))}
      {needsPaymentReference(selected) &&
        icon('Add payment reference', <AttachFileIcon fontSize="inherit" />, () => {
          if (idle()) void showLinkReferenceDialog((body) => void linkReference(selected, body));
        })}
      {icon('Close receipt', <CloseIcon fontSize="inherit" />, () => select(null))}
    </Box>
  );

  const history = sales.sales;
  // An empty result is not null, so a search without matches shows the "no record" view and not
  // the whole history.
  const shown = results ?? history;
  // Reads, for example, "Order #1042 | Mar 05 - 2:30 PM"; a missing receipt number leaves just the
  // "#".
  const title = selected
    ? `${selected.isRefund ? 'Refund' : 'Order'} #${selected.receipt ?? ''} | ${format(selected.createdAt, 'MMM dd - h:mm a')}`
    : 'Sales';
  const paneBase = DeviceScreenUtil.getMediumFontSize(height);

  // From a longest side of 1000 the list gets two thirds of the width; below that the panes are
  // equal. The field is disabled by the length of the history, not of the results, so a search
  // without matches can still be edited. The scroller is looked up when asked for, because the
  // list element is absent while nothing is shown. A failed refresh is logged, so the pull gesture
  // still sees its promise resolve.
  return (
    <DrawerScaffold title={title} drawer={<AppDrawer activeTab={DrawerTabIds.SALE} />} actions={actions}>
      {linking || downloading ? linearProgressBarShowPrimary : linearProgressBarHide}
      <Box sx={{ display: 'flex', height: 'calc(100dvh - 68px)' }}>
        <Box
          sx={{ flex: longestSide >= 1000 ? 2 : 1, display: 'flex', flexDirection: 'column', minWidth: 0 }}
        >
          <Card sx={{ m: 1 }}>
            <TextField
              fullWidth
              size="small"
              placeholder="Search"
              value={search}
              disabled={downloading || history.length === 0}
              onChange={(event) => filter(event.target.value)}
              slotProps={{
                htmlInput: {
                  maxLength: SEARCH_MAX_LENGTH,
                  enterKeyHint: 'done',
                  'aria-label': 'Search',
                  style: { fontSize: base * 0.8 },
                },
                input: {
                  endAdornment: search ? (
                    <InputAdornment position="end">
                      <IconButton aria-label="Clear search" color="error" onClick={() => filter('')}>
                        <ClearIcon />
                      </IconButton>
                    </InputAdornment>
                  ) : undefined,
                },
              }}
            />
          </Card>
          <Box ref={listPane} sx={{ flex: 1, minHeight: 0 }}>
            <PullToRefresh
              onRefresh={() => sales.fetchSales().catch(debugPrint)}
              scroller={() => listPane.current?.querySelector('[role="list"]') ?? null}
            >
              {shown.length === 0 ? (
                <NoRecordFound fontSize={base} gap={(height - 64) / 2 - 120} />
              ) : (
                <Box sx={{ height: 'calc(100dvh - 140px)' }}>
                  <VirtualList
                    scroll="self"
                    aria-label="Sales"
                    items={shown}
                    estimateSize={base * 4}
                    getKey={(sale, i) => sale.id ?? i}
                    renderItem={(sale) => (
                      <LandscapeSaleCard
                        sale={sale}
                        selected={sale.id === selected?.id}
                        store={store}
                        fontSize={base}
                        onTap={tap}
                      />
                    )}
                  />
                </Box>
              )}
            </PullToRefresh>
          </Box>
        </Box>
        <Box sx={{ flex: 1, minWidth: 0, borderLeft: 1, borderColor: 'divider' }}>
          {selected ? (
            <ReceiptDetailsLandscape sale={selected} />
          ) : (
            <Box
              sx={{
                height: '100%',
                display: 'flex',
                flexDirection: 'column',
                justifyContent: 'center',
                alignItems: 'center',
              }}
            >
              <Typography sx={{ fontSize: paneBase * 1.5 }} color="text.disabled">
                Select a receipt to
              </Typography>
              <Typography sx={{ fontSize: paneBase * 1.5 }} color="text.disabled">
                see the details here
              </Typography>
            </Box>
          )}
        </Box>
      </Box>
    </DrawerScaffold>
  );
}

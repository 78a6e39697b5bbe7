/*
 * Shows a list of export cards and opens the form of the one tapped. What differs between the
 * exports sits in one table: the texts, the form to open and, for some, a check that there is
 * something to export. A tap runs that check against the services in the scope; an empty list
 * gives a toast and no page, otherwise the form is pushed on the navigator.
 */
import Card from '@mui/material/Card';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import type { ReactNode } from 'react';
import { useNavigator } from '../../platform/navigation/navigator_view';
import { useScreenMetrics } from '../../platform/screen/use_screen_metrics';
import { useScope } from '../../platform/state/hooks';
import { CreditBookService } from '../../services/credit_book/credit_book_service';
import { IncomeExpenseService } from '../../services/income_expenses/income_expense_service';
import { ItemSaleTaxService } from '../../services/inventory/item_sale_tax_service';
import { StoreCardService } from '../../services/store_card/store_card_service';
import { debugPrint } from '../../utils/debug_print';
import { DrawerTabIds } from '../../values/drawer_tab_ids';
import { DrawerScaffold } from '../drawer_scaffold';
import { MainDrawer } from '../main_drawer';
import { showInfoToast } from '../shared/show_toast';
import {
  DownloadCollectedTaxes,
  DownloadContactBook,
  DownloadCreditBook,
  DownloadEcardRecords,
  DownloadIncomeExpense,
  DownloadInventory,
  DownloadSalesRecord,
} from './download_form';

/**
 * Taken from the hook's return type, so the checks in the table accept exactly what DownloadCenter
 * passes to them.
 */
type ServiceLookup = ReturnType<typeof useScope>;

/**
 * One row of the table. Without a refusal, the form opens whatever the data holds.
 */
interface ExportCard {
  title: string;
  subtitle: string;
  /** The refusal when the list the export is about is empty (read at the tap, never loaded). */
  refusal?: { isEmpty: (scope: ServiceLookup) => boolean; debug: string; toast: string };
  /**
   * A function and not a ready element, because it is handed to the navigator as the page's
   * builder.
   */
  form: () => ReactNode;
}

const NO_TRANSACTION = 'No transaction found';

/**
 * Drawn in this order. The title is also the React key of its card, so two entries must not share
 * one.
 */
const CARDS: readonly ExportCard[] = [
  {
    title: 'Collected Taxes',
    subtitle: 'Download Collected Sales Taxes',
    refusal: {
      // Looks at the tax categories and not at taxes collected on sales: with one category and no
      // sales, the form still opens. Here the debug text and the toast differ, as the log names
      // the category and the user reads the general message.
      isEmpty: (scope) => scope.get(ItemSaleTaxService).itemSaleTaxes.length === 0,
      debug: 'No tax category found',
      toast: NO_TRANSACTION,
    },
    form: () => <DownloadCollectedTaxes />,
  },
  { title: 'Contact Book', subtitle: 'Download List of Contacts', form: () => <DownloadContactBook /> },
  {
    title: 'Credit Book',
    subtitle: 'Download Customer Credits',
    refusal: {
      // Counts credit sheets, so a single sheet is enough to open the form.
      isEmpty: (scope) => scope.get(CreditBookService).creditSheets.length === 0,
      debug: NO_TRANSACTION,
      toast: NO_TRANSACTION,
    },
    form: () => <DownloadCreditBook />,
  },
  {
    title: 'eCard Records',
    subtitle: 'Download Store eCard Records',
    refusal: {
      // Only active cards count, so a store whose cards are all inactive gets the toast.
      isEmpty: (scope) => scope.get(StoreCardService).activeStoreCards.length === 0,
      debug: 'No card found',
      toast: 'No card found',
    },
    form: () => <DownloadEcardRecords />,
  },
  {
    title: 'Income & Expenses',
    subtitle: 'Download Other Income & Expenses',
    refusal: {
      isEmpty: (scope) => scope.get(IncomeExpenseService).incomeExpenses.length === 0,
      debug: NO_TRANSACTION,
      toast: NO_TRANSACTION,
    },
    form: () => <DownloadIncomeExpense />,
  },
  { title: 'Inventory Items', subtitle: 'Download Inventory Items', form: () => <DownloadInventory /> },
  { title: 'Sale Records', subtitle: 'Download Sale Records', form: () => <DownloadSalesRecord /> },
];

/** The seven exports; a tap opens its form, unless the list it is about is empty. */
export function DownloadCenter() {
  const scope = useScope();
  const navigator = useNavigator();
  // Sizes the card texts: a base of 20 gives a title of 16 and a subtitle of 14.
  const base = useScreenMetrics().mediumFontSize;

  const open = (card: ExportCard) => {
    // For a card without a refusal the optional chain gives undefined, which counts as not empty,
    // so the tap goes on to the push. The list is read afresh at each tap, so a card refused
    // earlier opens once its list has entries.
    if (card.refusal?.isEmpty(scope)) {
      debugPrint(card.refusal.debug);
      void showInfoToast({ message: card.refusal.toast });
      return;
    }
    // The builder itself is passed, not its result, and nothing here waits for the page to close.
    void navigator.push(card.form);
  };

  return (
    <DrawerScaffold title="Download Center" drawer={<MainDrawer activeTab={DrawerTabIds.DOWNLOADCENTER} />}>
      <List sx={{ p: 1, maxWidth: 900, mx: 'auto' }}>
        {CARDS.map((card) => (
          <Card key={card.title} component="li" sx={{ mb: 1 }}>
            <ListItemButton dense onClick={() => open(card)}>
              <ListItemText
                primary={card.title}
                secondary={card.subtitle}
                slotProps={{
                  primary: { sx: { fontWeight: 'bold', fontSize: base * 0.8 } },
                  secondary: { sx: { fontSize: base * 0.7 } },
                }}
              />
            </ListItemButton>
          </Card>
        ))}
      </List>
    </DrawerScaffold>
  );
}

/*
 * Shows, for each sale tax of the store, the net amount the whole tax book holds for it. The list
 * takes its taxes from the sale tax service, and each card looks up its own entries in the book by
 * tax id. The tax book and the signed-in store are watched inside the card, so amounts follow both
 * without the list having to pass them down. A page wrapper adds the app bar.
 */
import MonetizationOnIcon from '@mui/icons-material/MonetizationOn';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import Typography from '@mui/material/Typography';
import { memo } from 'react';
import type { ItemSaleTax } from '../../models/item_sale_tax';
import { useNavigator } from '../../platform/navigation/navigator_view';
import { useScreenMetrics } from '../../platform/screen/use_screen_metrics';
import { useWatch } from '../../platform/state/hooks';
import { ItemSaleTaxService } from '../../services/inventory/item_sale_tax_service';
import { netTaxAmount, TaxBookService } from '../../services/tax_book/tax_book_service';
import { AuthService } from '../../services/users/auth_service';
import { rateText } from '../inventory/classification_texts';
import { CollectedTaxesList } from '../inventory/collected_taxes_list';
import { NoRecordFound } from '../income_expenses/no_record_found';
import { DialogPageAppBar } from '../shared/dialog_page_app_bar';
import { VirtualList } from '../shared/virtual_list';

/** One sale tax with what the whole book collected on it; a tap opens its collection page. */
export const CollectedTaxGroupCard = memo(function CollectedTaxGroupCard({ tax }: { tax: ItemSaleTax }) {
  // `memo` skips renders caused by the parent while `tax` is the same object; a change in the
  // watched book or store still renders the card.
  const taxBook = useWatch(TaxBookService);
  const store = useWatch(AuthService).store;
  const navigator = useNavigator();
  const { mediumFontSize: base } = useScreenMetrics();
  // Summed over every day, not one: a sale of 5 and a refund of 2 on different days give 3. Two
  // decimals apply while there is no store, though the amount is then shown as an empty text.
  const net = netTaxAmount(taxBook.findTaxTransactionsByTaxId(tax.id), store?.currencyDecimalDigits ?? 2);
  const size = { fontSize: base * 0.8 };
  return (
    <Card elevation={0} sx={{ boxShadow: '0 0.5px 1.5px rgba(0, 0, 0, 0.24)' }}>
      <ListItemButton
        dense
        onClick={() =>
          void navigator.push(() => <CollectedTaxesList tax={tax} />, { fullscreenDialog: true })
        }
      >
        <ListItemText
          primary={tax.code}
          secondary={rateText(tax.taxRate)}
          slotProps={{ primary: { sx: size }, secondary: { sx: size } }}
        />
        <Typography sx={{ ...size, fontWeight: tax.isArchived ? 'normal' : 'bold' }}>
          {store?.formatMoney(net) ?? ''}
        </Typography>
      </ListItemButton>
    </Card>
  );
});

/** A card per sale tax of the store, archived ones included, in the classification's order. */
export function CollectedTaxGroup() {
  // The order is the service's own; nothing is sorted or filtered here.
  const taxes = useWatch(ItemSaleTaxService).itemSaleTaxes;
  const { mediumFontSize: base } = useScreenMetrics();
  // Comes after the hooks, which have to run in the same order on each render.
  if (taxes.length === 0) return <NoRecordFound icon={MonetizationOnIcon} fontSize={base} />;
  return (
    <VirtualList
      aria-label="Sale taxes"
      items={taxes}
      estimateSize={base * 3.5}
      getKey={(tax, index) => tax.id ?? index}
      renderItem={(tax) => (
        <Box sx={{ px: '10px', py: '1px' }}>
          <CollectedTaxGroupCard tax={tax} />
        </Box>
      )}
    />
  );
}

/** The per-tax overview, on a page of its own. */
export function CollectedTaxGroupView() {
  // The wrapper reads no data, so the list can also be rendered without the page around it.
  return (
    <Box sx={{ minHeight: '100dvh', bgcolor: 'background.default' }}>
      <DialogPageAppBar title="Collected Sales Taxes" leading="back" showStrip={false} />
      <CollectedTaxGroup />
    </Box>
  );
}

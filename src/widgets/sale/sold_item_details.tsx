/*
 * Builds the details sheet for one sale line or refund line, plus a row component and a date
 * format. The sheet first collects label and value pairs in display order, adding some only when
 * they apply to the line, and then renders them all through the same row. Amounts go through the
 * watched store and the stock answer through the watched inventory, while the `refunded` flag
 * switches the title, the price source and the font size.
 */
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { format } from 'date-fns';
import type { SoldItem } from '../../models/sale';
import { useScreenMetrics } from '../../platform/screen/use_screen_metrics';
import { useWatch } from '../../platform/state/hooks';
import { InventoryService } from '../../services/inventory/inventory_service';
import { AuthService } from '../../services/users/auth_service';
import { DeviceScreenUtil } from '../../utils/device_screen';
import { storedQuantity, wholeQuantity } from './quantity_text';

/** The rows of a label and its value, the value bold. */
export function DetailRow({ label, value, fontSize }: { label: string; value: string; fontSize: number }) {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'space-between', gap: 2, py: 0.5 }}>
      <Typography sx={{ fontSize: fontSize * 0.9 }}>{label}</Typography>
      <Typography sx={{ fontSize: fontSize * 0.9, fontWeight: 'bold', textAlign: 'right' }}>
        {value}
      </Typography>
    </Box>
  );
}

/**
 * The order matters: a line flagged both non-inventoried and custom is reported as "Non
 * Inventoried".
 */
function itemTypeOf(line: SoldItem): string {
  if (line.isNonInventoried) return 'Non Inventoried';
  if (line.isCustom) return 'Custom';
  return 'Inventory';
}

/** The details sheet of one line: of a sale, or (`refunded`) of a refund record. */
export function SoldLineDetails({ line, refunded }: { line: SoldItem; refunded: boolean }) {
  const store = useWatch(AuthService).store;
  const inventory = useWatch(InventoryService);
  const metrics = useScreenMetrics();
  const fontSize = refunded ? metrics.mediumFontSize : DeviceScreenUtil.getMediumFontSize(metrics.height);
  // Without a store the bare number is shown, so 12.5 reads "12.5" with no currency.
  const money = (amount: number) => store?.formatMoney(amount) ?? String(amount);
  // Lines sold per unit use the whole-number form, others the stored form.
  const quantity = (value: number) => (line.isSoldPerUnit ? wholeQuantity(value) : storedQuantity(value));
  const rows: [string, string][] = [['Name', line.name ?? '']];
  if (!refunded && line.variantName) rows.push(['Variant', line.variantName]);
  // A refund shows the line's price, a sale its final cost per unit.
  rows.push([
    line.hasDynamicPrice ? 'Selling Price (dynamic)' : 'Selling Price',
    money(refunded ? line.price : line.unitFinalCost),
  ]);
  rows.push(['Quantity Sold', quantity(line.quantity)]);
  // Shows the first three taxes at most; a line with five leaves the last two out.
  for (const tax of line.taxes.slice(0, 3))
    rows.push(['Tax', `${tax.code ?? ''} (${storedQuantity(tax.taxRate)}%)`]);
  rows.push(['Item Type', itemTypeOf(line)]);
  // Custom and non-inventoried lines have no stock item to look up, so they get no row here
  // instead of a misleading "No".
  if (!line.isCustom && !line.isNonInventoried) {
    rows.push(['Still in Inventory', inventory.findItemById(line.inventoryItem) ? 'Yes' : 'No']);
  }
  // Depends on the line and not on the sheet, so a sold line that was refunded shows this row on
  // its sale sheet too.
  if (line.isRefunded) {
    rows.push([
      'Quantity Refunded',
      refunded ? storedQuantity(line.refundQuantity) : quantity(line.refundQuantity),
    ]);
  }
  // The index is part of each key because the "Tax" label can repeat: two taxes after three other
  // rows get "Tax-3" and "Tax-4".
  return (
    <Box>
      <Typography sx={{ fontWeight: 'bold', fontSize, mb: 1 }}>
        {refunded ? 'Refunded Item Details' : 'Sold Item Details'}
      </Typography>
      {rows.map(([label, value], i) => (
        <DetailRow key={`${label}-${i}`} label={label} value={value} fontSize={fontSize} />
      ))}
    </Box>
  );
}

/** "MMM dd - h:mm a", the form of a receipt's date and time in its summary and titles. */
export function receiptDateTime(date: Date): string {
  // Uses the device's time zone and leaves out the year: half past midnight on 10 March reads "Mar
  // 10 - 12:30 AM".
  return format(date, 'MMM dd - h:mm a');
}

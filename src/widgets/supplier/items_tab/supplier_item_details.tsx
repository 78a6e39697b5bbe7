import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import Typography from '@mui/material/Typography';
import { plainDecimalText } from '../../../domain/money_format';
import type { InventoryItem } from '../../../models/inventory_item';
import { DialogPageAppBar } from '../../shared/dialog_page_app_bar';

/** The item page's cards, label and value; one whose value is empty or blank is left out. */
export function itemDetailRows(item: InventoryItem): [string, string][] {
  const rows: [string, string | null][] = [
    ['Name', item.name],
    ['Code', item.code],
    ['Category', item.categoryName],
    ['Description', item.description],
    ['Purchase Price', item.purchasePrice === null ? 'Unknown' : plainDecimalText(item.purchasePrice)],
    ['Selling Price', plainDecimalText(item.price)],
    ['Current Quantity', plainDecimalText(item.quantity)],
  ];
  return rows.filter((row): row is [string, string] => row[1] !== null && row[1].trim() !== '');
}

/** A read-only page of an item's main figures; prices show as plain numbers, not money. */
export function SupplierItemDetails({ item }: { item: InventoryItem }) {
  return (
    <Box sx={{ minHeight: '100dvh', bgcolor: 'background.default' }}>
      <DialogPageAppBar title={item.name ?? ''} leading="back" />
      <Box
        sx={{ display: 'flex', flexDirection: 'column', gap: 1, p: 1, width: 'min(100%, 720px)', mx: 'auto' }}
      >
        {itemDetailRows(item).map(([label, value]) => (
          <Card key={label} variant="outlined" sx={{ p: 1.5 }}>
            <Typography sx={{ color: 'text.secondary', fontSize: '0.85rem' }}>{label}</Typography>
            <Typography>{value}</Typography>
          </Card>
        ))}
      </Box>
    </Box>
  );
}

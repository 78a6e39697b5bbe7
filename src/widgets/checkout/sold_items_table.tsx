/*
 * Renders the lines of a sale as a bordered table, taking each amount from the line itself and
 * adding nothing up. Amounts go through the store's money format and quantities through
 * decimalQuantity, while the text sizes follow the screen's height.
 */
import Table from '@mui/material/Table';
import TableBody from '@mui/material/TableBody';
import TableCell from '@mui/material/TableCell';
import TableRow from '@mui/material/TableRow';
import Typography from '@mui/material/Typography';
import type { Sale } from '../../models/sale';
import type { Store } from '../../models/store';
import { useScreenMetrics } from '../../platform/screen/use_screen_metrics';
import { DeviceScreenUtil } from '../../utils/device_screen';

/** A quantity as a decimal number: two units read "2.0". */
export function decimalQuantity(quantity: number): string {
  // toFixed(1) is kept to whole numbers because it would round a fraction: 0.125 stays "0.125"
  // instead of becoming "0.1".
  return Number.isInteger(quantity) ? quantity.toFixed(1) : String(quantity);
}

/**
 * One row per sold line: its name with its variant and modifiers below it, as the receipt screen
 * shows them, the unit amount times the quantity, and the line amount.
 */
export function SoldItemsTable({ sale, store }: { sale: Sale; store: Store | undefined }) {
  // Variants and modifiers take 0.9 of this size again: a medium size of 20 gives 16 for the line
  // and 14.4 for the texts below it.
  const fontSize = DeviceScreenUtil.getMediumFontSize(useScreenMetrics().height) * 0.8;
  // While no store is given, the bare number is shown, so 12.5 reads "12.5" without the store's
  // format.
  const money = (amount: number) => store?.formatMoney(amount) ?? String(amount);
  const cell = { fontSize, border: '1px solid', borderColor: 'grey.400', py: 0.75, px: 1 } as const;
  return (
    <Table size="small" aria-label="Sold items">
      <TableBody>
        {sale.items.map((line, index) => (
          <TableRow key={line.id ?? index}>
            <TableCell sx={cell}>
              {line.name}
              {line.variantName && (
                <Typography sx={{ fontSize: fontSize * 0.9 }} color="text.secondary">
                  {line.variantName}
                </Typography>
              )}
              {line.modifiers.map((modifier, modifierIndex) => (
                <Typography
                  key={modifier.id ?? modifierIndex}
                  sx={{ fontSize: fontSize * 0.9 }}
                  color="text.secondary"
                >
                  {`${modifier.name ?? ''} (${money(modifier.modifierAmount)})`}
                </Typography>
              ))}
            </TableCell>
            <TableCell align="right" sx={cell}>
              {`${money(line.unitFinalCost)}x  ${decimalQuantity(line.quantity)}`}
            </TableCell>
            <TableCell align="right" sx={{ ...cell, fontWeight: 'bold' }}>
              {money(line.finalCost)}
            </TableCell>
          </TableRow>
        ))}
      </TableBody>
    </Table>
  );
}

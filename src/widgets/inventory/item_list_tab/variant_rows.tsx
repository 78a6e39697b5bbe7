/*
 * Draws a form's variants as an accessible list, with a price and a remove button on each row. It
 * holds no state: the entries come in as props, and a press hands the row's own entry to onRemove,
 * so a row goes away only when the owner passes a new list.
 */
import CloseIcon from '@mui/icons-material/Close';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import type { Store } from '../../../models/store';
import type { VariantEntry } from './item_form_values';
import { SectionHeader } from './item_form_pickers';

/** The most variants one item is sold in. */
export const MAX_VARIANTS = 5;

export function RemoveButton({ label, onClick }: { label: string; onClick: () => void }) {
  return (
    <IconButton aria-label={label} onClick={onClick} size="small">
      <CloseIcon sx={{ color: 'error.main' }} />
    </IconButton>
  );
}

/** Variant rows: the name, its price, and a cross that removes that very entry. */
export function VariantRows({
  entries,
  store,
  onRemove,
}: {
  entries: readonly VariantEntry[];
  /**
   * While this is undefined, the price falls back to the bare number, so 2.5 is shown as "2.5".
   */
  store: Store | undefined;
  onRemove: (entry: VariantEntry) => void;
}) {
  // With no entries the heading disappears along with the list.
  if (entries.length === 0) return null;
  return (
    <Box>
      <SectionHeader>Variants</SectionHeader>
      <Box role="list" aria-label="Variants">
        {entries.map((entry, index) => (
          <Box key={index} role="listitem" sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
            <Typography sx={{ flexGrow: 1 }}>{entry.name}</Typography>
            <Typography>{store?.formatMoney(entry.price) ?? String(entry.price)}</Typography>
            <RemoveButton label={`Remove variant ${entry.name}`} onClick={() => onRemove(entry)} />
          </Box>
        ))}
      </Box>
    </Box>
  );
}

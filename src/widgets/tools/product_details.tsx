/*
 * Shows a looked-up product as a form and writes the user's name and description to the lookup
 * history. The product only seeds the fields; from then on the edits live in local state until a
 * save. A save checks the fields, updates or inserts the row through the tools service, and pops
 * the page on success. On failure the error is shown and the page keeps what was typed.
 */
import LockIcon from '@mui/icons-material/Lock';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useRef, useState } from 'react';
import type { LookupProduct } from '../../models/lookup_product';
import { useNavigator, usePage } from '../../platform/navigation/navigator_view';
import { useRead } from '../../platform/state/hooks';
import { ToolsService } from '../../services/tools/tools_service';
import { LookupSettings } from '../../services/tools/lookup_settings';
import { debugPrint } from '../../utils/debug_print';
import { useBusy } from '../forms/form_parts';
import { DialogPageAppBar } from '../shared/dialog_page_app_bar';
import { showFailureDialog } from '../shared/show_error_dialog';
import { showSuccessToast } from '../shared/show_toast';
import { useMounted } from '../shared/use_mounted';

/**
 * The change handler cuts to this length as well as the input's own maxLength, so 60 characters
 * arriving at once are kept as 50. The starting value is not cut: a longer stored name shows whole
 * until it is edited.
 */
const MAX_NAME_LENGTH = 50;
const MAX_DESCRIPTION_LENGTH = 75;

/**
 * A missing message means the field is valid.
 */
interface DetailErrors {
  ean13?: string;
  name?: string;
}

/**
 * One entry of the lookup history, shown and described by the user; saving writes the local
 * history only. A product the service did not know starts with an empty, focused name.
 */
export function ProductDetails({ product }: { product: LookupProduct }) {
  const tools = useRead(ToolsService);
  const navigator = useNavigator();
  const page = usePage();
  const mounted = useMounted();
  const { busy, busyRef, setBusy } = useBusy();
  // Decides three things: whether the stored name is shown, whether the name field takes the
  // focus, and whether a save updates the existing row or inserts one.
  const known = product.isFound || product.isUpdated;
  // A history entry may not have its code yet; it opens with an empty field, and save refuses it.
  const ean13 = product.ean13 ?? '';
  // Read on the first render only; later changes to the product prop do not overwrite what the
  // user typed.
  const [name, setName] = useState(known ? (product.name ?? '') : '');
  const [description, setDescription] = useState(product.description ?? '');
  const [errors, setErrors] = useState<DetailErrors>({});
  const descriptionRef = useRef<HTMLTextAreaElement>(null);

  const save = async () => {
    debugPrint('Submitting product data...');
    // The ref is tested because a second click can run a handler from before the button was
    // redrawn as disabled.
    if (busyRef.current) return;
    // Both fields are checked before returning, so both messages can appear together. The
    // description is optional and has no check.
    const found: DetailErrors = {
      ean13: ean13 === '' ? 'Barcode required' : undefined,
      name: name === '' ? 'Product name required' : undefined,
    };
    // Replaces the whole object, which also removes the messages of fields corrected since the
    // last attempt.
    setErrors(found);
    if (found.ean13 || found.name) return;
    // The isUpdated mark is one of the two that make a product known, so an entry the service
    // never found is updated, not inserted, when its saved row is opened again.
    const row = { ean13, name, description, isUpdated: 1 };
    setBusy(true);
    try {
      if (known) await tools.updateLookupProduct(product.id, row);
      else await tools.insertLookupProduct(row);
    } catch (error) {
      // Released before waiting for the dialog, so the progress display does not run on while the
      // error is being read.
      setBusy(false);
      await showFailureDialog(error);
      return;
    }
    setBusy(false);
    void showSuccessToast({ message: known ? 'Product updated' : 'Product saved' });
    // The user may have left while the write was running. The key names this page, so the pop is
    // aimed at it and not at whatever is on top.
    if (mounted.current) navigator.popPage(page.key);
  };

  return (
    <Box sx={{ minHeight: '100dvh', bgcolor: 'background.default' }}>
      <DialogPageAppBar title="Product Details" busy={busy} />
      <Box sx={{ maxWidth: 600, mx: 'auto', p: 2, display: 'flex', flexDirection: 'column', gap: 2 }}>
        <TextField
          label="Barcode (EAN13 or UPCA) *"
          placeholder="Barcode"
          value={ean13}
          error={errors.ean13 !== undefined}
          helperText={errors.ean13}
          slotProps={{
            htmlInput: { readOnly: true },
            input: {
              endAdornment: (
                <InputAdornment position="end">
                  <LockIcon />
                </InputAdornment>
              ),
            },
          }}
        />
        <TextField
          label="Name *"
          placeholder="Product Name"
          autoFocus={!known}
          value={name}
          error={errors.name !== undefined}
          helperText={errors.name}
          onChange={(event) => setName(event.target.value.slice(0, MAX_NAME_LENGTH))}
          onKeyDown={(event) => {
            // Enter moves on to the description instead of doing the browser's default for the
            // key.
            if (event.key === 'Enter') {
              event.preventDefault();
              descriptionRef.current?.focus();
            }
          }}
          slotProps={{ htmlInput: { maxLength: MAX_NAME_LENGTH, autoCapitalize: 'words', enterKeyHint: 'next' } }}
        />
        <TextField
          label="Description"
          placeholder="Product description"
          multiline
          maxRows={2}
          value={description}
          inputRef={descriptionRef}
          onChange={(event) => setDescription(event.target.value.slice(0, MAX_DESCRIPTION_LENGTH))}
          slotProps={{ htmlInput: { maxLength: MAX_DESCRIPTION_LENGTH, autoCapitalize: 'sentences' } }}
        />
        <Typography variant="body2" color="text.secondary">
          {'ATTENTION: The details of this product will be shared with '}
          {LookupSettings.serviceName}
          {
            ', our product lookup service. If you do not wish to share the details of this product, please do not proceed. Note also that the lookup history is only saved on your device.'
          }
        </Typography>
        <Button variant="contained" disabled={busy} onClick={() => void save()}>
          Save & Share
        </Button>
      </Box>
    </Box>
  );
}

/*
 * Collects a contact and a first deposit, and posts them as a new store card. Submitting checks
 * both entries, marks the page busy and sends the body. A failure brings the page back with its
 * entries intact, while a success closes it and then reloads the recent cards. The app bar's
 * button and the Enter key share the same submit path.
 */
import Box from '@mui/material/Box';
import TextField from '@mui/material/TextField';
import { useState } from 'react';
import { validateInitialDeposit } from '../../domain/store_card_limits';
import { parseStrictDecimal } from '../../domain/strict_decimal';
import type { AppContact } from '../../models/app_contact';
import { useNavigator, usePage } from '../../platform/navigation/navigator_view';
import { useScope, useWatch } from '../../platform/state/hooks';
import { StoreCardService, type NewStoreCardBody } from '../../services/store_card/store_card_service';
import { AuthService } from '../../services/users/auth_service';
import { debugPrint } from '../../utils/debug_print';
import { dropFocus, useBusy } from '../forms/form_parts';
import { AddCheckAction } from '../credit_book/add_buttons';
import { openContactPicker } from '../income_expenses/open_contact_picker';
import { SelectContactTile } from '../credit_book/select_contact_tile';
import { DialogPageAppBar } from '../shared/dialog_page_app_bar';
import { showFailureDialog } from '../shared/show_error_dialog';
import { reloadOrWarn, showSuccessToast } from '../shared/show_toast';
import { useMounted } from '../shared/use_mounted';
import { onEnterKey } from '../shared/form_events';

/** Issues an eCard to a customer with a first deposit (0 allowed, never past the ceiling). */
export function NewStoreCardForm() {
  const scope = useScope();
  const navigator = useNavigator();
  const page = usePage();
  const mounted = useMounted();
  const store = useWatch(AuthService).store;
  const { busy, busyRef, setBusy } = useBusy();
  const [contact, setContact] = useState<AppContact | null>(null);
  const [contactMissing, setContactMissing] = useState(false);
  const [deposit, setDeposit] = useState('');
  const [error, setError] = useState<string | null>(null);

  const pickContact = () =>
    openContactPicker(navigator, (picked) => {
      // Picking a contact also clears the mark left by an earlier try without one.
      setContact(picked);
      setContactMissing(false);
    });

  const submit = async () => {
    const refusal = store ? validateInitialDeposit(deposit, { store }) : null;
    setError(refusal);
    // Set before the return below, so one try shows both the deposit's message and the missing
    // contact.
    if (contact === null) setContactMissing(true);
    // The ref is read rather than `busy`, because this closure keeps the value of its own drawing
    // and a second Enter could come before the next one.
    if (refusal !== null || busyRef.current || contact === null) return;
    // The e-mail is sent empty even when the contact has one.
    const body: NewStoreCardBody = {
      customerId: contact.id,
      customerName: contact.name,
      customerPhone: contact.phoneNumber,
      customerEmail: '',
      amount: parseStrictDecimal(deposit, { allowSign: true })!,
    };
    dropFocus();
    setBusy(true);
    debugPrint(JSON.stringify(body));
    const service = () => scope.get(StoreCardService);
    try {
      await service().addNewStoreCard(body);
    } catch (failure) {
      // Busy is cleared on failure alone; after a success the page is closed instead.
      setBusy(false);
      void showFailureDialog(failure);
      return;
    }
    void showSuccessToast({ message: 'Store card added' });
    // The page may have been left during the post. Popping by its key names this page rather than
    // whichever is on top.
    if (mounted.current) navigator.popPage(page.key);
    // Comes after the closing, so the user doesn't wait for it. It lies outside the `try`, so a
    // failed reload isn't reported as a failed post.
    await reloadOrWarn(() => service().fetchRecentCards());
  };

  return (
    <Box sx={{ minHeight: '100dvh', bgcolor: 'background.default' }}>
      <DialogPageAppBar
        title="New Store eCard"
        leading="back"
        busy={busy}
        actions={<AddCheckAction onClick={() => void submit()} />}
      />
      <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 2, maxWidth: 600, mx: 'auto' }}>
        <SelectContactTile contact={contact} missing={contactMissing} onTap={pickContact} />
        <TextField
          label="Initial Deposit *"
          placeholder="Initial Deposit"
          value={deposit}
          disabled={busy}
          fullWidth
          error={error !== null}
          helperText={error}
          onChange={(event) => setDeposit(event.target.value)}
          onKeyDown={onEnterKey(() => void submit())}
          slotProps={{ htmlInput: { inputMode: 'decimal', enterKeyHint: 'done' } }}
        />
      </Box>
    </Box>
  );
}

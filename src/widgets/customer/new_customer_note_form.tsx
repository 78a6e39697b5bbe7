/*
 * Collects a title and a content for a new customer note and sends them through
 * CustomerNoteService. A submit first passes the two length rules, then onValid trims the values
 * and hands the request to run from useFormWrite. On success the form shows a toast, starts a
 * refresh of the customer's notes and closes itself. Two guards, checking and busyRef, keep a
 * repeated tap from sending the note twice.
 */
import Box from '@mui/material/Box';
import { useRef } from 'react';
import type { AppContact } from '../../models/app_contact';
import { useScope } from '../../platform/state/hooks';
import { CustomerNoteService } from '../../services/customer_note/customer_note_service';
import { debugPrint } from '../../utils/debug_print';
import { useSubmitCheckedForm } from '../forms/form_parts';
import type { FieldRule } from '../forms/validators';
import { FormTextField } from '../forms/form_text_field';
import { FormColumn, useFormWrite } from '../inventory/classification_form_parts';
import { CheckAction } from '../inventory/title_bar_actions';
import { DialogPageAppBar } from '../shared/dialog_page_app_bar';
import { showSuccessToast } from '../shared/show_toast';

interface NoteValues {
  title: string;
  content: string;
}

/**
 * Builds a rule that returns true for a good value and the message to show for a bad one. Length
 * is measured after trimming: with a minimum of 3, "  ab " counts as 2 and gets the short message,
 * while blanks alone get the required one.
 */
function lengthRule(required: string, min: number, short: string): FieldRule {
  return (value) => {
    const trimmed = value.trim();
    if (trimmed === '') return required;
    if (trimmed.length < min) return short;
    return true;
  };
}

export const titleRule = lengthRule('The title is required', 3, 'At least 3 characters required');
export const contentRule = lengthRule('The note content is required', 10, 'At least 10 characters required');

/** A new note on the customer, opened from the notes screen as a full-screen dialog. */
export function NewCustomerNoteForm({ customer }: { customer: AppContact }) {
  const scope = useScope();
  const { control, handleSubmit } = useSubmitCheckedForm<NoteValues>({ title: '', content: '' });
  const { busy, busyRef, close, run } = useFormWrite();
  const content = useRef<HTMLInputElement | HTMLTextAreaElement | null>(null);
  // Covers the time between the tap and onValid, when validation is running and the write has not
  // begun. It is a ref because it must change at once and needs no redraw.
  const checking = useRef(false);

  const onValid = async (values: NoteValues) => {
    if (busyRef.current) return;
    const customerId = customer.id!;
    const notes = scope.get(CustomerNoteService);
    // Trimmed again here, because the rules trim only their own copy and the form values still
    // carry the outer blanks.
    const body = { customerId, title: values.title.trim(), content: values.content.trim() };
    await run(() => notes.addNote(customerId, body), {
      noMessage: 'Unknown error',
      onSuccess: () => {
        void showSuccessToast({ message: 'Note added' });
        // Not awaited, so the form closes without waiting for the refresh. It has its own catch
        // because the note is already saved by then: a failed refresh is printed and not reported
        // as a failed add.
        notes.fetchCustomerNotes(customerId).catch((error: unknown) => debugPrint(error));
        close();
      },
    });
  };

  const submit = () => {
    // Both the title bar action and the Enter key in the content field come through here, so one
    // test covers both ways of submitting.
    if (busyRef.current || checking.current) return;
    checking.current = true;
    // The flag is cleared in finally, so the form can be submitted again after failed validation
    // or an error.
    void handleSubmit(onValid)().finally(() => {
      checking.current = false;
    });
  };

  return (
    <Box sx={{ minHeight: '100dvh', bgcolor: 'background.default' }}>
      <DialogPageAppBar
        title={`New for ${customer.name ?? ''}`}
        busy={busy}
        actions={<CheckAction label="Add" onClick={submit} />}
      />
      <FormColumn>
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2, p: 2 }}>
          <FormTextField
            control={control}
            name="title"
            label="Title *"
            hint="Title"
            maxLength={30}
            autoCapitalize="words"
            validate={titleRule}
            disabled={busy}
            enterKeyHint="next"
            onEnter={() => content.current?.focus()}
          />
          <FormTextField
            control={control}
            name="content"
            label="Content *"
            hint="Content"
            maxLength={120}
            counter
            rows={3}
            validate={contentRule}
            disabled={busy}
            enterKeyHint="done"
            onEnter={submit}
            elementRef={content}
          />
        </Box>
      </FormColumn>
    </Box>
  );
}

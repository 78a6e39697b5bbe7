/*
 * Runs the form for adding or editing a note, with the differences between the two supplied as
 * props. Title and content live in the form library, the colour in separate state, and they meet
 * when a submission builds the body. The submit button, Enter in the content field and the
 * footer's writes all end in `run`, which lets one write through at a time. A successful write
 * closes the page; a failed one leaves the form open with its values.
 */
import CheckIcon from '@mui/icons-material/Check';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import TextField from '@mui/material/TextField';
import { useRef, useState, type KeyboardEvent, type ReactNode } from 'react';
import { Controller } from 'react-hook-form';
import {
  NOTE_CONTENT_MAX_LENGTH,
  NOTE_TITLE_MAX_LENGTH,
  validateNoteContent,
  validateNoteTitle,
  type NoteForm as NoteFormKind,
} from '../../domain/note_rules';
import { useNavigator, usePage } from '../../platform/navigation/navigator_view';
import { useRead } from '../../platform/state/hooks';
import { NoteBookService, type NoteBody } from '../../services/notebook/notebook_service';
import { useBusy, useSubmitCheckedForm } from '../forms/form_parts';
import { argbText, ColorStrip } from '../inventory/category_form_parts';
import { DialogPageAppBar } from '../shared/dialog_page_app_bar';
import { writeThenReload } from './note_writes';
import { onEnterKey } from '../shared/form_events';

interface NoteValues {
  title: string;
  content: string;
}

/**
 * `kind` also selects the title rule, the content label and whether the title takes the focus on
 * opening.
 */
export interface NoteFormProps {
  readonly kind: NoteFormKind;
  readonly barTitle: string;
  readonly submitLabel: string;
  readonly successMessage: string;
  /**
   * An ARGB number, used only as the starting value of the colour state.
   */
  readonly initialColor: number;
  readonly initialValues: NoteValues;
  /** Sends the body; the form then closes and every note is reloaded. */
  readonly send: (notes: NoteBookService, body: NoteBody) => Promise<unknown>;
  /** What stands under the content field (the edit form's "Archive"). */
  readonly footer?: (form: NoteFormControl) => ReactNode;
}

/** What a form's footer may do: run a write as the form's own, busy meanwhile. */
export interface NoteFormControl {
  /**
   * The value at the time the footer is drawn; `run` makes its own check when called.
   */
  readonly busy: boolean;
  /**
   * Resolves without calling `write` if another write is under way. On success it closes the form,
   * as a submission does.
   */
  run(write: (notes: NoteBookService) => Promise<unknown>, successMessage: string): Promise<void>;
}

/**
 * The layout both note forms share: the colour band with its picker, the title and content
 * fields, and the submit button in the title bar. Every submission sends the colour chosen then.
 */
export function NoteForm(props: NoteFormProps) {
  const navigator = useNavigator();
  // The page is closed by its own key, so the form names itself instead of relying on being the
  // topmost page.
  const page = usePage();
  const notes = useRead(NoteBookService);
  const { busy, busyRef, setBusy } = useBusy();
  // The colour is no registered field of the form, so it is neither validated nor part of
  // `values`; `submit` adds it to the body.
  const [color, setColor] = useState(props.initialColor);
  const contentInput = useRef<HTMLTextAreaElement>(null);
  const { control, handleSubmit } = useSubmitCheckedForm<NoteValues>(props.initialValues);

  // The ref is tested and busy is set with no `await` between them, so two calls cannot both get
  // through.
  const run = async (write: (notes: NoteBookService) => Promise<unknown>, successMessage: string) => {
    if (busyRef.current) return;
    setBusy(true);
    await writeThenReload(
      notes,
      () => write(notes),
      successMessage,
      (succeeded) => {
        // After a success busy stays set, since the page is going away and must not accept another
        // write meanwhile. After a failure it is cleared so the user can correct the form and try
        // again.
        if (succeeded) navigator.popPage(page.key);
        else setBusy(false);
      },
    );
  };

  // The check here skips validation while a write runs. `run` checks again because validation is
  // asynchronous: two quick clicks can both pass this point before either has set busy. The title
  // is trimmed and the content is not, so "  Order milk " goes out as "Order milk" while blanks in
  // the content are kept. `color` is the value of the latest render, so a colour picked after a
  // failed save goes with the next one.
  const submit = () => {
    if (busyRef.current) return;
    void handleSubmit((values) =>
      run(
        (service) =>
          props.send(service, {
            title: values.title.trim(),
            content: values.content,
            color: argbText(color),
          }),
        props.successMessage,
      ),
    )();
  };

  // Enter submits from the content field, and Shift+Enter is left to the browser, which inserts a
  // line break.
  const onContentKey = (event: KeyboardEvent) => {
    if (event.key !== 'Enter' || event.shiftKey) return;
    // Without this the Enter that submits would also add a line break to the content.
    event.preventDefault();
    submit();
  };

  // The rules yield a message or nothing, and `?? true` turns nothing into the form library's sign
  // for valid. While busy the inputs are disabled but not the `Controller`s, so the values stay in
  // the form. The content field's helper line shows the character count until an error takes its
  // place.
  return (
    <Box sx={{ minHeight: '100dvh', bgcolor: 'background.default' }}>
      <DialogPageAppBar
        title={props.barTitle}
        leading="back"
        busy={busy}
        actions={
          <Button
            color="inherit"
            endIcon={<CheckIcon />}
            onClick={submit}
            sx={{ fontWeight: 'bold', color: '#FFFFFF', textTransform: 'none' }}
          >
            {props.submitLabel}
          </Button>
        }
      />
      <ColorStrip color={color} canChange onChange={setColor} />
      <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 2, maxWidth: 720, mx: 'auto' }}>
        <Controller
          control={control}
          name="title"
          rules={{ validate: (title: string) => validateNoteTitle(title, props.kind) ?? true }}
          render={({ field, fieldState }) => (
            <TextField
              {...field}
              label="Title *"
              placeholder="Note Title"
              autoFocus={props.kind === 'new'}
              disabled={busy}
              fullWidth
              error={fieldState.error !== undefined}
              helperText={fieldState.error?.message}
              onKeyDown={onEnterKey(() => contentInput.current?.focus())}
              slotProps={{
                inputLabel: { shrink: true },
                htmlInput: { maxLength: NOTE_TITLE_MAX_LENGTH, enterKeyHint: 'next' },
              }}
            />
          )}
        />
        <Controller
          control={control}
          name="content"
          rules={{ validate: (content: string) => validateNoteContent(content) ?? true }}
          render={({ field, fieldState }) => (
            <TextField
              {...field}
              inputRef={(element: HTMLTextAreaElement | null) => {
                // The textarea element is needed twice: by the form library, which focuses a field
                // that fails validation, and by `contentInput`, to which Enter in the title field
                // moves the focus.
                field.ref(element);
                contentInput.current = element;
              }}
              label={props.kind === 'new' ? 'Content *' : 'Content'}
              placeholder="Note Content"
              disabled={busy}
              fullWidth
              multiline
              minRows={2}
              maxRows={4}
              error={fieldState.error !== undefined}
              helperText={fieldState.error?.message ?? `${field.value.length}/${NOTE_CONTENT_MAX_LENGTH}`}
              onKeyDown={onContentKey}
              slotProps={{
                inputLabel: { shrink: true },
                htmlInput: { maxLength: NOTE_CONTENT_MAX_LENGTH, enterKeyHint: 'done' },
                formHelperText: { sx: { textAlign: fieldState.error ? 'left' : 'right' } },
              }}
            />
          )}
        />
        {props.footer?.({ busy, run })}
      </Box>
    </Box>
  );
}

/*
 * Shows the edit form for an existing note, with an archive button in its footer. The texts and
 * colour are captured once at mount, so a later change of the note prop does not alter the initial
 * values; only the id is read at each render. Saving and archiving both run through NoteForm,
 * which hands the notes service to the callbacks given here.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { useState } from 'react';
import type { Note } from '../../models/note';
import { HexColor } from '../../utils/hex_color';
import { ARCHIVE_DIALOG, confirmNoteAction } from './note_dialogs';
import { NoteForm, type NoteFormControl } from './note_form';

function ArchiveButton({ id, form }: { id: string; form: NoteFormControl }) {
  const archive = async () => {
    // The busy check comes first, so no dialog opens while the form is at work; a declined
    // confirmation ends here and nothing is sent.
    if (form.busy || !(await confirmNoteAction(ARCHIVE_DIALOG))) return;
    await form.run((notes) => notes.doAction(id), 'Note archived');
  };
  return (
    <Box>
      <Button onClick={() => void archive()} sx={{ color: 'error.main' }}>
        Archive
      </Button>
    </Box>
  );
}

/** Edits one note, whatever its state, and may archive it. */
export function UpdateNoteForm({ note }: { note: Note }) {
  // The texts and colour as they were when the form opened.
  const [opened] = useState(() => ({
    title: note.title ?? '',
    values: { title: note.title ?? '', content: note.content ?? '' },
    color: HexColor(note.color),
  }));
  const id = note.id ?? '';
  return (
    <NoteForm
      kind="edit"
      barTitle={opened.title}
      submitLabel="Save"
      successMessage="Note updated"
      initialColor={opened.color}
      initialValues={opened.values}
      send={(notes, body) => notes.updateNote(id, body)}
      footer={(form) => <ArchiveButton id={id} form={form} />}
    />
  );
}

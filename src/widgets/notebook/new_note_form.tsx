import { NOTE_BLUE } from './note_colors';
import { NoteForm } from './note_form';

/** A new note, blue unless another colour is picked. */
export function NewNoteForm() {
  return (
    <NoteForm
      kind="new"
      barTitle="New Note"
      submitLabel="Add"
      successMessage="Note added"
      initialColor={NOTE_BLUE}
      initialValues={{ title: '', content: '' }}
      send={(notes, body) => notes.addNote(body)}
    />
  );
}

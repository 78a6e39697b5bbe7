import Box from '@mui/material/Box';
import { DialogPageAppBar } from '../shared/dialog_page_app_bar';
import { ArchivedNoteList } from './note_list';

/** The archived notes, on a page of their own over the notebook. */
export function ArchivedNotes() {
  return (
    <Box sx={{ minHeight: '100dvh', bgcolor: 'background.default' }}>
      <DialogPageAppBar title="Archived Notes" leading="back" showStrip={false} />
      <ArchivedNoteList />
    </Box>
  );
}

/*
 * Lays out the notebook's main page: the active notes inside the drawer scaffold, with buttons
 * that push further pages onto the navigator. It watches the notebook service, and the bar's
 * buttons come and go with the numbers of active and archived notes. Search, the archived notes
 * and the new note form each open as a page of their own.
 */
import AddIcon from '@mui/icons-material/Add';
import MoreVertIcon from '@mui/icons-material/MoreVert';
import SearchIcon from '@mui/icons-material/Search';
import Fab from '@mui/material/Fab';
import IconButton from '@mui/material/IconButton';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import { useState } from 'react';
import { useNavigator } from '../../platform/navigation/navigator_view';
import { useWatch } from '../../platform/state/hooks';
import { NoteBookService } from '../../services/notebook/notebook_service';
import { DrawerTabIds } from '../../values/drawer_tab_ids';
import { AppDrawer } from '../app_drawer';
import { DrawerScaffold } from '../drawer_scaffold';
import { NoteBookSearch } from '../search/book_searches';
import { linearProgressBarHide } from '../shared/progress_bars';
import { ArchivedNotes } from './archived_notes';
import { NewNoteForm } from './new_note_form';
import { NoteList } from './note_list';

/** The owner's notebook: the active notes; it loads nothing itself (the dashboard did). */
export function NoteBook() {
  const service = useWatch(NoteBookService);
  const navigator = useNavigator();
  // The anchor is also the open flag: null means the menu is closed, and an element means it is
  // open beside that element.
  const [menuAnchor, setMenuAnchor] = useState<HTMLElement | null>(null);

  const viewArchived = () => {
    // A click on a menu item does not trigger the menu's `onClose`, so the anchor is cleared here.
    // Without this the menu would stay open after the choice.
    setMenuAnchor(null);
    void navigator.push(() => <ArchivedNotes />);
  };

  // The search button depends on there being an active note, yet the search page receives
  // `service.notes`, not just the active ones. The spread hands it a new array, so reordering that
  // array would not disturb the service's own.
  return (
    <DrawerScaffold
      title="Notebook"
      drawer={<AppDrawer activeTab={DrawerTabIds.NOTEBOOK} />}
      actions={
        <>
          {service.nonArchivedNotes.length > 0 && (
            <IconButton
              color="inherit"
              aria-label="Search"
              onClick={() => void navigator.push(() => <NoteBookSearch records={[...service.notes]} />)}
            >
              <SearchIcon />
            </IconButton>
          )}
          {service.archivedNotes.length > 0 && (
            <>
              <IconButton
                color="inherit"
                aria-label="More"
                onClick={(event) => setMenuAnchor(event.currentTarget)}
              >
                <MoreVertIcon />
              </IconButton>
              <Menu anchorEl={menuAnchor} open={menuAnchor !== null} onClose={() => setMenuAnchor(null)}>
                <MenuItem onClick={viewArchived}>View Archived Notes</MenuItem>
              </Menu>
            </>
          )}
        </>
      }
    >
      {linearProgressBarHide}
      <NoteList />
      <Fab
        color="secondary"
        aria-label="New Note"
        onClick={() => void navigator.push(() => <NewNoteForm />)}
        sx={{ position: 'fixed', right: 16, bottom: 16 }}
      >
        <AddIcon />
      </Fab>
    </DrawerScaffold>
  );
}

// TypeScript accepts this assignment as a property of the function, so `NoteBook.route` is typed
// without a separate declaration.
NoteBook.route = '/note-book';

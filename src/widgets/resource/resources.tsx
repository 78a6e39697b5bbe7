/*
 * Draws the documents screen as a fixed empty state inside the drawer scaffold, with an app-bar
 * button that opens a short explanation; it holds no state and reads no service.
 */
import DescriptionIcon from '@mui/icons-material/Description';
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import IconButton from '@mui/material/IconButton';
import { useScreenMetrics } from '../../platform/screen/use_screen_metrics';
import { DrawerTabIds } from '../../values/drawer_tab_ids';
import { AppDrawer } from '../app_drawer';
import { DrawerScaffold } from '../drawer_scaffold';
import { NoRecordFound } from '../income_expenses/no_record_found';
import { showInfoDialog } from '../shared/show_info_dialog';

/**
 * The documents screen. Documents have no source in this version, so it lists none and asks
 * nothing of the back end.
 */
export function Resources() {
  // The screen's medium font size is passed on to the empty state, so its text follows the size of
  // the device.
  const { mediumFontSize: base } = useScreenMetrics();
  return (
    <DrawerScaffold
      title="Documents"
      drawer={<AppDrawer activeTab={DrawerTabIds.RESOURCES} />}
      actions={
        <IconButton
          color="inherit"
          aria-label="About documents"
          onClick={() =>
            void showInfoDialog({
              message: 'The documents you will see here are generated automatically by our services for you',
              btnText: 'Close',
            })
          }
        >
          <InfoOutlinedIcon />
        </IconButton>
      }
    >
      <NoRecordFound icon={DescriptionIcon} fontSize={base} />
    </DrawerScaffold>
  );
}

// The path is kept as a property of the component, so code that imports the screen can read its
// route from the same place.
Resources.route = '/resources';

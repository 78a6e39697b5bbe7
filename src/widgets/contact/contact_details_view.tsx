import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { useEffect, useState, type ReactNode } from 'react';
import type { AppContact } from '../../models/app_contact';
import { useNavigator, usePage } from '../../platform/navigation/navigator_view';
import { useScreenMetrics } from '../../platform/screen/use_screen_metrics';
import { useScope, useWatch } from '../../platform/state/hooks';
import type { ServiceLookup } from '../../platform/state/service_scope';
import { ContactService } from '../../services/contact/contact_service';
import { DeviceScreenUtil } from '../../utils/device_screen';

export interface DetailsTab {
  label: string;
  /** Built when the tab is shown, with the screen's current contact. */
  page: (contact: AppContact) => ReactNode;
}

/**
 * One contact with its tabs. The contact follows the cache by id (the one it was opened with
 * while the cache has none), so a rename shows once the list has reloaded.
 */
export function ContactDetailsView({
  contact: opened,
  tabs,
  actions,
  onFirstShow,
}: {
  contact: AppContact;
  tabs: readonly DetailsTab[];
  /** Title-bar actions, given the current contact. */
  actions?: (contact: AppContact) => ReactNode;
  /** Starts the lazy load of the tabs' data, once. */
  onFirstShow: (scope: ServiceLookup) => void;
}) {
  const scope = useScope();
  const navigator = useNavigator();
  const page = usePage();
  const service = useWatch(ContactService);
  const { height } = useScreenMetrics();
  const [tab, setTab] = useState(0);
  const contact = service.findContactById(opened.id) ?? opened;

  useEffect(() => {
    onFirstShow(scope);
    // Once per screen.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const fontSize = DeviceScreenUtil.getMediumFontSize(height);
  return (
    <Box sx={{ minHeight: '100dvh', bgcolor: 'background.default' }}>
      <AppBar position="sticky">
        <Toolbar>
          <IconButton
            edge="start"
            color="inherit"
            aria-label="Back"
            onClick={() => navigator.popPage(page.key)}
          >
            <ArrowBackIcon />
          </IconButton>
          <Typography variant="h6" component="h1" noWrap sx={{ flexGrow: 1, ml: 1 }}>
            {contact.name ?? ''}
          </Typography>
          {actions?.(contact)}
        </Toolbar>
        <Tabs
          value={tab}
          onChange={(_event, value: number) => setTab(value)}
          variant="fullWidth"
          textColor="inherit"
          indicatorColor="secondary"
        >
          {tabs.map((entry) => (
            <Tab
              key={entry.label}
              label={entry.label}
              sx={{ fontWeight: 'bold', fontSize, textTransform: 'none' }}
            />
          ))}
        </Tabs>
      </AppBar>
      <Box role="tabpanel" aria-label={tabs[tab]!.label}>
        {tabs[tab]!.page(contact)}
      </Box>
    </Box>
  );
}

import AddCircleIcon from '@mui/icons-material/AddCircle';
import AddIcon from '@mui/icons-material/Add';
import ContactsIcon from '@mui/icons-material/Contacts';
import SpeedDial from '@mui/material/SpeedDial';
import SpeedDialAction from '@mui/material/SpeedDialAction';
import { useState, type ReactNode } from 'react';
import { useNavigator } from '../../platform/navigation/navigator_view';
import { useWatch } from '../../platform/state/hooks';
import { ContactService, type ContactBody } from '../../services/contact/contact_service';
import { AuthService } from '../../services/users/auth_service';
import { showWarningToast } from '../shared/show_toast';
import { pickForDirectory } from './contact_import';
import { UNVERIFIED_ROLE_LIMIT, type ContactRole } from './contact_roles';

/** Whether the store may add one more contact of the role: verified, or below the limit. */
export function mayAddContact(isVerified: boolean, role: ContactRole, service: ContactService): boolean {
  return isVerified || role.of(service).length < UNVERIFIED_ROLE_LIMIT;
}

/**
 * A directory's add menu: "Add from Contacts" imports a phone contact into `onAdd`, "New Contact"
 * opens the role's form. Both refuse once an unverified store holds its limit of the role.
 */
export function ContactAddMenu({
  role,
  newForm,
  onAdd,
}: {
  role: ContactRole;
  newForm: () => ReactNode;
  onAdd: (body: ContactBody) => void;
}) {
  const navigator = useNavigator();
  const store = useWatch(AuthService).store;
  const service = useWatch(ContactService);
  const [open, setOpen] = useState(false);

  const gated = (action: () => void) => () => {
    setOpen(false);
    if (mayAddContact(store?.isVerified === true, role, service)) action();
    else void showWarningToast({ message: 'Business verification required' });
  };

  const entries = [
    {
      label: 'Add from Contacts',
      icon: <ContactsIcon />,
      run: gated(() => {
        void pickForDirectory(store, role).then((body) => body && onAdd(body));
      }),
    },
    { label: 'New Contact', icon: <AddCircleIcon />, run: gated(() => void navigator.push(newForm)) },
  ];

  return (
    <SpeedDial
      ariaLabel={`Add ${role.noun}`}
      icon={<AddIcon />}
      open={open}
      // Opened by a tap only: a pointer passing over must not open it under a click that then closes it.
      onOpen={(_event, reason) => reason === 'toggle' && setOpen(true)}
      onClose={(_event, reason) => reason !== 'mouseLeave' && setOpen(false)}
      FabProps={{ color: 'secondary' }}
      sx={{ position: 'fixed', right: 16, bottom: 16 }}
    >
      {entries.map((entry) => (
        <SpeedDialAction
          key={entry.label}
          icon={entry.icon}
          onClick={entry.run}
          slotProps={{
            tooltip: { title: entry.label, open: true },
            staticTooltipLabel: {
              sx: {
                color: '#FFFFFF',
                fontWeight: 'bold',
                bgcolor: 'rgba(0, 0, 0, 0.7)',
                whiteSpace: 'nowrap',
              },
            },
          }}
        />
      ))}
    </SpeedDial>
  );
}

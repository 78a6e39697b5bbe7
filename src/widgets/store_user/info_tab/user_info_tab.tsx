/*
 * Shows one store user as a column of cards and lets the viewer call, text, mail, edit or delete
 * that user. The record drawn comes from the last edit's reply, the service's list or the `user`
 * prop, in that order. Editing pushes a form that sends its body back through `submitUpdate`,
 * which updates the user and then reloads the list in the background. Deleting goes through a
 * shared hook that works on this tab's busy state, so a running deletion disables both buttons and
 * makes `submitUpdate` refuse.
 */
import EmailIcon from '@mui/icons-material/Email';
import MessageIcon from '@mui/icons-material/Message';
import PhoneIcon from '@mui/icons-material/Phone';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CardContent from '@mui/material/CardContent';
import IconButton from '@mui/material/IconButton';
import LinearProgress from '@mui/material/LinearProgress';
import Typography from '@mui/material/Typography';
import { format } from 'date-fns';
import { useState, type ReactNode } from 'react';
import type { StoreUser } from '../../../models/store_user';
import { useNavigator } from '../../../platform/navigation/navigator_view';
import { useScreenMetrics } from '../../../platform/screen/use_screen_metrics';
import { useScope, useWatch } from '../../../platform/state/hooks';
import type { StoreUserBody } from '../../../services/store_user/store_user_service';
import { StoreUserService } from '../../../services/store_user/store_user_service';
import { StoresService } from '../../../services/stores/stores_service';
import { debugPrint } from '../../../utils/debug_print';
import { useDeleteRecord } from '../../shared/use_delete_record';
import { useBusy } from '../../forms/form_parts';
import { callNumber, mailTo, textNumber } from '../contact_actions';
import { UpdateUserForm } from '../update_user_form';
import { PageColumn } from '../../shared/page_column';

/**
 * A label above its value, with optional buttons at the right. The zero `minWidth` and the
 * wrapping anywhere let a long e-mail address break over lines instead of pushing the buttons out
 * of the card.
 */
function Field({
  label,
  value,
  actions,
  size,
}: {
  label: string;
  value: string;
  actions?: ReactNode;
  size: number;
}) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ color: 'grey.600', fontSize: size }}>{label}</Typography>
        <Typography sx={{ fontSize: size, overflowWrap: 'anywhere' }}>{value}</Typography>
      </Box>
      {actions}
    </Box>
  );
}

/** The user's data with "Edit" and "Delete". */
export function UserInfoTab({ user }: { user: StoreUser }) {
  const scope = useScope();
  const navigator = useNavigator();
  const service = useWatch(StoreUserService);
  const stores = useWatch(StoresService);
  // An edit's reply shows at once; the list's copy takes over once it has reloaded.
  const [edited, setEdited] = useState<StoreUser | null>(null);
  // The prop comes last, so the tab still has data to draw when the list doesn't hold this id. For
  // example, after "Sam" is renamed to "Sam C", `edited` shows "Sam C" even while the list still
  // says "Sam".
  const shown = edited ?? service.findUserById(user.id) ?? user;
  // An id that no store in the list has leaves out the whole store card.
  const store = stores.findStoreById(shown.storeId);
  const { mediumFontSize: base } = useScreenMetrics();
  const size = base * 0.8;
  // `busy` is for drawing; `busyRef` is for handlers, which may have been created in an earlier
  // render and would see an old `busy`.
  const { busy, busyRef, setBusy } = useBusy();
  const phone = shown.phoneNumber ?? '';
  const email = shown.email ?? '';
  const name = shown.name ?? '';

  const submitUpdate = async (body: StoreUserBody) => {
    // Throws instead of returning, because the form takes a resolved promise as a success and
    // would report the account as updated and close.
    if (busyRef.current) throw new Error('A deletion is under way');
    const users = scope.get(StoreUserService);
    // A rejection leaves this function here, so the form gets the error while `edited` and the
    // list stay as they were.
    const updated = await users.updateStoreUser(shown.id ?? '', body);
    // A reply without a user leaves the tab on the copy it already shows until the list has
    // reloaded.
    if (updated) setEdited(updated);
    // The form doesn't wait for this reload. Only a successful one clears `edited`; after a
    // failure the edit's reply stays on screen, since the list may still hold the old values.
    users
      .fetchStoreUsers()
      .then(() => setEdited(null))
      .catch((error: unknown) => debugPrint(error));
  };

  // The hook gets this tab's own `busyRef` and `setBusy`, so its progress shows in the bar and the
  // buttons below, and `submitUpdate` can see it.
  const askDelete = useDeleteRecord({
    name,
    listName: 'users',
    deletedText: 'User deleted',
    remove: () => scope.get(StoreUserService).deleteStoreUser(shown.id ?? ''),
    reload: () => scope.get(StoreUserService).fetchStoreUsers(),
    busyRef,
    setBusy,
  });

  // The form starts from the record shown when "Edit" was pressed; a later reload of the list
  // doesn't change the `user` it was given.
  const edit = () =>
    void navigator.push(() => <UpdateUserForm user={shown} submit={submitUpdate} />, {
      fullscreenDialog: true,
    });

  // The box around the progress bar keeps its 3 pixels of height when the bar is absent, so the
  // buttons don't jump when a deletion starts or ends.
  return (
    <PageColumn maxWidth={600}>
      <Card elevation={0}>
        <CardContent>
          <Typography noWrap sx={{ fontWeight: 'bold', fontSize: base * 1.1 }}>
            {name}
          </Typography>
          <Typography sx={{ color: 'grey.600' }}>{'@' + (shown.badge ?? '')}</Typography>
        </CardContent>
      </Card>
      <Card elevation={0}>
        <CardContent sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
          <Field
            label="Phone #"
            value={phone}
            size={size}
            actions={
              <>
                <IconButton aria-label={'Call ' + phone} onClick={() => callNumber(phone)}>
                  <PhoneIcon />
                </IconButton>
                <IconButton aria-label={'Text ' + phone} onClick={() => textNumber(phone)}>
                  <MessageIcon />
                </IconButton>
              </>
            }
          />
          {email.trim() !== '' && (
            <Field
              label="Email"
              value={email}
              size={size}
              actions={
                <IconButton aria-label={'Mail ' + email} onClick={() => mailTo(email)}>
                  <EmailIcon />
                </IconButton>
              }
            />
          )}
        </CardContent>
      </Card>
      {store && (
        <Card elevation={0}>
          <CardContent>
            <Field label="Store" value={store.name ?? ''} size={size} />
          </CardContent>
        </Card>
      )}
      <Card elevation={0}>
        <CardContent>
          <Field label="Added On" value={format(shown.createdAt, 'MMM dd, yyyy')} size={size} />
        </CardContent>
      </Card>
      <Box sx={{ height: 3 }}>{busy && <LinearProgress aria-label="Deleting" sx={{ height: 3 }} />}</Box>
      <Button
        variant="outlined"
        fullWidth
        disabled={busy}
        onClick={edit}
        sx={{ minHeight: 48, fontWeight: 'bold' }}
      >
        Edit
      </Button>
      <Button
        disabled={busy}
        onClick={askDelete}
        sx={{
          alignSelf: 'center',
          minHeight: 48,
          fontSize: base * 0.7,
          color: busy ? 'grey.500' : 'error.main',
        }}
      >
        Delete
      </Button>
    </PageColumn>
  );
}

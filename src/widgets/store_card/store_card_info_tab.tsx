/*
 * Draws the details of one card and decides which buttons it offers. `cardActionArea` reduces the
 * card's flags and the signed-in role to one variant, and the tab renders its buttons from that
 * variant. `useStoreCardActions` does the work, and its one `busy` flag disables the tab's action
 * buttons and shows the progress bar. Deposit, withdraw, toggle and close pass through a dialog
 * first, while the reload runs straight from its button.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import LinearProgress from '@mui/material/LinearProgress';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { format } from 'date-fns';
import type { StoreCardMoneyAction } from '../../domain/store_card_limits';
import { isUsableStoreCard, type StoreCard } from '../../models/store_card';
import { useScreenMetrics } from '../../platform/screen/use_screen_metrics';
import { useWatch } from '../../platform/state/hooks';
import { ContactService } from '../../services/contact/contact_service';
import { AuthService } from '../../services/users/auth_service';
import { StoreCardUtils } from '../../utils/store_card_number';
import { showConfirmationDialog } from '../shared/show_confirmation_dialog';
import { showErrorDialog } from '../shared/show_error_dialog';
import { CardContactDetails } from './card_contact_details';
import { showReloadStoreCardDialog } from './reload_store_card_form';
import { cardBalanceText } from './store_card_pick_row';
import { StoreCardStateIcon } from './store_card_state_icon';
import { useStoreCardActions } from './use_store_card_actions';

const GREEN = '#4CAF50';
/**
 * A date-fns pattern, printed in the device's time zone: ten in the morning on 1 March 2024 reads
 * "Mar 01, 2024 - 10:00 AM".
 */
const DATE_TIME = 'MMM dd, yyyy - h:mm a';

/** What the action area of a card offers, by its state and who is signed in. */
export type CardActionArea =
  | { kind: 'processing' }
  | { kind: 'closed' }
  | { kind: 'open'; moneyActions: boolean; toggle: 'Deactivate' | 'Reactivate'; closePermanently: boolean };

/**
 * A card the back end holds shows only its reload, even when closed; a closed card offers nothing;
 * an active one deposits, withdraws and deactivates; a deactivated one reactivates, and the owner
 * may close it for good.
 */
export function cardActionArea(card: StoreCard, isStoreUser: boolean): CardActionArea {
  // The lock is tested before the closed flag, so a card with both set still gets its reload
  // button. `storeCardDisplayState` tests them the other way round, so that same card shows the
  // closed icon above the "Pending processing" row.
  if (card.isSysLocked) return { kind: 'processing' };
  if (card.isClosed) return { kind: 'closed' };
  // An active card gives money actions, "Deactivate" and no permanent close, whoever is signed in.
  // A deactivated one gives no money actions and "Reactivate", and `closePermanently` is true
  // unless a store user is signed in.
  return {
    kind: 'open',
    moneyActions: card.isActive,
    toggle: card.isActive ? 'Deactivate' : 'Reactivate',
    closePermanently: !card.isActive && !isStoreUser,
  };
}

/** The "Details" tab of an eCard: holder, number, state, balance, dates, contact links and actions. */
export function StoreCardInfoTab({ card }: { card: StoreCard }) {
  const theme = useTheme();
  const auth = useWatch(AuthService);
  // The contact may be undefined, and the card's own copy of the holder's data then fills in. The
  // name falls back with `??`, so an empty contact name is kept, while phone and e-mail use `||`,
  // so an empty string falls back too.
  const contact = useWatch(ContactService).findContactById(card.customerId);
  const { mediumFontSize: base } = useScreenMetrics();
  const actions = useStoreCardActions(card);
  const area = cardActionArea(card, auth.isStoreUser);
  const tail = StoreCardUtils.lastSix(card.number);
  const formatted = StoreCardUtils.formatCard(card.number);
  const emphasised = isUsableStoreCard(card);
  // Sizes scale with the screen's base font: a base of 20 gives 16 here and 14 for `small`.
  const line = base * 0.8;
  const small = base * 0.7;
  // Swaps a button's own colour for the theme's grey as long as an action is running, the same
  // time the button is disabled.
  const busyGrey = (color: string) => (actions.busy ? 'grey.500' : color);

  // One opener serves both money buttons. For card 40125678901234 the deposit form is titled
  // "Deposit x901234".
  const openMoneyForm = (action: StoreCardMoneyAction) =>
    void showReloadStoreCardDialog({
      card,
      action,
      title: `${action === 'DEPOSIT' ? 'Deposit' : 'Withdraw'} x${tail}`,
    });

  // Asks before switching the card on or off. The wording follows `card.isActive`, the same flag
  // that picks the button's label in `cardActionArea`, so the question and the button agree.
  const openToggle = () =>
    void showConfirmationDialog(
      card.isActive
        ? {
            titleText: `Deactivate x${tail}?`,
            titleColor: theme.palette.error.main,
            message: `Are you sure you want to deactivate the eCard account #${formatted}?`,
            btnText: 'Yes, deactivate it',
            // The action is started but not awaited, so the dialog closes at once and the tab
            // behind it shows the progress through `actions.busy`.
            onPressed: (close) => {
              void actions.toggleActive();
              close();
            },
          }
        : {
            titleText: `Activate x${tail}?`,
            message: `Are you sure you want to activate the eCard #${formatted}?`,
            btnText: 'Yes, activate it',
            // Both directions call the same `toggleActive`, which is given no target state here.
            onPressed: (close) => {
              void actions.toggleActive();
              close();
            },
          },
    );

  const openClose = () => {
    // The balance is checked before the question is asked: a card with 0.01 left gets the error
    // dialog and goes no further, while a balance of zero goes on to the confirmation.
    if (card.balance > 0) {
      void showErrorDialog({ message: 'Clear the account balance first' });
      return;
    }
    void showConfirmationDialog({
      titleText: `Close x${tail}?`,
      titleColor: card.isActive ? theme.palette.error.main : undefined,
      message: `Are you sure you want to permanently close the eCard #${formatted}?`,
      btnText: 'Yes, close it',
      // Two different closes meet here: `actions.close()` acts on the card, and the `close`
      // parameter only dismisses the dialog.
      onPressed: (close) => {
        void actions.close();
        close();
      },
    });
  };

  // The progress bar sits in a box that keeps its 3 pixels when idle, so the buttons below don't
  // jump when work starts. The two blocks after it cover 'processing' and 'open'; a 'closed' area
  // matches neither and so shows no buttons.
  return (
    <Box sx={{ p: 1.5, display: 'flex', flexDirection: 'column', gap: 1.5, maxWidth: 720, mx: 'auto' }}>
      <Card variant="outlined" sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 0.5 }}>
        <Typography noWrap sx={{ fontWeight: 'bold', fontSize: base * 1.1 }}>
          {contact?.name ?? card.customerName ?? ''}
        </Typography>
        {contact && (
          <Typography sx={{ fontSize: line }} color="text.secondary">
            {`Account #: ${contact.number ?? ''}`}
          </Typography>
        )}
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <Typography sx={{ fontSize: line }}>{`eCard #: ${formatted}`}</Typography>
          <StoreCardStateIcon card={card} size={line * 1.2} />
        </Box>
        <Typography sx={{ fontSize: line, fontWeight: emphasised ? 'bold' : 'normal' }}>
          {`Balance: ${cardBalanceText(auth.store, card.balance)}`}
        </Typography>
        <Typography sx={{ fontSize: small }} color="text.secondary">
          {`Opened on: ${format(card.createdAt, DATE_TIME)}`}
        </Typography>
        {card.createdBy && (
          <Typography
            sx={{ fontSize: line }}
            color="text.secondary"
          >{`Opened By: ${card.createdBy}`}</Typography>
        )}
        {!card.isActive && (
          <Typography
            sx={{ fontSize: small }}
          >{`Deactivated on: ${format(card.deactivatedAt, DATE_TIME)}`}</Typography>
        )}
        {card.isClosed && (
          <Typography sx={{ fontSize: small }}>{`Closed on: ${format(card.closedAt, DATE_TIME)}`}</Typography>
        )}
      </Card>
      <CardContactDetails
        phone={contact?.phoneNumber || card.customerPhone}
        email={contact?.email || card.customerEmail}
        fontSize={line}
      />
      <Box sx={{ height: 3 }}>
        {actions.busy && <LinearProgress aria-label="Working" sx={{ height: 3 }} />}
      </Box>
      {area.kind === 'processing' && (
        <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
          <Typography sx={{ fontSize: line }}>Pending processing</Typography>
          <Button
            disabled={actions.busy}
            onClick={() => void actions.reload()}
            sx={{ fontWeight: 'bold', textTransform: 'none' }}
          >
            Reload Page
          </Button>
        </Box>
      )}
      {area.kind === 'open' && (
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
          {area.moneyActions && (
            <Box sx={{ display: 'flex', gap: 1 }}>
              {(['DEPOSIT', 'WITHDRAW'] as const).map((action) => (
                <Button
                  key={action}
                  variant="outlined"
                  disabled={actions.busy}
                  onClick={() => openMoneyForm(action)}
                  sx={{ flex: 1, fontWeight: 'bold', textTransform: 'none', fontSize: line }}
                >
                  {action === 'DEPOSIT' ? 'Deposit' : 'Withdraw'}
                </Button>
              ))}
            </Box>
          )}
          <Button
            disabled={actions.busy}
            onClick={openToggle}
            sx={{
              textTransform: 'none',
              fontSize: small,
              color: busyGrey(area.toggle === 'Deactivate' ? theme.palette.error.main : GREEN),
            }}
          >
            {area.toggle}
          </Button>
          {area.closePermanently && (
            <Button
              disabled={actions.busy}
              onClick={openClose}
              sx={{ textTransform: 'none', fontSize: small, color: busyGrey(theme.palette.error.main) }}
            >
              Close Permanently
            </Button>
          )}
        </Box>
      )}
    </Box>
  );
}

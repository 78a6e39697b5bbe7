/*
 * Draws a store user as a row with coloured initials, name, badge, store and contact buttons. The
 * styles live in one styled container and reach the rows through class names, so a `UserCard`
 * looks right only inside a `UserCardList`. A tap on the main area hands the user to `onTap`,
 * while the contact buttons pass the phone number to the device's text and call links. The store's
 * name isn't part of the user and is looked up by id in the stores service.
 */
import { styled } from '@mui/material/styles';
import type { StoreUser } from '../../models/store_user';
import { useWatch } from '../../platform/state/hooks';
import { StoresService } from '../../services/stores/stores_service';
import { Utils } from '../../utils/utils';
import { avatarColor, initialsColor } from '../contact/contact_avatar';
import { PathIcon, plainButton } from '../shared/plain_controls';
import { callNumber, textNumber } from './contact_actions';

// Material icons' Message, Phone and Storefront, drawn as plain SVG: a list of thousands draws them
// in every row it mounts.
const MESSAGE_PATH =
  'M20 2H4c-1.1 0-1.99.9-1.99 2L2 22l4-4h14c1.1 0 2-.9 2-2V4c0-1.1-.9-2-2-2m-2 12H6v-2h12zm0-3H6V9h12zm0-3H6V6h12z';
const PHONE_PATH =
  'M6.62 10.79c1.44 2.83 3.76 5.14 6.59 6.59l2.2-2.2c.27-.27.67-.36 1.02-.24 1.12.37 2.33.57 3.57.57.55 0 1 .45 1 1V20c0 .55-.45 1-1 1-9.39 0-17-7.61-17-17 0-.55.45-1 1-1h3.5c.55 0 1 .45 1 1 0 1.25.2 2.45.57 3.57.11.35.03.74-.25 1.02z';
const STOREFRONT_PATH =
  'm21.9 8.89-1.05-4.37c-.22-.9-1-1.52-1.91-1.52H5.05c-.9 0-1.69.63-1.9 1.52L2.1 8.89c-.24 1.02-.02 2.06.62 2.88.08.11.19.19.28.29V19c0 1.1.9 2 2 2h14c1.1 0 2-.9 2-2v-6.94c.09-.09.2-.18.28-.28.64-.82.87-1.87.62-2.89m-2.99-3.9 1.05 4.37c.1.42.01.84-.25 1.17-.14.18-.44.47-.94.47-.61 0-1.14-.49-1.21-1.14L16.98 5zM13 5h1.96l.54 4.52c.05.39-.07.78-.33 1.07-.22.26-.54.41-.95.41-.67 0-1.22-.59-1.22-1.31zM8.49 9.52 9.04 5H11v4.69c0 .72-.55 1.31-1.29 1.31-.34 0-.65-.15-.89-.41-.25-.29-.37-.68-.33-1.07m-4.45-.16L5.05 5h1.97l-.58 4.86c-.08.65-.6 1.14-1.21 1.14-.49 0-.8-.29-.93-.47-.27-.32-.36-.75-.26-1.17M5 19v-6.03c.08.01.15.03.23.03.87 0 1.66-.36 2.24-.95.6.6 1.4.95 2.31.95.87 0 1.65-.36 2.23-.93.59.57 1.39.93 2.29.93.84 0 1.64-.35 2.24-.95.58.59 1.37.95 2.24.95.08 0 .15-.02.23-.03V19z';

/**
 * Size and colour come from the list's `user-card-icon` rule, whose `currentColor` fill makes an
 * icon take the text colour around it.
 */
function Icon({ path }: { path: string }) {
  return <PathIcon className="user-card-icon" path={path} />;
}

/**
 * The list of user cards: the cards are plain elements styled once here, as styled components
 * would resolve the same styles again for every row drawn.
 */

/** The avatar's colour and the initials' colour that reads on it. */
function avatarStyle(name: string | null) {
  // The background is worked out first, because the colour of the initials depends on it.
  const background = avatarColor(name);
  return { backgroundColor: background, color: initialsColor(background) };
}

/**
 * The class names here must match those in `UserCard`; renaming one on one side only drops its
 * style without an error. `.user-card` is positioned so that the contact block anchors to its own
 * row. The zero `minWidth` on the text lets a long name shrink to an ellipsis. `plainButton` is
 * spread first, so the properties after it win.
 */
export const UserCardList = styled('div')(({ theme }) => ({
  '& .user-card': {
    position: 'relative',
    marginBottom: theme.spacing(1),
    borderRadius: theme.shape.borderRadius,
    backgroundColor: theme.palette.background.paper,
    color: theme.palette.text.primary,
    overflow: 'hidden',
  },
  '& .user-card-main': {
    ...plainButton(theme),
    ...theme.typography.body1,
    display: 'flex',
    alignItems: 'flex-start',
    gap: theme.spacing(1),
    width: '100%',
    padding: theme.spacing(0.5, 2),
    textAlign: 'left',
  },
  '& .user-card-avatar': {
    flexShrink: 0,
    width: 40,
    height: 40,
    margin: theme.spacing(1, 2, 0, 0),
    borderRadius: '50%',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    fontWeight: 'bold',
    fontSize: theme.typography.pxToRem(20),
  },
  '& .user-card-text': { flex: 1, minWidth: 0 },
  '& .user-card-name': {
    display: 'block',
    fontWeight: 'bold',
    overflow: 'hidden',
    textOverflow: 'ellipsis',
    whiteSpace: 'nowrap',
  },
  // Clear of the text and call controls drawn over the row's top right.
  '& .user-card-name.with-phone': { paddingRight: 180 },
  '& .user-card-badge': { display: 'block', color: theme.palette.text.secondary },
  '& .user-card-store': {
    display: 'flex',
    justifyContent: 'flex-end',
    alignItems: 'center',
    gap: theme.spacing(0.5),
    color: theme.palette.text.secondary,
  },
  '& .user-card-icon': { width: 20, height: 20, flexShrink: 0, fill: 'currentColor' },
  '& .user-card-contact': {
    position: 'absolute',
    right: theme.spacing(1),
    top: 0,
    display: 'flex',
    alignItems: 'center',
  },
  '& .user-card-text-button': {
    ...plainButton(theme),
    width: 48,
    height: 48,
    borderRadius: '50%',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    color: theme.palette.action.active,
  },
  '& .user-card-call': {
    ...plainButton(theme),
    ...theme.typography.body1,
    minHeight: 48,
    padding: theme.spacing(0, 1),
    display: 'flex',
    alignItems: 'center',
    gap: theme.spacing(0.5),
    color: theme.palette.text.secondary,
    borderRadius: theme.shape.borderRadius,
  },
}));

/** One store user's row, inside a UserCardList: initials, name, badge, a text and a call link, and the user's store. */
export function UserCard({ user, onTap }: { user: StoreUser; onTap: (user: StoreUser) => void }) {
  // A user whose store id isn't found gets a row without the store line.
  const store = useWatch(StoresService).findStoreById(user.storeId);
  // A missing number becomes an empty string, which drops the contact buttons and also the 180
  // pixels kept free for them beside the name.
  const phone = user.phoneNumber ?? '';
  // The contact block comes after the main button and lies over it, so a tap on "Text" or "Call"
  // doesn't also run `onTap`. The initials are hidden from screen readers, as the name follows in
  // full. `type="button"` keeps the buttons from submitting a form the list might stand in.
  return (
    <div className="user-card">
      <button type="button" className="user-card-main" onClick={() => onTap(user)}>
        <span className="user-card-avatar" aria-hidden style={avatarStyle(user.name)}>
          {Utils.generateInitials(user.name ?? '')}
        </span>
        <span className="user-card-text">
          <span className={phone !== '' ? 'user-card-name with-phone' : 'user-card-name'}>
            {user.name ?? ''}
          </span>
          <span className="user-card-badge">{'@' + (user.badge ?? '')}</span>
          {store && (
            <span className="user-card-store">
              <Icon path={STOREFRONT_PATH} />
              <span>{store.name ?? ''}</span>
            </span>
          )}
        </span>
      </button>
      {/* Beside the row's own button, not inside it: one control never holds another. */}
      {phone !== '' && (
        <div className="user-card-contact">
          <button
            type="button"
            className="user-card-text-button"
            aria-label={'Text ' + phone}
            onClick={() => textNumber(phone)}
          >
            <Icon path={MESSAGE_PATH} />
          </button>
          <button
            type="button"
            className="user-card-call"
            role="link"
            aria-label={'Call ' + phone}
            onClick={() => callNumber(phone)}
          >
            <Icon path={PHONE_PATH} />
            <span>{phone}</span>
          </button>
        </div>
      )}
    </div>
  );
}

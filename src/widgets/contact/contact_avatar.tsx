import Avatar from '@mui/material/Avatar';
import { getContrastRatio } from '@mui/material/styles';
import { hexColorToCss } from '../../utils/hex_color';
import { getColorFromString } from '../../utils/profile_colors';
import { Utils } from '../../utils/utils';

const GREY = '#9E9E9E';
const WHITE = '#FFFFFF';
const INK = '#121212';

/** White initials where they read on the colour, else dark ones: the pair that contrasts more. */
export function initialsColor(background: string): string {
  return getContrastRatio(background, WHITE) >= getContrastRatio(background, INK) ? WHITE : INK;
}

/** The avatar's background: the profile colour of the name, or grey where the view is not coloured. */
export function avatarColor(name: string | null, colored = true): string {
  return colored ? hexColorToCss(getColorFromString(name ?? '')) : GREY;
}

/**
 * A person's round avatar: the initials of the name in bold, white or dark as reads best, on the
 * profile colour of the name (names of equal length share it), or on grey where the view is not
 * coloured.
 */
export function ContactAvatar({
  name,
  colored = true,
  size,
  label,
}: {
  name: string | null;
  colored?: boolean;
  size?: number;
  /** Names the avatar where it stands for the person on its own, as in search results. */
  label?: string;
}) {
  const background = avatarColor(name, colored);
  return (
    <Avatar
      {...(label === undefined ? { 'aria-hidden': true } : { 'aria-label': label })}
      sx={{
        bgcolor: background,
        color: initialsColor(background),
        fontWeight: 'bold',
        ...(size === undefined ? {} : { width: size, height: size, fontSize: size * 0.4 }),
      }}
    >
      {Utils.generateInitials(name ?? '')}
    </Avatar>
  );
}

/** The name, with " | @" and the business name when there is one. */
export function contactTitle(contact: {
  readonly name: string | null;
  readonly businessName: string | null;
}): string {
  const name = contact.name ?? '';
  return contact.businessName ? `${name} | @${contact.businessName}` : name;
}

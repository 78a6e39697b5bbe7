import Avatar from '@mui/material/Avatar';
import { hexColorToCss } from '../../utils/hex_color';
import { getColorFromString } from '../../utils/profile_colors';
import { Utils } from '../../utils/utils';

const GREY = '#9E9E9E';

/** A person's initials on the colour their name gives them, or on grey when not `colored`. */
export function PersonAvatar({ name, colored = true }: { name: string; colored?: boolean }) {
  return (
    <Avatar
      sx={{
        bgcolor: colored ? hexColorToCss(getColorFromString(name)) : GREY,
        color: '#FFFFFF',
        fontWeight: 'bold',
      }}
    >
      {Utils.generateInitials(name)}
    </Avatar>
  );
}

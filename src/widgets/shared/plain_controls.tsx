// Plain elements for long lists: a list styles them once with class rules, where MUI's styled
// controls would resolve their styles again for every row drawn.
import type { Theme } from '@mui/material/styles';

/** A Material icon drawn from its path, 24 x 24 in its own units; sized by the list's class rule. */
export function PathIcon({ path, className }: { path: string; className: string }) {
  return (
    <svg className={className} viewBox="0 0 24 24" aria-hidden focusable="false">
      <path d={path} />
    </svg>
  );
}

/** A native button's look taken off, with the hover, focus and press shades of MUI's. */
export const plainButton = (theme: Theme) =>
  ({
    border: 0,
    margin: 0,
    background: 'none',
    color: 'inherit',
    font: 'inherit',
    cursor: 'pointer',
    outline: 0,
    WebkitTapHighlightColor: 'transparent',
    '&:hover, &:focus-visible': { backgroundColor: theme.palette.action.hover },
    '&:active': { backgroundColor: theme.palette.action.selected },
  }) as const;

import type { Theme } from '@mui/material/styles';
import type { CSSProperties } from 'react';

/** How the rows of a single-choice selection dialog look. */
export interface ChoiceStyle {
  titleColor: string;
  subtitleColor: string;
  /** The selected choice. */
  activeColor: string;
  /** The other choices. */
  color: string;
  /** The platform's own choice control: a radio button here. */
  control: 'platform';
  activeBrightness: 'light' | 'dark';
  brightness: 'light' | 'dark';
}

/** How the header of a selection dialog looks. */
export interface ChoiceHeaderStyle {
  backgroundColor: string;
  titleStyle: CSSProperties;
  elevation: number;
  centerTitle: boolean;
  errorStyle: CSSProperties;
  iconColor: string;
  actionsIconColor: string;
}

const AMBER_800 = '#FF8F00';
const ICON_BLACK = 'rgba(0, 0, 0, 0.54)';

/** Null in the light theme: the dialog keeps its own choice style. */
export function s2ChoiceStyle(theme: Theme): ChoiceStyle | null {
  if (theme.palette.mode !== 'dark') return null;
  return {
    titleColor: '#FFFFFF',
    subtitleColor: '#FFFFFF',
    activeColor: AMBER_800,
    color: '#FFFFFF',
    control: 'platform',
    activeBrightness: 'light',
    brightness: 'light',
  };
}

export function s2ChoiceHeaderStyle(theme: Theme): ChoiceHeaderStyle {
  return {
    backgroundColor: theme.palette.mode === 'dark' ? '#E0E0E0' : '#F5F5F5',
    titleStyle: { fontWeight: 'bold', color: '#000000' },
    elevation: 0.5,
    centerTitle: false,
    errorStyle: { color: '#F44336', fontSize: 13.5, fontWeight: 500 },
    iconColor: ICON_BLACK,
    actionsIconColor: ICON_BLACK,
  };
}

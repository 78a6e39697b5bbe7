import CategoryIcon from '@mui/icons-material/Category';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import ListItem from '@mui/material/ListItem';
import ListItemAvatar from '@mui/material/ListItemAvatar';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import type { ReactNode } from 'react';
import type { ItemCategory } from '../../models/item_category';
import type { ItemModifierGroup } from '../../models/item_modifier_group';
import type { ItemSaleTax } from '../../models/item_sale_tax';
import { categoryColorCss, countText, rateText } from './classification_texts';

/** A card's texts as a share of the base font: the lists' smaller ones, or the pickers' larger ones. */
export type CardScale = 'list' | 'picker';

const SCALES: Record<CardScale, { title: number; subtitle: number }> = {
  list: { title: 0.8, subtitle: 0.7 },
  picker: { title: 1, subtitle: 0.8 },
};

/** The thin shadow of the lists' cards; a flat card has none. */
const RAISED = '0 0.5px 1.5px rgba(0, 0, 0, 0.24)';

interface CardFrameProps {
  label: string;
  flat?: boolean;
  dense?: boolean;
  /** Without it the card does not react to taps. */
  onTap?: () => void;
  children: ReactNode;
}

/** One list row on a card, tappable when it has something to do: a button is named by all it shows. */
function CardFrame({ label, flat = false, dense = true, onTap, children }: CardFrameProps) {
  const sx = { py: dense ? 0.25 : 1 };
  return (
    <Card elevation={0} sx={{ boxShadow: flat ? 'none' : RAISED, mb: '1px', borderRadius: 1 }}>
      {onTap ? (
        <ListItemButton dense={dense} onClick={onTap} sx={sx}>
          {children}
        </ListItemButton>
      ) : (
        <ListItem dense={dense} aria-label={label} sx={sx}>
          {children}
        </ListItem>
      )}
    </Card>
  );
}

interface RecordCardProps<T> {
  record: T;
  fontSize: number;
  scale?: CardScale;
  dense?: boolean;
  onTap?: (record: T) => void;
}

function tapOf<T>(record: T, onTap?: (record: T) => void): (() => void) | undefined {
  return onTap ? () => onTap(record) : undefined;
}

const oneLine = { noWrap: true } as const;

/** A category: its colour as a round avatar, the name and the description when there is one. */
export function ItemCategoryCard({
  record,
  fontSize,
  scale = 'list',
  dense,
  onTap,
}: RecordCardProps<ItemCategory>) {
  const sizes = SCALES[scale];
  return (
    <CardFrame label={record.name ?? ''} dense={dense} onTap={tapOf(record, onTap)}>
      <ListItemAvatar>
        <Avatar sx={{ width: 50, height: 50, bgcolor: categoryColorCss(record.color) }}>
          <CategoryIcon sx={{ color: 'rgba(255, 255, 255, 0.54)' }} />
        </Avatar>
      </ListItemAvatar>
      <ListItemText
        primary={record.name ?? ''}
        secondary={record.description || undefined}
        slotProps={{
          primary: { ...oneLine, sx: { fontWeight: 'bold', fontSize: fontSize * sizes.title } },
          secondary: { ...oneLine, sx: { fontSize: fontSize * sizes.subtitle } },
        }}
      />
    </CardFrame>
  );
}

/** A sale tax: name and rate on one line, the description under them. An archived tax is plain and flat. */
export function ItemSaleTaxCard({
  record,
  fontSize,
  scale = 'list',
  dense,
  onTap,
}: RecordCardProps<ItemSaleTax>) {
  const sizes = SCALES[scale];
  const weight = record.isArchived ? 'normal' : 'bold';
  return (
    <CardFrame label={record.name ?? ''} flat={record.isArchived} dense={dense} onTap={tapOf(record, onTap)}>
      <ListItemText
        primary={
          <Box
            component="span"
            sx={{ display: 'flex', gap: 1, fontWeight: weight, fontSize: fontSize * sizes.title }}
          >
            <Box component="span" sx={{ flexGrow: 1, overflow: 'hidden', textOverflow: 'ellipsis' }}>
              {record.name ?? ''}
            </Box>
            <span>{rateText(record.taxRate)}</span>
          </Box>
        }
        secondary={record.description || undefined}
        slotProps={{ secondary: { ...oneLine, sx: { fontSize: fontSize * sizes.subtitle } } }}
      />
    </CardFrame>
  );
}

/** A modifier group: its name and how many modifiers it holds; a picker marks the chosen ones. */
export function ItemModifierCard({
  record,
  fontSize,
  scale = 'list',
  dense,
  onTap,
  chosen = false,
}: RecordCardProps<ItemModifierGroup> & { chosen?: boolean }) {
  const sizes = SCALES[scale];
  return (
    <CardFrame label={record.name ?? ''} dense={dense} onTap={tapOf(record, onTap)}>
      <ListItemText
        primary={record.name ?? ''}
        secondary={countText(record.modifiers.length, 'modifier')}
        slotProps={{
          primary: { ...oneLine, sx: { fontWeight: 'bold', fontSize: fontSize * sizes.title } },
          secondary: { sx: { fontSize: fontSize * sizes.subtitle } },
        }}
      />
      {chosen && <CheckCircleIcon aria-label="Chosen" sx={{ color: 'success.main' }} />}
    </CardFrame>
  );
}

/*
 * Renders the pieces of a modifier-group form: the group's text fields, the modifiers already
 * added, the line where the next one is typed, and the items that receive them. No component here
 * stores what the user enters. Values come in through react-hook-form controls or props, and
 * additions, removals and choices go back out through callbacks. The only thing kept here is refs
 * to input elements, which move the focus along the fields. That chain crosses components: the
 * group's last field calls out, and the row editor exposes its first input through a ref the
 * caller supplies.
 */
import AddIcon from '@mui/icons-material/Add';
import CloseIcon from '@mui/icons-material/Close';
import SearchIcon from '@mui/icons-material/Search';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import IconButton from '@mui/material/IconButton';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import Typography from '@mui/material/Typography';
import { useRef, type RefObject } from 'react';
import type { Control } from 'react-hook-form';
import type { InventoryItem } from '../../models/inventory_item';
import type { Store } from '../../models/store';
import { FormTextField } from '../forms/form_text_field';
import {
  validateDisplayName,
  validateGroupName,
  validateModifierAmount,
  validateModifierName,
  type FormKind,
} from './classification_validators';

export interface GroupValues {
  name: string;
  displayName: string;
  description: string;
}

export interface RowValues {
  modifierName: string;
  /**
   * The text as typed, unlike the numeric amount of ModifierRow; the row editor checks it against
   * the currency's digits.
   */
  amount: string;
}

/** A modifier as the group body carries it. */
export interface ModifierRow {
  /**
   * Serves as the React key of the row, so it has to be unique within one list.
   */
  id: string;
  name: string;
  amount: number;
}

/** The most modifiers the row editor adds to a group. */
export const MAX_MODIFIER_ROWS = 5;

/**
 * Covers single-line inputs and multi-line text areas alike; null is what a ref holds while no
 * element is mounted.
 */
type FieldElement = HTMLInputElement | HTMLTextAreaElement | null;

/** The group's name, display name and description; next on the description goes to the row editor. */
export function GroupFields({
  control,
  kind,
  disabled,
  onLastNext,
}: {
  control: Control<GroupValues>;
  kind: FormKind;
  disabled: boolean;
  /**
   * The next input belongs to another component, so the caller has to move the focus there.
   */
  onLastNext: () => void;
}) {
  // Only the second and third fields need a ref, as nothing in this component moves the focus to
  // the first. The optional chaining at the call makes a move to an unmounted field do nothing.
  const displayName = useRef<FieldElement>(null);
  const description = useRef<FieldElement>(null);
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 3, p: 2 }}>
      <FormTextField
        control={control}
        name="name"
        label="Group Name *"
        hint="Modifier Group Name"
        validate={validateGroupName}
        maxLength={12}
        disabled={disabled}
        autoFocus={kind === 'new'}
        enterKeyHint="next"
        onEnter={() => displayName.current?.focus()}
      />
      <FormTextField
        control={control}
        name="displayName"
        label="Display Name *"
        hint="Display Name"
        validate={validateDisplayName}
        maxLength={6}
        autoCapitalize="none"
        disabled={disabled}
        enterKeyHint="next"
        onEnter={() => description.current?.focus()}
        elementRef={displayName}
      />
      <FormTextField
        control={control}
        name="description"
        label="Description"
        hint="Description"
        maxLength={120}
        counter
        rows={3}
        disabled={disabled}
        enterKeyHint="next"
        onEnter={onLastNext}
        elementRef={description}
      />
    </Box>
  );
}

export function SectionHeading({ text }: { text: string }) {
  return (
    <Typography component="h2" sx={{ fontWeight: 'bold', px: 2, pt: 1 }}>
      {text}
    </Typography>
  );
}

/**
 * Leaving out the end text drops its element, while an empty string still renders an empty one.
 * The label is also part of the button's accessible name, so a row labelled Milk gets a button
 * called "Remove Milk", and two rows with equal labels get equally named buttons.
 */
function RemovableRow({ label, end, onRemove }: { label: string; end?: string; onRemove: () => void }) {
  return (
    <Card
      elevation={0}
      sx={{
        mx: 2,
        mb: '1px',
        px: 2,
        py: 0.5,
        display: 'flex',
        alignItems: 'center',
        gap: 1,
        boxShadow: '0 0.5px 1.5px rgba(0, 0, 0, 0.24)',
      }}
    >
      <Typography sx={{ flexGrow: 1 }} noWrap>
        {label}
      </Typography>
      {end !== undefined && <Typography sx={{ fontWeight: 'bold' }}>{end}</Typography>}
      <IconButton aria-label={`Remove ${label}`} onClick={onRemove} sx={{ color: 'error.main' }}>
        <CloseIcon />
      </IconButton>
    </Card>
  );
}

export function ModifierRows({
  rows,
  store,
  onRemove,
}: {
  rows: readonly ModifierRow[];
  store: Store | undefined;
  onRemove: (row: ModifierRow) => void;
}) {
  // Amounts can only be formatted with the store's own formatter. While the store is undefined the
  // rows still appear and can be removed, with a blank where the amount goes.
  return (
    <Box role="list" aria-label="Modifier rows">
      {rows.map((row) => (
        <Box role="listitem" key={row.id}>
          <RemovableRow
            label={row.name}
            end={store?.formatMoney(row.amount) ?? ''}
            onRemove={() => onRemove(row)}
          />
        </Box>
      ))}
    </Box>
  );
}

/** The modifier in progress: name and amount side by side, and the button that adds it. */
export function RowEditor({
  control,
  kind,
  digits,
  disabled,
  nameRef,
  onAdd,
}: {
  control: Control<RowValues>;
  /**
   * Handed to the name validator, so the rule for a modifier's name can differ between a new group
   * and an existing one.
   */
  kind: FormKind;
  /** Decimal digits of the store's currency. */
  digits: number;
  disabled: boolean;
  /**
   * Owned by the caller, so the focus can be put on the modifier name from outside, for instance
   * when the user leaves the group's description.
   */
  nameRef: RefObject<FieldElement>;
  /**
   * Reached in two ways, by the enter key on the amount and by the plus button, so it must not
   * depend on which one was used.
   */
  onAdd: () => void;
}) {
  const amount = useRef<FieldElement>(null);
  return (
    <Box sx={{ display: 'flex', gap: 1, alignItems: 'flex-start', p: 2 }}>
      <FormTextField
        control={control}
        name="modifierName"
        label="Modifier Name *"
        hint="Modifier Name"
        validate={validateModifierName(kind)}
        maxLength={12}
        autoCapitalize="words"
        disabled={disabled}
        enterKeyHint="next"
        onEnter={() => amount.current?.focus()}
        elementRef={nameRef}
      />
      <FormTextField
        control={control}
        name="amount"
        label="Amount"
        hint="Amount"
        validate={validateModifierAmount(digits)}
        inputMode="decimal"
        disabled={disabled}
        enterKeyHint="done"
        onEnter={onAdd}
        elementRef={amount}
      />
      <IconButton aria-label="Add modifier" onClick={onAdd} sx={{ mt: 2 }}>
        <AddIcon />
      </IconButton>
    </Box>
  );
}

export function ChosenItems({
  items,
  onRemove,
  onChoose,
}: {
  items: readonly InventoryItem[];
  onRemove: (item: InventoryItem) => void;
  onChoose: () => void;
}) {
  // The key falls back to the position for an item without an id: the third such item gets item-2.
  // Positions shift when an earlier row is removed, so ids are preferred. The button under the
  // list is rendered even when no item is chosen, which makes it the way to pick the first one.
  return (
    <>
      <Box role="list" aria-label="Chosen items">
        {items.map((item, index) => (
          <Box role="listitem" key={item.id ?? `item-${index}`}>
            <RemovableRow label={item.name ?? ''} onRemove={() => onRemove(item)} />
          </Box>
        ))}
      </Box>
      <ListItemButton onClick={onChoose} sx={{ mx: 1 }}>
        <ListItemText primary="Select Items" secondary="Items to receive modifiers" />
        <SearchIcon />
      </ListItemButton>
    </>
  );
}

/*
 * Supplies the building blocks for choosing what goes with a sale line: a quantity row, tickable
 * tiles, a modifier list and a tax list. None of them keeps the choice itself; the current value
 * comes in as props, and a tap reports a new value through a callback, so the parent must store it
 * and render again. Modifiers are toggled directly in the list, while taxes go through a picker
 * page that is pushed and popped here. Text sizes derive from the fontSize the parent passes.
 */
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import ChevronLeftIcon from '@mui/icons-material/ChevronLeft';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import CloseIcon from '@mui/icons-material/Close';
import EditIcon from '@mui/icons-material/Edit';
import RadioButtonUncheckedIcon from '@mui/icons-material/RadioButtonUnchecked';
import SearchIcon from '@mui/icons-material/Search';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import type { ReactNode, RefObject } from 'react';
import { plainDecimalText } from '../../domain/money_format';
import type { ItemModifier } from '../../models/item_modifier';
import type { ItemModifierGroup } from '../../models/item_modifier_group';
import type { ItemSaleTax } from '../../models/item_sale_tax';
import { useNavigator } from '../../platform/navigation/navigator_view';
import { useScope } from '../../platform/state/hooks';
import { ItemSaleTaxService } from '../../services/inventory/item_sale_tax_service';
import {
  isSlotShown,
  leftOutOf,
  pickTax,
  removeTax,
  SLOT_PREFIXES,
  SLOT_TITLES,
  slotTapRefusal,
  type SlotIndex,
  type TaxSlots,
} from '../../services/counter/tax_slots';
import { dropFocus } from '../forms/form_parts';
import { SelectSaleTax } from '../inventory/select_sale_tax';
import { showWarningToast } from '../shared/show_toast';
import { useMoney } from './use_money';
import { onEnterKey } from '../shared/form_events';

/**
 * Drawn at 0.9 of the given size, a little above the 0.8 used for the rows below it: a fontSize of
 * 20 gives 18 for the heading and 16 for the rows.
 */
export function BlockHeading({ children, fontSize }: { children: ReactNode; fontSize: number }) {
  return (
    <Typography component="h2" sx={{ fontWeight: 'bold', fontSize: fontSize * 0.9, mt: 2, mb: 0.5 }}>
      {children}
    </Typography>
  );
}

/** "<", the quantity field and ">" in one row. */
export function QuantityRow({
  value,
  onChange,
  onStep,
  onSubmit,
  error,
  isSoldPerUnit,
  fontSize,
  inputRef,
  label = 'Quantity',
}: {
  /**
   * The raw text, not a number, so half-typed input such as "1." can stay in the field while the
   * parent decides whether it is valid.
   */
  value: string;
  onChange: (text: string) => void;
  /**
   * Reports only the direction. The parent works out the next quantity and any limits, as nothing
   * is clamped here.
   */
  onStep: (direction: 'up' | 'down') => void;
  onSubmit: () => void;
  /**
   * When null, the helper line is filled with a space, which keeps its height so that the row does
   * not jump when a message appears.
   */
  error: string | null;
  /**
   * Chooses the on-screen keyboard only: digits when true, digits with a decimal separator
   * otherwise. It does not stop a fraction from being typed, so the parent still has to validate.
   */
  isSoldPerUnit: boolean;
  fontSize: number;
  inputRef?: RefObject<HTMLInputElement | null>;
  label?: string;
}) {
  // Focus leaves the field before the step is reported, so the arrows do not change the text under
  // an active cursor.
  const step = (direction: 'up' | 'down') => {
    dropFocus();
    onStep(direction);
  };
  return (
    <Box sx={{ display: 'flex', alignItems: 'flex-start', justifyContent: 'center', gap: 1 }}>
      <IconButton aria-label="Decrease quantity" onClick={() => step('down')} sx={{ mt: 1 }}>
        <ChevronLeftIcon fontSize="large" />
      </IconButton>
      <TextField
        value={value}
        onChange={(event) => onChange(event.target.value)}
        onKeyDown={onEnterKey(() => onSubmit())}
        placeholder="Quantity"
        error={error !== null}
        helperText={error ?? ' '}
        inputRef={inputRef}
        sx={{ width: 150 }}
        slotProps={{
          htmlInput: {
            'aria-label': label,
            inputMode: isSoldPerUnit ? 'numeric' : 'decimal',
            enterKeyHint: 'next',
            style: { textAlign: 'center', fontWeight: 'bold', fontSize: Math.max(fontSize, 22) },
          },
        }}
      />
      <IconButton aria-label="Increase quantity" onClick={() => step('up')} sx={{ mt: 1 }}>
        <ChevronRightIcon fontSize="large" />
      </IconButton>
    </Box>
  );
}

/** A tickable row with its amount at the right: a variant or a modifier. */
export function ChoiceTile({
  label,
  amount,
  chosen,
  mark,
  fontSize,
  onTap,
}: {
  label: string;
  /**
   * Shown in red when negative, so an option that lowers the price stands out; zero and positive
   * amounts keep the normal colour.
   */
  amount: number;
  chosen: boolean;
  /**
   * Sets only the role announced to assistive technology. Both kinds draw the same icons, and the
   * tile does not enforce a single choice for "radio"; that is up to the parent.
   */
  mark: 'radio' | 'check';
  fontSize: number;
  onTap: () => void;
}) {
  const money = useMoney();
  return (
    <ListItemButton
      role={mark === 'radio' ? 'radio' : 'checkbox'}
      aria-checked={chosen}
      onClick={onTap}
      dense
    >
      <ListItemText primary={label} slotProps={{ primary: { sx: { fontSize: fontSize * 0.8 } } }} />
      <Typography
        sx={{
          fontWeight: 'bold',
          fontSize: fontSize * 0.8,
          color: amount < 0 ? 'error.main' : undefined,
          mr: 1,
        }}
      >
        {money(amount)}
      </Typography>
      <ListItemIcon sx={{ minWidth: 0 }}>
        {chosen ? (
          <CheckCircleIcon sx={{ color: 'success.main' }} />
        ) : (
          <RadioButtonUncheckedIcon color="disabled" />
        )}
      </ListItemIcon>
    </ListItemButton>
  );
}

/** The modifiers of the given groups, each tickable; nothing when there are no groups. */
export function ModifiersBlock({
  groups,
  chosen,
  onChange,
  fontSize,
}: {
  groups: readonly ItemModifierGroup[];
  /**
   * One flat list for all groups together, so ticking in one group leaves the choices from the
   * others in place.
   */
  chosen: readonly ItemModifier[];
  /**
   * Receives the complete new list, not just the modifier that was tapped.
   */
  onChange: (chosen: ItemModifier[]) => void;
  fontSize: number;
}) {
  if (groups.length === 0) return null;
  return (
    <Box role="group" aria-label="Modifiers">
      <BlockHeading fontSize={fontSize}>Modifiers</BlockHeading>
      {groups.map((group, index) => (
        <Box key={group.id ?? index}>
          <Typography sx={{ color: 'text.secondary', fontSize: fontSize * 0.8, mt: 1 }}>
            {group.name}
          </Typography>
          {group.modifiers.map((modifier, at) => (
            <ChoiceTile
              key={modifier.id ?? at}
              label={modifier.name ?? ''}
              amount={modifier.amount}
              mark="check"
              chosen={chosen.some((other) => other.id === modifier.id)}
              fontSize={fontSize}
              onTap={() => onChange(toggleModifier(chosen, modifier))}
            />
          ))}
        </Box>
      ))}
    </Box>
  );
}

/** Adds the modifier when it is not chosen yet, else takes it off; the order of ticking is kept. */
function toggleModifier(chosen: readonly ItemModifier[], modifier: ItemModifier): ItemModifier[] {
  // Matches by id and not by object identity, so a modifier loaded again still counts as chosen. A
  // new array is returned either way and the input is left alone. With a and b chosen, tapping a
  // gives b; tapping a again gives b, a, because it is appended at the end.
  return chosen.some((other) => other.id === modifier.id)
    ? chosen.filter((other) => other.id !== modifier.id)
    : [...chosen, modifier];
}

/** "Taxes" and up to three tax tiles, each opening the tax picker. */
export function TaxesBlock({
  slots,
  onChange,
  fontSize,
}: {
  slots: TaxSlots;
  onChange: (slots: TaxSlots) => void;
  fontSize: number;
}) {
  const navigator = useNavigator();
  const scope = useScope();

  // A tap is checked before any page opens, and a refusal ends as a warning toast. The tax list is
  // fetched from the service at the moment of the tap, so the check uses the taxes as they are
  // then.
  const open = (index: SlotIndex) => {
    const refusal = slotTapRefusal(slots, index, scope.get(ItemSaleTaxService).nonArchivedSaleTaxes);
    if (refusal !== null) {
      void showWarningToast({ message: refusal });
      return;
    }
    dropFocus();
    // The picker works on the slots as they were when the tile was tapped. Its leaveOut list is
    // computed for this slot, and the selected tax is put into the same index. The parent gets the
    // new slots before the picker is popped, so it already holds the choice when it is back in
    // view.
    void navigator.push(
      () => (
        <SelectSaleTax
          leaveOut={leftOutOf(slots, index)}
          onSelect={(tax) => {
            dropFocus();
            onChange(pickTax(slots, index, tax));
            navigator.pop();
          }}
        />
      ),
      { fullscreenDialog: true },
    );
  };

  // The three indexes are fixed, and isSlotShown decides from the current slots which tiles
  // appear. Picking or removing a tax can therefore change the number of visible tiles. The index
  // works as the key because a slot's position is its identity.
  return (
    <Box role="group" aria-label="Taxes">
      <BlockHeading fontSize={fontSize}>Taxes</BlockHeading>
      {([0, 1, 2] as const).map((index) =>
        isSlotShown(slots, index) ? (
          <TaxTile
            key={index}
            index={index}
            tax={slots[index]}
            fontSize={fontSize}
            onTap={() => open(index)}
            onRemove={() => onChange(removeTax(slots, index))}
          />
        ) : null,
      )}
    </Box>
  );
}

/**
 * Has two faces. With a tax it shows the name, the prefixed rate, an edit icon and a remove
 * button; with null it shows the slot's title in grey and a search icon.
 */
function TaxTile({
  index,
  tax,
  fontSize,
  onTap,
  onRemove,
}: {
  index: SlotIndex;
  tax: ItemSaleTax | null;
  fontSize: number;
  onTap: () => void;
  onRemove: () => void;
}) {
  // The remove button is a sibling of the tappable row, not a child, so a click on it does not
  // bubble into onTap and open the picker.
  return (
    <Box sx={{ display: 'flex', alignItems: 'center' }}>
      <ListItemButton onClick={onTap}>
        <ListItemText
          primary={tax ? tax.name : SLOT_TITLES[index]}
          secondary={tax ? `${SLOT_PREFIXES[index]}${plainDecimalText(tax.taxRate)}%` : undefined}
          slotProps={{
            primary: { sx: { fontSize: fontSize * 0.8, color: tax ? undefined : 'text.secondary' } },
          }}
        />
        {tax ? <EditIcon fontSize="small" /> : <SearchIcon fontSize="small" color="disabled" />}
      </ListItemButton>
      {tax && (
        <IconButton aria-label={`Remove ${SLOT_PREFIXES[index].replace(': ', '')}`} onClick={onRemove}>
          <CloseIcon color="error" />
        </IconButton>
      )}
    </Box>
  );
}

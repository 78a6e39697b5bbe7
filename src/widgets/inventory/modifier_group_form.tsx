/*
 * Edits a modifier group together with its modifier rows and the items linked to it, and creates,
 * updates or deletes it through ItemModifierService. Group fields and the row editor are two
 * separate forms; added rows live in state and chosen items in a ref shared with the picker.
 * Saving joins the checked group values, the rows and, when they are known, the item ids into one
 * body. After a successful write the form closes and the affected lists are fetched again.
 * Handlers return early while a write is running.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { useRef, useState } from 'react';
import type { InventoryItem } from '../../models/inventory_item';
import type { ItemModifierGroup } from '../../models/item_modifier_group';
import { newModifierRowId } from '../../models/item_modifier';
import { useNavigator } from '../../platform/navigation/navigator_view';
import { useScope, useWatch } from '../../platform/state/hooks';
import { Lists } from '../../services/screen_lists';
import { InventoryService } from '../../services/inventory/inventory_service';
import { ItemModifierService } from '../../services/inventory/item_modifier_service';
import { AuthService } from '../../services/users/auth_service';
import { dropFocus, useSubmitCheckedForm } from '../forms/form_parts';
import { DialogPageAppBar } from '../shared/dialog_page_app_bar';
import { showSavedThenReload, showSuccessToast, showWarningToast } from '../shared/show_toast';
import { countText } from './classification_texts';
import { FormColumn, showDestructiveConfirmation, useFormWrite } from './classification_form_parts';
import { typedNumber, type FormKind } from './classification_validators';
import {
  ChosenItems,
  GroupFields,
  MAX_MODIFIER_ROWS,
  ModifierRows,
  RowEditor,
  SectionHeading,
  type GroupValues,
  type ModifierRow,
  type RowValues,
} from './modifier_group_parts';
import { MAX_MODIFIER_GROUPS } from './select_item_modifier';
import { SelectInventoryItem } from './select_inventory_item';
import { CheckAction } from './title_bar_actions';

/**
 * The link is read from the item's side: an item belongs when its modifierGroups holds the group's
 * id. An item without that list gives undefined, which the comparison turns into false.
 */
function itemsOfGroup(items: readonly InventoryItem[], group: ItemModifierGroup): InventoryItem[] {
  return items.filter((item) => item.modifierGroups?.includes(group.id ?? '') === true);
}

/**
 * Without a group this gives an empty list, so the new form starts with no rows.
 */
function rowsOf(group: ItemModifierGroup | undefined): ModifierRow[] {
  return (group?.modifiers ?? []).map((m) => ({ id: m.id ?? '', name: m.name ?? '', amount: m.amount }));
}

/**
 * The new and the update form of a modifier group, which differ only where `group` is given: the
 * title, the stricter modifier names, the starting values, "Save" and "Delete".
 */
export function ModifierGroupForm({ group }: { group?: ItemModifierGroup }) {
  const kind: FormKind = group ? 'edit' : 'new';
  const scope = useScope();
  const navigator = useNavigator();
  const store = useWatch(AuthService).store;
  const inventory = useWatch(InventoryService);
  const { busy, busyRef, close, run, whenIdle } = useFormWrite();
  // Fixed at the first render, so the heading keeps the group's old name while the name field is
  // edited.
  const [title] = useState(() => (group ? (group.name ?? '') : 'New Modifier Group'));
  const [rows, setRows] = useState(() => rowsOf(group));
  // The picker toggles this very list in place when it is not empty.
  const chosen = useRef<InventoryItem[]>(group ? itemsOfGroup(inventory.inventoryItems, group) : []);
  // Whether `chosen` holds the group's items as the server has them: never so before the item list
  // has loaded, and then the update leaves the links alone.
  const itemsKnown = useRef(!group || inventory.isListLoaded);
  // Changing a ref does not render, so handlers that change `chosen` bump this counter to bring
  // the new items on screen.
  const [, redraw] = useState(0);
  const groupForm = useSubmitCheckedForm<GroupValues>({
    name: group?.name ?? '',
    displayName: group?.displayName ?? '',
    description: group?.description ?? '',
  });
  // Kept apart from the group form so that a half-typed modifier neither blocks saving nor gets
  // sent; only addRow checks these fields.
  const rowForm = useSubmitCheckedForm<RowValues>({ modifierName: '', amount: '' });
  const modifierName = useRef<HTMLInputElement | HTMLTextAreaElement | null>(null);

  const addRow = () => {
    if (busyRef.current) return;
    void rowForm.handleSubmit((values) => {
      const row = {
        id: newModifierRowId(),
        name: values.modifierName.trim(),
        amount: typedNumber(values.amount),
      };
      // Reached only when the row's values pass their checks; otherwise the typed text stays.
      // Resetting and refocusing then readies the editor for the next modifier.
      setRows((current) => [...current, row]);
      rowForm.reset();
      modifierName.current?.focus();
    })();
  };

  const removeRow = (row: ModifierRow) => {
    if (busyRef.current) return;
    setRows((current) => current.filter((r) => r.id !== row.id));
  };

  const removeItem = (item: InventoryItem) => {
    if (busyRef.current) return;
    const list = chosen.current;
    // Runs from the end because splice shifts the later items down, and a forward loop would skip
    // the one after each removal. The array is changed in place, not replaced.
    for (let i = list.length - 1; i >= 0; i--) if (list[i]!.id === item.id) list.splice(i, 1);
    redraw((n) => n + 1);
  };

  const chooseItems = () => {
    if (busyRef.current) return;
    const loaded = inventory.inventoryItems;
    if (loaded.length === 0) {
      void showWarningToast({ message: 'Inventory list empty' });
      return;
    }
    dropFocus();
    // Items already at the group limit are not offered. That includes one whose groups include
    // this very group: it stays in `chosen` and can be taken off in the form, but not in the
    // picker.
    const full = loaded.filter((item) => (item.modifierGroups?.length ?? 0) >= MAX_MODIFIER_GROUPS);
    const onSelect = (items: InventoryItem[], closePicker: () => void) => {
      dropFocus();
      chosen.current = items;
      // A confirmed choice counts as the full set even if the list was not loaded when the form
      // opened, so saving sends exactly these items and does not derive them again.
      itemsKnown.current = true;
      redraw((n) => n + 1);
      void showSuccessToast({ message: `${countText(items.length, 'item')} selected` });
      closePicker();
    };
    void navigator.push(
      () => (
        <SelectInventoryItem
          multiple
          excludedItems={full}
          selectedItems={chosen.current}
          onSelect={onSelect}
        />
      ),
      { fullscreenDialog: true },
    );
  };

  const onValid = async (values: GroupValues) => {
    // Checked again here because validation is asynchronous, and a write may have started since
    // the press.
    if (busyRef.current) return;
    const body: Record<string, unknown> = {
      name: values.name.trim(),
      displayName: values.displayName.trim(),
      description: values.description.trim(),
      modifiers: rows.map((row) => ({ id: row.id, name: row.name, amount: row.amount })),
    };
    if (group && !itemsKnown.current) {
      // Opened before the item list loaded: it is read now; if it cannot be, the links stay as they are.
      await scope.loadLists([Lists.inventory]);
      const loaded = scope.get(InventoryService);
      // The flag decides, not the end of loadLists: saving goes on after a failed load too, and
      // then itemsKnown stays false.
      if (loaded.isListLoaded) {
        chosen.current = itemsOfGroup(loaded.inventoryItems, group);
        itemsKnown.current = true;
      }
    }
    // An update with known items sends the ids even when there are none, so [] means that all were
    // taken off. A new group without items leaves the key out, and so does an update whose items
    // are unknown.
    if (itemsKnown.current && (group || chosen.current.length > 0))
      body.itemIds = chosen.current.map((item) => item.id);
    const service = scope.get(ItemModifierService);
    if (!group) {
      await run(() => service.addNewModifier(body), {
        noMessage: 'Unknown error',
        onSuccess: () => {
          close();
          void showSavedThenReload('Modifier group added', () =>
            scope.get(ItemModifierService).fetchItemModifiers(),
          );
        },
      });
      return;
    }
    await run(() => service.updateModifier(group.id ?? '', body), {
      noMessage: 'Unknown error',
      onSuccess: () => {
        close();
        // The items follow the groups: a failed group reload leaves the items alone too.
        void showSavedThenReload('Modifier group updated', async () => {
          await scope.get(ItemModifierService).fetchItemModifiers();
          await scope.get(InventoryService).fetchInventory();
        });
      },
    });
  };

  const submit = whenIdle(groupForm.handleSubmit(onValid));

  const confirmDelete = () => {
    // A new form has nothing to delete; the check also lets the group's name and id be read below.
    if (busyRef.current || !group) return;
    void showDestructiveConfirmation({
      title: `Delete '${group.name ?? ''}'?`,
      message: 'This modifier group will be deleted permanently.',
      confirmLabel: 'Ok, delete it',
      onConfirm: () => {
        void run(() => scope.get(ItemModifierService).deleteItemModifiers(group.id ?? ''), {
          noMessage: 'Unknown error',
          onSuccess: () => {
            // Both reloads start at once here, unlike after an update, so a failed group reload
            // does not hold back the items. Either failure still rejects the combined promise.
            void showSavedThenReload('Modifier deleted', () =>
              Promise.all([
                scope.get(InventoryService).fetchInventory(),
                scope.get(ItemModifierService).fetchItemModifiers(),
              ]),
            );
            close();
          },
        });
      },
    });
  };

  return (
    <Box sx={{ minHeight: '100dvh', bgcolor: 'background.default', pb: 4 }}>
      <DialogPageAppBar
        title={title}
        leading="back"
        busy={busy}
        actions={<CheckAction label={group ? 'Save' : 'Add'} disabled={busy} onClick={submit} />}
      />
      <FormColumn>
        <GroupFields
          control={groupForm.control}
          kind={kind}
          disabled={busy}
          onLastNext={() => modifierName.current?.focus()}
        />
        <SectionHeading text="Modifiers" />
        <ModifierRows rows={rows} store={store} onRemove={removeRow} />
        {rows.length < MAX_MODIFIER_ROWS && (
          <RowEditor
            control={rowForm.control}
            kind={kind}
            digits={store?.currencyDecimalDigits ?? 2}
            disabled={busy}
            nameRef={modifierName}
            onAdd={addRow}
          />
        )}
        <SectionHeading text="Items" />
        <ChosenItems items={chosen.current} onRemove={removeItem} onChoose={chooseItems} />
        {group && (
          <Box sx={{ display: 'flex', justifyContent: 'center', pt: 2 }}>
            <Button color="error" onClick={confirmDelete} sx={{ textTransform: 'none' }}>
              Delete
            </Button>
          </Box>
        )}
      </FormColumn>
    </Box>
  );
}

/*
 * Renders the variants and the modifier groups of the item form, each as removable rows followed
 * by a tile that opens a full-screen page to add more. Both parts read and change the form model
 * they are handed and keep no state of their own. Variants come back as the result of the pushed
 * page and are appended, while the modifier picker reports through a callback whose list replaces
 * the model's groups. Row removal does nothing while the model's loading ref is set.
 */
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import Box from '@mui/material/Box';
import ListItemButton from '@mui/material/ListItemButton';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import type { ItemModifierGroup } from '../../../models/item_modifier_group';
import { useNavigator } from '../../../platform/navigation/navigator_view';
import { useScreenMetrics } from '../../../platform/screen/use_screen_metrics';
import { useWatch } from '../../../platform/state/hooks';
import { AuthService } from '../../../services/users/auth_service';
import { DeviceScreenUtil } from '../../../utils/device_screen';
import { dropFocus } from '../../forms/form_parts';
import { showSuccessToast } from '../../shared/show_toast';
import { MAX_MODIFIER_GROUPS, SelectItemModifier } from '../select_item_modifier';
import type { VariantEntry } from './item_form_values';
import { MAX_VARIANTS, RemoveButton, VariantRows } from './variant_rows';
import type { ItemFormModel } from './item_form_state';
import { SectionHeader, useHintColor } from './item_form_pickers';
import { VariantForm } from './variant_form';

/** "Add Variants" and "Add Modifier": a line in the primary colour with a chevron. */
function AddTile({ label, onTap }: { label: string; onTap: () => void }) {
  const theme = useTheme();
  const hintColor = useHintColor();
  const fontSize = DeviceScreenUtil.getMediumFontSize(useScreenMetrics().height);
  const color = theme.palette.mode === 'dark' ? hintColor : theme.palette.primary.main;
  return (
    <ListItemButton
      onClick={() => {
        dropFocus();
        onTap();
      }}
      sx={{ color, borderRadius: 1, px: 1 }}
    >
      <Typography sx={{ flexGrow: 1, fontSize: fontSize * 0.9 }}>{label}</Typography>
      <ChevronRightIcon />
    </ListItemButton>
  );
}

/** The item's variants, and the row that adds more while it has fewer than five. */
export function ItemVariants({ model }: { model: ItemFormModel }) {
  const navigator = useNavigator();
  const store = useWatch(AuthService).store;
  const { variantEntries, setVariantEntries, loadingRef } = model;
  const addVariants = async () => {
    // The page gets the entries held so far, and its result is the list of new ones. Leaving it
    // without a result gives nothing to append.
    const added = await navigator.push<VariantEntry[]>(
      () => <VariantForm variantEntries={variantEntries} />,
      {
        fullscreenDialog: true,
      },
    );
    // The updater form appends to the list as it is now, not to the one captured when the page was
    // opened.
    if (added && added.length > 0) setVariantEntries((list) => [...list, ...added]);
  };
  return (
    <>
      <VariantRows
        entries={variantEntries}
        store={store}
        onRemove={(entry) => {
          // The ref is read at the moment of the click, so this holds even when the row was
          // rendered before loading began. Entries are compared by identity, so of two variants
          // with equal name and price just the clicked one goes.
          if (!loadingRef.current) setVariantEntries((list) => list.filter((other) => other !== entry));
        }}
      />
      {variantEntries.length < MAX_VARIANTS && (
        <AddTile label="Add Variants" onTap={() => void addVariants()} />
      )}
    </>
  );
}

/**
 * The plural starts at two: an empty group reads "0 modifier", one reads "1 modifier", two read "2
 * modifiers".
 */
const modifierCount = (group: ItemModifierGroup) =>
  `${group.modifiers.length} ${group.modifiers.length < 2 ? 'modifier' : 'modifiers'}`;

/** The item's modifier groups, and the row that adds more while it has fewer than three. */
export function ItemModifierGroups({ model }: { model: ItemFormModel }) {
  const navigator = useNavigator();
  const { groups, loadingRef } = model;
  const addModifier = async () => {
    // An empty choice leaves the model's groups unset here and shows no toast, but the picker
    // still closes.
    const onSelect = (chosen: ItemModifierGroup[], close: () => void) => {
      dropFocus();
      if (chosen.length > 0) {
        model.setGroups(chosen);
        const count = chosen.length;
        void showSuccessToast({ message: `${count} ${count === 1 ? 'modifier' : 'modifiers'} selected` });
      }
      close();
    };
    // The picker is given the model's own array rather than a copy. Waiting for its page to go
    // makes the notification below come after its last change.
    await navigator.push(() => <SelectItemModifier onSelect={onSelect} selected={groups} />, {
      fullscreenDialog: true,
    });
    // A non-empty list was changed in place, whichever way the picker was left.
    model.groupsChanged();
  };
  return (
    <>
      {groups.length > 0 && (
        <Box>
          <SectionHeader>Modifiers</SectionHeader>
          <Box role="list" aria-label="Modifiers">
            {groups.map((group, index) => (
              <Box
                key={`${group.id}-${index}`}
                role="listitem"
                sx={{ display: 'flex', alignItems: 'center', gap: 1, py: 0.5 }}
              >
                <Box sx={{ flexGrow: 1 }}>
                  <Typography>{group.name}</Typography>
                  <Typography variant="body2" color="text.secondary">
                    {modifierCount(group)}
                  </Typography>
                </Box>
                <RemoveButton
                  label={`Remove modifier ${group.name ?? ''}`}
                  onClick={() => {
                    // Builds a new array instead of editing the shared one. Matching is by id, so
                    // two rows of the same group would go together.
                    if (!loadingRef.current) model.setGroups(groups.filter((other) => other.id !== group.id));
                  }}
                />
              </Box>
            ))}
          </Box>
        </Box>
      )}
      {groups.length < MAX_MODIFIER_GROUPS && (
        <AddTile label="Add Modifier" onTap={() => void addModifier()} />
      )}
    </>
  );
}

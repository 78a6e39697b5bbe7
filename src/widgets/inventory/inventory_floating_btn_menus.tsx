/*
 * Shows a speed dial for adding inventory records and decides, when an entry is chosen, whether
 * its form may open. The counts come from the services at each draw and are put into the entries
 * beside their quotas, so the choice compares numbers as fresh as the last draw. Whether the dial
 * is open is held here, and the dial's own open and close requests are filtered before they change
 * it.
 */
import AddIcon from '@mui/icons-material/Add';
import CategoryIcon from '@mui/icons-material/Category';
import LocalOfferIcon from '@mui/icons-material/LocalOffer';
import MonetizationOnIcon from '@mui/icons-material/MonetizationOn';
import MonetizationOnOutlinedIcon from '@mui/icons-material/MonetizationOnOutlined';
import SpeedDial from '@mui/material/SpeedDial';
import SpeedDialAction from '@mui/material/SpeedDialAction';
import { useState, type ReactNode } from 'react';
import { UNVERIFIED_QUOTAS } from '../../domain/verification_quotas';
import { useNavigator } from '../../platform/navigation/navigator_view';
import { useWatch } from '../../platform/state/hooks';
import { useSelect } from '../../platform/state/use_select';
import { InventoryService } from '../../services/inventory/inventory_service';
import { ItemCategoryService } from '../../services/inventory/item_category_service';
import { ItemModifierService } from '../../services/inventory/item_modifier_service';
import { ItemSaleTaxService } from '../../services/inventory/item_sale_tax_service';
import { AuthService } from '../../services/users/auth_service';
import { showWarningToast } from '../shared/show_toast';
import { NewItemForm } from './item_list_tab/new_item_form';
import { NewItemCategoryForm } from './new_item_category_form';
import { NewItemModifierForm } from './new_item_modifier_form';
import { NewSaleTaxForm } from './new_sale_tax_form';

interface AddEntry {
  label: string;
  icon: ReactNode;
  /** How many the store holds now, compared with `quota`. */
  count: number;
  /**
   * Matters only while the store is not verified; a verified store passes whatever its count.
   */
  quota: number;
  /**
   * Handed to the navigator as a function, so no form is created until its entry is chosen.
   */
  form: () => ReactNode;
}

/**
 * The add menu of the inventory screen. A store that is not verified gets "Business verification
 * required" instead of a form once it holds its quota of that record.
 */
export function InventoryFloatingBtnMenus() {
  const navigator = useNavigator();
  const store = useWatch(AuthService).store;
  const groups = useWatch(ItemModifierService).modifiers.length;
  // Archived taxes count too.
  const taxes = useWatch(ItemSaleTaxService).itemSaleTaxes.length;
  const categories = useWatch(ItemCategoryService).itemCategories.length;
  // Only the length is selected, so a sort, which leaves it unchanged, does not redraw the dial.
  const items = useSelect(InventoryService, (inventory) => inventory.heldItems.length);
  const [open, setOpen] = useState(false);

  // The dial opens upwards by default, so the first entry sits nearest the button and the last one
  // at the top.
  const entries: AddEntry[] = [
    {
      label: 'New Modifier Group',
      icon: <MonetizationOnOutlinedIcon />,
      count: groups,
      quota: UNVERIFIED_QUOTAS.modifierGroups,
      form: () => <NewItemModifierForm />,
    },
    {
      label: 'New Sales Tax',
      icon: <MonetizationOnIcon />,
      count: taxes,
      quota: UNVERIFIED_QUOTAS.saleTaxes,
      form: () => <NewSaleTaxForm />,
    },
    {
      label: 'New Category',
      icon: <CategoryIcon />,
      count: categories,
      quota: UNVERIFIED_QUOTAS.categories,
      form: () => <NewItemCategoryForm />,
    },
    {
      label: 'New Item',
      icon: <LocalOfferIcon />,
      count: items,
      quota: UNVERIFIED_QUOTAS.items,
      form: () => <NewItemForm />,
    },
  ];

  // The comparison with true makes a missing store, or one whose flag is not set, count as
  // unverified. The quota is the number that may be held: with a quota of 5, a store holding 4
  // gets the form and one holding 5 gets the warning.
  const choose = (entry: AddEntry) => {
    // Closes the dial on both paths, before the form or the warning appears.
    setOpen(false);
    if (store?.isVerified === true || entry.count < entry.quota) {
      void navigator.push(entry.form);
    } else {
      void showWarningToast({ message: 'Business verification required' });
    }
  };

  // Ignoring mouseLeave keeps the dial open when the pointer moves off it; a second tap, Escape or
  // loss of focus still closes it. The tooltips are held open so that the labels can be read
  // without hovering, which a touch screen does not offer.
  return (
    <SpeedDial
      ariaLabel="Add"
      icon={<AddIcon />}
      open={open}
      // Opened by a tap only: a pointer passing over must not open it under a click that then closes it.
      onOpen={(_event, reason) => reason === 'toggle' && setOpen(true)}
      onClose={(_event, reason) => reason !== 'mouseLeave' && setOpen(false)}
      FabProps={{ color: 'secondary' }}
      sx={{ position: 'fixed', right: 16, bottom: 16 }}
    >
      {entries.map((entry) => (
        <SpeedDialAction
          key={entry.label}
          icon={entry.icon}
          onClick={() => choose(entry)}
          slotProps={{
            tooltip: { title: entry.label, open: true },
            staticTooltipLabel: {
              sx: {
                color: '#FFFFFF',
                fontWeight: 'bold',
                bgcolor: 'rgba(0, 0, 0, 0.7)',
                whiteSpace: 'nowrap',
              },
            },
          }}
        />
      ))}
    </SpeedDial>
  );
}

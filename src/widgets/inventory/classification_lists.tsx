/*
 * Draws the category, sale-tax and modifier-group lists of the inventory screen. Each exported
 * list watches its own service and hands the records, an icon, a card component and a form builder
 * to one shared generic list. That shared list picks between the empty state and a virtualised
 * column of cards, and turns a tap into a pushed page holding the record's edit form. No load or
 * reload starts here: the lists draw what their service currently holds.
 */
import CategoryIcon from '@mui/icons-material/Category';
import MonetizationOnIcon from '@mui/icons-material/MonetizationOn';
import MonetizationOnOutlinedIcon from '@mui/icons-material/MonetizationOnOutlined';
import type { SvgIconComponent } from '@mui/icons-material';
import Box from '@mui/material/Box';
import type { ComponentType, ReactNode } from 'react';
import type { ItemCategory } from '../../models/item_category';
import type { ItemModifierGroup } from '../../models/item_modifier_group';
import type { ItemSaleTax } from '../../models/item_sale_tax';
import { useNavigator } from '../../platform/navigation/navigator_view';
import { useScreenMetrics } from '../../platform/screen/use_screen_metrics';
import { useWatch } from '../../platform/state/hooks';
import { ItemCategoryService } from '../../services/inventory/item_category_service';
import { ItemModifierService } from '../../services/inventory/item_modifier_service';
import { ItemSaleTaxService } from '../../services/inventory/item_sale_tax_service';
import { AuthService } from '../../services/users/auth_service';
import { VirtualList } from '../shared/virtual_list';
import { ItemCategoryCard, ItemModifierCard, ItemSaleTaxCard } from './classification_cards';
import { NoRecordFound } from './no_record_found';
import { UpdateItemCategoryForm } from './update_item_category_form';
import { UpdateItemModifierForm } from './update_item_modifier_form';
import { UpdateItemSaleTaxForm } from './update_item_sale_tax_form';

interface CardProps<T> {
  record: T;
  fontSize: number;
  /**
   * Left out when the cards must not react, as for a store user.
   */
  onTap?: (record: T) => void;
}

/**
 * The bound on `T` is what lets the shared list read an id for its row keys, whatever the record
 * type.
 */
interface ClassificationListProps<T extends { readonly id: string | null }> {
  label: string;
  records: readonly T[];
  icon: SvgIconComponent;
  card: ComponentType<CardProps<T>>;
  /** The record's edit form. */
  form: (record: T) => ReactNode;
}

/**
 * One card per record in the service's order, or the empty state (which still scrolls, so a pull
 * reloads it). A tap opens the record's edit form over the screen, except for a store user.
 */
function ClassificationList<T extends { readonly id: string | null }>({
  label,
  records,
  icon,
  card: Card,
  form,
}: ClassificationListProps<T>) {
  const navigator = useNavigator();
  const isStoreUser = useWatch(AuthService).isStoreUser;
  const { mediumFontSize } = useScreenMetrics();
  // Must stay below the hooks: a list that goes from empty to filled would otherwise run a
  // different number of hooks between two renders, which React refuses.
  if (records.length === 0) return <NoRecordFound icon={icon} />;
  // A store user gets `undefined` instead of a handler that does nothing, so the card can tell
  // that it is not tappable.
  const open = isStoreUser ? undefined : (record: T) => void navigator.push(() => form(record));
  // A record without an id is keyed by its position, "row-0" for the first, so that key belongs to
  // the place and not to the record when the order changes.
  return (
    <Box sx={{ px: 0.5, pt: 0.5, pb: 10 }}>
      <VirtualList
        aria-label={label}
        items={records}
        estimateSize={64}
        getKey={(record, index) => record.id ?? `row-${index}`}
        renderItem={(record) => <Card record={record} fontSize={mediumFontSize} onTap={open} />}
      />
    </Box>
  );
}

export function ItemCategoryList() {
  const categories = useWatch(ItemCategoryService).itemCategories;
  return (
    <ClassificationList
      label="Categories"
      records={categories}
      icon={CategoryIcon}
      card={ItemCategoryCard}
      form={(category: ItemCategory) => <UpdateItemCategoryForm category={category} />}
    />
  );
}

/**
 * No filter is applied here, so an archived tax in the service's list gets a card and opens for
 * editing like the others.
 */
export function ItemSaleTaxList() {
  const taxes = useWatch(ItemSaleTaxService).itemSaleTaxes;
  return (
    <ClassificationList
      label="Taxes"
      records={taxes}
      icon={MonetizationOnIcon}
      card={ItemSaleTaxCard}
      form={(tax: ItemSaleTax) => <UpdateItemSaleTaxForm tax={tax} />}
    />
  );
}

export function ItemModifierList() {
  const groups = useWatch(ItemModifierService).modifiers;
  return (
    <ClassificationList
      label="Modifiers"
      records={groups}
      icon={MonetizationOnOutlinedIcon}
      card={ItemModifierCard}
      form={(group: ItemModifierGroup) => <UpdateItemModifierForm group={group} />}
    />
  );
}

/*
 * Search pages for three kinds of record: categories, sales taxes and modifier groups. Each
 * component hands its list, a matcher and a card renderer to the shared `SearchPage`. The page
 * supplies `choose`, which becomes the card's `onTap`, so a tap goes through the page rather than
 * straight to the caller's `onSelect`. The components keep no state of their own and read only the
 * font size, to pass it on to the cards.
 */
import type { ItemCategory } from '../../models/item_category';
import type { ItemModifierGroup } from '../../models/item_modifier_group';
import type { ItemSaleTax } from '../../models/item_sale_tax';
import { useScreenMetrics } from '../../platform/screen/use_screen_metrics';
import { ItemCategoryCard, ItemModifierCard, ItemSaleTaxCard } from '../inventory/classification_cards';
import { categoryMatches, modifierGroupMatches, saleTaxMatches } from './matchers';
import { SearchPage } from './search_page';

interface SearchProps<T> {
  records: readonly T[];
  onSelect: (record: T) => void;
}

/**
 * A record with a null id is keyed by its position instead, so index 3 gives "row-3"; such a key
 * follows the position, not the record.
 */
const byId = (record: { readonly id: string | null }, index: number) => record.id ?? `row-${index}`;

export function ItemCategorySearch({ records, onSelect }: SearchProps<ItemCategory>) {
  const { mediumFontSize } = useScreenMetrics();
  return (
    <SearchPage
      records={records}
      hint="Search in Categories"
      matches={categoryMatches}
      getKey={byId}
      estimateSize={64}
      onSelect={onSelect}
      renderCard={(category, choose) => (
        <ItemCategoryCard record={category} fontSize={mediumFontSize} onTap={choose} />
      )}
    />
  );
}

export function ItemSaleTaxSearch({ records, onSelect }: SearchProps<ItemSaleTax>) {
  const { mediumFontSize } = useScreenMetrics();
  return (
    <SearchPage
      records={records}
      hint="Search in Sales Taxes"
      matches={saleTaxMatches}
      getKey={byId}
      estimateSize={64}
      onSelect={onSelect}
      renderCard={(tax, choose) => (
        <ItemSaleTaxCard record={tax} fontSize={mediumFontSize} dense={false} onTap={choose} />
      )}
    />
  );
}

/**
 * A group is found by its name or its display name, where the other two searches here test the
 * name alone.
 */
export function ItemModifierSearch({ records, onSelect }: SearchProps<ItemModifierGroup>) {
  const { mediumFontSize } = useScreenMetrics();
  return (
    <SearchPage
      records={records}
      hint="Search in Modifiers"
      matches={modifierGroupMatches}
      getKey={byId}
      estimateSize={64}
      onSelect={onSelect}
      renderCard={(group, choose) => (
        <ItemModifierCard record={group} fontSize={mediumFontSize} dense={false} onTap={choose} />
      )}
    />
  );
}

import type { ItemModifierGroup } from '../../models/item_modifier_group';
import { ModifierGroupForm } from './modifier_group_form';

/** Edits or deletes one modifier group. */
export function UpdateItemModifierForm({ group }: { group: ItemModifierGroup }) {
  return <ModifierGroupForm group={group} />;
}

import { ModifierGroupForm } from './modifier_group_form';

/** Creates a modifier group with its modifiers and the items that carry it. */
export function NewItemModifierForm() {
  return <ModifierGroupForm />;
}

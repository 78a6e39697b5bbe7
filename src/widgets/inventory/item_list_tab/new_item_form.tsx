import { ItemFormScreen } from './item_form_screen';

/** Creates an item; the add menu checks the store's quota before it opens this. */
export function NewItemForm() {
  return <ItemFormScreen kind="new" />;
}

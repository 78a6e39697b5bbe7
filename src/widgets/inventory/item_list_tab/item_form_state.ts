// The state the two item forms share: their fields, switches, choices, picture and busy flag.
import { useTheme } from '@mui/material/styles';
import { useEffect, useRef, useState } from 'react';
import type { InventoryItem } from '../../../models/inventory_item';
import type { ItemModifierGroup } from '../../../models/item_modifier_group';
import type { PictureFile } from '../../../platform/pictures/pictures';
import { useScope } from '../../../platform/state/hooks';
import { ContactService } from '../../../services/contact/contact_service';
import { ItemCategoryService } from '../../../services/inventory/item_category_service';
import { ItemModifierService } from '../../../services/inventory/item_modifier_service';
import { ItemSaleTaxService } from '../../../services/inventory/item_sale_tax_service';
import { HexColor } from '../../../utils/hex_color';
import { useBusy, useSubmitCheckedForm } from '../../forms/form_parts';
import {
  EMPTY_FIELD_TEXTS,
  type ItemFieldTexts,
  type ItemFormChoices,
  type ItemFormKind,
  type NamedChoice,
  type VariantEntry,
} from './item_form_values';
import {
  anyMissing,
  loadMissingLists,
  prefilledChoices,
  prefilledTexts,
  type CategoryChoice,
  type ItemChoices,
} from './item_prefill';
import { EMPTY_SLOTS, type TaxSlots } from '../../../services/counter/tax_slots';

/** A cropped picture, with the address the card shows it from. */
export interface PickedPicture extends PictureFile {
  /**
   * An object URL made in `usePicturePicking`. The form state owns it from then on and revokes it
   * once this picture is no longer the picked one, so don't keep the address beyond that.
   */
  readonly previewUrl: string;
}

/**
 * One object serves every new form, so its empty `groups` array is shared as well. Adding to that
 * array in place would carry the groups over into the next form opened.
 */
const NO_CHOICES: ItemChoices = {
  supplier: null,
  category: null,
  taxes: EMPTY_SLOTS,
  associated: null,
  groups: [],
};

/**
 * `item` counts only for the edit form: with kind 'new' it is ignored, and the returned `item` is
 * undefined.
 */
export function useItemFormState(kind: ItemFormKind, item?: InventoryItem) {
  const scope = useScope();
  const theme = useTheme();
  const edited = kind === 'edit' ? item : undefined;
  const form = useSubmitCheckedForm<ItemFieldTexts>(edited ? prefilledTexts(edited) : EMPTY_FIELD_TEXTS);
  // Computed once, on the first render, and kept: `start.missing` must go on describing what was
  // lacking when the form opened, since `prefilling` and the loading effect both rest on it.
  const [start] = useState(() => (edited ? prefilledChoices(scope, edited) : null));

  const [sellPerUnit, setSellPerUnit] = useState(edited?.isSoldPerUnit ?? false);
  const [trackStock, setTrackStock] = useState(edited?.isTrackable ?? false);
  const [addToStoreStock, setAddToStoreStock] = useState(edited?.isStockItem ?? false);
  const [addToFavorite, setAddToFavorite] = useState(edited?.isFavorite ?? false);
  const [choices, setChoices] = useState<ItemChoices>(start?.choices ?? NO_CHOICES);
  // The picker of modifier groups toggles a non-empty list in place: the form keeps that list.
  const groups = useRef<ItemModifierGroup[]>(choices.groups);
  // Fresh entry objects are built, so editing the list leaves the item's own variants alone; a
  // variant without a name starts as an empty text.
  const [variantEntries, setVariantEntries] = useState<VariantEntry[]>(
    () => edited?.variants.map((variant) => ({ name: variant.name ?? '', price: variant.price })) ?? [],
  );
  const [pickedImage, setPickedImage] = useState<PickedPicture | null>(null);
  const [currentImageKey, setCurrentImageKey] = useState<string | null>(edited?.imageKey ?? null);
  // Held as a number and turned into text only for the body: 4278217130 is sent as "ff0069aa".
  const [itemColor, setItemColor] = useState<number>(() =>
    edited ? HexColor(edited.color) : HexColor(theme.palette.primary.main),
  );
  const { busy: isLoading, busyRef: loadingRef, setBusy: setLoading } = useBusy();
  // True from the first render when an edit lacks a list, so `submit` refuses to send before the
  // choices have been looked up again. A new form has no `start` and is never held back.
  const [prefilling, setPrefilling] = useState(() => start !== null && anyMissing(start.missing));
  // A ref or an array changed in place does not make React render. Raising this counter does, and
  // the render then returns `groups.current` as it now stands.
  const [, setRedraws] = useState(0);
  const redraw = () => setRedraws((n) => n + 1);

  // The pickers' lists, unless something (the dashboard's start-up) has loaded them already.
  useEffect(() => {
    // A failed load is dropped here because nothing awaits it; without the catch it would surface
    // as an unhandled rejection.
    const quietly = (load: Promise<void>) => void load.catch(() => undefined);
    quietly(scope.get(ItemCategoryService).lazyFetchCategories());
    quietly(scope.get(ItemSaleTaxService).lazyFetchSaleTaxes());
    quietly(scope.get(ItemModifierService).lazyFetchModifiers());
    quietly(scope.get(ContactService).lazyFetchContact());
  }, [scope]);

  // The lists the pre-fill lacked are loaded once; what is found then takes the kept ids' place.
  useEffect(() => {
    // Runs once per mounted form, and only for an edit that lacked a list. Calling
    // `prefilledChoices` again after the load resolves the same item against the lists now
    // present.
    if (!edited || !start || !anyMissing(start.missing)) return undefined;
    let open = true;
    void loadMissingLists(scope, start.missing).then(() => {
      // The form may have been closed while the lists were loading; its state is then left alone.
      if (!open) return;
      const found = prefilledChoices(scope, edited).choices;
      // The ref has to change along with `choices`: both the screen and the body take the groups
      // from the ref, not from `choices.groups`.
      groups.current = found.groups;
      setChoices(found);
      setPrefilling(false);
    });
    return () => {
      open = false;
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(
    () => () => {
      // The cleanup sees the picture of its own render, so it frees the old address when a picture
      // is replaced, removed or the form unmounts. Until it is revoked, an object URL keeps the
      // picture's bytes in memory.
      if (pickedImage) URL.revokeObjectURL(pickedImage.previewUrl);
    },
    [pickedImage],
  );

  // Merges into the latest state rather than the rendered one, so two choices made before the next
  // render both survive.
  const choose = (change: Partial<ItemChoices>) => setChoices((current) => ({ ...current, ...change }));

  /** What the body is built from. */
  const bodyChoices = (): ItemFormChoices => ({
    sellPerUnit,
    trackStock,
    addToStoreStock,
    addToFavorite,
    selectedSupplier: choices.supplier,
    selectedCategory: choices.category,
    taxes: choices.taxes,
    selectedAssociatedItem: choices.associated,
    selectedModifierGroups: groups.current,
    variantEntries,
    itemColor,
    currentImageKey,
  });

  return {
    kind,
    item: edited,
    form,
    switches: {
      sellPerUnit,
      trackStock,
      addToStoreStock,
      addToFavorite,
      toggleSellPerUnit: () => setSellPerUnit((v) => !v),
      toggleTrackStock: () => setTrackStock((v) => !v),
      toggleAddToStoreStock: () => setAddToStoreStock((v) => !v),
      toggleAddToFavorite: () => setAddToFavorite((v) => !v),
    },
    supplier: choices.supplier,
    setSupplier: (supplier: NamedChoice | null) => choose({ supplier }),
    category: choices.category,
    /** A category gives the item its colour; removing it keeps the colour. */
    setCategory: (category: CategoryChoice | null) => {
      if (category) setItemColor(HexColor(category.color));
      choose({ category });
    },
    taxes: choices.taxes,
    setTaxes: (taxes: TaxSlots) => choose({ taxes }),
    associated: choices.associated,
    setAssociated: (associated: InventoryItem | null) => choose({ associated }),
    groups: groups.current,
    // A replaced list goes into the ref alone, followed by a redraw; `choices.groups` keeps the
    // earlier list and must not be read for the current one.
    setGroups: (list: ItemModifierGroup[]) => {
      groups.current = list;
      redraw();
    },
    /** After the picker changed the form's own list in place. */
    groupsChanged: redraw,
    variantEntries,
    setVariantEntries,
    pickedImage,
    setPickedImage,
    currentImageKey,
    setCurrentImageKey,
    itemColor,
    isLoading,
    loadingRef,
    setLoading,
    prefilling,
    bodyChoices,
  };
}

export type ItemFormModel = ReturnType<typeof useItemFormState>;

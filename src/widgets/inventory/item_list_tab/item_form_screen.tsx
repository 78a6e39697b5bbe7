/*
 * Lays out the whole item form and ties its parts together. One form model is created here and
 * handed to the sections, so a switch, a tile and a text field work on the same state. The
 * submission hook takes that model and supplies the save and delete actions. Saving starts from
 * the title bar or from the action key of the low-stock field. The refs for moving the focus are
 * created here too, because the fields they join lie in different sections.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { useRef } from 'react';
import type { InventoryItem } from '../../../models/inventory_item';
import { useNavigator, usePage } from '../../../platform/navigation/navigator_view';
import { useScreenMetrics } from '../../../platform/screen/use_screen_metrics';
import { DeviceScreenUtil } from '../../../utils/device_screen';
import { argbToCss } from '../../../utils/hex_color';
import { DialogPageAppBar } from '../../shared/dialog_page_app_bar';
import { FormColumn } from '../classification_form_parts';
import { CheckAction } from '../title_bar_actions';
import {
  SaleTaxTiles,
  SelectAssociatedItemTile,
  SelectCategoryTile,
  SelectSupplierTile,
} from './item_choice_tiles';
import {
  ItemMainFields,
  ItemMoreOptionFields,
  ItemQuantityFields,
  type ItemFieldRefs,
} from './item_form_fields';
import { MoreOptionsCard, SwitchRow } from './item_form_pickers';
import { useItemFormState, type ItemFormModel } from './item_form_state';
import { useItemSubmission } from './item_form_submit';
import type { ItemFormKind } from './item_form_values';
import { ItemRepresentation } from './item_picture';
import { ItemModifierGroups, ItemVariants } from './item_variants';
import { StockInOutForm } from './stock_in_out_form';

/** "Stock In" and "Stock Out" of a tracked item: the stock form takes the edit form's place. */
function StockButtons({ item, fontSize }: { item: InventoryItem; fontSize: number }) {
  const navigator = useNavigator();
  // The page these buttons stand on; its key lets the handler remove exactly this page.
  const page = usePage();
  // False opens the form as "Stock In", true as "Stock Out".
  const replaceBy = (isStockOut: boolean) => {
    // The edit page goes before the stock form is pushed, so going back from the stock form leads
    // to what lay under the edit page and not to a form with the old stock.
    navigator.popPage(page.key);
    void navigator.push(() => <StockInOutForm item={item} isStockOut={isStockOut} />);
  };
  // Equal flex makes the two buttons share the row's width evenly.
  const sx = { flex: 1, fontWeight: 'bold', fontSize: fontSize * 0.8 };
  return (
    <Box sx={{ display: 'flex', gap: 2 }}>
      <Button variant="outlined" sx={sx} onClick={() => replaceBy(false)}>
        Stock In
      </Button>
      <Button variant="outlined" sx={sx} onClick={() => replaceBy(true)}>
        Stock Out
      </Button>
    </Box>
  );
}

/**
 * The rows hold no state: value and toggle both come from the model. The quantity fields sit
 * directly under "Track Stock" and are mounted only while it is on, so their refs are empty the
 * rest of the time.
 */
function FlagRows({
  model,
  fontSize,
  refs,
  submit,
}: {
  model: ItemFormModel;
  fontSize: number;
  refs: ItemFieldRefs;
  submit: () => void;
}) {
  const s = model.switches;
  return (
    <Box>
      <SwitchRow
        label="Sell per Unit"
        value={s.sellPerUnit}
        onChanged={s.toggleSellPerUnit}
        fontSize={fontSize}
      />
      <SwitchRow
        label="Track Stock"
        value={s.trackStock}
        onChanged={s.toggleTrackStock}
        fontSize={fontSize}
      />
      {s.trackStock && (
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 3, py: 2 }}>
          <ItemQuantityFields model={model} refs={refs} onSubmit={submit} />
        </Box>
      )}
      <SwitchRow
        label="Add to Store Stock"
        value={s.addToStoreStock}
        onChanged={s.toggleAddToStoreStock}
        fontSize={fontSize}
      />
      <SwitchRow
        label="Add to Favorite"
        value={s.addToFavorite}
        onChanged={s.toggleAddToFavorite}
        fontSize={fontSize}
      />
    </Box>
  );
}

/**
 * The item form, new or edit: the picture row, the fields, variants and modifier groups, the
 * flags, "More Options" with the choices, and for an edit the stock buttons and "Delete".
 */
export function ItemFormScreen({ kind, item }: { kind: ItemFormKind; item?: InventoryItem }) {
  // Must come first, since the submission hook below works on this model.
  const model = useItemFormState(kind, item);
  // The same submit goes to the title bar's action and down to the low-stock field, so both ways
  // of saving run the same steps.
  const { submit, showDeleteDialog } = useItemSubmission(model);
  const { width, height } = useScreenMetrics();
  // Used as it is for the stock buttons and "Delete". On a screen 1200 wide and 800 high it comes
  // from 800, while an edit's options size comes from 1200; in portrait the two are equal.
  const fontSize = DeviceScreenUtil.getMediumFontSize(height);
  // The edit form sizes the card and the switches by the longer side, the new form by the height.
  const optionsFontSize =
    kind === 'edit' ? DeviceScreenUtil.getMediumFontSize(Math.max(width, height)) : fontSize;
  // The object is new on each render, but the refs in it persist, so handlers from an earlier
  // render still reach the fields. The useRef calls must stay unconditional and in this order, as
  // React matches hooks by call order.
  const refs: ItemFieldRefs = {
    pid: useRef(null),
    code: useRef(null),
    location: useRef(null),
    purchasePrice: useRef(null),
    lowStockQuantity: useRef(null),
  };
  // Decides the title, the stock buttons and "Delete", whereas kind decides the action's label and
  // whether the options start open. An item without a name gives an empty title, not "New Item".
  const edited = model.item;

  // The form element's own submit is cancelled, because the browser would otherwise reload the
  // page when Enter is pressed in a field. noValidate leaves the checks to the form's validators.
  // The bar shows busy both while the model is loading and while it is prefilling.
  return (
    <Box sx={{ minHeight: '100dvh', bgcolor: 'background.default' }}>
      <DialogPageAppBar
        title={edited ? (edited.name ?? '') : 'New Item'}
        leading="back"
        busy={model.isLoading || model.prefilling}
        background={argbToCss(model.itemColor)}
        actions={<CheckAction label={kind === 'new' ? 'Add' : 'Save'} onClick={submit} />}
      />
      <FormColumn>
        <Box
          component="form"
          noValidate
          onSubmit={(event) => event.preventDefault()}
          sx={{ display: 'flex', flexDirection: 'column', gap: 3, p: 2, pb: 6 }}
        >
          <ItemRepresentation model={model} />
          <ItemMainFields model={model} refs={refs} />
          <Box>
            <ItemVariants model={model} />
            <ItemModifierGroups model={model} />
          </Box>
          <FlagRows model={model} fontSize={optionsFontSize} refs={refs} submit={submit} />
          <MoreOptionsCard initiallyExpanded={kind === 'edit'} fontSize={optionsFontSize}>
            <ItemMoreOptionFields model={model} refs={refs} />
            <Box>
              <SelectCategoryTile model={model} />
              <SelectSupplierTile model={model} />
              <SaleTaxTiles model={model} />
              <SelectAssociatedItemTile model={model} />
            </Box>
          </MoreOptionsCard>
          {edited?.isTrackable && <StockButtons item={edited} fontSize={fontSize} />}
          {edited && (
            <Box sx={{ display: 'flex', justifyContent: 'center' }}>
              <Button color="error" onClick={showDeleteDialog} sx={{ fontSize: fontSize * 0.7 }}>
                Delete
              </Button>
            </Box>
          )}
        </Box>
      </FormColumn>
    </Box>
  );
}

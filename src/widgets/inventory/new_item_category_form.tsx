/*
 * Collects a name, a description and a colour and sends them as a new category. A submit passes
 * the idle guard, then the form's validation, and only then copies the values into the request
 * body and starts the write. The colour is kept in component state beside the form library's
 * fields, because the title bar and the colour strip both redraw from it.
 */
import Box from '@mui/material/Box';
import { useTheme } from '@mui/material/styles';
import { useRef, useState } from 'react';
import { useScope } from '../../platform/state/hooks';
import { ItemCategoryService } from '../../services/inventory/item_category_service';
import { argbToCss, HexColor } from '../../utils/hex_color';
import { useSubmitCheckedForm } from '../forms/form_parts';
import { DialogPageAppBar } from '../shared/dialog_page_app_bar';
import { showSavedThenReload } from '../shared/show_toast';
import {
  argbText,
  CategoryFields,
  ColorStrip,
  type CategoryBody,
  type CategoryValues,
} from './category_form_parts';
import { FormColumn, useFormWrite } from './classification_form_parts';
import { CheckAction } from './title_bar_actions';

/** Creates a category; its colour starts as the theme's primary colour. */
export function NewItemCategoryForm() {
  const scope = useScope();
  const theme = useTheme();
  // The initialiser runs on the first render only, so a later theme change does not replace a
  // colour the user picked.
  const [color, setColor] = useState(() => HexColor(theme.palette.primary.main));
  // Has no colour until a submit fills it in; every submit overwrites all three entries.
  const body = useRef<CategoryBody>({ name: '', description: '' });
  const { control, handleSubmit } = useSubmitCheckedForm<CategoryValues>({ name: '', description: '' });
  const { busy, busyRef, close, run, whenIdle } = useFormWrite();

  const onValid = async (values: CategoryValues) => {
    // The ref is read at call time, whereas busy would be the value captured when this closure was
    // rendered.
    if (busyRef.current) return;
    body.current.name = values.name.trim();
    // Only the name is trimmed; blanks around the description are sent as typed.
    body.current.description = values.description;
    body.current.color = argbText(color);
    await run(() => scope.get(ItemCategoryService).addNewCategory(body.current), {
      noMessage: 'Unknown error',
      onSuccess: () => {
        close();
        void showSavedThenReload('Category added', () =>
          scope.get(ItemCategoryService).getMyItemCategories(),
        );
      },
    });
  };

  const submit = whenIdle(handleSubmit(onValid));

  return (
    <Box sx={{ minHeight: '100dvh', bgcolor: 'background.default' }}>
      <DialogPageAppBar
        title="New Category"
        leading="back"
        busy={busy}
        background={argbToCss(color)}
        actions={<CheckAction label="Add" onClick={submit} />}
      />
      <ColorStrip color={color} canChange onChange={setColor} />
      <FormColumn>
        <CategoryFields control={control} kind="new" disabled={busy} onSubmit={submit} />
      </FormColumn>
    </Box>
  );
}

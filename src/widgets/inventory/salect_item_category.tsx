/*
 * Shows the item categories the service currently holds and hands a tapped one to the opener. The
 * list rows and the search page pushed on top share one handler, so both routes end in the same
 * `onSelect` call, which carries the category and a function that closes this page. With nothing
 * loaded, an empty-state view replaces the list and the search action is hidden.
 */
import CategoryIcon from '@mui/icons-material/Category';
import Box from '@mui/material/Box';
import type { ItemCategory } from '../../models/item_category';
import { useNavigator, usePage } from '../../platform/navigation/navigator_view';
import { useScreenMetrics } from '../../platform/screen/use_screen_metrics';
import { useWatch } from '../../platform/state/hooks';
import { ItemCategoryService } from '../../services/inventory/item_category_service';
import { ItemCategorySearch } from '../search/classification_searches';
import { DialogPageAppBar } from '../shared/dialog_page_app_bar';
import { VirtualList } from '../shared/virtual_list';
import { ItemCategoryCard } from './classification_cards';
import { NoRecordFound } from './no_record_found';
import { SearchAction } from './title_bar_actions';

/**
 * Picks one category of those loaded, default ones included, following the service's reloads.
 * It never closes itself: the opener's callback does, through the `close` it is handed.
 */
export function SalectItemCategory({
  onSelect,
}: {
  onSelect: (category: ItemCategory, close: () => void) => void;
}) {
  const navigator = useNavigator();
  const page = usePage();
  const categories = useWatch(ItemCategoryService).itemCategories;
  const { mediumFontSize } = useScreenMetrics();
  // The close function names this page by its key instead of popping whatever is on top, because a
  // choice made in search arrives while another page has been pushed over this one.
  const choose = (category: ItemCategory) => onSelect(category, () => navigator.popPage(page.key));
  const openSearch = () => {
    // The pushed page closes over the categories of the render in which search was opened.
    void navigator.push(() => <ItemCategorySearch records={categories} onSelect={choose} />);
  };

  return (
    <Box sx={{ minHeight: '100dvh', bgcolor: 'background.default' }}>
      <DialogPageAppBar
        title="Select a Category"
        showStrip={false}
        actions={<SearchAction shown={categories.length > 0} onClick={openSearch} />}
      />
      {categories.length === 0 ? (
        <NoRecordFound icon={CategoryIcon} />
      ) : (
        <Box sx={{ p: 0.5 }}>
          <VirtualList
            aria-label="Categories"
            items={categories}
            estimateSize={64}
            getKey={(category, index) => category.id ?? `row-${index}`}
            renderItem={(category) => (
              <ItemCategoryCard record={category} fontSize={mediumFontSize} onTap={choose} />
            )}
          />
        </Box>
      )}
    </Box>
  );
}

/*
 * Offers the non-archived sale taxes, minus those the opener leaves out, and passes a tapped one
 * straight to `onSelect`. The list is computed once at opening and feeds both the rows and the
 * search page. When it is empty, the search button disappears and an empty-state view takes the
 * place of the rows.
 */
import CategoryIcon from '@mui/icons-material/Category';
import SearchIcon from '@mui/icons-material/Search';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import { useState } from 'react';
import type { ItemSaleTax } from '../../models/item_sale_tax';
import { useNavigator } from '../../platform/navigation/navigator_view';
import { useScreenMetrics } from '../../platform/screen/use_screen_metrics';
import { useRead } from '../../platform/state/hooks';
import { ItemSaleTaxService } from '../../services/inventory/item_sale_tax_service';
import { DeviceScreenUtil } from '../../utils/device_screen';
import { ItemSaleTaxSearch } from '../search/classification_searches';
import { DialogPageAppBar } from '../shared/dialog_page_app_bar';
import { EmptyRecords } from '../shared/empty_records';
import { ItemSaleTaxCard } from './classification_cards';

/**
 * The page on which a sale tax is picked: the non-archived taxes as they were when it opened,
 * less `leaveOut`. It never closes itself: `onSelect` does.
 */
export function SelectSaleTax({
  onSelect,
  leaveOut = [],
}: {
  /**
   * Gets the tax alone, with no close function, so the opener has to dismiss the page by its own
   * means.
   */
  onSelect: (tax: ItemSaleTax) => void;
  leaveOut?: readonly ItemSaleTax[];
}) {
  const service = useRead(ItemSaleTaxService);
  // The state initializer runs on the first render alone, so a later `leaveOut` or service reload
  // does not change the rows. Taxes are compared by id: with taxes 1, 2 and 3 loaded and 2 left
  // out, the page offers 1 and 3.
  const [offered] = useState(() =>
    service.nonArchivedSaleTaxes.filter((tax) => !leaveOut.some((other) => other.id === tax.id)),
  );
  const navigator = useNavigator();
  const { height } = useScreenMetrics();
  const fontSize = DeviceScreenUtil.getMediumFontSize(height);

  const openSearch = () => {
    // Both routes call the opener's `onSelect` directly, so it may run while the search page is
    // still above this one.
    void navigator.push(() => <ItemSaleTaxSearch records={offered} onSelect={onSelect} />);
  };

  return (
    <Box sx={{ minHeight: '100dvh', bgcolor: 'background.default' }}>
      <DialogPageAppBar
        title="Select a Tax"
        showStrip={false}
        actions={
          offered.length > 0 && (
            <IconButton color="inherit" aria-label="Search" onClick={openSearch}>
              <SearchIcon />
            </IconButton>
          )
        }
      />
      {offered.length === 0 ? (
        <EmptyRecords Icon={CategoryIcon} fontSize={fontSize * 1.5} />
      ) : (
        <Box role="list" aria-label="Sales Taxes" sx={{ py: 0.5 }}>
          {offered.map((tax, index) => (
            <Box role="listitem" key={tax.id ?? index}>
              <ItemSaleTaxCard record={tax} fontSize={fontSize} scale="picker" onTap={onSelect} />
            </Box>
          ))}
        </Box>
      )}
    </Box>
  );
}

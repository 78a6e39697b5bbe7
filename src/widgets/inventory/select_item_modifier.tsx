/*
 * Lets the user toggle modifier groups up to a fixed limit and hands over the list on "Done". List
 * rows and the search page share one toggle handler, so the limit holds for both routes. The
 * choice lives in a ref that is changed in place, and a state counter triggers the render that
 * updates the check marks. The groups themselves come from a watched service, so the rows can
 * change while the page is open.
 */
import CategoryIcon from '@mui/icons-material/Category';
import Box from '@mui/material/Box';
import { useRef, useState } from 'react';
import type { ItemModifierGroup } from '../../models/item_modifier_group';
import { useNavigator, usePage } from '../../platform/navigation/navigator_view';
import { useScreenMetrics } from '../../platform/screen/use_screen_metrics';
import { useWatch } from '../../platform/state/hooks';
import { ItemModifierService } from '../../services/inventory/item_modifier_service';
import { DeviceScreenUtil } from '../../utils/device_screen';
import { ItemModifierSearch } from '../search/classification_searches';
import { DialogPageAppBar } from '../shared/dialog_page_app_bar';
import { showWarningToast } from '../shared/show_toast';
import { VirtualList } from '../shared/virtual_list';
import { ItemModifierCard } from './classification_cards';
import { NoRecordFound } from './no_record_found';
import { CheckAction, SearchAction } from './title_bar_actions';

/** The most modifier groups one item carries. */
export const MAX_MODIFIER_GROUPS = 3;

/**
 * Picks up to three modifier groups of those loaded, following the service's reloads. A
 * non-empty preselection is the very list toggled; "Done" hands over the choice, even an empty
 * one. It never closes itself: the opener's callback does, through the `close` it is handed.
 */
export function SelectItemModifier({
  onSelect,
  selected,
}: {
  onSelect: (groups: ItemModifierGroup[], close: () => void) => void;
  selected?: ItemModifierGroup[] | null;
}) {
  const navigator = useNavigator();
  const page = usePage();
  const groups = useWatch(ItemModifierService).modifiers;
  const fontSize = DeviceScreenUtil.getMediumFontSize(useScreenMetrics().height);
  // The array is the opener's own when it has entries, so removals and additions reach it before
  // "Done"; otherwise a new one is started.
  const chosen = useRef<ItemModifierGroup[]>(selected && selected.length > 0 ? selected : []);
  const [, redraw] = useState(0);

  // With three groups chosen, tapping a fourth shows the warning and leaves the three. Tapping a
  // chosen one first brings the list to two, and the fourth then fits as the third entry.
  const handleSelection = (group: ItemModifierGroup) => {
    const list = chosen.current;
    // Membership goes by object identity, the same test `includes` makes for the row's check mark.
    const index = list.indexOf(group);
    // Removal is tested before the limit, so a full list can still be reduced.
    if (index >= 0) {
      list.splice(index, 1);
    } else if (list.length < MAX_MODIFIER_GROUPS) {
      list.push(group);
    } else {
      // Nothing changed on this path, so it returns without a redraw.
      void showWarningToast({ message: 'Max selection reached' });
      return;
    }
    redraw((n) => n + 1);
  };

  const openSearch = () => {
    void navigator.push(() => <ItemModifierSearch records={groups} onSelect={handleSelection} />);
  };

  return (
    <Box sx={{ minHeight: '100dvh', bgcolor: 'background.default' }}>
      <DialogPageAppBar
        title="Select Modifiers"
        showStrip={false}
        actions={
          <>
            <SearchAction shown={groups.length > 0} onClick={openSearch} />
            <CheckAction
              label="Done"
              onClick={() => onSelect(chosen.current, () => navigator.popPage(page.key))}
            />
          </>
        }
      />
      {groups.length === 0 ? (
        <NoRecordFound icon={CategoryIcon} />
      ) : (
        <Box sx={{ p: 0.5 }}>
          <VirtualList
            aria-label="Modifiers"
            items={groups}
            estimateSize={64}
            getKey={(group, index) => group.id ?? `row-${index}`}
            renderItem={(group) => (
              <ItemModifierCard
                record={group}
                fontSize={fontSize}
                scale="picker"
                dense={false}
                chosen={chosen.current.includes(group)}
                onTap={handleSelection}
              />
            )}
          />
        </Box>
      )}
    </Box>
  );
}

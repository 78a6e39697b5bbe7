/*
 * Lists the inventory items of one supplier and opens a read-only page for the one tapped. The
 * items come from the inventory service by supplier id, and each is drawn as a card in a virtual
 * list. An empty result shows the empty state in place of the list.
 */
import ListIcon from '@mui/icons-material/List';
import { useMemo } from 'react';
import type { AppContact } from '../../../models/app_contact';
import { useNavigator } from '../../../platform/navigation/navigator_view';
import { useScreenMetrics } from '../../../platform/screen/use_screen_metrics';
import { useRead } from '../../../platform/state/hooks';
import { InventoryService } from '../../../services/inventory/inventory_service';
import { EmptyRecords } from '../../shared/empty_records';
import { VirtualList } from '../../shared/virtual_list';
import { SupplierItemCard } from './supplier_item_card';
import { SupplierItemDetails } from './supplier_item_details';

/** The supplier's items as the inventory has loaded them; the tab neither loads nor listens. */
export function SupplierItemsTab({ supplier }: { supplier: AppContact }) {
  // Read without subscribing, so a notification from the inventory does not redraw this tab.
  const inventory = useRead(InventoryService);
  const navigator = useNavigator();
  const { mediumFontSize } = useScreenMetrics();
  // The lookup runs again only for another supplier or another service instance. Other renders
  // reuse the same array, even if the inventory has changed in the meantime.
  const items = useMemo(() => inventory.getSupplierItems(supplier.id), [inventory, supplier.id]);
  // The size follows the screen's medium font: a base of 16 gives 24.
  if (items.length === 0) return <EmptyRecords Icon={ListIcon} fontSize={mediumFontSize * 1.5} />;
  return (
    <VirtualList
      aria-label="Items"
      items={items}
      estimateSize={80}
      getKey={(item, index) => item.id ?? index}
      renderItem={(item) => (
        <SupplierItemCard
          item={item}
          onOpen={(opened) => void navigator.push(() => <SupplierItemDetails item={opened} />)}
        />
      )}
      style={{ width: 'min(100%, 720px)', margin: '8px auto 0' }}
    />
  );
}

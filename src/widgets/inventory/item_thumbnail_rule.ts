import type { InventoryItem } from '../../models/inventory_item';
import { ApiEndpoints } from '../../services/api_endpoints';

/** What an item's thumbnail shows, in order of preference. */
export type ItemThumbnail =
  | { readonly kind: 'remote'; readonly url: string }
  | { readonly kind: 'inline'; readonly src: string }
  | { readonly kind: 'color'; readonly color: string | null };

/** The one thumbnail rule of every item list, card and picker. */
export function itemThumbnail(item: InventoryItem): ItemThumbnail {
  if (item.imageKey !== null) return { kind: 'remote', url: ApiEndpoints.pictureUrl(item.imageKey) };
  if (item.imageWidget !== null) return { kind: 'inline', src: item.imageWidget.src };
  return { kind: 'color', color: item.color };
}

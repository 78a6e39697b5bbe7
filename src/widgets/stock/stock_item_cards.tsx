/*
 * Draws a stock item as a grid tile or as a list row, each split into two buttons with their own
 * gestures. Both get their tap and long-press actions from the same hook, so adding follows one
 * set of rules in either view. The same actions object is passed on to the details page, whose add
 * button then behaves like the card it was opened from.
 */
import { useTheme } from '@mui/material/styles';
import { memo } from 'react';
import type { InventoryItem } from '../../models/inventory_item';
import type { Navigator } from '../../platform/navigation/navigator';
import { useNavigator } from '../../platform/navigation/navigator_view';
import { useScreenMetrics } from '../../platform/screen/use_screen_metrics';
import { hexColorToCss } from '../../utils/hex_color';
import { useMoney } from '../home/use_money';
import { useLongPress } from '../long_press';
import { ItemDetails } from './item_details';
import { ItemThumb, itemThumbSource, STAR_PATH } from './item_thumb';
import { useStockCardActions, type StockCardActions } from './stock_card_actions';
import { useItemWatch } from './use_item_watch';

/**
 * The item and actions are captured when the card is pressed, and the page is pushed as a
 * full-screen dialog on the card's own navigator.
 */
function openDetails(navigator: Navigator, item: InventoryItem, actions: StockCardActions): void {
  void navigator.push(() => <ItemDetails item={item} actions={actions} />, { fullscreenDialog: true });
}

function Star() {
  return (
    <svg className="stock-star" viewBox="0 0 24 24" role="img" aria-label="Favorite">
      <path d={STAR_PATH} />
    </svg>
  );
}

/** A square tile of the stock grid: a tap adds, a long press asks the quantity, the name opens the details. */
export const StockItemGridCard = memo(function StockItemGridCard({ item }: { item: InventoryItem }) {
  // memo skips a parent's re-render while the item is the same object, so a change made inside
  // that object cannot arrive through the props. Keep this watch on the item for that reason.
  useItemWatch(item);
  const actions = useStockCardActions(item);
  const press = useLongPress(actions.onTap, actions.onLongPress);
  const navigator = useNavigator();
  const money = useMoney();
  // With an image widget present, the bar behind the name is the item's colour at 65% opacity,
  // letting the picture show through; otherwise it is black at 45%.
  const nameBar =
    item.imageWidget !== null
      ? `color-mix(in srgb, ${hexColorToCss(item.color)} 65%, transparent)`
      : 'rgba(0, 0, 0, 0.45)';
  // The picture and the name are sibling buttons, not nested ones, so pressing the name does not
  // also trigger an add. Only the picture carries the long press here; the name reacts to a plain
  // click.
  return (
    <div className="stock-card">
      <button
        type="button"
        className="stock-press stock-card__picture"
        aria-label={item.name ?? ''}
        {...press}
      >
        <ItemThumb source={itemThumbSource(item)} radius={10} />
      </button>
      {item.hasDynamicPrice !== true && <div className="stock-card__price">{money(item.price)}</div>}
      {item.isFavorite && <Star />}
      <button
        type="button"
        className="stock-press stock-card__name"
        style={{ background: nameBar }}
        aria-label={`Details of ${item.name ?? ''}`}
        onClick={() => openDetails(navigator, item, actions)}
      >
        {item.name}
      </button>
    </div>
  );
});

/** A row of the stock list: the picture opens the details, the rest adds; a long press anywhere asks the quantity. */
export const StockItemListCard = memo(function StockItemListCard({ item }: { item: InventoryItem }) {
  useItemWatch(item);
  const actions = useStockCardActions(item);
  const navigator = useNavigator();
  const row = useLongPress(actions.onTap, actions.onLongPress);
  // The picture needs its own press handler because its tap differs from the row's, while the long
  // press is shared. This is what makes a long press work the same on both halves of the row.
  const picture = useLongPress(() => openDetails(navigator, item, actions), actions.onLongPress);
  const money = useMoney();
  const theme = useTheme();
  // The row's texts scale from this one size: at 20 the name and price are 16px and the category
  // 14px.
  const base = useScreenMetrics().mediumFontSize;
  return (
    <div
      className="stock-row"
      style={{ background: theme.palette.background.paper, color: theme.palette.text.primary }}
    >
      <button
        type="button"
        className="stock-press stock-row__picture"
        aria-label={`Details of ${item.name ?? ''}`}
        {...picture}
      >
        <ItemThumb source={itemThumbSource(item)} radius={10} iconSize={24} />
      </button>
      <button type="button" className="stock-press stock-row__text" aria-label={item.name ?? ''} {...row}>
        <div className="stock-row__title" style={{ fontSize: base * 0.8 }}>
          {item.name}
        </div>
        <div className="stock-row__line">
          <span className="stock-row__category" style={{ fontSize: base * 0.7 }}>
            {item.categoryName ?? 'Uncategorized'}
          </span>
          {item.isFavorite && <Star />}
          {item.hasDynamicPrice !== true && (
            <span className="stock-row__price" style={{ fontSize: base * 0.8 }}>
              {money(item.price)}
            </span>
          )}
        </div>
      </button>
    </div>
  );
});

import StarIcon from '@mui/icons-material/Star';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Card from '@mui/material/Card';
import Typography from '@mui/material/Typography';
import type { InventoryItem } from '../../models/inventory_item';
import type { Navigator } from '../../platform/navigation/navigator';
import { useNavigator } from '../../platform/navigation/navigator_view';
import { useScreenMetrics } from '../../platform/screen/use_screen_metrics';
import { hexColorToCss } from '../../utils/hex_color';
import { useMoney } from '../home/use_money';
import { useLongPress } from '../long_press';
import { ItemDetails } from './item_details';
import { ItemThumb, itemThumbSource } from './item_thumb';
import { useStockCardActions, type StockCardActions } from './stock_card_actions';
import { useItemWatch } from './use_item_watch';

function openDetails(navigator: Navigator, item: InventoryItem, actions: StockCardActions): void {
  void navigator.push(() => <ItemDetails item={item} actions={actions} />, { fullscreenDialog: true });
}

/** A square tile of the stock grid: a tap adds, a long press asks the quantity, the name opens the details. */
export function StockItemGridCard({ item }: { item: InventoryItem }) {
  useItemWatch(item);
  const actions = useStockCardActions(item);
  const press = useLongPress(actions.onTap, actions.onLongPress);
  const navigator = useNavigator();
  const money = useMoney();
  const nameBar =
    item.imageWidget !== null
      ? `color-mix(in srgb, ${hexColorToCss(item.color)} 65%, transparent)`
      : 'rgba(0, 0, 0, 0.45)';
  return (
    <Card elevation={3} sx={{ position: 'relative', width: '100%', height: '100%', borderRadius: '10px' }}>
      <ButtonBase
        {...press}
        aria-label={item.name ?? ''}
        sx={{ position: 'absolute', inset: 0, display: 'block' }}
      >
        <ItemThumb source={itemThumbSource(item)} radius={10} />
      </ButtonBase>
      {item.hasDynamicPrice !== true && (
        <Box
          sx={{
            position: 'absolute',
            top: 0,
            left: 0,
            maxWidth: '85%',
            bgcolor: 'rgba(0, 0, 0, 0.55)',
            borderBottomRightRadius: 15,
            px: 1,
            py: 0.25,
            pointerEvents: 'none',
          }}
        >
          <Typography noWrap sx={{ color: '#FFFFFF', fontWeight: 'bold', fontSize: 16 }}>
            {money(item.price)}
          </Typography>
        </Box>
      )}
      {item.isFavorite && (
        <StarIcon
          aria-label="Favorite"
          sx={{ position: 'absolute', top: 4, right: 4, color: '#FFD54F', pointerEvents: 'none' }}
        />
      )}
      <ButtonBase
        aria-label={`Details of ${item.name ?? ''}`}
        onClick={() => openDetails(navigator, item, actions)}
        sx={{
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: 0,
          height: 34,
          bgcolor: nameBar,
          justifyContent: 'flex-start',
          px: 1,
        }}
      >
        <Typography
          sx={{
            color: '#FFFFFF',
            fontWeight: 'bold',
            fontSize: 15,
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            maskImage: 'linear-gradient(to right, black 80%, transparent)',
          }}
        >
          {item.name}
        </Typography>
      </ButtonBase>
    </Card>
  );
}

/** A row of the stock list: the picture opens the details, the rest adds; a long press anywhere asks the quantity. */
export function StockItemListCard({ item }: { item: InventoryItem }) {
  useItemWatch(item);
  const actions = useStockCardActions(item);
  const navigator = useNavigator();
  const row = useLongPress(actions.onTap, actions.onLongPress);
  const picture = useLongPress(() => openDetails(navigator, item, actions), actions.onLongPress);
  const money = useMoney();
  const base = useScreenMetrics().mediumFontSize;
  return (
    <Card elevation={0} sx={{ mx: '10px', my: '1px', boxShadow: '0 0.5px 1px rgba(0,0,0,0.3)' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, p: 1 }}>
        <ButtonBase
          {...picture}
          aria-label={`Details of ${item.name ?? ''}`}
          sx={{ width: 60, height: 60, flexShrink: 0, borderRadius: '10px' }}
        >
          <ItemThumb source={itemThumbSource(item)} radius={10} iconSize={24} />
        </ButtonBase>
        <ButtonBase
          {...row}
          aria-label={item.name ?? ''}
          sx={{ flexGrow: 1, minWidth: 0, display: 'block', textAlign: 'left', py: 0.5 }}
        >
          <Typography noWrap sx={{ fontWeight: 'bold', fontSize: base * 0.8 }}>
            {item.name}
          </Typography>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
            <Typography noWrap color="text.secondary" sx={{ fontSize: base * 0.7, flexGrow: 1 }}>
              {item.categoryName ?? 'Uncategorized'}
            </Typography>
            {item.isFavorite && <StarIcon aria-label="Favorite" sx={{ fontSize: 17, color: '#FFB300' }} />}
            {item.hasDynamicPrice !== true && (
              <Typography sx={{ fontWeight: 'bold', fontSize: base * 0.8 }}>{money(item.price)}</Typography>
            )}
          </Box>
        </ButtonBase>
      </Box>
    </Card>
  );
}

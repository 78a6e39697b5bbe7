/*
 * Shows everything known about one stock item on a scrolling page and lets it be added to the cart
 * from there. Names of the supplier, taxes and associated item are looked up by id in watched
 * services during rendering, while the small helpers turn taxes and stock into text. An empty text
 * makes its card vanish, so the page passes an empty string for whatever is absent instead of
 * testing each field. The add button runs the tap and long-press actions handed in by the caller,
 * which keeps the adding rules out of this page.
 */
import AddShoppingCartIcon from '@mui/icons-material/AddShoppingCart';
import StarIcon from '@mui/icons-material/Star';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { plainDecimalText } from '../../domain/money_format';
import type { InventoryItem } from '../../models/inventory_item';
import type { ItemSaleTax } from '../../models/item_sale_tax';
import { useScreenMetrics } from '../../platform/screen/use_screen_metrics';
import { useRead, useWatch } from '../../platform/state/hooks';
import { modifierGroupsOf } from '../../services/counter/add_to_cart';
import { ContactService } from '../../services/contact/contact_service';
import { InventoryService } from '../../services/inventory/inventory_service';
import { ItemModifierService } from '../../services/inventory/item_modifier_service';
import { ItemSaleTaxService } from '../../services/inventory/item_sale_tax_service';
import { DeviceScreenUtil } from '../../utils/device_screen';
import { hexColorToCss } from '../../utils/hex_color';
import { useMoney } from '../home/use_money';
import { useLongPress } from '../long_press';
import { DialogPageAppBar } from '../shared/dialog_page_app_bar';
import { ItemThumb, itemThumbSource } from './item_thumb';
import type { StockCardActions } from './stock_card_actions';

/** "VAT (7.5% incl.)" */
export function taxLine(tax: ItemSaleTax): string {
  // A missing name leaves the bracketed rate standing alone after a space. The suffix marks a tax
  // already contained in the price.
  return `${tax.name ?? ''} (${plainDecimalText(tax.taxRate)}%${tax.isIncludedInPrice ? ' incl.' : ''})`;
}

/** The first three taxes of the item as found now; each further line needs the one before it. */
export function detailTaxLines(
  item: InventoryItem,
  find: (id: string | null) => ItemSaleTax | undefined,
): string[] {
  // Cutting to three before the lookup means a fourth tax is never searched for. An id that is not
  // found stays in its position as undefined. With the first two found and the third unknown, two
  // lines result; with only the first and third found, just the first is listed, because the third
  // is tested against the second.
  const [first, second, third] = item.taxes.slice(0, 3).map((tax) => find(tax.id));
  const lines: string[] = [];
  if (first) lines.push(taxLine(first));
  if (first && second) lines.push(taxLine(second));
  if (second && third) lines.push(taxLine(third));
  return lines;
}

/** "Available Quantity": the stock of a tracked item, whole for per-unit items; else "Untracked". */
export function availableQuantity(item: InventoryItem): string {
  // The stored quantity is ignored for an untracked item, so even a leftover number there is not
  // displayed.
  if (!item.isTrackable) return 'Untracked';
  // Rounding is to the nearest whole unit and affects the text only: 2.6 reads as 3 while the item
  // keeps 2.6. Items not sold per unit keep their decimals.
  return item.isSoldPerUnit ? String(Math.round(item.quantity)) : plainDecimalText(item.quantity);
}

/**
 * One labelled row of the page. Line breaks in the value are kept when drawn, which is how several
 * taxes joined by newlines appear one below the other.
 */
function DetailCard({ label, value, fontSize }: { label: string; value: string; fontSize: number }) {
  // Blank and whitespace-only values draw nothing, label included, so an item without a location
  // or code leaves no empty card behind.
  if (value.trim() === '') return null;
  return (
    <Card variant="outlined" sx={{ p: 1.5, mt: 1 }}>
      <Typography color="text.secondary" sx={{ fontSize: fontSize * 0.8 }}>
        {label}
      </Typography>
      <Typography sx={{ fontSize: fontSize * 0.8, whiteSpace: 'pre-line' }}>{value}</Typography>
    </Card>
  );
}

/** The read-only page of one stock item, with an add button that follows the card's rules. */
export function ItemDetails({ item, actions }: { item: InventoryItem; actions: StockCardActions }) {
  const money = useMoney();
  const contacts = useWatch(ContactService);
  const saleTaxes = useWatch(ItemSaleTaxService);
  const inventory = useWatch(InventoryService);
  const modifiers = useRead(ItemModifierService);
  // The initializer runs on the first render only, so the resolved groups stay the same for as
  // long as this page is mounted, unlike the supplier and tax lookups below, which run again at
  // each render.
  const [groups] = useState(() => modifierGroupsOf(item, modifiers.modifiers));
  const { height, longestSide } = useScreenMetrics();
  // Two base sizes are in use: the title area and variants scale with the screen height, the
  // detail cards with the longer side. They can therefore differ when the screen is wider than it
  // is high.
  const titleSize = DeviceScreenUtil.getMediumFontSize(height);
  const cardSize = DeviceScreenUtil.getMediumFontSize(longestSide);
  // Produces the press handlers that are spread onto the add button, so a tap and a long press
  // there do the same as on the card that opened the page.
  const add = useLongPress(actions.onTap, actions.onLongPress);
  const colour = hexColorToCss(item.color);
  // A null or empty supplier id skips the lookup. Either that or an unknown supplier ends as an
  // empty name, which hides the Supplier card.
  const supplier = item.supplierId ? contacts.findContactById(item.supplierId) : null;
  const taxes = detailTaxLines(item, (id) => saleTaxes.findSaleTaxById(id));
  const associated = inventory.findItemById(item.associatedItemId);
  const source = itemThumbSource(item);
  // A picture with a key fills a fixed 220px header. An inline picture needs automatic height,
  // since its square of up to 260px sets the size itself. With neither, a 130px band of the item's
  // colour remains, still tall enough to hold the add button and the star.
  const headerHeight = source.imageKey !== null ? 220 : source.inlineSrc !== null ? 'auto' : 130;

  // The white sheet is pulled up 16px over the header, and the add button sits 28px above the
  // header's bottom edge, so 12px stay free between the two. The price on the button is left out
  // only when the dynamic-price flag is exactly true; a null or undefined flag still shows it. The
  // tax label turns plural from two taxes on, counted on the item and not on the lines found.
  return (
    <Box sx={{ minHeight: '100dvh', bgcolor: 'background.default' }}>
      <Box sx={{ '& .MuiAppBar-root': { bgcolor: colour } }}>
        <DialogPageAppBar title={item.name ?? ''} showStrip={false} />
      </Box>
      <Box
        sx={{
          position: 'relative',
          bgcolor: colour,
          height: headerHeight,
          p: source.inlineSrc !== null ? 2 : 0,
        }}
      >
        {source.imageKey !== null && <ItemThumb source={source} radius={10} />}
        {source.imageKey === null && source.inlineSrc !== null && (
          <Box sx={{ width: 260, maxWidth: '100%', mx: 'auto', aspectRatio: '1' }}>
            <ItemThumb source={source} radius={15} />
          </Box>
        )}
        {item.isFavorite && (
          <StarIcon aria-label="Favorite" sx={{ position: 'absolute', top: 8, right: 8, color: '#FFD54F' }} />
        )}
        <Button
          {...add}
          variant="contained"
          aria-label="Add to cart"
          sx={{
            position: 'absolute',
            right: 12,
            bottom: 28,
            borderRadius: 999,
            boxShadow: 3,
            textTransform: 'none',
            gap: 1,
          }}
        >
          {item.hasDynamicPrice !== true && (
            <Typography sx={{ fontWeight: 'bold', color: '#FFFFFF', fontSize: titleSize * 1.2 }}>
              {money(item.price)}
            </Typography>
          )}
          <AddShoppingCartIcon sx={{ color: '#FFFFFF', fontSize: titleSize * 1.5 }} />
        </Button>
      </Box>
      <Box
        sx={{
          position: 'relative',
          mt: '-16px',
          bgcolor: 'background.paper',
          borderRadius: '16px 16px 0 0',
          p: 2,
          pb: 4,
        }}
      >
        <Typography
          component="h2"
          sx={{ fontWeight: 'bold', fontSize: titleSize * 1.2, textAlign: 'center' }}
        >
          {item.name}
        </Typography>
        <Typography sx={{ fontSize: titleSize * 0.8, textAlign: 'center' }}>{item.description}</Typography>
        {item.variants.length > 0 && (
          <Card variant="outlined" sx={{ p: 1.5, mt: 1 }}>
            <Typography color="text.secondary" sx={{ fontSize: titleSize * 0.8 }}>
              Variants
            </Typography>
            {item.variants.map((variant, index) => (
              <Typography key={variant.id ?? index} sx={{ fontSize: titleSize * 0.8 }}>
                {`${variant.name ?? ''} - ${money(variant.price)}`}
              </Typography>
            ))}
          </Card>
        )}
        <DetailCard label="Location" value={item.location ?? ''} fontSize={cardSize} />
        <DetailCard label="Id" value={item.pid ?? ''} fontSize={cardSize} />
        <DetailCard label="Code" value={item.code ?? ''} fontSize={cardSize} />
        <DetailCard label="Sold Per Unit" value={item.isSoldPerUnit ? 'Yes' : 'No'} fontSize={cardSize} />
        <DetailCard label="Available Quantity" value={availableQuantity(item)} fontSize={cardSize} />
        <DetailCard label="Supplier" value={supplier?.name ?? ''} fontSize={cardSize} />
        <DetailCard label="Category" value={item.categoryName ?? 'Uncategorized'} fontSize={cardSize} />
        <DetailCard
          label={item.taxes.length < 2 ? 'Sales Tax' : 'Sales Taxes'}
          value={taxes.join('\n')}
          fontSize={cardSize}
        />
        {(item.modifierGroups ?? []).length > 0 && (
          <Card variant="outlined" sx={{ p: 1.5, mt: 1 }}>
            <Typography color="text.secondary" sx={{ fontSize: cardSize * 0.8 }}>
              Modifiers
            </Typography>
            {groups.map((group, index) => (
              <Box key={group.id ?? index} sx={{ mt: 0.5 }}>
                <Typography sx={{ fontSize: cardSize * 0.8 }}>{group.name}</Typography>
                {group.modifiers.map((modifier, at) => (
                  <Typography key={modifier.id ?? at} sx={{ fontSize: cardSize * 0.7, pl: 2 }}>
                    {`${modifier.name ?? ''} ${money(modifier.amount)}`}
                  </Typography>
                ))}
              </Box>
            ))}
          </Card>
        )}
        <DetailCard label="Associated item" value={associated?.name ?? ''} fontSize={cardSize} />
      </Box>
    </Box>
  );
}

/*
 * Searches sales already in memory and draws each match as a two-row card. SaleSearch reads the
 * store and the base font size once and passes them down, so a card depends on its props alone.
 * The store formats the amount, while SearchPage does the filtering. Its `choose` callback becomes
 * the card's `onTap`, which closes the page and then hands the sale to `onSelect`.
 */
import PersonIcon from '@mui/icons-material/Person';
import UndoOutlinedIcon from '@mui/icons-material/UndoOutlined';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import ListItemButton from '@mui/material/ListItemButton';
import Typography from '@mui/material/Typography';
import { format } from 'date-fns';
import type { Sale } from '../../models/sale';
import type { Store } from '../../models/store';
import { useScreenMetrics } from '../../platform/screen/use_screen_metrics';
import { useWatch } from '../../platform/state/hooks';
import { AuthService } from '../../services/users/auth_service';
import { saleMatches } from './matchers';
import { SearchPage } from './search_page';

const REFUND_RED = '#F44336';

/** A found sale: receipt number, refund mark and amount paid; the customer and the time under it. */
export function SaleSearchCard({
  sale,
  store,
  fontSize,
  onTap,
}: {
  sale: Sale;
  /**
   * When undefined, the amount is left blank and the rest of the card still shows.
   */
  store: Store | undefined;
  fontSize: number;
  onTap: (sale: Sale) => void;
}) {
  // A missing receipt leaves a bare `#`. A null customer name drops both the icon and the name,
  // and the `auto` left margin still keeps the time at the right edge. The time is printed in the
  // device's zone, for example `Mar 05 - 9:00 AM`.
  return (
    <Card elevation={0} sx={{ m: '0.5px', boxShadow: '0 0.5px 1.5px rgba(0, 0, 0, 0.24)' }}>
      <ListItemButton dense onClick={() => onTap(sale)} sx={{ display: 'block' }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '3px' }}>
          <Typography sx={{ fontSize: fontSize * 0.8 }}>{`#${sale.receipt ?? ''}`}</Typography>
          {sale.isRefund && (
            <UndoOutlinedIcon aria-label="Refund" sx={{ color: REFUND_RED, fontSize: fontSize * 0.8 }} />
          )}
          <Typography sx={{ ml: 'auto', fontWeight: 'bold', fontSize: fontSize * 0.8 }}>
            {store?.formatMoney(sale.totalPaid) ?? ''}
          </Typography>
        </Box>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '3px', fontSize: fontSize * 0.7 }}>
          {sale.customerName !== null && (
            <>
              <PersonIcon color="secondary" sx={{ fontSize: 16 }} />
              <Typography sx={{ fontSize: 'inherit' }}>{sale.customerName}</Typography>
            </>
          )}
          <Typography sx={{ ml: 'auto', fontSize: 'inherit' }}>
            {format(sale.createdAt, 'MMM dd - h:mm a')}
          </Typography>
        </Box>
      </ListItemButton>
    </Card>
  );
}

/**
 * The card takes no `colored` argument, so a sale looks the same while typing and once searched. A
 * sale without an id is keyed by its index, as in `sale-0`.
 */
export function SaleSearch({
  records,
  onSelect,
}: {
  records: readonly Sale[];
  onSelect: (sale: Sale) => void;
}) {
  const store = useWatch(AuthService).store;
  const { mediumFontSize } = useScreenMetrics();
  return (
    <SearchPage
      records={records}
      hint="Search in Sales"
      matches={saleMatches}
      getKey={(sale, index) => sale.id ?? `sale-${index}`}
      estimateSize={56}
      onSelect={onSelect}
      renderCard={(sale, choose) => (
        <SaleSearchCard sale={sale} store={store} fontSize={mediumFontSize} onTap={choose} />
      )}
    />
  );
}

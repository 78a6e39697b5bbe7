import ReceiptLongIcon from '@mui/icons-material/ReceiptLong';
import Box from '@mui/material/Box';
import type { CreditSheet } from '../../models/credit_sheet';
import { useScreenMetrics } from '../../platform/screen/use_screen_metrics';
import { useRead } from '../../platform/state/hooks';
import { CreditBookService } from '../../services/credit_book/credit_book_service';
import { debugPrint } from '../../utils/debug_print';
import { DeviceScreenUtil } from '../../utils/device_screen';
import { NoRecordFound } from '../sale/no_record_found';
import { PullToRefresh } from '../shared/pull_to_refresh';
import { VirtualList } from '../shared/virtual_list';
import { CreditSheetCard } from './credit_sheet_card';

/** Rows no wider than a reader takes in at a glance on a tablet; room below for the add button. */
export const LIST_STYLE = { maxWidth: 960, margin: '0 auto', paddingBottom: 88 } as const;

/** About the height of the title bar, for placing the empty state half-way down. */
const TITLE_BAR_HEIGHT = 64;

/** The credits given, in their order, under pull-to-refresh; a failed refresh keeps the list. */
export function CreditList({ credits }: { credits: readonly CreditSheet[] }) {
  const service = useRead(CreditBookService);
  const { height, mediumFontSize } = useScreenMetrics();
  const refresh = () => service.fetchCredits().catch((error: unknown) => debugPrint(error));
  return (
    <PullToRefresh onRefresh={refresh}>
      {credits.length === 0 ? (
        <Box sx={{ minHeight: `calc(100dvh - ${TITLE_BAR_HEIGHT}px)` }}>
          <NoRecordFound
            icon={ReceiptLongIcon}
            fontSize={DeviceScreenUtil.getMediumFontSize(height)}
            gap={(height - TITLE_BAR_HEIGHT) / 2 - 120}
          />
        </Box>
      ) : (
        <VirtualList
          aria-label="Credits"
          items={credits}
          estimateSize={mediumFontSize * 2.6}
          getKey={(credit, index) => credit.id ?? index}
          renderItem={(credit) => <CreditSheetCard credit={credit} />}
          style={LIST_STYLE}
        />
      )}
    </PullToRefresh>
  );
}

import Box from '@mui/material/Box';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import { useEffect, useRef, useState } from 'react';
import type { StoreCard } from '../../models/store_card';
import { useWatch } from '../../platform/state/hooks';
import { StoreCardService } from '../../services/store_card/store_card_service';
import { debugPrint } from '../../utils/debug_print';
import { StoreCardUtils } from '../../utils/store_card_number';
import { DialogPageAppBar } from '../shared/dialog_page_app_bar';
import { StoreCardActivitiesTab } from './store_card_activities_tab';
import { StoreCardInfoTab } from './store_card_info_tab';
import { cardHolderName, useContactNames } from './use_contact_names';

/** "Jane Roe  |  x" and the number's last six characters (what there is of a shorter one). */
export function storeCardTitle(name: string, number: string | null): string {
  return `${name}  |  x${StoreCardUtils.lastSix(number)}`;
}

/**
 * The page of one eCard: its details and its activity in two tabs. It shows the service's copy
 * of the card, or the card it was opened with when the list no longer holds it; opening it loads
 * the card's activity.
 */
export function StoreCardDetails({ card: opened }: { card: StoreCard }) {
  const service = useWatch(StoreCardService);
  const names = useContactNames();
  const [tab, setTab] = useState(0);
  const requested = useRef(false);
  const card = service.findCardById(opened.id) ?? opened;

  useEffect(() => {
    if (requested.current || card.id === null) return;
    requested.current = true;
    service.fetchCardDetails(card.id).catch((error: unknown) => debugPrint(error));
    service.fetchCardActivities(card.id).catch((error: unknown) => debugPrint(error));
  }, [service, card.id]);

  return (
    <Box sx={{ minHeight: '100dvh', bgcolor: 'background.default' }}>
      <DialogPageAppBar leading="back" showStrip={false}>
        <Box
          component="h1"
          sx={{
            flexGrow: 1,
            ml: 1,
            my: 0,
            fontSize: '1.25rem',
            fontWeight: 500,
            whiteSpace: 'pre',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {storeCardTitle(cardHolderName(card, names), card.number)}
        </Box>
      </DialogPageAppBar>
      <Box sx={{ position: 'sticky', top: { xs: 56, sm: 64 }, zIndex: 1, bgcolor: 'background.paper' }}>
        <Tabs value={tab} onChange={(_event, value: number) => setTab(value)} variant="fullWidth">
          <Tab label="Details" sx={{ fontWeight: 'bold' }} />
          <Tab label="Activities" sx={{ fontWeight: 'bold' }} />
        </Tabs>
      </Box>
      {tab === 0 ? <StoreCardInfoTab card={card} /> : <StoreCardActivitiesTab card={card} />}
    </Box>
  );
}

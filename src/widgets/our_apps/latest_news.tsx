/*
 * Fetches the service news when the screen mounts and lists it in rows that open the full item in
 * a dialog. The items and a loading flag live in the screen's own state. The first load and a pull
 * share one fetch function, which replaces the whole list on success and clears the flag either
 * way. While there are no items, a notice takes the list's place and the flag picks its words.
 */
import NewspaperIcon from '@mui/icons-material/Newspaper';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import ListItemButton from '@mui/material/ListItemButton';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import { useCallback, useEffect, useRef, useState } from 'react';
import type { ServiceNews } from '../../models/service_news';
import { showOverlay } from '../../platform/overlays/overlay_host';
import { useScreenMetrics } from '../../platform/screen/use_screen_metrics';
import { useScope } from '../../platform/state/hooks';
import { MiscsService } from '../../services/app/miscs_service';
import { debugPrint } from '../../utils/debug_print';
import { TITLE_BAR_HEIGHT } from '../income_expenses/no_record_found';
import { DialogPageAppBar } from '../shared/dialog_page_app_bar';
import { PullToRefresh } from '../shared/pull_to_refresh';
import { VirtualList } from '../shared/virtual_list';

// The feed's dates are shown as written, in UTC, whatever the device's zone.
const shortDate = new Intl.DateTimeFormat('en-US', { month: 'short', day: 'numeric', timeZone: 'UTC' });
/**
 * With the zone fixed, 2024-03-01T23:30:00Z stays March 1 even on a device one hour ahead, where
 * the local date is March 2.
 */
const longDate = new Intl.DateTimeFormat('en-US', {
  month: 'long',
  day: 'numeric',
  year: 'numeric',
  timeZone: 'UTC',
});

/**
 * Both formatters throw a RangeError on an invalid date, so an item needs a valid one before its
 * row is drawn.
 */
export const formatNewsDay = (date: Date) => shortDate.format(date);
export const formatNewsDate = (date: Date) => longDate.format(date);

const AMBER = '#FFC107';
const GREEN = '#4CAF50';
const BLUE = '#2196F3';

/** The icon colour of a kind of news; kinds are matched exactly as written. */
export function newsColor(type: string | null): string {
  switch (type) {
    case 'ALERT':
    case 'BUG REPORTED':
      return AMBER;
    case 'MAINTENANCE':
    case 'BUG FIXED':
      return GREEN;
    // Null, other spellings and kinds not listed above end here, so a new kind in the feed still
    // gets a colour.
    default:
      return BLUE;
  }
}

/**
 * A click on the backdrop is ignored, so the dialog closes by the Escape key or the button. The
 * open flag never changes; calling close is what ends the overlay.
 */
function showNews(news: ServiceNews, base: number) {
  return showOverlay((close) => (
    <Dialog open onClose={(_event, reason) => reason !== 'backdropClick' && close()}>
      <DialogTitle sx={{ color: 'grey.500', fontSize: base * 0.7 }}>{formatNewsDate(news.date)}</DialogTitle>
      <DialogContent>
        <Typography sx={{ fontWeight: 'bold', fontSize: base * 0.8, mb: 1 }}>{news.summary ?? ''}</Typography>
        <Typography sx={{ fontSize: base * 0.8 }}>{news.content ?? ''}</Typography>
      </DialogContent>
      <DialogActions>
        <Button
          onClick={() => close()}
          sx={(theme) => ({
            fontWeight: 'bold',
            fontSize: 16,
            textTransform: 'none',
            color: theme.palette.mode === 'dark' ? 'text.primary' : 'primary.main',
          })}
        >
          Close
        </Button>
      </DialogActions>
    </Dialog>
  ));
}

/**
 * The zero minimum width lets the text column shrink and wrap, so a long title does not push out
 * the day, which is kept on one line.
 */
function NewsRow({ news, base }: { news: ServiceNews; base: number }) {
  return (
    <ListItemButton onClick={() => void showNews(news, base)} sx={{ gap: 2 }}>
      <NewspaperIcon data-testid="news-icon" sx={{ color: newsColor(news.type) }} />
      <Box sx={{ flexGrow: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: 'bold', fontSize: base * 0.8 }}>{news.title ?? ''}</Typography>
        <Typography sx={{ fontSize: base * 0.7 }}>{news.summary ?? ''}</Typography>
      </Box>
      <Typography sx={{ fontSize: base * 0.7, whiteSpace: 'nowrap' }}>{formatNewsDay(news.date)}</Typography>
    </ListItemButton>
  );
}

function NoNews({ loading, base }: { loading: boolean; base: number }) {
  const theme = useTheme();
  const { height } = useScreenMetrics();
  // The top padding is half the height below the title bar less 70 pixels, but at least 16. With
  // 600 pixels below the bar it is 230; with 150 the result of 5 is raised to 16.
  return (
    <Box sx={{ textAlign: 'center', pt: `${Math.max(16, (height - TITLE_BAR_HEIGHT) / 2 - 70)}px`, pb: 4 }}>
      <NewspaperIcon sx={{ fontSize: 35, color: alpha(theme.palette.secondary.main, 50 / 255) }} />
      <Typography sx={{ fontSize: base * 1.5, color: 'grey.500' }}>
        {loading ? 'Loading...' : 'No record found'}
      </Typography>
    </Box>
  );
}

/** The vendor's service news, newest first, loaded at every opening; nothing is kept. */
export function LatestNews() {
  const scope = useScope();
  const { mediumFontSize: base } = useScreenMetrics();
  // Starts as true so that the first render says "Loading..." and not "No record found". A pull
  // does not set it again, so the bar shows busy only for the first load.
  const [loading, setLoading] = useState(true);
  const [news, setNews] = useState<ServiceNews[]>([]);
  const firstTime = useRef(true);

  // A failed fetch keeps what the list held; no message is shown.
  const fetchNews = useCallback(
    () =>
      scope
        .get(MiscsService)
        .fetchServiceNews()
        .then(setNews, (error: unknown) => debugPrint('service news failed:', error))
        .finally(() => setLoading(false)),
    [scope],
  );

  // The ref keeps its value when React's strict mode runs the effect twice in development, so one
  // request goes out. It also means that a changed fetchNews starts no further load by itself.
  useEffect(() => {
    if (!firstTime.current) return;
    firstTime.current = false;
    void fetchNews();
  }, [fetchNews]);

  // The promise given to the pull handler fulfils even when the fetch fails, because the error is
  // already handled inside fetchNews. The notice sits inside the pull area too, so an empty list
  // can be reloaded.
  return (
    <Box sx={{ minHeight: '100dvh', bgcolor: 'background.default' }}>
      <DialogPageAppBar title="Latest News" busy={loading} />
      <PullToRefresh onRefresh={fetchNews}>
        {news.length === 0 ? (
          <NoNews loading={loading} base={base} />
        ) : (
          <VirtualList
            aria-label="Service news"
            items={news}
            estimateSize={base * 3.5}
            getKey={(item, index) => item.id ?? index}
            renderItem={(item) => <NewsRow news={item} base={base} />}
          />
        )}
      </PullToRefresh>
    </Box>
  );
}

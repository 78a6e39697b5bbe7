import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { useLayoutEffect, useRef, useState, type ReactNode, type TouchEvent } from 'react';

/** How far a finger must pull down from the top before letting go starts a refresh. */
export const PULL_THRESHOLD_PX = 72;

interface PullToRefreshProps {
  /** Runs the refresh; it reports its own failures. The indicator shows until it settles. */
  readonly onRefresh: () => Promise<unknown>;
  /** The scrolling pane, when the content scrolls inside one rather than with the page. */
  readonly scroller?: () => HTMLElement | null;
  readonly children: ReactNode;
}

/**
 * Pull-to-refresh for touch screens: pulling down from the top of the content and letting go
 * runs `onRefresh` once; a pull while a refresh runs does nothing.
 */
export function PullToRefresh({ onRefresh, scroller, children }: PullToRefreshProps) {
  const start = useRef<number | null>(null);
  const [pull, setPull] = useState(0);
  const [refreshing, setRefreshing] = useState(false);

  const atTop = () => (scroller?.()?.scrollTop ?? window.scrollY) <= 0;

  const onTouchStart = (event: TouchEvent) => {
    start.current = !refreshing && atTop() ? (event.touches[0]?.clientY ?? null) : null;
  };
  const onTouchMove = (event: TouchEvent) => {
    if (start.current === null) return;
    const y = event.touches[0]?.clientY ?? start.current;
    setPull(Math.max(0, Math.min(PULL_THRESHOLD_PX * 1.5, y - start.current)));
  };
  const onTouchEnd = () => {
    const pulled = pull;
    start.current = null;
    setPull(0);
    if (pulled < PULL_THRESHOLD_PX || refreshing) return;
    setRefreshing(true);
    void onRefresh().finally(() => setRefreshing(false));
  };

  // The area reaches the bottom of the screen, so a pull starts anywhere below the tab bar, not only on a card.
  const area = useRef<HTMLDivElement | null>(null);
  const [top, setTop] = useState(0);
  useLayoutEffect(() => {
    const element = area.current;
    if (element) setTop(Math.max(0, element.getBoundingClientRect().top + window.scrollY));
  }, []);

  const shown = refreshing || pull > 0;
  return (
    <Box
      ref={area}
      sx={{ minHeight: `calc(100dvh - ${top}px)` }}
      onTouchStart={onTouchStart}
      onTouchMove={onTouchMove}
      onTouchEnd={onTouchEnd}
      onTouchCancel={onTouchEnd}
    >
      {shown && (
        <Box
          role="progressbar"
          aria-label={refreshing ? 'Refreshing' : 'Pull to refresh'}
          sx={{ display: 'flex', justifyContent: 'center', py: 1, height: refreshing ? 48 : pull / 1.5 }}
        >
          <CircularProgress
            size={28}
            variant={refreshing ? 'indeterminate' : 'determinate'}
            value={Math.min(100, (pull / PULL_THRESHOLD_PX) * 100)}
          />
        </Box>
      )}
      {children}
    </Box>
  );
}

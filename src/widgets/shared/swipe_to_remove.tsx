import DeleteIcon from '@mui/icons-material/Delete';
import Box from '@mui/material/Box';
import type { SxProps, Theme } from '@mui/material/styles';
import { useRef, useState, type MouseEvent, type PointerEvent, type ReactNode } from 'react';

// How far, as a share of the row's width, a swipe must go before it counts.
const SWIPE_SHARE = 0.4;
// A press that moves less than this is still a tap.
const TAP_SLOP = 8;

/**
 * A row that follows a swipe over a red delete mark, from the start edge or, with `towardStart`,
 * from the end edge. A swipe past 40 % of
 * its width calls `onSwiped`; the row springs back once that has settled (a removed row is gone
 * by then), and takes no new swipe meanwhile. A press that moved is never also a tap on the row.
 */
export function SwipeToRemove({
  onSwiped,
  iconSize,
  towardStart = false,
  sx,
  children,
}: {
  onSwiped: () => void | Promise<void>;
  iconSize?: number;
  towardStart?: boolean;
  sx?: SxProps<Theme>;
  children: ReactNode;
}) {
  const [offset, setOffset] = useState(0);
  const drag = useRef<{ x: number; width: number; dx: number } | null>(null);
  const moved = useRef(false);
  const pending = useRef(false);

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    if (pending.current) return;
    // Layout-less renderers report no width: a phone row's width stands in.
    drag.current = { x: event.clientX, width: event.currentTarget.offsetWidth || 300, dx: 0 };
    moved.current = false;
  };
  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    const from = drag.current;
    if (!from) return;
    const travel = event.clientX - from.x;
    from.dx = Math.max(0, towardStart ? -travel : travel);
    // A drag the other way swipes nothing, and is no tap either.
    if (Math.abs(travel) > TAP_SLOP) moved.current = true;
    setOffset(from.dx);
  };
  const onPointerUp = () => {
    const from = drag.current;
    drag.current = null;
    if (from && from.dx >= from.width * SWIPE_SHARE) {
      pending.current = true;
      void Promise.resolve(onSwiped()).finally(() => {
        pending.current = false;
        setOffset(0);
      });
    } else {
      setOffset(0);
    }
  };
  const onPointerCancel = () => {
    drag.current = null;
    setOffset(0);
  };
  const onClickCapture = (event: MouseEvent) => {
    if (!moved.current) return;
    event.stopPropagation();
    event.preventDefault();
  };

  return (
    <Box sx={[{ position: 'relative', overflow: 'hidden' }, ...(Array.isArray(sx) ? sx : [sx])]}>
      <Box
        aria-hidden
        sx={{
          position: 'absolute',
          inset: 0,
          bgcolor: 'error.main',
          display: 'flex',
          alignItems: 'center',
          justifyContent: towardStart ? 'flex-end' : 'flex-start',
          px: 2,
          // Shown only under a row being swiped, so no red shows round its corners at rest.
          visibility: offset > 0 ? 'visible' : 'hidden',
        }}
      >
        <DeleteIcon sx={{ color: '#FFFFFF', fontSize: iconSize }} />
      </Box>
      <Box
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerUp}
        onPointerCancel={onPointerCancel}
        onClickCapture={onClickCapture}
        // Inline, so following a finger makes no new style rule at every move.
        style={{
          transform: `translateX(${towardStart ? -offset : offset}px)`,
          transition: drag.current ? 'none' : 'transform 150ms',
        }}
        sx={{ position: 'relative', touchAction: 'pan-y' }}
      >
        {children}
      </Box>
    </Box>
  );
}

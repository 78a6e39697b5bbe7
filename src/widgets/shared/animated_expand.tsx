import { useEffect, useState, type ReactNode } from 'react';

/** Fast-out-slow-in: quick start, gentle finish. */
export const FAST_OUT_SLOW_IN = 'cubic-bezier(0.4, 0, 0.2, 1)';

export interface AnimatedExpandProps {
  child: ReactNode;
  expand: boolean;
  /** One opening or closing, in milliseconds; only the first value given is used. */
  duration: number;
}

/**
 * Opens and closes its content vertically. The height runs through a grid row going from 0fr
 * to 1fr, so it follows the content's natural height without measuring it, and a flip half-way
 * heads back from where it is. The content is pinned to the bottom edge while clipped.
 */
export function AnimatedExpand({ child, expand, duration }: AnimatedExpandProps) {
  const [fixedDuration] = useState(duration);
  // A view made closed is drawn closed as it is; only one made open starts closed for a moment.
  const [mounted, setMounted] = useState(!expand);

  useEffect(() => {
    if (mounted) return undefined;
    // Open from the second frame on, once the closed state has been drawn, so a view made open
    // grows from nothing without forcing a layout while the page around it is being built.
    let frame = requestAnimationFrame(() => {
      frame = requestAnimationFrame(() => setMounted(true));
    });
    return () => cancelAnimationFrame(frame);
    // Only the first drawing starts closed.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const open = mounted && expand;
  return (
    <div
      data-expanded={open}
      inert={!expand}
      style={{
        display: 'grid',
        gridTemplateRows: open ? '1fr' : '0fr',
        transition: `grid-template-rows ${fixedDuration}ms ${FAST_OUT_SLOW_IN}`,
      }}
    >
      <div
        style={{
          minHeight: 0,
          overflow: 'hidden',
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'flex-end',
        }}
      >
        <div style={{ flexShrink: 0 }}>{child}</div>
      </div>
    </div>
  );
}

import {
  observeElementRect,
  useVirtualizer,
  useWindowVirtualizer,
  type Virtualizer,
} from '@tanstack/react-virtual';
import { useCallback, useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';

export interface VirtualListProps<T> {
  readonly items: readonly T[];
  /** A row's expected height in CSS pixels; rows are measured once drawn. */
  readonly estimateSize: number;
  readonly getKey: (item: T, index: number) => string | number;
  readonly renderItem: (item: T, index: number) => ReactNode;
  /**
   * "window" (the default) for a list in a page that scrolls as a whole; "self" for a list that
   * fills a pane of its own (a side of a landscape layout) and scrolls inside it.
   */
  readonly scroll?: 'window' | 'self';
  readonly overscan?: number;
  /** Space between rows, in CSS pixels. */
  readonly gap?: number;
  readonly style?: CSSProperties;
  readonly 'aria-label'?: string;
}

// Before a pane has been laid out (and where there is no layout, as in tests) the list assumes a
// phone-sized viewport rather than drawing nothing.
const INITIAL_RECT = { width: 390, height: 844 };

/** A drawn row's height, or the estimate where nothing is laid out. */
function measureRow(estimate: number) {
  return (element: Element) => element.getBoundingClientRect().height || estimate;
}

const observePane: typeof observeElementRect<HTMLDivElement> = (instance, report) =>
  observeElementRect(instance, (rect) => report(rect.height > 0 ? rect : INITIAL_RECT));

/**
 * The rows' key lookup, the same function while the list and its keys stay: the virtualiser lays
 * out all rows again whenever it changes, which for thousands of rows costs a frame.
 */
function useItemKey<T>({ items, getKey }: VirtualListProps<T>) {
  return useCallback((index: number) => getKey(items[index]!, index), [items, getKey]);
}

/** A list that mounts only the rows near the viewport, so lists of thousands of rows stay smooth. */
export function VirtualList<T>(props: VirtualListProps<T>) {
  return props.scroll === 'self' ? <PaneList {...props} /> : <WindowList {...props} />;
}

function WindowList<T>(props: VirtualListProps<T>) {
  const listRef = useRef<HTMLDivElement>(null);
  const [scrollMargin, setScrollMargin] = useState(0);
  useLayoutEffect(() => {
    const top = listRef.current?.getBoundingClientRect().top ?? 0;
    setScrollMargin(top + window.scrollY);
  }, []);
  const getItemKey = useItemKey(props);
  const virtualizer = useWindowVirtualizer({
    count: props.items.length,
    estimateSize: () => props.estimateSize,
    getItemKey,
    overscan: props.overscan ?? 6,
    gap: props.gap,
    measureElement: measureRow(props.estimateSize),
    scrollMargin,
    initialRect: INITIAL_RECT,
  });
  return (
    <div ref={listRef} role="list" aria-label={props['aria-label']} style={props.style}>
      <Rows virtualizer={virtualizer} {...props} offset={scrollMargin} />
    </div>
  );
}

function PaneList<T>(props: VirtualListProps<T>) {
  const paneRef = useRef<HTMLDivElement>(null);
  const getItemKey = useItemKey(props);
  const virtualizer = useVirtualizer({
    count: props.items.length,
    getScrollElement: () => paneRef.current,
    estimateSize: () => props.estimateSize,
    getItemKey,
    overscan: props.overscan ?? 6,
    gap: props.gap,
    measureElement: measureRow(props.estimateSize),
    observeElementRect: observePane,
    initialRect: INITIAL_RECT,
  });
  return (
    <div
      ref={paneRef}
      role="list"
      aria-label={props['aria-label']}
      style={{ height: '100%', overflowY: 'auto', ...props.style }}
    >
      <Rows virtualizer={virtualizer} {...props} offset={0} />
    </div>
  );
}

function Rows<T>({
  virtualizer,
  items,
  renderItem,
  offset,
}: VirtualListProps<T> & {
  virtualizer: Virtualizer<Window, Element> | Virtualizer<HTMLDivElement, Element>;
  offset: number;
}) {
  return (
    <div style={{ height: virtualizer.getTotalSize(), position: 'relative', width: '100%' }}>
      {virtualizer.getVirtualItems().map((row) => (
        <div
          key={row.key}
          role="listitem"
          data-index={row.index}
          ref={virtualizer.measureElement}
          style={{
            position: 'absolute',
            top: 0,
            left: 0,
            width: '100%',
            transform: `translateY(${row.start - offset}px)`,
          }}
        >
          {renderItem(items[row.index]!, row.index)}
        </div>
      ))}
    </div>
  );
}

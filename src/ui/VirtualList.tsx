import { measureElement, useVirtualizer, type Virtualizer } from '@tanstack/react-virtual';
import { Fragment, useCallback, useLayoutEffect, useRef, useState, type Key, type ReactNode } from 'react';

export interface VirtualListProps<T> {
  items: readonly T[];
  /** Expected height of a row in CSS pixels, before it is measured. */
  estimateSize: number;
  /** Items side by side in a row, in equal columns (default 1). */
  columns?: number;
  /** Space between rows, and between the columns of a row, in CSS pixels. */
  gap?: number;
  itemKey: (item: T, index: number) => Key;
  renderItem: (item: T, index: number) => ReactNode;
  /** Class of the list's box, which takes the full width of its parent. */
  className?: string;
  /** Rows drawn beyond each edge of the screen (default 4). */
  overscan?: number;
}

/** The element that scrolls the list: the page's content area, or the nearest scrolling ancestor. */
async function findScroller(from: HTMLElement): Promise<HTMLElement | null> {
  const content = from.closest('ion-content');
  if (content) return content.getScrollElement();
  for (let el = from.parentElement; el; el = el.parentElement) {
    const { overflowY } = getComputedStyle(el);
    if (overflowY === 'auto' || overflowY === 'scroll') return el;
  }
  return document.scrollingElement instanceof HTMLElement ? document.scrollingElement : null;
}

/** Where the list's box starts within the scrolled content. */
function offsetIn(scroller: HTMLElement, box: HTMLElement): number {
  return box.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop;
}

/**
 * The scroller's size for the virtualizer, as its ResizeObserver reports it
 * just after the browser's layout (the virtualizer's own first reads it at
 * once, forcing one); until then the list takes the window's.
 */
function observeSize(list: Virtualizer<HTMLElement, HTMLDivElement>, report: (rect: { width: number; height: number }) => void): (() => void) | undefined {
  const scroller = list.scrollElement;
  if (!scroller) return undefined;
  const observer = new ResizeObserver(() => report({ width: scroller.clientWidth, height: scroller.clientHeight }));
  observer.observe(scroller);
  return () => observer.disconnect();
}

/**
 * A row's height. A row put in place on the screen is measured at once, so it
 * is drawn where it belongs. One off the screen (the rows drawn ahead of a
 * scroll, a list below the first screen), or one drawn before the list knows
 * where it starts (`placed` false), keeps the height it has until the
 * ResizeObserver reports it, just after the browser's own layout: putting it
 * in place forces no layout of the page.
 */
function rowHeight(
  row: HTMLDivElement,
  entry: ResizeObserverEntry | undefined,
  list: Virtualizer<HTMLElement, HTMLDivElement>,
  placed: boolean,
): number {
  if (!entry) {
    const item = list.measurementsCache[list.indexFromElement(row)];
    const top = list.scrollOffset ?? 0;
    const bottom = top + (list.scrollRect?.height ?? window.innerHeight);
    if (item && (!placed || item.end <= top || item.start >= bottom)) return item.size;
  }
  return measureElement(row, entry, list);
}

/**
 * A long list that draws only the rows on and near the screen, however
 * many items it holds; rows are measured once drawn, so they may differ in
 * height. It scrolls with the page around it: what comes before and after
 * it (headers, a loading row) scrolls along as usual.
 */
export function VirtualList<T>({
  items,
  estimateSize,
  columns = 1,
  gap = 0,
  itemKey,
  renderItem,
  className,
  overscan = 4,
}: VirtualListProps<T>): ReactNode {
  const box = useRef<HTMLDivElement>(null);
  const [scroller, setScroller] = useState<HTMLElement | null>(null);
  // Where the list starts in the scrolled content, unknown until its scroller
  // is found and has been laid out. Until then the rows are drawn as if the
  // list began where its scroller does: on a page not yet scrolled, those are
  // all the rows the screen can show, and a few more.
  const [margin, setMargin] = useState<number | null>(null);

  useLayoutEffect(() => {
    let live = true;
    if (box.current) void findScroller(box.current).then((el) => live && setScroller(el));
    return () => {
      live = false;
    };
  }, []);

  // Content above the list may grow or shrink (pictures, banners arriving):
  // the list's start is read again whenever the scrolled content changes size,
  // first as the observer starts. It is read just after the browser's layout,
  // so reading it forces none; the rows it brings are drawn in a task of
  // their own. The scroller's offset is read with it: the virtualizer takes
  // the scroller once the list knows where it starts, from that offset,
  // without reading it again (by then rows may have been put in place, and
  // the read would force a layout of the page).
  const seenOffset = useRef(0);
  const remeasure = useCallback(() => {
    if (!scroller || !box.current) return;
    seenOffset.current = scroller.scrollTop;
    setMargin(offsetIn(scroller, box.current));
  }, [scroller]);
  useLayoutEffect(() => {
    if (!scroller) return;
    const observer = new ResizeObserver(remeasure);
    observer.observe(scroller);
    for (const child of Array.from(scroller.children)) observer.observe(child);
    const host = box.current?.closest('ion-content');
    if (host) for (const child of Array.from(host.children)) observer.observe(child);
    return () => observer.disconnect();
  }, [scroller, remeasure]);

  const rows = Math.ceil(items.length / columns);
  // A new key function makes the virtualizer measure every row again: kept
  // while the items stay the same, so a scroll redraws only the rows it shows.
  const latestKey = useRef(itemKey);
  latestKey.current = itemKey;
  const rowKey = useCallback(
    (row: number): Key => {
      const first = row * columns;
      return first < items.length ? latestKey.current(items[first], first) : row;
    },
    [items, columns],
  );
  const virtualizer = useVirtualizer<HTMLElement, HTMLDivElement>({
    count: rows,
    getScrollElement: () => (margin === null ? null : scroller),
    initialOffset: () => seenOffset.current,
    observeElementRect: observeSize,
    estimateSize: () => estimateSize + gap,
    overscan,
    scrollMargin: margin ?? 0,
    initialRect: { width: window.innerWidth, height: window.innerHeight },
    getItemKey: rowKey,
    measureElement: (row, entry, list) => rowHeight(row, entry, list, margin !== null),
  });

  return (
    <div ref={box} className={className} style={{ position: 'relative', height: virtualizer.getTotalSize() }}>
      {virtualizer.getVirtualItems().map((row) => {
        const first = row.index * columns;
        return (
          <div
            key={row.key}
            data-index={row.index}
            ref={virtualizer.measureElement}
            style={{
              position: 'absolute',
              top: 0,
              left: 0,
              width: '100%',
              boxSizing: 'border-box',
              paddingBottom: gap,
              transform: `translateY(${row.start - (margin ?? 0)}px)`,
              ...(columns > 1 && { display: 'grid', gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`, columnGap: gap }),
            }}
          >
            {items.slice(first, first + columns).map((item, j) => (
              <Fragment key={itemKey(item, first + j)}>{renderItem(item, first + j)}</Fragment>
            ))}
          </div>
        );
      })}
    </div>
  );
}

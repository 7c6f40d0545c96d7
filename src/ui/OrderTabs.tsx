import { useEffect, useId, useLayoutEffect, useRef, useState, type Key, type ReactNode } from 'react';
import { commonDio } from '../net/commonDio';
import type { JsonValue } from '../records/json';
import { Spinner } from './Spinner';
import { VirtualList } from './VirtualList';
import './OrderTabs.css';

/** The review states order lists are split by, in tab order. */
export const reviewLabels = ['待审核', '审核成功', '审核失败'] as const;

interface OrderTabsProps {
  /** The label of the tab to open on; any other text (such as "") opens the first. */
  label: string;
  /** A strip whose labels keep their own width and scroll sideways, instead of sharing the width. */
  scrollable?: boolean;
  /** One tab's content: made when the tab is first shown, kept while the view lives. */
  renderTab: (index: number) => ReactNode;
}

/**
 * The tab strip `OrderHeader` over a page view with one page per review
 * state. Swiping sideways changes the tab, tapping a tab moves the pages.
 * A tab's page is made the first time it is shown and kept afterwards.
 */
export function OrderTabs({ label, scrollable = false, renderTab }: OrderTabsProps): ReactNode {
  const baseIndex = Math.max(0, (reviewLabels as readonly string[]).indexOf(label));
  const [index, setIndex] = useState(baseIndex);
  const [shown, setShown] = useState<ReadonlySet<number>>(() => new Set([baseIndex]));
  const pager = useRef<HTMLDivElement>(null);
  const current = useRef(baseIndex);
  // While a tapped tab's page scrolls into place, the pages passed on the way are not shown.
  const heading = useRef<number | null>(null);
  const id = useId();

  const select = (i: number): void => {
    current.current = i;
    setIndex(i);
    setShown((s) => (s.has(i) ? s : new Set(s).add(i)));
  };

  // Keeps the current page in place when the view is laid out or resized.
  useLayoutEffect(() => {
    const el = pager.current;
    if (!el) return;
    const align = (): void => {
      el.scrollLeft = current.current * el.clientWidth;
    };
    align();
    const observer = new ResizeObserver(align);
    observer.observe(el);
    return () => observer.disconnect();
  }, []);

  useEffect(() => {
    const el = pager.current;
    if (!el) return;
    let settle: ReturnType<typeof setTimeout> | undefined;
    const position = (): number => (el.clientWidth === 0 ? current.current : el.scrollLeft / el.clientWidth);
    // Where the pages came to rest; a tap's own scroll is over once it has.
    const rested = (): void => {
      clearTimeout(settle);
      heading.current = null;
      const page = Math.round(position());
      if (page !== current.current) select(page);
    };
    const onScroll = (): void => {
      clearTimeout(settle);
      settle = setTimeout(rested, 150);
      // A page in full view is the tab, even while the finger is still down.
      const at = position();
      const page = Math.round(at);
      if (Math.abs(at - page) > 0.01 || (heading.current !== null && page !== heading.current)) return;
      heading.current = null;
      if (page !== current.current) select(page);
    };
    const onTouch = (): void => {
      heading.current = null;
    };
    el.addEventListener('scroll', onScroll, { passive: true });
    el.addEventListener('scrollend', rested);
    el.addEventListener('touchstart', onTouch, { passive: true });
    return () => {
      clearTimeout(settle);
      el.removeEventListener('scroll', onScroll);
      el.removeEventListener('scrollend', rested);
      el.removeEventListener('touchstart', onTouch);
    };
  }, []);

  const onTab = (i: number): void => {
    const el = pager.current;
    select(i);
    if (!el) return;
    heading.current = i;
    el.scrollTo({ left: i * el.clientWidth, behavior: 'smooth' });
  };

  return (
    <div className="order-tabs">
      <div role="tablist" className={scrollable ? 'order-header order-header-scrollable' : 'order-header'}>
        {reviewLabels.map((text, i) => (
          <button
            key={text}
            type="button"
            role="tab"
            id={`${id}-tab-${i}`}
            aria-selected={i === index}
            aria-controls={`${id}-panel-${i}`}
            className="order-header-tab"
            onClick={() => onTab(i)}
          >
            <span className="order-header-label">{text}</span>
          </button>
        ))}
      </div>
      <div ref={pager} className="order-pages">
        {reviewLabels.map((text, i) => (
          <div
            key={text}
            role="tabpanel"
            id={`${id}-panel-${i}`}
            aria-labelledby={`${id}-tab-${i}`}
            className="order-page"
            tabIndex={0}
            inert={i !== index}
          >
            {shown.has(i) && renderTab(i)}
          </div>
        ))}
      </div>
    </div>
  );
}

interface OrderTabListProps<T> {
  path: string;
  status: number;
  /** Reads the reply into orders; throws when the reply cannot be read. */
  read: (data: JsonValue) => T[] | null;
  estimateSize: number;
  itemKey: (item: T, index: number) => Key;
  renderItem: (item: T) => ReactNode;
}

/**
 * One tab's orders: asked for once, when the tab is made; shown in the
 * server's order, then the spinner row while the request runs. A failed
 * or unreadable reply leaves the list as it was.
 */
export function OrderTabList<T>({ path, status, read, estimateSize, itemKey, renderItem }: OrderTabListProps<T>): ReactNode {
  const [list, setList] = useState<T[]>([]);
  const [loading, setLoading] = useState(false);

  useEffect(() => {
    let alive = true;
    setLoading(true);
    new commonDio()
      .get(path, {
        data: { status },
        succCallBack: (data) => {
          const orders = read(data) ?? [];
          if (alive) setList(orders);
        },
        finallyCallBack: () => {
          if (alive) setLoading(false);
        },
      })
      .catch(() => {
        // An unreadable reply: the tab keeps what it had.
      });
    return () => {
      alive = false;
    };
  }, [path, status, read]);

  return (
    <div className="order-list">
      <VirtualList items={list} estimateSize={estimateSize} gap={10} itemKey={itemKey} renderItem={renderItem} className="order-list-rows" />
      <Spinner visible={loading} />
    </div>
  );
}

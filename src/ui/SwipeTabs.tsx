import { useEffect, useId, useLayoutEffect, useRef, useState, type KeyboardEvent, type ReactNode } from 'react';
import './SwipeTabs.css';

interface SwipeTabsProps {
  labels: readonly string[];
  /** The tab shown first (default 0). */
  initial?: number;
  /** A strip whose labels keep their own width and scroll sideways, instead of sharing the width. */
  scrollable?: boolean;
  /** Class of the whole view, for a screen's own colours. */
  className?: string;
  /** One tab's content: made when the tab is first shown, kept while the view lives. */
  renderTab: (index: number) => ReactNode;
}

/**
 * A tab strip over a view of sideways pages, one per tab. Swiping sideways
 * changes the tab, tapping a tab (or the arrow keys on the strip) moves the
 * pages. A tab's page is made the first time it is shown and kept
 * afterwards; each page scrolls on its own.
 */
export function SwipeTabs({ labels, initial = 0, scrollable = false, className, renderTab }: SwipeTabsProps): ReactNode {
  const [index, setIndex] = useState(initial);
  const [shown, setShown] = useState<ReadonlySet<number>>(() => new Set([initial]));
  const pager = useRef<HTMLDivElement>(null);
  const strip = useRef<HTMLDivElement>(null);
  const current = useRef(initial);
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

  // The strip is one stop of the Tab order; the arrow keys move along it.
  const onKeyDown = (e: KeyboardEvent<HTMLButtonElement>, i: number): void => {
    if (e.key !== 'ArrowRight' && e.key !== 'ArrowLeft') return;
    e.preventDefault();
    const next = (i + (e.key === 'ArrowRight' ? 1 : labels.length - 1)) % labels.length;
    onTab(next);
    strip.current?.querySelectorAll<HTMLButtonElement>('[role="tab"]')[next]?.focus();
  };

  return (
    <div className={className ? `swipe-tabs ${className}` : 'swipe-tabs'}>
      <div ref={strip} role="tablist" className={scrollable ? 'swipe-tabs-strip swipe-tabs-scrollable' : 'swipe-tabs-strip'}>
        {labels.map((text, i) => (
          <button
            key={text}
            type="button"
            role="tab"
            id={`${id}-tab-${i}`}
            aria-selected={i === index}
            aria-controls={`${id}-panel-${i}`}
            tabIndex={i === index ? 0 : -1}
            className="swipe-tabs-tab"
            onClick={() => onTab(i)}
            onKeyDown={(e) => onKeyDown(e, i)}
          >
            <span className="swipe-tabs-label">{text}</span>
          </button>
        ))}
      </div>
      <div ref={pager} className="swipe-tabs-pages">
        {labels.map((text, i) => (
          <div
            key={text}
            role="tabpanel"
            id={`${id}-panel-${i}`}
            aria-labelledby={`${id}-tab-${i}`}
            className="swipe-tabs-page"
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

import { defineCustomElement as defineSegmentButton } from '@ionic/core/components/ion-segment-button.js';
import { defineCustomElement as defineSegmentContent } from '@ionic/core/components/ion-segment-content.js';
import { defineCustomElement as defineSegmentView } from '@ionic/core/components/ion-segment-view.js';
import { defineCustomElement as defineSegment } from '@ionic/core/components/ion-segment.js';
import { useEffect, useId, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import './SwipeTabs.css';

defineSegment();
defineSegmentButton();
defineSegmentView();
defineSegmentContent();

/** Resolves once `slide` shows what is placed in it: its shadow root has its slot. */
function slotted(slide: HTMLElement): Promise<void> {
  return new Promise((resolve) => {
    const root = slide.shadowRoot;
    if (!root || root.querySelector('slot')) return resolve();
    const observer = new MutationObserver(() => {
      if (!root.querySelector('slot')) return;
      observer.disconnect();
      resolve();
    });
    observer.observe(root, { childList: true, subtree: true });
  });
}

interface SwipeTabsProps {
  labels: readonly string[];
  /** The tab shown first (default 0). */
  initial?: number;
  /** A strip whose labels keep their own width and scroll sideways, instead of sharing the width. */
  scrollable?: boolean;
  /** Class of the whole view, for a screen's own colours. */
  className?: string;
  /** One tab's content: made when the tab first comes into view, kept while the view lives. */
  renderTab: (index: number) => ReactNode;
}

/**
 * A tab strip over a view of sideways pages, one per tab: Ionic's segment
 * over its segment view, which pages by native scroll snapping. Swiping
 * sideways changes the tab, tapping a tab (or the arrow, Home and End keys
 * on the strip) moves the pages. A tab's page is made as soon as a swipe
 * brings any of it into view, so its content is there (and its request
 * under way) before the swipe lands, and kept afterwards; the pages a tap
 * scrolls past on its way are not made. Each page scrolls on its own.
 */
export function SwipeTabs({ labels, initial = 0, scrollable = false, className, renderTab }: SwipeTabsProps): ReactNode {
  const [index, setIndex] = useState(initial);
  const [made, setMade] = useState<ReadonlySet<number>>(() => new Set([initial]));
  // The pages' contents wait for the pages' first drawing: until then what is
  // placed in a page is not laid out, and a list inside would find no scroller.
  const [drawn, setDrawn] = useState(false);
  const view = useRef<HTMLIonSegmentViewElement>(null);
  const id = useId();
  const tabId = (i: number): string => `${id}-tab-${i}`;
  const panelId = (i: number): string => `${id}-panel-${i}`;

  // The view keeps the chosen page in place whenever its width changes (also
  // from nothing, as in a sheet that is laid out after the view is made).
  const chosen = useRef(index);
  chosen.current = index;
  useLayoutEffect(() => {
    const el = view.current;
    if (!el) return;
    let width = -1;
    const observer = new ResizeObserver(() => {
      if (el.clientWidth === width) return;
      width = el.clientWidth;
      void el.setContent(`${id}-panel-${chosen.current}`, false);
    });
    observer.observe(el);
    return () => observer.disconnect();
  }, [id]);

  useEffect(() => {
    let live = true;
    const slides = Array.from(view.current?.querySelectorAll('ion-segment-content') ?? []);
    void Promise.all(slides.map(slotted)).then(() => live && setDrawn(true));
    return () => {
      live = false;
    };
  }, []);

  const make = (pages: readonly number[]): void =>
    setMade((s) => (pages.every((p) => s.has(p)) ? s : new Set([...s, ...pages])));

  const onChange = (value: unknown): void => {
    const i = Number(value);
    if (!Number.isInteger(i) || i < 0 || i >= labels.length) return;
    setIndex(i);
    make([i]);
  };

  // While a finger (or anything but a tab's own scroll) moves the pages, the
  // one or two pages in view are made.
  const onViewScroll = (scrollRatio: number, isManualScroll: boolean): void => {
    if (!isManualScroll || !Number.isFinite(scrollRatio)) return;
    const at = Math.min(Math.max(scrollRatio, 0), 1) * (labels.length - 1);
    make([Math.floor(at), Math.ceil(at)]);
  };

  return (
    <div className={className ? `swipe-tabs ${className}` : 'swipe-tabs'}>
      <ion-segment
        className="swipe-tabs-strip"
        value={String(index)}
        scrollable={scrollable}
        selectOnFocus
        onionChange={(e) => onChange(e.detail.value)}
      >
        {labels.map((text, i) => (
          <ion-segment-button key={text} id={tabId(i)} value={String(i)} contentId={panelId(i)} className="swipe-tabs-tab">
            <span className="swipe-tabs-label">{text}</span>
          </ion-segment-button>
        ))}
      </ion-segment>
      <ion-segment-view
        ref={view}
        className="swipe-tabs-pages"
        onionSegmentViewScroll={(e) => onViewScroll(e.detail.scrollRatio, e.detail.isManualScroll)}
      >
        {labels.map((text, i) => (
          <ion-segment-content key={text} id={panelId(i)} className="swipe-tabs-slide">
            {/* The panel scrolls itself, from its first drawing on (the lists inside look for it then). */}
            <div role="tabpanel" aria-labelledby={tabId(i)} className="swipe-tabs-page" tabIndex={0} inert={i !== index}>
              {drawn && made.has(i) && renderTab(i)}
            </div>
          </ion-segment-content>
        ))}
      </ion-segment-view>
    </div>
  );
}

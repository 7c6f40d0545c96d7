import { useImperativeHandle, useLayoutEffect, useRef, useState, type PointerEvent, type ReactNode, type Ref } from 'react';

export interface CarouselHandle {
  /** Moves on to the next page, sliding over `duration` ms (0: at once). */
  next(duration: number): void;
}

interface CarouselProps<T> {
  items: readonly T[];
  /**
   * A page's content; `onShow` is true for the page on show alone (for its
   * Tab stop, say). A ticker's pages are all made with `onShow` true: those
   * off show are inert instead.
   */
  renderPage: (item: T, index: number, onShow: boolean) => ReactNode;
  className?: string;
  /** After the last page comes the first again (only with more than one page). */
  loop?: boolean;
  /** Pages above one another, moved only by `next` (a ticker, see `Ticker`). */
  vertical?: boolean;
  /** The share of the box a page takes, centred; the neighbours show beside it. */
  pageShare?: number;
  /** A dot per page below the pages (at most `maxDots`, around the page on show). */
  dots?: boolean;
  ref?: Ref<CarouselHandle>;
}

/** How long a page takes to slide into place after a swipe or a `next`. */
const slideMs = 300;
/** A swipe this far (a share of a page) or this fast moves on a page; a shorter, slower one springs back. */
const swipeShare = 0.2;
const flickMs = 250;
const flickPx = 20;
/** A finger moving this far mostly sideways starts a swipe; mostly up or down, the page scrolls. */
const dragStartPx = 6;

/** Most dots shown; a longer list shows the run of dots around the page on show. */
const maxDots = 10;

/** Which dots are shown for page `current` (0-based) of `total`: the first and the count. */
function dotRun(current: number, total: number): { first: number; count: number } {
  const count = Math.min(total, maxDots);
  const first = Math.min(Math.max(0, current - Math.floor(count / 2)), total - count);
  return { first, count };
}

const mod = (k: number, n: number): number => ((k % n) + n) % n;

interface Drag {
  pointer: number;
  x: number;
  y: number;
  at: number;
  /** The track's offset (px) when the finger came down, a slide in flight included. */
  from: number;
  /** The track's offset (px) as last drawn. */
  offset: number;
  /** One page's width (px). */
  step: number;
  moving: boolean;
}

/**
 * A carousel of pages, one on show (with its neighbours at the sides when a
 * page takes less than the whole box). However many pages there are, only
 * the one on show and two at each side are in the document; a looping
 * carousel runs round without copies, a page's place being its position
 * modulo the count. A swipe moves one page; the slide is the compositor's.
 */
export function Carousel<T>(props: CarouselProps<T>): ReactNode {
  return props.vertical ? <Ticker {...props} /> : <SideCarousel {...props} />;
}

/** Most pages a ticker keeps in the document. */
const tickerPages = 8;

/**
 * The vertical carousel, moved only by `next`: a ticker, whose steps come
 * by a timer while the page is otherwise left alone. A step does no more
 * than the move itself: the page on show slides up and out and the next one
 * in from below (two Web Animations the compositor runs), and the two swap
 * their marks (the class `carousel-page-active`, `inert` on the one that
 * leaves); React draws nothing. The document holds the pages of up to
 * `tickerPages` notices from the one before the page on show, all of them
 * when there are no more (then a step never draws); with more, the pages are
 * drawn again when the last of them comes on show.
 */
function Ticker<T>({ items, renderPage, className, loop = false, ref }: CarouselProps<T>): ReactNode {
  const n = items.length;
  const loops = loop && n > 1;
  /** The position (of the pages' run, looping) of the first page kept after the one before it. */
  const [base, setBase] = useState(0);
  /** The position of the page on show, which `next` moves on without a render. */
  const shown = useRef(0);
  const track = useRef<HTMLDivElement>(null);
  const slides = useRef<Animation[]>([]);
  const count = loops ? Math.min(n, tickerPages) : Math.min(n, 1);
  if (!loops) shown.current = 0;
  // A new list may leave the page on show outside the run kept: the run then starts with it.
  const start = n > count && (shown.current < base || shown.current > base + count - 2) ? shown.current : base;
  const first = loops ? start - 1 : 0;

  /** Marks the page on show among those drawn (each holds its position modulo the count); the others are inert. */
  const mark = (): HTMLElement | null => {
    const index = n > 0 ? mod(shown.current, n) : -1;
    let active: HTMLElement | null = null;
    for (const page of track.current?.children ?? []) {
      if (!(page instanceof HTMLElement)) continue;
      const on = Number(page.dataset.index) === index;
      page.classList.toggle('carousel-page-active', on);
      page.inert = !on;
      if (on) active = page;
    }
    return active;
  };
  useLayoutEffect(() => {
    mark();
  });

  useImperativeHandle(ref, () => ({
    next: (duration) => {
      if (!loops) return;
      for (const slide of slides.current) slide.finish();
      const leaving = mark();
      shown.current += 1;
      const coming = mark();
      if (duration > 0 && leaving && coming) {
        const timing = { duration, easing: 'ease-out' };
        slides.current = [
          leaving.animate([{ transform: 'none' }, { transform: 'translateY(-100%)' }], timing),
          coming.animate([{ transform: 'translateY(100%)' }, { transform: 'none' }], timing),
        ];
      }
      // The last page kept has come: the next ones are drawn after it.
      if (n > count && shown.current >= first + count - 1) setBase(shown.current);
    },
  }));

  const pages: ReactNode[] = [];
  for (let k = first; k < first + count; k++) {
    const index = mod(k, n);
    pages.push(
      <div key={index} className="carousel-page carousel-ticker-page" data-index={index}>
        {renderPage(items[index], index, true)}
      </div>,
    );
  }
  return (
    <div className={`carousel carousel-vertical${className ? ` ${className}` : ''}`}>
      <div className="carousel-track" ref={track}>
        {pages}
      </div>
    </div>
  );
}

function SideCarousel<T>({ items, renderPage, className, loop = false, pageShare = 1, dots = false, ref }: CarouselProps<T>): ReactNode {
  const n = items.length;
  const loops = loop && n > 1;
  const [position, setPosition] = useState(0);
  const track = useRef<HTMLDivElement>(null);
  const slide = useRef<Animation | null>(null);
  /** The slide to start once the pages stand at their new places: from this offset, in pages. */
  const pending = useRef<{ from: number; duration: number } | null>(null);
  const drag = useRef<Drag | null>(null);

  // A shorter list (a new reply) keeps the page on show within it.
  const at = loops || n === 0 ? position : Math.min(position, n - 1);
  const translate = (pages: number): string => `translateX(${pages * 100}%)`;

  const startSlide = (from: number, duration: number): void => {
    const el = track.current;
    if (!el) return;
    slide.current?.cancel();
    slide.current = null;
    el.style.transform = '';
    if (duration > 0 && from !== 0) {
      slide.current = el.animate([{ transform: translate(from) }, { transform: 'none' }], { duration, easing: 'ease-out' });
    }
  };

  /** Goes to page `to`, the track starting `from` pages off its place (what a drag or a slide left). */
  const goTo = (to: number, from: number, duration: number): void => {
    const target = loops ? to : Math.max(0, Math.min(n - 1, to));
    const offset = from + (target - at);
    if (target === at) startSlide(offset, duration);
    else {
      pending.current = { from: offset, duration };
      setPosition(target);
    }
  };

  useLayoutEffect(() => {
    const start = pending.current;
    pending.current = null;
    if (start) startSlide(start.from, start.duration);
  });

  useImperativeHandle(ref, () => ({ next: (duration) => goTo(at + 1, inFlight(), duration) }));

  /** Where a slide in flight has the track now, in pages (0 without one); the slide stops there. */
  function inFlight(): number {
    const el = track.current;
    const running = slide.current;
    if (!el || !running || running.playState !== 'running') return 0;
    const size = el.offsetWidth;
    const matrix = new DOMMatrix(getComputedStyle(el).transform);
    running.cancel();
    slide.current = null;
    return size > 0 ? matrix.m41 / size : 0;
  }

  const swipes = n > 1;

  const onPointerDown = (e: PointerEvent<HTMLDivElement>): void => {
    const el = track.current;
    if (!swipes || !el || !e.isPrimary || e.button !== 0) return;
    const step = el.offsetWidth;
    const from = inFlight() * step;
    el.style.transform = from ? `translateX(${from}px)` : '';
    drag.current = { pointer: e.pointerId, x: e.clientX, y: e.clientY, at: e.timeStamp, from, offset: from, step, moving: false };
  };

  const onPointerMove = (e: PointerEvent<HTMLDivElement>): void => {
    const d = drag.current;
    const el = track.current;
    if (!d || !el || e.pointerId !== d.pointer) return;
    const dx = e.clientX - d.x;
    if (!d.moving) {
      if (Math.abs(dx) < dragStartPx || Math.abs(dx) < Math.abs(e.clientY - d.y)) return;
      d.moving = true;
      e.currentTarget.setPointerCapture(e.pointerId);
    }
    // Past the first or last page of a carousel that does not loop, the pages follow the finger only a third of the way.
    const beyond = !loops && ((at === 0 && d.from + dx > 0) || (at === n - 1 && d.from + dx < 0));
    d.offset = d.from + (beyond ? dx / 3 : dx);
    el.style.transform = `translateX(${d.offset}px)`;
  };

  const onPointerEnd = (e: PointerEvent<HTMLDivElement>): void => {
    const d = drag.current;
    if (!d || e.pointerId !== d.pointer) return;
    drag.current = null;
    const offset = d.offset / (d.step || 1);
    const dx = e.clientX - d.x;
    const flick = Math.abs(dx) >= flickPx && e.timeStamp - d.at < flickMs;
    // A tap moves nothing on; a cancelled swipe goes back.
    const onward = d.moving && e.type === 'pointerup' && (Math.abs(offset) >= swipeShare || flick) ? -Math.sign(offset || dx) : 0;
    goTo(at + onward, offset, slideMs);
  };

  const pages: ReactNode[] = [];
  if (n > 0) {
    // Two pages at each side follow a finger.
    const first = loops ? at - 2 : Math.max(0, at - 2);
    const last = loops ? at + 2 : Math.min(n - 1, at + 2);
    for (let k = first; k <= last; k++) {
      const index = mod(k, n);
      pages.push(
        <div key={k} className={k === at ? 'carousel-page carousel-page-active' : 'carousel-page'} style={{ transform: translate(k - at) }}>
          {renderPage(items[index], index, k === at)}
        </div>,
      );
    }
  }

  const shown = n > 0 ? mod(at, n) : 0;
  const run = dots ? dotRun(shown, n) : null;
  const inset = `${((1 - pageShare) / 2) * 100}%`;

  return (
    <div
      className={`carousel${className ? ` ${className}` : ''}`}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
    >
      <div className="carousel-track" ref={track} style={{ left: inset, right: inset }}>
        {pages}
      </div>
      {run && (
        <div className="carousel-dots">
          {Array.from({ length: run.count }, (_, i) => (
            <span key={run.first + i} className={run.first + i === shown ? 'carousel-dot carousel-dot-active' : 'carousel-dot'} />
          ))}
        </div>
      )}
    </div>
  );
}

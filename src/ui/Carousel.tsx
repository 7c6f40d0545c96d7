import { useCallback, useEffect, useLayoutEffect, useRef, useState, type PointerEvent, type ReactNode } from 'react';
import './Carousel.css';

interface CarouselProps<T> {
  items: readonly T[];
  /** A page's content; `onShow` is true for the page on show alone (for its Tab stop, say). */
  renderPage: (item: T, index: number, onShow: boolean) => ReactNode;
  className?: string;
  /** After the last page comes the first again (only with more than one page). */
  loop?: boolean;
  /** The share of the box a page takes, centred; the neighbours show beside it. */
  pageShare?: number;
  /** A dot per page below the pages (at most `maxDots`, around the page on show). */
  dots?: boolean;
}

/** How long a page takes to slide into place after a swipe. */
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

/** Most pages a ticker keeps in the document. */
const tickerPages = 8;

interface TickerProps<T> {
  items: readonly T[];
  /** A page's content. Pages off show are hidden from assistive technology and their controls leave the Tab order. */
  renderPage: (item: T, index: number) => ReactNode;
  className?: string;
  /** A new page every `interval` ms, looping, its slide included (the next wait starts with the slide). */
  interval: number;
  /** How long the slide takes (0: the page changes at once). */
  slide: number;
  /** Moves on while true; stands still (after a slide under way) while false. */
  running: boolean;
}

const focusable = 'a[href], button, input, select, textarea, [tabindex]';
/** About one frame, in ms. */
const frameMs = 20;
const below = 'translateY(100%)';
const above = 'translateY(-100%)';
const inPlace = 'none';

/**
 * The keyframes of a ticker page over one run of `length` ms: it comes in
 * (from below) at `enter` and leaves (upwards, then waits below) at
 * `leave`, each over `slide` ms; null for a time the run does not reach.
 * `shown` says where it starts: in place (the page on show) or below.
 */
function tickerKeyframes(enter: number | null, leave: number | null, slide: number, length: number, shown: boolean): Keyframe[] {
  const moves = [
    ...(enter === null ? [] : [{ at: enter, from: below, to: inPlace, then: inPlace }]),
    ...(leave === null ? [] : [{ at: leave, from: inPlace, to: above, then: below }]),
  ].sort((x, y) => x.at - y.at);
  const frames: Keyframe[] = [{ offset: 0, transform: shown ? inPlace : below }];
  let now = shown ? inPlace : below;
  for (const move of moves) {
    frames.push({ offset: move.at / length, transform: move.from, easing: 'ease-out' });
    frames.push({ offset: (move.at + slide) / length, transform: move.to });
    if (move.then !== move.to) frames.push({ offset: (move.at + slide) / length, transform: move.then });
    now = move.then;
  }
  frames.push({ offset: 1, transform: now });
  return frames;
}

/**
 * A vertical ticker: one page on show, a new one every `interval` ms,
 * looping. The compositor runs it alone: each page has one Web Animation
 * that holds it, slides it in and out at its turns; at each turn the main
 * thread only hides the pages not on show from assistive technology, which
 * changes no style and asks for no frame. The Tab stop moves to the page on
 * show whenever the ticker stands still, and the ticker stands still while
 * it holds the keyboard focus: a focus that comes in on another page's
 * control is moved to the page on show. The pages of up to
 * `tickerPages` notices are in the document: with no more, the animations
 * loop for good; with more, the run ends on its last page and the next
 * pages are drawn from there.
 */
export function Ticker<T>({ items, renderPage, className, interval, slide, running }: TickerProps<T>): ReactNode {
  const n = items.length;
  const count = Math.min(n, tickerPages);
  const endless = n > 1 && n <= tickerPages;
  /** The index of the run's first page, on show as it starts. */
  const [base, setBase] = useState(0);
  const first = n > 0 ? mod(base, n) : 0;
  const track = useRef<HTMLDivElement>(null);
  const run = useRef<{ animations: Animation[]; delay: number } | null>(null);
  const runningNow = useRef(running);
  runningNow.current = running;
  /** A turn the run starts with at once (the one due as the next pages are drawn), not after a wait. */
  const turnDue = useRef(false);

  /** The page on show (its place in the run) by the run's clock, and the ms until the next turn. */
  const turn = useCallback((): { place: number; next: number } => {
    const r = run.current;
    const time = r?.animations[0]?.currentTime;
    if (!r || typeof time !== 'number') return { place: 0, next: Infinity };
    const since = time - r.delay;
    if (since < 0) return { place: 0, next: -since };
    const steps = Math.floor(since / interval);
    const next = (steps + 1) * interval - since;
    // A run that ends does so with its last page on show; its next turn is the next run's first.
    return { place: endless ? (steps + 1) % count : Math.min(steps + 1, count - 1), next: Math.max(0, next) };
  }, [interval, endless, count]);

  /** Hides the pages but the one on show from assistive technology (an attribute no style rule reads). */
  const markShown = useCallback((place: number): void => {
    const pages = track.current?.children ?? [];
    for (let i = 0; i < pages.length; i++) {
      const hide = i !== place;
      // Only a change: assistive technology hears of every write.
      if (hide === (pages[i].getAttribute('aria-hidden') === 'true')) continue;
      if (hide) pages[i].setAttribute('aria-hidden', 'true');
      else pages[i].removeAttribute('aria-hidden');
    }
  }, []);

  /**
   * Marks the page on show for assistive technology and the Tab order: only
   * its controls keep a Tab stop, and a focus in another page moves to its
   * first control. (Not `inert`, which would have the page painted again.)
   */
  const mark = useCallback(
    (place: number): void => {
      markShown(place);
      const pages = [...(track.current?.children ?? [])] as HTMLElement[];
      pages.forEach((page, i) => {
        for (const control of page.querySelectorAll<HTMLElement>(focusable)) control.tabIndex = i === place ? 0 : -1;
      });
      const focused = document.activeElement;
      const shown = pages[place];
      if (shown && focused && !shown.contains(focused) && pages.some((page) => page.contains(focused))) {
        shown.querySelector<HTMLElement>(focusable)?.focus({ preventScroll: true });
      }
    },
    [markShown],
  );

  // The run: an animation a page, all on one clock; the first turn comes after a wait.
  useLayoutEffect(() => {
    const pages = [...(track.current?.children ?? [])] as HTMLElement[];
    if (count < 2) {
      mark(0);
      return;
    }
    const delay = turnDue.current ? 0 : interval;
    turnDue.current = false;
    const length = (endless ? count : count - 1) * interval;
    const animations = pages.map((page, j) => {
      // Page j comes at turn j (the first comes last, round again) and leaves at the next.
      const enter = j > 0 ? (j - 1) * interval : endless ? (count - 1) * interval : null;
      const leave = endless || j < count - 1 ? j * interval : null;
      return page.animate(tickerKeyframes(enter, leave, slide, length, j === 0), {
        duration: length,
        delay,
        iterations: endless ? Infinity : 1,
        fill: 'both',
      });
    });
    run.current = { animations, delay };
    mark(0);
    if (!runningNow.current) for (const a of animations) a.pause();
    return () => {
      for (const a of animations) a.cancel();
      run.current = null;
    };
  }, [items, first, count, endless, interval, slide, mark]);

  // While running: the clock goes on, and at each turn the pages not on show are hidden from assistive technology.
  useEffect(() => {
    const r = run.current;
    if (!r) return;
    if (!running) {
      // A slide under way ends first; then the run stands.
      const time = r.animations[0]?.currentTime;
      if (typeof time === 'number') {
        const into = (time - r.delay) % interval;
        const stop = time >= r.delay && into < slide ? time - into + slide : time;
        for (const a of r.animations) {
          a.currentTime = stop;
          a.pause();
        }
      }
      mark(turn().place);
      return;
    }
    for (const a of r.animations) a.play();
    let timer: ReturnType<typeof setTimeout> | undefined;
    const onTurn = (): void => {
      const { place, next } = turn();
      markShown(place);
      if (next === Infinity) return;
      if (!endless && place === count - 1) {
        // The run's last page is on show: at the next turn the pages after it are drawn, their run starting with that turn.
        timer = setTimeout(() => {
          turnDue.current = true;
          setBase((b) => b + count - 1);
        }, next);
        return;
      }
      // A frame after the turn: the run's clock, read outside a frame, may lag the wall clock by up to one.
      timer = setTimeout(onTurn, next + frameMs);
    };
    onTurn();
    return () => clearTimeout(timer);
  }, [running, items, first, count, endless, interval, slide, mark, markShown, turn]);

  const pages: ReactNode[] = [];
  for (let j = 0; j < count; j++) {
    const index = mod(first + j, n);
    pages.push(
      <div key={index} className="carousel-page carousel-ticker-page">
        {renderPage(items[index], index)}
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

/**
 * A carousel of pages, one on show (with its neighbours at the sides when a
 * page takes less than the whole box). However many pages there are, only
 * the one on show and two at each side are in the document; a looping
 * carousel runs round without copies, a page's place being its position
 * modulo the count. A swipe moves one page; the slide is the compositor's.
 */
export function Carousel<T>({ items, renderPage, className, loop = false, pageShare = 1, dots = false }: CarouselProps<T>): ReactNode {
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

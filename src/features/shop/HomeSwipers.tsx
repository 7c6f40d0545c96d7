import { useEffect, useState, type ReactNode } from 'react';
import type { Swiper as SwiperClass } from 'swiper';
import { Pagination, Virtual } from 'swiper/modules';
import { Swiper, SwiperSlide } from 'swiper/react';
import { useReducedMotion, useSeen } from '../../ui/seen';
import 'swiper/css';
import 'swiper/css/pagination';

/** A slide of "Slidee/slide_list" and a notice of "system/notice_list", as the home page keeps them. */
export interface Slide {
  img: string;
}
export interface Notice {
  title: string;
  content: string;
}

/**
 * A carousel of more pages than this draws only those around the page on
 * show (swiper's virtual slides), however many the server sends; a shorter
 * one is drawn whole, so a short loop shows no page twice.
 */
const drawnWhole = 20;

/** Looping with a page 0.8 wide and both neighbours showing needs five pages in the carousel. */
const loopPages = 5;

/**
 * The top carousel: pages 0.8 wide with their neighbours scaled to 0.9 at
 * both sides, looping, no autoplay. A short list runs round more than once.
 */
export function HeaderCarousel({ slides }: { slides: Slide[] }): ReactNode {
  let pages = slides;
  while (slides.length > 1 && pages.length < loopPages) pages = [...pages, ...slides];
  return (
    <Swiper
      className="header-carousel"
      modules={[Virtual]}
      virtual={pages.length > drawnWhole}
      slidesPerView={1.25}
      centeredSlides
      loop={pages.length > 1}
    >
      {pages.map((slide, i) => (
        <SwiperSlide key={i} virtualIndex={i}>
          {/* The pages shown first (the centred one and its neighbours) are the first screen's largest pictures. */}
          <img className="header-carousel-img" src={slide.img} alt="" fetchPriority={i < 2 || i === pages.length - 1 ? 'high' : 'auto'} />
        </SwiperSlide>
      ))}
    </Swiper>
  );
}

/** The ticker's pace: a new notice every `tickerDelay` ms, sliding in over `tickerSpeed` ms. */
const tickerDelay = 3000;
const tickerSpeed = 300;

/**
 * The notice ticker: one title at a time, looping; a new one every 3 s, its
 * 300 ms slide included (the next wait starts with the slide, not after it).
 * A timer moves it, only while it can be seen and holds no keyboard focus;
 * with less motion asked for, titles change without sliding. Only the title
 * on show takes a Tab stop.
 */
export function NoticeTicker({ notices, onOpen }: { notices: Notice[]; onOpen: (notice: Notice) => void }): ReactNode {
  const moving = notices.length > 1;
  const [swiper, setSwiper] = useState<SwiperClass | null>(null);
  const [shown, setShown] = useState(0);
  const [focused, setFocused] = useState(false);
  const seen = useSeen(swiper?.el ?? null);
  const jump = useReducedMotion();

  const running = swiper !== null && moving && seen && !focused;

  useEffect(() => {
    const box = swiper?.el;
    if (!box) return;
    // Keyboard focus only: a tapped title (or one the notice sheet gives the
    // focus back to after a tap) leaves the ticker moving.
    const into = (e: FocusEvent): void => setFocused(e.target instanceof Element && e.target.matches(':focus-visible'));
    const out = (e: FocusEvent): void => {
      if (!(e.relatedTarget instanceof Node && box.contains(e.relatedTarget))) setFocused(false);
    };
    box.addEventListener('focusin', into);
    box.addEventListener('focusout', out);
    return () => {
      box.removeEventListener('focusin', into);
      box.removeEventListener('focusout', out);
    };
  }, [swiper]);

  useEffect(() => {
    if (!running) return;
    const timer = setInterval(() => {
      // A slide cut short by the ticker being hidden gets no end of its own.
      if (swiper.animating) swiper.wrapperEl.dispatchEvent(new Event('transitionend'));
      swiper.slideNext(jump ? 0 : tickerSpeed);
    }, tickerDelay);
    return () => clearInterval(timer);
  }, [running, swiper, jump]);

  return (
    <Swiper
      className="notice-ticker"
      direction="vertical"
      modules={[Virtual]}
      virtual={notices.length > drawnWhole}
      loop={moving}
      speed={tickerSpeed}
      allowTouchMove={false}
      onSwiper={setSwiper}
      onSlideChange={(s) => setShown(s.realIndex)}
      // A title that changes by itself is not read out; one that stays is, once it comes.
      aria-live={running ? 'off' : 'polite'}
    >
      {notices.map((notice, i) => (
        <SwiperSlide key={i} virtualIndex={i}>
          <button type="button" className="notice-title" tabIndex={i === shown ? 0 : -1} onClick={() => onOpen(notice)}>
            {notice.title}
          </button>
        </SwiperSlide>
      ))}
    </Swiper>
  );
}

/** Most dots the indicator shows; a longer list shows the run of dots around the page on show. */
const maxDots = 10;

/** The dots for page `current` (1-based) of `total`. */
function dots(current: number, total: number): string {
  const shown = Math.min(total, maxDots);
  const first = Math.min(Math.max(0, current - 1 - Math.floor(shown / 2)), total - shown);
  let html = '';
  for (let i = first; i < first + shown; i++) {
    html += `<span class="swiper-pagination-bullet${i === current - 1 ? ' swiper-pagination-bullet-active' : ''}"></span>`;
  }
  return html;
}

/** The notice block's carousel: full-width pages with dots, looping, no autoplay. */
export function DotCarousel({ slides }: { slides: Slide[] }): ReactNode {
  return (
    <Swiper
      className="dot-carousel"
      modules={[Pagination, Virtual]}
      virtual={slides.length > drawnWhole}
      loop={slides.length > 1}
      pagination={{ type: 'custom', renderCustom: (_swiper, current, total) => dots(current, total) }}
    >
      {slides.map((slide, i) => (
        <SwiperSlide key={i} virtualIndex={i}>
          <img className="dot-carousel-img" src={slide.img} alt="" />
        </SwiperSlide>
      ))}
    </Swiper>
  );
}

import { useState, type ReactNode } from 'react';
import { Carousel, Ticker } from '../../ui/Carousel';
import { useReducedMotion, useSeen } from '../../ui/seen';
import './HomeCarousels.css';

/** A slide of "Slidee/slide_list" and a notice of "system/notice_list", as the home page keeps them. */
export interface Slide {
  img: string;
}
export interface Notice {
  title: string;
  content: string;
}

/**
 * The top carousel: pages 0.8 wide with their neighbours scaled to 0.9 at
 * both sides, looping, no autoplay.
 */
export function HeaderCarousel({ slides }: { slides: Slide[] }): ReactNode {
  const last = slides.length - 1;
  return (
    <Carousel
      className="header-carousel"
      items={slides}
      loop
      pageShare={0.8}
      renderPage={(slide, i) => (
        // The pages shown first (the centred one and its neighbours) are the first screen's largest pictures.
        <img className="header-carousel-img" src={slide.img} alt="" draggable={false} fetchPriority={i < 2 || i === last ? 'high' : 'auto'} />
      )}
    />
  );
}

/** The ticker's pace: a new notice every `tickerDelay` ms, sliding in over `tickerSpeed` ms. */
const tickerDelay = 3000;
const tickerSpeed = 300;

/**
 * The notice ticker: one title at a time, looping; a new one every 3 s, its
 * 300 ms slide included (the next wait starts with the slide, not after it).
 * The compositor moves it (see `Ticker`), only while it can be seen and
 * holds no keyboard focus; with less motion asked for, titles change without
 * sliding. Only the title on show takes a Tab stop.
 */
export function NoticeTicker({ notices, onOpen }: { notices: Notice[]; onOpen: (notice: Notice) => void }): ReactNode {
  const [box, setBox] = useState<HTMLDivElement | null>(null);
  const [focused, setFocused] = useState(false);
  const seen = useSeen(box);
  const jump = useReducedMotion();

  const running = notices.length > 1 && seen && !focused;

  return (
    <div
      className="notice-ticker"
      ref={setBox}
      // Keyboard focus only: a tapped title (or one the notice sheet gives the
      // focus back to after a tap) leaves the ticker moving.
      onFocus={(e) => setFocused(e.target.matches(':focus-visible'))}
      onBlur={(e) => {
        if (!(e.relatedTarget instanceof Node && e.currentTarget.contains(e.relatedTarget))) setFocused(false);
      }}
      // A title that changes by itself is not read out; one that stays is, once it comes.
      aria-live={running ? 'off' : 'polite'}
    >
      <Ticker
        items={notices}
        interval={tickerDelay}
        slide={jump ? 0 : tickerSpeed}
        running={running}
        renderPage={(notice) => (
          <button type="button" className="notice-title" onClick={() => onOpen(notice)}>
            {notice.title}
          </button>
        )}
      />
    </div>
  );
}

/** The notice block's carousel: full-width pages with dots, looping, no autoplay; its first picture is the first screen's largest. */
export function DotCarousel({ slides }: { slides: Slide[] }): ReactNode {
  return (
    <Carousel
      className="dot-carousel"
      items={slides}
      loop
      dots
      renderPage={(slide, i) => (
        <img className="dot-carousel-img" src={slide.img} alt="" draggable={false} fetchPriority={i === 0 ? 'high' : 'auto'} />
      )}
    />
  );
}

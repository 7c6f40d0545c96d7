import type { ReactNode } from 'react';
import { Autoplay, Pagination } from 'swiper/modules';
import { Swiper, SwiperSlide } from 'swiper/react';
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
    <Swiper className="header-carousel" slidesPerView={1.25} centeredSlides loop={pages.length > 1}>
      {pages.map((slide, i) => (
        <SwiperSlide key={i}>
          <img className="header-carousel-img" src={slide.img} alt="" />
        </SwiperSlide>
      ))}
    </Swiper>
  );
}

/**
 * The notice ticker: one title at a time, looping; a new one every 3 s, its
 * 300 ms slide included (the next wait starts with the slide, not after it).
 */
export function NoticeTicker({ notices, onOpen }: { notices: Notice[]; onOpen: (notice: Notice) => void }): ReactNode {
  const moving = notices.length > 1;
  return (
    <Swiper
      className="notice-ticker"
      direction="vertical"
      modules={[Autoplay]}
      loop={moving}
      speed={300}
      autoplay={moving ? { delay: 3000, disableOnInteraction: false, waitForTransition: false } : false}
      allowTouchMove={false}
    >
      {notices.map((notice, i) => (
        <SwiperSlide key={i}>
          <button type="button" className="notice-title" onClick={() => onOpen(notice)}>
            {notice.title}
          </button>
        </SwiperSlide>
      ))}
    </Swiper>
  );
}

/** The notice block's carousel: full-width pages with dots, looping, no autoplay. */
export function DotCarousel({ slides }: { slides: Slide[] }): ReactNode {
  return (
    <Swiper className="dot-carousel" modules={[Pagination]} loop={slides.length > 1} pagination>
      {slides.map((slide, i) => (
        <SwiperSlide key={i}>
          <img className="dot-carousel-img" src={slide.img} alt="" />
        </SwiperSlide>
      ))}
    </Swiper>
  );
}

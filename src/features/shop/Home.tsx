import { volumeHighOutline } from 'ionicons/icons';
import { startTransition, useEffect, useLayoutEffect, useState, type ReactNode } from 'react';
import { config } from '../../net/config';
import { WetchatOpen } from '../../platform/wetchatOpen';
import { isJsonObject, type JsonValue } from '../../records/json';
import { userInfoProvider } from '../../session/UserInfoProvider';
import { HtmlView } from '../../ui/HtmlView';
import { Icon } from '../../ui/Icon';
import { afterNextFrame, useFirstFrameDrawn } from '../../ui/loadSoon';
import { showBottomModal } from '../../ui/modal';
import { TabPageFrame } from '../../ui/TabPageFrame';
import { _Title } from '../../ui/Title';
import { _BankList, requestBanksEarly } from '../exchange/BankList';
import { InforMationList, requestFirstPageEarly } from '../information/InforMationList';
import { _QuanYi } from '../membership/QuanYi';
import { noticeList, slideList } from './api';
import { DotCarousel, HeaderCarousel, NoticeTicker, type Notice, type Slide } from './HomeCarousels';
import './Home.css';

/** The slides of a list; one without a text `img` is left out. */
function slidesOf(data: JsonValue[] | null): Slide[] | null {
  if (!data) return null;
  return data.flatMap((s) => (isJsonObject(s) && typeof s.img === 'string' ? [{ img: s.img }] : []));
}

/** The notices of a list; one without a text `title` is left out. */
function noticesOf(data: JsonValue[] | null): Notice[] | null {
  if (!data) return null;
  return data.flatMap((n) =>
    isJsonObject(n) && typeof n.title === 'string'
      ? [{ title: n.title, content: typeof n.content === 'string' ? n.content : '' }]
      : [],
  );
}

/**
 * The top carousel's first pictures. The notice ticker, text nobody reads
 * before the pictures around it, is drawn once these are in (or failed), at
 * the latest after `tickerWait` ms, so it never holds them up.
 */
let topPicturesIn: () => void = () => undefined;
const topPicturesShown = new Promise<void>((resolve) => (topPicturesIn = resolve));
const tickerWait = 2000;

function useTopPicturesShown(): boolean {
  const [shown, setShown] = useState(false);
  useEffect(() => {
    let alive = true;
    const show = (): void => {
      if (alive) startTransition(() => setShown(true));
    };
    void topPicturesShown.then(show);
    const timer = setTimeout(show, tickerWait);
    return () => {
      alive = false;
      clearTimeout(timer);
    };
  }, []);
  return shown;
}

/** The pages the top carousel shows first: the centred slide with its neighbours at both sides. */
const topShownFirst = (slides: Slide[]): Slide[] =>
  slides.length <= 3 ? slides : [slides[0], slides[1], slides[slides.length - 1]];

/** The preload of each picture asked for, by address: each is asked for once. */
const preloads = new Map<string, Promise<void>>();

/**
 * Starts loading the pictures a carousel shows first, so they arrive while
 * it is being drawn: a preload link each (once per picture), which the
 * carousel's pictures then take them from. Resolves once each is in or has
 * failed.
 */
function preload(pictures: Slide[]): Promise<void> {
  return Promise.all(
    pictures.map((slide) => {
      let loading = preloads.get(slide.img);
      if (!loading) {
        loading = new Promise<void>((resolve) => {
          const link = document.createElement('link');
          link.rel = 'preload';
          link.as = 'image';
          link.fetchPriority = 'high';
          link.href = slide.img;
          link.onload = link.onerror = () => resolve();
          document.head.append(link);
        });
        preloads.set(slide.img, loading);
      }
      return loading;
    }),
  ).then(() => undefined);
}

/** The pictures a carousel shows first: the top one's centred slide and neighbours, the notice block's first slide. */
const shownFirst = (top: boolean, slides: Slide[]): Slide[] => (top ? topShownFirst(slides) : slides.slice(0, 1));

const slidesQuery = (top: boolean) => ({ purpose: top ? 1 : 2 }) as const;

/**
 * Loads the top carousel's slide list (the notice block's when `top` is
 * false) once; a failed or odd reply keeps what was there. The request
 * leaves as the block is first put in place, not after it is drawn (or
 * earlier, from `Home`); the pictures the carousel shows first start loading
 * with the reply. Once the top ones are in (or failed, or the request did),
 * `topPicturesIn` is called.
 */
function useSlides(top: boolean): Slide[] {
  const [slides, setSlides] = useState<Slide[]>([]);
  useLayoutEffect(() => {
    let alive = true;
    let pictures: Promise<void> = Promise.resolve();
    void slideList.get({
      params: slidesQuery(top),
      succCallBack: (data) => {
        const list = slidesOf(data);
        if (!alive || !list) return;
        pictures = preload(shownFirst(top, list));
        // Drawn as a transition: a render that gives way to the page now and then.
        startTransition(() => setSlides(list));
      },
      finallyCallBack: () => {
        if (top) void pictures.then(topPicturesIn);
      },
    });
    return () => {
      alive = false;
    };
  }, [top]);
  return slides;
}

function _HeaderSwiper(): ReactNode {
  const slides = useSlides(true);
  return (
    <div className="header-swiper">
      {slides.length > 0 && <HeaderCarousel slides={slides} />}
    </div>
  );
}

function openNotice(notice: Notice): void {
  showBottomModal(
    <div className="notice-sheet">
      <HtmlView html={notice.content} />
    </div>,
    '公告',
  );
}

/** The notice block: speaker and ticker, then the second carousel (on the first screen of a phone). */
function _GongGao(): ReactNode {
  const slides = useSlides(false);
  const [notices, setNotices] = useState<Notice[]>([]);
  const tickerShown = useTopPicturesShown();

  useLayoutEffect(() => {
    let alive = true;
    void noticeList.get({
      succCallBack: (data) => {
        const list = noticesOf(data);
        // Drawn as a transition: the ticker waits for the top pictures anyway.
        if (alive && list) startTransition(() => setNotices(list));
      },
    });
    return () => {
      alive = false;
    };
  }, []);

  return (
    <div className="gonggao">
      <div className="gonggao-notices">
        <Icon className="gonggao-speaker" icon={volumeHighOutline} label="公告" />
        <div className="gonggao-ticker">
          {notices.length > 0 && tickerShown && <NoticeTicker notices={notices} onOpen={openNotice} />}
        </div>
      </div>
      <div className="gonggao-carousel">
        {slides.length > 0 && <DotCarousel slides={slides} />}
      </div>
    </div>
  );
}

function _ZiXun(): ReactNode {
  return <_Title text="行业资讯" />;
}

/**
 * Sends the slide list's request ahead of its block; the pictures the
 * carousel shows first are asked for as soon as the reply names them, before
 * the block has drawn it (the notice block's first slide is the first
 * screen's largest picture).
 */
function requestSlidesEarly(top: boolean): void {
  void slideList.early(slidesQuery(top)).then((data) => {
    const list = data === undefined ? null : slidesOf(data);
    if (list) void preload(shownFirst(top, list));
  });
}

/**
 * The "首页" tab. Its first frame, with the tab bar, is the navigation bar
 * alone; the blocks come just after it, their requests having left before
 * it: the first screen's blocks in a task of their own, the rest in the
 * next (see `HomeBlocks`).
 */
export function Home(): ReactNode {
  const drawn = useFirstFrameDrawn();
  const [blocksEarly] = useState(!drawn);
  useLayoutEffect(() => {
    if (!blocksEarly) return;
    requestSlidesEarly(true);
    requestBanksEarly();
    void noticeList.early();
    requestSlidesEarly(false);
    requestFirstPageEarly(0);
  }, [blocksEarly]);
  useEffect(() => {
    // First show: the cached record at once, then the server's, without waiting between them.
    void userInfoProvider.getUserInfo(false);
    void userInfoProvider.getUserInfo(true);
    void WetchatOpen.init(config.wechatApp.appId).catch((e: unknown) => console.error('WetchatOpen.init failed', e));
  }, []);
  return (
    <TabPageFrame title="积分商城" largeTitle>
      {drawn && <HomeBlocks />}
    </TabPageFrame>
  );
}

/**
 * True from a task of its own after the next frame (after a second at the
 * latest, for a page in the background, where frames wait).
 */
function useNextFrameDrawn(): boolean {
  const [drawn, setDrawn] = useState(false);
  useEffect(() => afterNextFrame(() => setDrawn(true)), []);
  return drawn;
}

/**
 * The blocks below the navigation bar: the first screen's (the carousels,
 * the banks and the notices) first, the rest (the rights block and the
 * articles) after their frame, so that no task puts in place and lays out
 * every block at once.
 */
function HomeBlocks(): ReactNode {
  const firstScreenDrawn = useNextFrameDrawn();
  return (
    <>
      <_HeaderSwiper />
      <_BankList />
      <div className="divider-strip" />
      <_GongGao />
      <div className="divider-strip" />
      {firstScreenDrawn && (
        <>
          <_QuanYi />
          <_ZiXun />
          <InforMationList />
        </>
      )}
      <div className="safe-area-bottom" />
    </>
  );
}

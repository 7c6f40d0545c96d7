import { volumeHighOutline } from 'ionicons/icons';
import { startTransition, useEffect, useLayoutEffect, useState, type ReactNode } from 'react';
import { commonDio } from '../../net/commonDio';
import { config } from '../../net/config';
import { WetchatOpen } from '../../platform/wetchatOpen';
import { isJsonObject, type JsonValue } from '../../records/json';
import { userInfoProvider } from '../../session/UserInfoProvider';
import { HtmlView } from '../../ui/HtmlView';
import { Icon } from '../../ui/Icon';
import { loadSoon } from '../../ui/loadSoon';
import { showBottomModal } from '../../ui/modal';
import { TabPageFrame } from '../../ui/TabPageFrame';
import { _Title } from '../../ui/Title';
import { _BankList } from '../exchange/BankList';
import { InforMationList } from '../information/InforMationList';
import { _QuanYi } from '../membership/QuanYi';
import type { Notice, Slide } from './HomeSwipers';

// The carousels wait for their slides anyway: their code (swiper) comes
// right after the first frame, beside the slides' requests, not in the first
// chunk the tab bar waits for.
const loadSwipers = loadSoon(() => import('./HomeSwipers'));
type Swipers = Awaited<ReturnType<typeof loadSwipers>>;

/** How an update is drawn: at once on the first screen, as a transition below it. */
const drawn = (firstScreen: boolean): ((update: () => void) => void) =>
  firstScreen ? (update) => update() : startTransition;

/**
 * The carousels' code once it is in (null before): drawn in the render after
 * it comes, with no suspense in between. The first screen's carousel is drawn
 * at once; those below it as a transition (in slices that never hold the page
 * up for long).
 */
function useSwipers(firstScreen = false): Swipers | null {
  const [swipers, setSwipers] = useState<Swipers | null>(null);
  useEffect(() => {
    let alive = true;
    loadSwipers()
      .then((m) => alive && drawn(firstScreen)(() => setSwipers(m)))
      .catch((e: unknown) => console.error('carousels failed to load', e));
    return () => {
      alive = false;
    };
  }, [firstScreen]);
  return swipers;
}

/** The slides of a reply; one without a text `img` is left out. */
function slidesOf(data: JsonValue): Slide[] | null {
  if (!Array.isArray(data)) return null;
  return data.flatMap((s) => (isJsonObject(s) && typeof s.img === 'string' ? [{ img: s.img }] : []));
}

/** The notices of a reply; one without a text `title` is left out. */
function noticesOf(data: JsonValue): Notice[] | null {
  if (!Array.isArray(data)) return null;
  return data.flatMap((n) =>
    isJsonObject(n) && typeof n.title === 'string'
      ? [{ title: n.title, content: typeof n.content === 'string' ? n.content : '' }]
      : [],
  );
}

/**
 * The first screen's pictures. The notice block's carousels, below the first
 * screen, are drawn once these are in (or failed), at the latest after
 * `belowFirstScreenWait` ms, so they never hold the first screen up.
 */
let firstScreenIn: () => void = () => undefined;
const firstScreenShown = new Promise<void>((resolve) => (firstScreenIn = resolve));
const belowFirstScreenWait = 2000;

function useFirstScreenShown(): boolean {
  const [shown, setShown] = useState(false);
  useEffect(() => {
    let alive = true;
    const show = (): void => {
      if (alive) setShown(true);
    };
    void firstScreenShown.then(show);
    const timer = setTimeout(show, belowFirstScreenWait);
    return () => {
      alive = false;
      clearTimeout(timer);
    };
  }, []);
  return shown;
}

/** The pages a carousel shows first: the top one's centred slide with its neighbours at both sides, the notice block's first. */
function shownFirst(slides: Slide[], firstScreen: boolean): Slide[] {
  if (!firstScreen) return slides.slice(0, 1);
  return slides.length <= 3 ? slides : [slides[0], slides[1], slides[slides.length - 1]];
}

/**
 * Starts loading pictures (the first screen's first), so they arrive while
 * their carousel is being drawn; resolves once each is in or has failed.
 */
function preload(pictures: Slide[], firstScreen: boolean): Promise<void> {
  return Promise.all(
    pictures.map(
      (slide) =>
        new Promise<void>((resolve) => {
          const picture = new Image();
          picture.fetchPriority = firstScreen ? 'high' : 'auto';
          picture.onload = picture.onerror = () => resolve();
          picture.src = slide.img;
        }),
    ),
  ).then(() => undefined);
}

/**
 * Loads a slide list once; a failed or odd reply keeps what was there. The
 * request leaves as the page is first put in place, not after it is drawn;
 * the pictures a carousel shows first start loading with the reply, also
 * below the first screen, where the carousel is drawn later.
 */
function useSlides(purpose: number, firstScreen = false): Slide[] {
  const [slides, setSlides] = useState<Slide[]>([]);
  useLayoutEffect(() => {
    let alive = true;
    let pictures: Promise<void> | null = null;
    void new commonDio().get('Slidee/slide_list', {
      data: { purpose },
      succCallBack: (data) => {
        const list = slidesOf(data);
        if (!alive || !list) return;
        pictures = preload(shownFirst(list, firstScreen), firstScreen);
        drawn(firstScreen)(() => setSlides(list));
      },
      finallyCallBack: () => {
        if (firstScreen) void (pictures ?? Promise.resolve()).then(firstScreenIn);
      },
    });
    return () => {
      alive = false;
    };
  }, [purpose, firstScreen]);
  return slides;
}

function _HeaderSwiper(): ReactNode {
  const slides = useSlides(1, true);
  const swipers = useSwipers(true);
  return (
    <div className="header-swiper">
      {slides.length > 0 && swipers && <swipers.HeaderCarousel slides={slides} />}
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

/** The notice block: speaker and ticker, then the second carousel. */
function _GongGao(): ReactNode {
  const slides = useSlides(2);
  const [notices, setNotices] = useState<Notice[]>([]);
  const below = useFirstScreenShown();
  const swipers = useSwipers();

  useLayoutEffect(() => {
    let alive = true;
    void new commonDio().get('system/notice_list', {
      succCallBack: (data) => {
        const list = noticesOf(data);
        // Below the first screen: drawn as a transition.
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
          {notices.length > 0 && below && swipers && <swipers.NoticeTicker notices={notices} onOpen={openNotice} />}
        </div>
      </div>
      <div className="gonggao-carousel">
        {slides.length > 0 && below && swipers && <swipers.DotCarousel slides={slides} />}
      </div>
    </div>
  );
}

function _ZiXun(): ReactNode {
  return <_Title text="行业资讯" />;
}

/** The "首页" tab. */
export function Home(): ReactNode {
  useEffect(() => {
    // First show: the cached record at once, then the server's, without waiting between them.
    void userInfoProvider.getUserInfo(false);
    void userInfoProvider.getUserInfo(true);
    void WetchatOpen.init(config.wechatAppId).catch((e: unknown) => console.error('WetchatOpen.init failed', e));
  }, []);
  return (
    <TabPageFrame title="积分商城" largeTitle>
      <_HeaderSwiper />
      <_BankList />
      <div className="divider-strip" />
      <_GongGao />
      <div className="divider-strip" />
      <_QuanYi />
      <_ZiXun />
      <InforMationList />
      <div className="safe-area-bottom" />
    </TabPageFrame>
  );
}

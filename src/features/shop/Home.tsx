import { IonIcon } from '@ionic/react';
import { volumeHighOutline } from 'ionicons/icons';
import { lazy, Suspense, useEffect, useState, type ReactNode } from 'react';
import { commonDio } from '../../net/commonDio';
import { WetchatOpen } from '../../platform/wetchatOpen';
import { isJsonObject, type JsonValue } from '../../records/json';
import { userInfoProvider } from '../../session/UserInfoProvider';
import { HtmlView } from '../../ui/HtmlView';
import { showBottomModal } from '../../ui/modal';
import { TabPageFrame } from '../../ui/TabPageFrame';
import { _Title } from '../../ui/Title';
import { _BankList } from '../exchange/BankList';
import { InforMationList } from '../information/InforMationList';
import { _QuanYi } from '../membership/QuanYi';
import type { Notice, Slide } from './HomeSwipers';

// The carousels and the ticker come with the swiper library: loaded apart from
// the first chunk, while the slides are being asked for.
const loadSwipers = () => import('./HomeSwipers');
const HeaderCarousel = lazy(() => loadSwipers().then((m) => ({ default: m.HeaderCarousel })));
const NoticeTicker = lazy(() => loadSwipers().then((m) => ({ default: m.NoticeTicker })));
const DotCarousel = lazy(() => loadSwipers().then((m) => ({ default: m.DotCarousel })));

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

/** Loads a slide list once; a failed or odd reply keeps what was there. */
function useSlides(purpose: number): Slide[] {
  const [slides, setSlides] = useState<Slide[]>([]);
  useEffect(() => {
    let alive = true;
    void new commonDio().get('Slidee/slide_list', {
      data: { purpose },
      succCallBack: (data) => {
        const list = slidesOf(data);
        if (alive && list) setSlides(list);
      },
    });
    return () => {
      alive = false;
    };
  }, [purpose]);
  return slides;
}

function _HeaderSwiper(): ReactNode {
  const slides = useSlides(1);
  return (
    <div className="header-swiper">
      {slides.length > 0 && (
        <Suspense>
          <HeaderCarousel slides={slides} />
        </Suspense>
      )}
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

  useEffect(() => {
    let alive = true;
    void new commonDio().get('system/notice_list', {
      succCallBack: (data) => {
        const list = noticesOf(data);
        if (alive && list) setNotices(list);
      },
    });
    return () => {
      alive = false;
    };
  }, []);

  return (
    <div className="gonggao">
      <div className="gonggao-notices">
        <IonIcon className="gonggao-speaker" icon={volumeHighOutline} aria-label="公告" />
        <div className="gonggao-ticker">
          {notices.length > 0 && (
            <Suspense>
              <NoticeTicker notices={notices} onOpen={openNotice} />
            </Suspense>
          )}
        </div>
      </div>
      <div className="gonggao-carousel">
        {slides.length > 0 && (
          <Suspense>
            <DotCarousel slides={slides} />
          </Suspense>
        )}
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
    void WetchatOpen.init().catch((e: unknown) => console.error('WetchatOpen.init failed', e));
    void loadSwipers();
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

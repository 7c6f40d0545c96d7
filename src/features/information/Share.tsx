import { IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/react';
import { menuOutline } from 'ionicons/icons';
import { useEffect, useReducer, useRef, useState, type PointerEvent, type ReactNode } from 'react';
import { textOf } from '../../records/json';
import { InformationTypeData } from '../../records/informationType';
import { Icon } from '../../ui/Icon';
import { IonButtons } from '../../ui/ionicParts';
import { typeList, type TypeId } from './api';
import { InforMationList, type InforMationListHandle } from './InforMationList';
import './Share.css';

/** Width of the type menu: how far the page slides aside, and the full length of a drag. */
const menuWidth = 150;
const duration = 300;
/** Ease-out with a slight overshoot, for opening. */
const backEasing = 'cubic-bezier(0.175, 0.885, 0.32, 1.275)';
/** Movement that tells a sideways drag from a tap or a scroll. */
const dragSlop = 8;

/**
 * The page's slide: `value` 0 is closed, 1 is open (the page 150 to the
 * right). Runs take 300 ms for the whole way, less for part of it.
 */
class Slide {
  value = 0;
  private animation: Animation | null = null;
  private from = 0;
  private to = 0;

  private readonly page: () => HTMLElement | null;

  constructor(page: () => HTMLElement | null) {
    this.page = page;
  }

  /** At rest where it started: closed, nothing running. */
  get isDismissed(): boolean {
    return this.value === 0 && this.animation === null;
  }

  private place(): void {
    const page = this.page();
    if (page) page.style.transform = `translateX(${this.value * menuWidth}px)`;
  }

  /** Stops a run where it is and lets the page follow `value` directly. */
  stop(): void {
    const running = this.animation;
    if (!running) return;
    const total = Number(running.effect?.getComputedTiming().duration ?? 0);
    const done = total > 0 ? Math.min(1, Number(running.currentTime ?? 0) / total) : 1;
    this.value = this.from + (this.to - this.from) * done;
    this.animation = null;
    running.cancel();
    this.place();
  }

  set(value: number): void {
    this.stop();
    this.value = Math.min(1, Math.max(0, value));
    this.place();
  }

  runTo(target: number, easing = 'linear'): void {
    this.stop();
    const page = this.page();
    const ms = duration * Math.abs(target - this.value);
    if (!page || ms === 0) {
      this.set(target);
      return;
    }
    this.from = this.value;
    this.to = target;
    const running = page.animate(
      [{ transform: `translateX(${this.from * menuWidth}px)` }, { transform: `translateX(${target * menuWidth}px)` }],
      { duration: ms, easing, fill: 'forwards' },
    );
    this.animation = running;
    running.onfinish = () => {
      if (this.animation !== running) return;
      this.animation = null;
      this.value = target;
      this.place();
      running.cancel();
    };
  }
}

/** A drag's anchor: where the finger was when the slide last stood at `base`. */
interface Anchor {
  x: number;
  base: number;
}

interface Press {
  pointerId: number;
  x: number;
  y: number;
  dragging: boolean;
}

/**
 * The "分享" tab: the article list of the chosen type, on a page that slides
 * aside to show the menu of types beneath it.
 */
export function Share(): ReactNode {
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const [typeId, setTypeId] = useState<TypeId>(0);
  /** Where the page is headed: aside (menu open) or back in place. The closed menu is out of reach. */
  const [open, setOpen] = useState(false);
  const list = useRef<InforMationListHandle>(null);
  const page = useRef<HTMLDivElement>(null);
  const content = useRef<HTMLIonContentElement>(null);
  const [slide] = useState(() => new Slide(() => page.current));
  const press = useRef<Press | null>(null);
  const anchor = useRef<Anchor>({ x: 0, base: 0 });
  /** The click that ends a drag must not open what is under the finger. */
  const dragged = useRef(false);
  const atEnd = useRef(false);

  useEffect(() => {
    let alive = true;
    const getTypeList = (): void => {
      typeList
        .get({
          succCallBack: (types) => {
            if (!alive) return;
            Share._typeList = [InformationTypeData.fromJson({ id: 0, type: '全部' }), ...types];
            rebuild();
          },
        })
        .catch(() => {
          // A reply that is not a list of types: the menu stays as it was.
        });
    };
    getTypeList();
    return () => {
      alive = false;
      slide.stop();
    };
  }, [slide]);

  const on_off = (): void => {
    if (slide.isDismissed) {
      slide.runTo(1, backEasing);
      setOpen(true);
    } else {
      slide.runTo(0);
      setOpen(false);
    }
  };

  const choose = (type: InformationTypeData): void => {
    const id = typeof type.id === 'number' || typeof type.id === 'string' ? type.id : textOf(type.id);
    setTypeId(id);
    list.current?.initGetList(id);
    on_off();
  };

  // The next page each time the scroll arrives exactly at its end.
  const onScroll = (): void => {
    void content.current?.getScrollElement().then((scroller) => {
      const max = scroller.scrollHeight - scroller.clientHeight;
      const here = max > 0 && Math.ceil(scroller.scrollTop) >= max;
      if (here && !atEnd.current) list.current?.getList();
      atEnd.current = here;
    });
  };

  const onPointerDown = (e: PointerEvent<HTMLDivElement>): void => {
    if (press.current) return;
    press.current = { pointerId: e.pointerId, x: e.clientX, y: e.clientY, dragging: false };
  };

  const onPointerMove = (e: PointerEvent<HTMLDivElement>): void => {
    const p = press.current;
    if (!p || p.pointerId !== e.pointerId) return;
    const x = e.clientX;
    if (!p.dragging) {
      const dx = Math.abs(x - p.x);
      if (dx < dragSlop || dx < Math.abs(e.clientY - p.y)) return;
      p.dragging = true;
      e.currentTarget.setPointerCapture(e.pointerId);
      slide.stop();
      anchor.current = { x: p.x, base: slide.value };
    }
    // The page follows the finger from where it stood at the anchor; at either end the anchor moves along.
    const a = anchor.current;
    slide.set(a.base + (x - a.x) / menuWidth);
    if (slide.value === 0 || slide.value === 1) anchor.current = { x, base: slide.value };
  };

  const onPointerEnd = (e: PointerEvent<HTMLDivElement>): void => {
    const p = press.current;
    if (!p || p.pointerId !== e.pointerId) return;
    press.current = null;
    if (!p.dragging) return;
    dragged.current = true;
    setTimeout(() => (dragged.current = false), 0);
    const opening = slide.value > 0.5;
    slide.runTo(opening ? 1 : 0);
    setOpen(opening);
  };

  return (
    <div
      className="share"
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
      onClickCapture={(e) => {
        if (dragged.current) e.stopPropagation();
      }}
    >
      <nav id="share-menu" className="share-menu" aria-label="资讯分类列表" inert={!open}>
        {Share._typeList.map((type, i) => (
          <button
            key={`${textOf(type.id)}-${i}`}
            type="button"
            className={type.id === typeId ? 'share-menu-row share-menu-selected' : 'share-menu-row'}
            onClick={() => choose(type)}
          >
            {textOf(type.type)}
          </button>
        ))}
      </nav>
      <div className="share-page" ref={page}>
        <IonHeader>
          <IonToolbar>
            <IonButtons slot="start">
              {/* A plain button: its open state must reach assistive technology as it changes. */}
              <button
                type="button"
                className="share-menu-button"
                aria-label="资讯分类"
                aria-expanded={open}
                aria-controls="share-menu"
                onClick={on_off}
              >
                <Icon icon={menuOutline} />
              </button>
            </IonButtons>
            <IonTitle role="heading" aria-level={1}>
              分享
            </IonTitle>
          </IonToolbar>
        </IonHeader>
        <IonContent ref={content} scrollEvents onIonScroll={onScroll}>
          {/* Always a pixel taller than the view, so a short list still scrolls to its end for the next page. */}
          <div className="share-body">
            <InforMationList ref={list} />
            <div className="share-bottom-space" />
          </div>
        </IonContent>
      </div>
    </div>
  );
}

/** The article types of the menu, "全部" first; kept for the app's life. */
Share._typeList = [] as InformationTypeData[];

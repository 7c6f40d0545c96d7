import { createContext, useContext, useEffect, useRef, useState, type ReactNode } from 'react';
import { IonNav } from '@ionic/react';
import type { AnimationBuilder } from '@ionic/core/components';
import { backOnLayers, closeAllLayers } from './layers';
import { whenIdle } from './loadSoon';
import './nav.css';

/**
 * The root page stack: the tab host at the bottom, every pushed page above
 * it, covering the tab bar. The tab host is drawn straight away in the first
 * frame, beneath the navigator; the navigator itself starts with an empty,
 * see-through root page and lets touches through to the tab host until a
 * page is pushed. Screens reach the stack through the functions below.
 */
let rootNav: HTMLIonNavElement | null = null;
let restartTabHost: (() => void) | null = null;

export interface PageHandle {
  close(): void;
  /** Settles when the page has been popped. */
  readonly closed: Promise<void>;
}

/** Settles once the page around has come in (its transition over); at once outside a pushed page. */
const PageShown = createContext<Promise<void>>(Promise.resolve());

/**
 * A promise that settles once the page the calling component is drawn in
 * has come in, its entering transition over (at once in a page that was not
 * pushed): the time for work the page's first frames do not need.
 */
export function usePageShown(): Promise<void> {
  return useContext(PageShown);
}

/**
 * Runs `work` (the latest one given) once, in the first idle moment after
 * the page the calling component is drawn in has come in; not at all if the
 * component is gone by then. For what a later tap needs, such as its code.
 */
export function useWhenPageIdle(work: () => void): void {
  const shown = usePageShown();
  const latest = useRef(work);
  latest.current = work;
  useEffect(() => {
    let live = true;
    void shown.then(() => whenIdle(() => live && latest.current()));
    return () => {
      live = false;
    };
  }, [shown]);
}

function PageLifetime({ onGone, shown, children }: { onGone: () => void; shown: Promise<void>; children: ReactNode }): ReactNode {
  useEffect(() => onGone, [onGone]);
  return <PageShown value={shown}>{children}</PageShown>;
}

export interface PushOptions {
  /**
   * The page's own transition, in and back out again (the navigator keeps it
   * with the page beneath); without it the page slides in the iOS way.
   */
  animation?: AnimationBuilder;
}

/** Pushes a page (slides in, can be swiped back) on the root stack. */
export function pushPage(page: ReactNode, options: PushOptions = {}): PageHandle {
  let onGone = (): void => undefined;
  const closed = new Promise<void>((resolve) => (onGone = resolve));
  // Focus goes back to the control that opened the page once it is gone, as
  // the sheets do; unless the user has moved it somewhere meanwhile.
  const opener = document.activeElement instanceof HTMLElement ? document.activeElement : null;
  void closed.then(() => {
    const lost = document.activeElement === null || document.activeElement === document.body;
    if (lost && opener?.isConnected) opener.focus({ preventScroll: true });
  });
  let marker: HTMLElement | null = null;
  let entered = (): void => undefined;
  const shown = new Promise<void>((resolve) => (entered = resolve));
  const element = (
    <PageLifetime onGone={onGone} shown={shown}>
      <span hidden ref={(el) => void (marker = el ?? marker)} />
      {page}
    </PageLifetime>
  );
  // A push that fails or is refused still lets the page's later work run.
  void (rootNav?.push(() => element, undefined, { animationBuilder: options.animation }) ?? Promise.resolve()).then(entered, entered);
  return {
    closed,
    close: () => {
      const nav = rootNav;
      if (!nav || !marker) return;
      const view = marker.closest('.ion-page');
      void nav.getLength().then(async (length) => {
        for (let i = length - 1; i > 0; i--) {
          const candidate = await nav.getByIndex(i);
          if (candidate?.element === view) {
            await (i === length - 1 ? nav.pop() : nav.removeIndex(i));
            return;
          }
        }
      });
    },
  };
}

type Overlay = HTMLIonActionSheetElement | HTMLIonModalElement;

/**
 * The newest action sheet on screen, unless one of the layers (the sheets,
 * dialogs and the loading overlay) lies above it.
 */
function topActionSheet(): HTMLIonActionSheetElement | null {
  const open = Array.from(document.querySelectorAll<Overlay>('ion-action-sheet, ion-modal')).filter(
    (el) => !el.classList.contains('overlay-hidden'),
  );
  const top = open.reduce<Overlay | null>((a, el) => (a === null || el.overlayIndex > a.overlayIndex ? el : a), null);
  return top === null || top.tagName === 'ION-MODAL' ? null : (top as HTMLIonActionSheetElement);
}

/**
 * The system back action, as a pop of the root stack: the newest layer (a
 * layer may refuse it), else the newest page. False at the tab host, where
 * there is nothing to pop.
 */
export async function systemBack(): Promise<boolean> {
  // Action sheets opened through Ionic's controller lie above the layers:
  // the newest of them closes first, as a tap outside it would.
  const dialog = topActionSheet();
  if (dialog) {
    if (dialog.backdropDismiss) await dialog.dismiss(undefined, 'backdrop');
    return true;
  }
  if (backOnLayers()) return true;
  const nav = rootNav;
  if (!nav || (await nav.getLength()) <= 1) return false;
  await nav.pop();
  return true;
}

/** Closes every layer and page above the tab host. */
export function popToFirst(): void {
  closeAllLayers();
  void rootNav?.popToRoot();
}

/**
 * Closes every layer and page and shows a fresh tab host: new tab pages,
 * and its start-up runs again. The user-info holder is kept.
 */
export function replaceWithNewInit(): void {
  closeAllLayers();
  void rootNav?.popToRoot({ animated: false });
  restartTabHost?.();
}

const emptyRoot = (): ReactNode => null;

/**
 * The root stack as a component: `tabHost` makes a tab host, made anew (and
 * sliding in like a pushed page) whenever the app restarts its shell.
 */
export function RootStack({ tabHost }: { tabHost: () => ReactNode }): ReactNode {
  const [generation, setGeneration] = useState(0);
  const base = useRef<HTMLDivElement>(null);
  const nav = useRef<HTMLIonNavElement>(null);

  useEffect(() => {
    rootNav = nav.current;
    restartTabHost = () => setGeneration((g) => g + 1);
    return () => {
      rootNav = null;
      restartTabHost = null;
    };
  }, []);

  // A covered tab host is taken out of the page, as the navigator does with
  // covered pages; it is back in place whenever a transition starts.
  const onWillChange = (): void => base.current?.classList.remove('ion-page-hidden');
  const onDidChange = (): void => {
    void nav.current?.getLength().then((length) => base.current?.classList.toggle('ion-page-hidden', length > 1));
  };

  return (
    <>
      <div key={generation} ref={base} className={generation > 0 ? 'ion-page root-tab-host-restarted' : 'ion-page'}>
        {tabHost()}
      </div>
      <IonNav
        ref={nav}
        className="root-nav"
        root={emptyRoot}
        swipeGesture
        onIonNavWillChange={onWillChange}
        onIonNavDidChange={onDidChange}
      />
    </>
  );
}

import { bodyOutline, homeOutline, personOutline, shareSocialOutline, storefrontOutline } from 'ionicons/icons';
import { Activity, Suspense, startTransition, useEffect, useLayoutEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import { setStatusBarStyle } from '../platform/services';
import { userInfoProvider } from '../session/UserInfoProvider';
import { useUserInfo } from '../session/useUserInfo';
import { Icon } from '../ui/Icon';
import { closeKeyboard } from '../ui/keyboard';
import { LoadFailed } from '../ui/LoadFailed';
import { afterNextFrame, useSoonLoad, whenIdle } from '../ui/loadSoon';
import { FloatButton } from './FloatButton';
import { afterFirstFrame, checkVersion } from './startup';
import { appPages, createTabPages, type TabPage, type TabPageSet } from './tabPages';
import './Init.css';

interface TabItem {
  label: string;
  icon: string;
  /** The page the item stands for. */
  page: keyof TabPageSet;
  memberOnly?: boolean;
}

const tabItems: TabItem[] = [
  { label: '首页', icon: homeOutline, page: 'HomePage' },
  { label: '商城', icon: storefrontOutline, page: 'ProductPage' },
  { label: '会员', icon: personOutline, page: 'MemberPage', memberOnly: true },
  { label: '分享', icon: shareSocialOutline, page: 'SharePage' },
  { label: '个人中心', icon: bodyOutline, page: 'SelfPage' },
];

/** The bar's items for the holder's flag `isAndroid`: "会员" only while it is on. */
const shownItems = (isAndroid: boolean): TabItem[] => tabItems.filter((item) => !item.memberOnly || isAndroid);

/** The tab page list, from the app-wide page objects and the holder's flag as it is now. */
function initPage(): TabPage[] {
  const pages = appPages();
  return shownItems(userInfoProvider.isAndroid).map((item) => pages[item.page]);
}

/**
 * The iOS tab bar at the bottom. It keeps no selection of its own: the
 * highlight is the item of the page shown, also while "会员" has joined the
 * bar and its page has not (the page list is rebuilt at the next tap). Plain
 * buttons, drawn with the first frame.
 */
function TabBar({ items, selected, onTab }: { items: TabItem[]; selected: (item: TabItem) => boolean; onTab: (index: number) => void }): ReactNode {
  return (
    <div className="tab-bar" role="tablist">
      {items.map((item, i) => (
        <button key={item.label} type="button" role="tab" className="tab-button" aria-selected={selected(item)} onClick={() => onTab(i)}>
          <Icon icon={item.icon} className="tab-button-icon" />
          <span className="tab-button-label">{item.label}</span>
        </button>
      ))}
    </div>
  );
}

/** Whether React's `Activity` keeps `el` out of layout (its inline `display: none !important`). */
const hiddenByActivity = (el: HTMLElement): boolean =>
  el.style.getPropertyValue('display') === 'none' && el.style.getPropertyPriority('display') === 'important';

/**
 * Lays out a tab page drawn hidden before its first visit, in an idle
 * moment, so that the first tap finds its layout done. React's `Activity`
 * keeps what it hides out of layout (an inline `display: none`); the page's
 * own hiding (`content-visibility: hidden`, inert) keeps it out of sight,
 * out of reach and out of the Tab order instead, and keeps its layout.
 */
function useLaidOutWhileHidden(slot: RefObject<HTMLDivElement | null>, waiting: boolean): void {
  useEffect(() => {
    const el = slot.current;
    if (!waiting || !el) return;
    let live = true;
    let asked = false;
    const layOut = (): void => {
      asked = false;
      if (!live) return;
      let letIn = false;
      for (const child of el.children) {
        if (hiddenByActivity(child as HTMLElement)) {
          (child as HTMLElement).style.removeProperty('display');
          letIn = true;
        }
      }
      if (!letIn) return;
      // Laid out now, in this idle moment; hidden again, it keeps that layout.
      el.classList.add('tab-page-priming');
      el.getBoundingClientRect();
      el.classList.remove('tab-page-priming');
    };
    const ask = (): void => {
      if (asked) return;
      asked = true;
      whenIdle(layOut);
    };
    // The hidden content is put in the page later than this effect, at the lowest priority.
    const observer = new MutationObserver(ask);
    observer.observe(el, { childList: true });
    if (el.childElementCount) ask();
    return () => {
      live = false;
      observer.disconnect();
    };
  }, [slot, waiting]);
}

/**
 * Whether the web view keeps content out of sight with content-visibility
 * (WKWebView from iOS 18, every Android one in use): what it skips is neither
 * drawn, nor hit by a tap, nor reached by the keyboard or assistive
 * technology. Where it does not, the page out of sight is also hidden and
 * inert.
 */
const hidesContent = typeof CSS !== 'undefined' && CSS.supports('content-visibility', 'hidden');

/** Whether the page's content is drawn hidden and laid out, React's hiding lifted: shown, it needs nothing more to be seen. */
const drawnHidden = (slot: HTMLElement): boolean =>
  slot.childElementCount > 0 && [...slot.children].every((child) => !hiddenByActivity(child as HTMLElement));

/**
 * Whether a visited page's content lives (its effects run, its requests
 * leave). A page drawn hidden before its first visit is shown by the tap as
 * it was drawn, and comes alive after that frame, so that the frame has only
 * to show it; one that was not is alive at once.
 */
function useAlive(slot: RefObject<HTMLDivElement | null>, visited: boolean): boolean {
  const [alive, setAlive] = useState(visited);
  useLayoutEffect(() => {
    if (!visited || alive) return;
    const el = slot.current;
    if (!el || !drawnHidden(el)) {
      setAlive(true);
      return;
    }
    return afterNextFrame(() => startTransition(() => setAlive(true)));
  }, [slot, visited, alive]);
  return alive;
}

/**
 * One tab's page. Until its first visit it is drawn hidden as soon as its
 * code is in, at the lowest priority and with no effects run (no request
 * leaves), and laid out in an idle moment, so that the first tap only has to
 * show it; from its first visit on it lives as any page does, hidden while
 * another tab is shown (keeping its layout and scroll position).
 */
function TabSlot({ page, current, visited }: { page: TabPage; current: boolean; visited: boolean }): ReactNode {
  // Only a visit loads the code at once; before, it comes once the start has settled.
  const { value: content, failed, retry } = useSoonLoad(page.content, visited);
  const slot = useRef<HTMLDivElement>(null);
  useLaidOutWhileHidden(slot, !visited && content !== undefined);
  const alive = useAlive(slot, visited);
  return (
    <div className="tab-page" hidden={!current} inert={!current && !hidesContent} ref={slot}>
      <Activity mode={alive ? 'visible' : 'hidden'}>
        <Suspense>{failed ? <LoadFailed retry={retry} /> : content}</Suspense>
      </Activity>
    </div>
  );
}

/** The tab host: the tab bar, one page per tab, and the floating service button. */
export function Init(): ReactNode {
  const holder = useUserInfo();
  const host = useRef<HTMLDivElement>(null);
  const started = useRef(false);
  if (!started.current) {
    // While the tab host is being created: the version check leaves first, before any tab's requests.
    started.current = true;
    checkVersion();
  }
  const [pages, setPages] = useState<TabPage[]>(() => {
    createTabPages();
    return initPage();
  });
  const [index, setIndex] = useState(0);
  const [shown, setShown] = useState<ReadonlySet<number>>(() => new Set([pages[0].id]));
  // No button until the first frame has placed it: one that appears in its place moves nothing on screen.
  const [button, setButton] = useState<{ left: number; top: number } | null>(null);

  useEffect(() => {
    // After the first frame: the floating button goes near the lower right, then the rest of the start-up.
    const timer = setTimeout(() => {
      const box = host.current?.getBoundingClientRect();
      setButton(box ? { top: box.height - 150, left: box.width - 60 } : { left: 0, top: 0 });
      void afterFirstFrame();
    }, 0);
    return () => clearTimeout(timer);
  }, []);

  const onTab = (i: number): void => {
    const list = initPage();
    const page = list[i];
    // One change, drawn in the frame after the tap.
    setPages(list);
    setIndex(i);
    if (page) setShown((s) => (s.has(page.id) ? s : new Set(s).add(page.id)));
    if (page) setStatusBarStyle(page.systemUiOverlayStyle);
  };

  const items = shownItems(holder.isAndroid);
  const current = pages[index];
  const pageSet = appPages();
  return (
    <div className={hidesContent ? 'tab-host ion-page' : 'tab-host ion-page tab-host-without-content-visibility'} ref={host}>
      <div className="tab-content" onClick={closeKeyboard}>
        {pages.map((p) => (
          <TabSlot key={p.id} page={p} current={p === current} visited={shown.has(p.id)} />
        ))}
      </div>
      <TabBar items={items} selected={(item) => pageSet[item.page] === current} onTab={onTab} />
      {button && <FloatButton left={button.left} top={button.top} onMoved={setButton} />}
    </div>
  );
}

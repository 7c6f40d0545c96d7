import { useEffect, type ReactNode } from 'react';
import { closeAllLayers } from './layers';

/**
 * The root page stack: the tab host at the bottom, every pushed page above
 * it (covering the tab bar). The shell hands over the element and says how
 * a fresh tab host is made, so screens need not import the shell.
 */
let rootNav: HTMLIonNavElement | null = null;
let makeTabHost: (() => ReactNode) | null = null;

export function attachRootNavigator(nav: HTMLIonNavElement | null, tabHost: () => ReactNode): void {
  rootNav = nav;
  makeTabHost = tabHost;
}

export interface PageHandle {
  close(): void;
  /** Settles when the page has been popped. */
  readonly closed: Promise<void>;
}

function PageLifetime({ onGone, children }: { onGone: () => void; children: ReactNode }): ReactNode {
  useEffect(() => onGone, [onGone]);
  return children;
}

/** Pushes an iOS-style page (slides in, can be swiped back) on the root stack. */
export function pushPage(page: ReactNode): PageHandle {
  let onGone = (): void => undefined;
  const closed = new Promise<void>((resolve) => (onGone = resolve));
  let marker: HTMLElement | null = null;
  const element = (
    <PageLifetime onGone={onGone}>
      <span hidden ref={(el) => void (marker = el ?? marker)} />
      {page}
    </PageLifetime>
  );
  void rootNav?.push(() => element);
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
  const tabHost = makeTabHost;
  if (!tabHost) return;
  void rootNav?.setRoot(() => tabHost(), undefined, { animated: true, direction: 'forward' });
}

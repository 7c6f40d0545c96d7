import { createAnimation, iosTransitionAnimation, type Animation } from '@ionic/core/components';
import type { ReactNode } from 'react';
import { pushPage, rootNavigator, type PageHandle } from './nav';

type TransitionOptions = Parameters<typeof iosTransitionAnimation>[1];

const duration = 300;
/** Corner radius of the closed container. */
const closedRadius = 4;

/** Pages opened from a container, by the marker they carry, until their push runs. */
const waiting = new Map<string, HTMLElement>();
/** Open container pages and the element each grew out of. */
const openedFrom = new WeakMap<Element, HTMLElement>();
const navsWithBuilder = new WeakSet<HTMLIonNavElement>();
let nextMarker = 1;

/** The clip that shows only `rect` of the navigator `box`. */
function clipTo(rect: DOMRect, box: DOMRect, radius: number): string {
  const top = rect.top - box.top;
  const left = rect.left - box.left;
  const right = box.right - rect.right;
  const bottom = box.bottom - rect.bottom;
  return `inset(${top}px ${right}px ${bottom}px ${left}px round ${radius}px)`;
}

/** The page grows out of (or shrinks back into) `source`, fading in (or out). */
function containerAnimation(nav: HTMLElement, page: HTMLElement, source: HTMLElement, opening: boolean): Animation | null {
  const rect = source.getBoundingClientRect();
  if (rect.width === 0 || rect.height === 0) return null;
  const closed = { clipPath: clipTo(rect, nav.getBoundingClientRect(), closedRadius), opacity: '0' };
  const open = { clipPath: 'inset(0px 0px 0px 0px round 0px)', opacity: '1' };
  const [from, to] = opening ? [closed, open] : [open, closed];
  return createAnimation()
    .addElement(page)
    .duration(duration)
    .easing('cubic-bezier(0.4, 0, 0.2, 1)')
    .fill('both')
    .keyframes([
      { offset: 0, ...from },
      { offset: 1, ...to },
    ]);
}

/**
 * The navigator's transitions: a container page opens from and closes into
 * its source element; a swipe back and every other page keep the iOS slide.
 */
function navAnimation(nav: HTMLElement, opts: TransitionOptions): Animation {
  if (opts.direction === 'back') {
    const page = opts.leavingEl;
    const source = page && openedFrom.get(page);
    if (page && source?.isConnected && !opts.progressAnimation) {
      const shrink = containerAnimation(nav, page, source, false);
      if (shrink) return shrink;
    }
  } else {
    const marker = opts.enteringEl.querySelector<HTMLElement>('[data-container-page]')?.dataset.containerPage;
    const source = marker === undefined ? undefined : waiting.get(marker);
    if (marker !== undefined && source) {
      waiting.delete(marker);
      openedFrom.set(opts.enteringEl, source);
      const grow = containerAnimation(nav, opts.enteringEl, source, true);
      if (grow) return grow;
    }
  }
  return iosTransitionAnimation(nav, opts);
}

/**
 * Opens `page` on the root page stack with a container transition: the page
 * grows out of `source` (the tapped tile or card), fading in, in 300 ms, and
 * shrinks back into it when it closes.
 */
export function openContainer(source: HTMLElement, page: ReactNode): PageHandle {
  const nav = rootNavigator();
  if (nav && !navsWithBuilder.has(nav)) {
    navsWithBuilder.add(nav);
    nav.animation = navAnimation;
  }
  const marker = String(nextMarker++);
  waiting.set(marker, source);
  const handle = pushPage(
    <>
      <span hidden data-container-page={marker} />
      {page}
    </>,
  );
  void handle.closed.then(() => waiting.delete(marker));
  return handle;
}

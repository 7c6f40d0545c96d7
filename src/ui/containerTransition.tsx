import { createAnimation, iosTransitionAnimation, type Animation, type AnimationBuilder } from '@ionic/core/components';
import type { ReactNode } from 'react';
import { pushPage, type PageHandle } from './nav';

type TransitionOptions = Parameters<typeof iosTransitionAnimation>[1];

const duration = 300;
/** Corner radius of the closed container. */
const closedRadius = 4;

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
 * The container transition out of `source`: the page grows out of it and
 * shrinks back into it when it closes, while the source is still on screen.
 * A swipe back keeps the iOS slide, which follows the finger.
 */
function containerFrom(source: HTMLElement): AnimationBuilder {
  return (nav: HTMLElement, opts: TransitionOptions): Animation => {
    const page = opts.direction === 'back' ? opts.leavingEl : opts.enteringEl;
    const usable = page && source.isConnected && !(opts.direction === 'back' && opts.progressAnimation);
    return (usable && containerAnimation(nav, page, source, opts.direction !== 'back')) || iosTransitionAnimation(nav, opts);
  };
}

/**
 * Opens `page` on the root page stack with a container transition: the page
 * grows out of `source` (the tapped tile or card), fading in, in 300 ms, and
 * shrinks back into it when it closes.
 */
export function openContainer(source: HTMLElement, page: ReactNode): PageHandle {
  return pushPage(page, { animation: containerFrom(source) });
}

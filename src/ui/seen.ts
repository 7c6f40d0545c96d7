import { useEffect, useState, useSyncExternalStore } from 'react';
import { useLayerOpen } from './layers';

function subscribeVisibility(listener: () => void): () => void {
  document.addEventListener('visibilitychange', listener);
  return () => document.removeEventListener('visibilitychange', listener);
}

const pageShown = (): boolean => document.visibilityState === 'visible';

/**
 * True while `element` can be seen: the app is in the foreground, the element
 * is laid out within the screen (not in a hidden tab, a page covered by a
 * pushed page, or scrolled away), and no sheet or dialog lies over it. What
 * moves only for the eye runs only while this holds.
 */
export function useSeen(element: Element | null): boolean {
  const shown = useSyncExternalStore(subscribeVisibility, pageShown);
  const layerOpen = useLayerOpen();
  const [onScreen, setOnScreen] = useState(false);
  const inLayer = Boolean(element?.closest('ion-modal'));
  useEffect(() => {
    setOnScreen(false);
    if (!element) return;
    const observer = new IntersectionObserver((entries) => setOnScreen(entries[entries.length - 1].isIntersecting));
    observer.observe(element);
    return () => observer.disconnect();
  }, [element]);
  return shown && onScreen && (inLayer || !layerOpen);
}

const reducedMotion = typeof matchMedia === 'function' ? matchMedia('(prefers-reduced-motion: reduce)') : null;

function subscribeMotion(listener: () => void): () => void {
  reducedMotion?.addEventListener('change', listener);
  return () => reducedMotion?.removeEventListener('change', listener);
}

/** True when the user asked for less motion: decorative animations keep still. */
export function useReducedMotion(): boolean {
  return useSyncExternalStore(subscribeMotion, () => reducedMotion?.matches ?? false);
}

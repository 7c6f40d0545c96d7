import { useEffect, useRef, type CSSProperties, type ReactNode } from 'react';

interface LottieProps {
  /** Path below the app's public folder, e.g. "static/phone.json". */
  src: string;
  width: number;
  height?: number;
  className?: string;
}

/** Plays a looping Lottie animation; the player loads on first use. */
export function Lottie({ src, width, height = width, className }: LottieProps): ReactNode {
  const box = useRef<HTMLDivElement>(null);
  useEffect(() => {
    let destroy: (() => void) | null = null;
    let cancelled = false;
    void import('lottie-web/build/player/lottie_light').then(({ default: lottie }) => {
      if (cancelled || !box.current) return;
      const animation = lottie.loadAnimation({
        container: box.current,
        renderer: 'svg',
        loop: true,
        autoplay: true,
        path: `${import.meta.env.BASE_URL}${src}`,
      });
      destroy = () => animation.destroy();
    });
    return () => {
      cancelled = true;
      destroy?.();
    };
  }, [src]);
  const style: CSSProperties = { width, height, overflow: 'hidden' };
  return <div ref={box} className={className} style={style} aria-hidden="true" />;
}

import { useEffect, useState, type CSSProperties, type ReactNode } from 'react';
import type { Playback } from './lottiePlayer';
import { useReducedMotion, useSeen } from './seen';

interface LottieProps {
  /** Path below the app's public folder, e.g. "static/phone.json". */
  src: string;
  width: number;
  height?: number;
  className?: string;
  /** Only for the eye: kept on its first frame when the user asks for less motion. */
  decorative?: boolean;
}

/**
 * Plays a looping Lottie animation; the player loads on first use. It moves
 * only while it can be seen (see `useSeen`) and rests otherwise.
 */
export function Lottie({ src, width, height = width, className, decorative = false }: LottieProps): ReactNode {
  const [box, setBox] = useState<HTMLDivElement | null>(null);
  const [playback, setPlayback] = useState<Playback | null>(null);
  const seen = useSeen(box);
  const still = useReducedMotion() && decorative;

  useEffect(() => {
    if (!box) return;
    let current: Playback | null = null;
    let cancelled = false;
    void import('./lottiePlayer')
      .then(({ prepare }) => prepare(box, `${import.meta.env.BASE_URL}${src}`, width, height))
      .then((p) => {
        current = p;
        if (cancelled) p.dispose();
        else setPlayback(p);
      })
      .catch((e: unknown) => console.error(`animation ${src} failed`, e));
    return () => {
      cancelled = true;
      current?.dispose();
      setPlayback(null);
    };
  }, [box, src, width, height]);

  const moving = seen && !still;
  useEffect(() => {
    if (playback?.kind !== 'live') return;
    if (moving) playback.item.play();
    else if (still) playback.item.goToAndStop(0, true);
    else playback.item.pause();
  }, [playback, moving, still]);

  const style: CSSProperties = { width, height, overflow: 'hidden' };
  return (
    <div ref={setBox} className={className} style={style} aria-hidden="true">
      {playback?.kind === 'strip' && (
        <img
          className="lottie-strip"
          src={playback.url}
          alt=""
          draggable={false}
          style={{
            width: width * playback.frames,
            height,
            animationDuration: `${playback.seconds}s`,
            animationTimingFunction: `steps(${playback.frames})`,
            animationPlayState: moving ? 'running' : 'paused',
            ...(still ? { animationName: 'none' } : {}),
          }}
        />
      )}
    </div>
  );
}

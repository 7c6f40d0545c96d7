import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import type { Playback } from './lottiePlayer';
import { useReducedMotion, useSeen } from './seen';
import './Lottie.css';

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
 * The keyframes that step through a strip of pictures `width` wide, each on
 * show for its number of the loop's steps (`holds`): a jump at each new
 * picture, none where one stays.
 */
function stripKeyframes(holds: number[], width: number): Keyframe[] {
  const steps = holds.reduce((sum, hold) => sum + hold, 0);
  const frames: Keyframe[] = [];
  let at = 0;
  holds.forEach((hold, i) => {
    frames.push({ offset: at / steps, transform: `translateX(${-width * i}px)`, easing: 'steps(1, end)' });
    at += hold;
  });
  frames.push({ offset: 1, transform: `translateX(${-width * (holds.length - 1)}px)` });
  return frames;
}

/**
 * Plays a looping Lottie animation; the player loads on first use. It moves
 * only while it can be seen (see `useSeen`) and rests otherwise.
 *
 * A strip is stepped through by a Web Animation of its `transform`, which the
 * compositor runs alone: unlike a CSS animation it sends no event at each
 * loop (React listens for those at its root, which would wake the page's
 * main thread every time round).
 */
export function Lottie({ src, width, height = width, className, decorative = false }: LottieProps): ReactNode {
  const [box, setBox] = useState<HTMLDivElement | null>(null);
  const [stripImage, setStripImage] = useState<HTMLImageElement | null>(null);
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

  const strip = playback?.kind === 'strip' ? playback : null;
  const stepping = useRef<Animation | null>(null);
  useEffect(() => {
    if (!stripImage || !strip || still) return;
    const animation = stripImage.animate(stripKeyframes(strip.holds, width), { duration: strip.seconds * 1000, iterations: Infinity });
    animation.pause();
    stepping.current = animation;
    return () => {
      animation.cancel();
      stepping.current = null;
    };
  }, [stripImage, strip, still, width]);
  useEffect(() => {
    if (moving) stepping.current?.play();
    else stepping.current?.pause();
  }, [moving, stripImage, strip, still, width]);

  const style: CSSProperties = { width, height, overflow: 'hidden' };
  return (
    <div ref={setBox} className={className} style={style} aria-hidden="true">
      {strip && <img ref={setStripImage} className="lottie-strip" src={strip.url} alt="" draggable={false} style={{ width: width * strip.holds.length, height }} />}
    </div>
  );
}

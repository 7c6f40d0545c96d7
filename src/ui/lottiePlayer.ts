import type { AnimationConfigWithPath, AnimationItem } from 'lottie-web';
import lottie from 'lottie-web/build/player/lottie_light_canvas';

/**
 * How a Lottie animation is played. A small one is drawn once, frame by
 * frame, into a strip of pictures that the compositor then steps through, so
 * looping costs the page's main thread next to nothing. One too large for
 * that is played by the Lottie player itself.
 */
export type Playback =
  | { kind: 'strip'; url: string; holds: number[]; seconds: number; dispose: () => void }
  | { kind: 'live'; item: AnimationItem; dispose: () => void };

/** Most memory a strip may take, in bytes, and its widest in pixels (wider than a phone's GPU takes). */
const stripBytes = 8 * 1024 * 1024;
const stripWidth = 8192;
/** A strip holds at most this many frames a second of the animation: every picture shown costs the page a little. */
const stripFrameRate = 15;
/** Frames drawn between two breaks, so that drawing a strip never holds the page up for long. */
const framesPerTask = 5;

function loaded(item: AnimationItem): Promise<void> {
  return new Promise((resolve, reject) => {
    item.addEventListener('DOMLoaded', () => resolve());
    item.addEventListener('data_failed', () => reject(new Error('animation data failed to load')));
  });
}

/**
 * A player (not yet playing) that draws `path` into `context`, filling its
 * canvas. Drawing into a context of its own, it takes no container: its size
 * is the canvas's, never one read from a layout.
 */
function playerOn(context: CanvasRenderingContext2D, path: string, loop: boolean): AnimationItem {
  const settings: Omit<AnimationConfigWithPath<'canvas'>, 'container'> = {
    renderer: 'canvas',
    loop,
    autoplay: false,
    path,
    rendererSettings: { context, clearCanvas: true, dpr: 1 },
  };
  return lottie.loadAnimation(settings as AnimationConfigWithPath<'canvas'>);
}

const pause = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));

interface Strip {
  blob: Blob;
  /** For each picture of the strip, in order, how many of the loop's steps it stays on show. */
  holds: number[];
  seconds: number;
}

const samePixels = (a: ImageData, b: ImageData): boolean => {
  const x = new Uint32Array(a.data.buffer);
  const y = new Uint32Array(b.data.buffer);
  for (let i = 0; i < x.length; i++) if (x[i] !== y[i]) return false;
  return true;
};

/**
 * The pictures of `path`, each `width` × `height` pixels, side by side in one
 * PNG; null when too large to keep. A picture the same as the one before it
 * is not drawn again: the one before stays on show for longer, as nothing on
 * screen changes. The loop starts where its last pictures, the same as its
 * first, begin, so that they too are one.
 */
async function drawStrip(path: string, width: number, height: number): Promise<Strip | null> {
  const frame = document.createElement('canvas');
  frame.width = width;
  frame.height = height;
  const frameContext = frame.getContext('2d', { willReadFrequently: true });
  if (!frameContext) return null;
  const item = playerOn(frameContext, path, false);
  try {
    await loaded(item);
    const step = Math.max(1, item.frameRate / stripFrameRate);
    const frames = Math.floor(item.totalFrames / step);
    if (frames < 1 || frames * width > stripWidth || frames * width * height * 4 > stripBytes) return null;
    const pictures: { pixels: ImageData; hold: number }[] = [];
    for (let i = 0; i < frames; i++) {
      if (i > 0 && i % framesPerTask === 0) await pause();
      item.goToAndStop(Math.round(i * step), true);
      const pixels = frameContext.getImageData(0, 0, width, height);
      const last = pictures.at(-1);
      if (last && samePixels(last.pixels, pixels)) last.hold++;
      else pictures.push({ pixels, hold: 1 });
    }
    const last = pictures.at(-1);
    if (pictures.length > 1 && last && samePixels(last.pixels, pictures[0].pixels)) {
      pictures.pop();
      pictures[0].hold += last.hold;
    }
    const strip = document.createElement('canvas');
    strip.width = pictures.length * width;
    strip.height = height;
    const context = strip.getContext('2d');
    if (!context) return null;
    pictures.forEach(({ pixels }, i) => context.putImageData(pixels, i * width, 0));
    const blob = await new Promise<Blob | null>((resolve) => strip.toBlob(resolve, 'image/png'));
    return blob && { blob, holds: pictures.map((p) => p.hold), seconds: (frames * step) / item.frameRate };
  } finally {
    item.destroy();
  }
}

/**
 * Loads the animation at `path` for a box `width` × `height` points, drawn at
 * the screen's pixel density: as a strip when it is small enough, else as a
 * live player on a canvas inside `box`.
 */
export async function prepare(box: HTMLElement, path: string, width: number, height: number): Promise<Playback> {
  const scale = Math.min(3, Math.max(1, Math.ceil(window.devicePixelRatio || 1)));
  const strip = await drawStrip(path, width * scale, height * scale);
  if (strip) {
    const url = URL.createObjectURL(strip.blob);
    return { kind: 'strip', url, holds: strip.holds, seconds: strip.seconds, dispose: () => URL.revokeObjectURL(url) };
  }
  // A canvas of the box's size in the screen's pixels, whatever the box's
  // layout when the animation comes in: a player sized by its container keeps
  // the size it read then, none at all while its dialog is still hidden.
  const canvas = document.createElement('canvas');
  canvas.width = width * scale;
  canvas.height = height * scale;
  canvas.style.cssText = `display:block;width:${width}px;height:${height}px`;
  const context = canvas.getContext('2d');
  if (!context) throw new Error('no 2d canvas context');
  box.append(canvas);
  const item = playerOn(context, path, true);
  // Drawn at the animation's own frame rate, not at every screen refresh.
  item.setSubframe(false);
  return {
    kind: 'live',
    item,
    dispose: () => {
      item.destroy();
      canvas.remove();
    },
  };
}

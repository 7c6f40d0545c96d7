import { createAnimation, IonModal, type Animation } from '@ionic/react';
import { useEffect, useRef, useState, useSyncExternalStore, type CSSProperties, type ReactNode } from 'react';
import { flushSync } from 'react-dom';
import { loadSoon } from './loadSoon';

/** Closes exactly the layer it came from; safe to call more than once. */
export interface LayerHandle {
  close(): void;
  /** Settles when the layer is gone, however it was closed. */
  readonly closed: Promise<void>;
}

export interface LayerOptions {
  /** Ionic sheet presentation rising from the bottom. */
  sheet?: boolean;
  /** A tap on the dimmed background closes the layer. */
  backdropDismiss: boolean;
  /** The system back action leaves the layer open (it closes only by its own controls). */
  refusesBack?: boolean;
  className?: string;
  label?: string;
  render: (handle: LayerHandle) => ReactNode;
}

interface Layer extends LayerOptions {
  id: number;
  handle: LayerHandle;
  /** Set once the layer should go; the modal may not be up yet. */
  closing: boolean;
  dismiss: (() => void) | null;
  onGone: () => void;
}

let layers: Layer[] = [];
let nextId = 1;
const listeners = new Set<() => void>();

function changed(next: Layer[]): void {
  layers = next;
  for (const listener of listeners) listener();
}

// Ionic's modal element, which every layer is, is not part of the first
// screen: its code loads once the first frame is drawn, and layers are drawn
// once it is in (at once after the start).
let modalDefined = false;
let modalLoading: Promise<void> | null = null;
const loadModal = loadSoon(() =>
  import('@ionic/core/components/ion-modal.js').then(({ defineCustomElement }) => defineCustomElement()),
);

function whenModalDefined(): void {
  if (modalDefined || modalLoading) return;
  modalLoading = loadModal().then(
    () => {
      modalDefined = true;
      changed(layers);
    },
    (e: unknown) => {
      // No layer can be shown without it: the waiting ones end, and the next one tries again.
      modalLoading = null;
      console.error('the layers could not load', e);
      for (const layer of layers) remove(layer);
    },
  );
}

/** Opens a layer above every page (sheets, dialogs, the loading overlay). */
export function openLayer(options: LayerOptions): LayerHandle {
  let onGone = (): void => undefined;
  const closed = new Promise<void>((resolve) => (onGone = resolve));
  const layer: Layer = {
    ...options,
    id: nextId++,
    closing: false,
    dismiss: null,
    onGone,
    handle: {
      closed,
      close: () => {
        if (layer.closing) return;
        layer.closing = true;
        // One closed before the modal's code came was never drawn: it just goes.
        if (modalDefined) layer.dismiss?.();
        else remove(layer);
      },
    },
  };
  changed([...layers, layer]);
  whenModalDefined();
  return layer.handle;
}

/** Closes every layer, newest first. */
export function closeAllLayers(): void {
  for (const layer of [...layers].reverse()) layer.handle.close();
}

/**
 * The system back action on the layers: the newest open layer closes,
 * unless it refuses. False when no layer is open.
 */
export function backOnLayers(): boolean {
  const top = layers.findLast((l) => !l.closing);
  if (!top) return false;
  if (!top.refusesBack) top.handle.close();
  return true;
}

function remove(layer: Layer): void {
  changed(layers.filter((l) => l !== layer));
  layer.onGone();
}

function useWindowHeight(): number {
  const [height, setHeight] = useState(() => window.innerHeight);
  useEffect(() => {
    const update = (): void => setHeight(window.innerHeight);
    window.addEventListener('resize', update);
    return () => window.removeEventListener('resize', update);
  }, []);
  return height;
}

/**
 * A dialog comes up in the middle the iOS way, fading in from a slightly
 * larger size, and fades out again; quick both ways. One told to close while
 * it is still coming up leaves from where its entry has got to, at once.
 */
const DIALOG_MS = 200;

/** Where a dialog stands: its panel's opacity and transform, its backdrop's opacity. */
interface DialogPose {
  panel: { opacity: string; transform: string };
  backdrop: string;
}

/** The entries of the dialogs still coming up, by their modal. */
const entries = new WeakMap<HTMLElement, Animation>();
/** Dialogs told to close before their entry began or while it ran, with the pose their leave starts from. */
const cutShort = new WeakMap<HTMLElement, DialogPose>();
const hidden: DialogPose = { panel: { opacity: '0.01', transform: 'scale(1.1)' }, backdrop: '0.01' };

function dialogParts(base: HTMLElement): { backdrop: HTMLElement | null; panel: HTMLElement | null } {
  const root = base.shadowRoot ?? base;
  return { backdrop: root.querySelector<HTMLElement>('ion-backdrop'), panel: root.querySelector<HTMLElement>('.modal-wrapper') };
}

/**
 * Stops the entry of the dialog `base` where it has got to, holding that
 * pose for its leave, or, before the entry begins, makes it one that shows
 * nothing. True when an entry was running (it ends now, and the dialog counts
 * as presented).
 */
function cutEntry(base: HTMLElement): boolean {
  const entry = entries.get(base);
  if (!entry) {
    cutShort.set(base, hidden);
    return false;
  }
  entries.delete(base);
  const { backdrop, panel } = dialogParts(base);
  const panelStyle = panel ? getComputedStyle(panel) : null;
  const pose: DialogPose = {
    panel: { opacity: panelStyle?.opacity ?? '0', transform: panelStyle?.transform ?? 'none' },
    backdrop: backdrop ? getComputedStyle(backdrop).opacity : '0',
  };
  cutShort.set(base, pose);
  // Held in place until the leave takes over (the same turn: no frame is drawn between).
  if (panel) Object.assign(panel.style, pose.panel);
  if (backdrop) backdrop.style.opacity = pose.backdrop;
  entry.stop();
  return true;
}

function dialogAnimation(entering: boolean) {
  return (base: HTMLElement): Animation => {
    const { backdrop: backdropEl, panel: panelEl } = dialogParts(base);
    const from = cutShort.get(base);
    // An entry cut short before it began shows nothing; a leave after one takes as long as the entry had run.
    const skipped = entering && from !== undefined;
    const duration = entering ? (skipped ? 0 : DIALOG_MS) : from ? DIALOG_MS * Number(from.panel.opacity) : DIALOG_MS;
    const backdrop = createAnimation()
      .addElement(backdropEl ?? [])
      .fromTo(
        'opacity',
        entering ? 0.01 : (from?.backdrop ?? 'var(--backdrop-opacity)'),
        entering ? (skipped ? 0.01 : 'var(--backdrop-opacity)') : 0,
      )
      .beforeStyles({ 'pointer-events': 'none' })
      .afterClearStyles(['pointer-events']);
    const panel = createAnimation()
      .addElement(panelEl ?? [])
      .keyframes(
        entering
          ? [
              { offset: 0, ...hidden.panel },
              { offset: 1, ...(skipped ? hidden.panel : { opacity: '1', transform: 'scale(1)' }) },
            ]
          : [
              { offset: 0, ...(from?.panel ?? { opacity: '0.99', transform: 'scale(1)' }) },
              { offset: 1, opacity: '0', transform: 'scale(0.9)' },
            ],
      );
    const animation = createAnimation().addElement(base).easing('ease-in-out').duration(duration).addAnimation([backdrop, panel]);
    if (entering && !skipped) {
      entries.set(base, animation);
      animation.onFinish(() => entries.delete(base), { oneTimeCallback: true });
    }
    return animation;
  };
}
const dialogEnter = dialogAnimation(true);
const dialogLeave = dialogAnimation(false);

function LayerView({ layer }: { layer: Layer }): ReactNode {
  const modal = useRef<HTMLIonModalElement>(null);
  const windowHeight = useWindowHeight();
  const presented = useRef(false);
  const dismissing = useRef(false);
  // Emptied once the layer is gone, before Ionic's clean-up moves the modal
  // in the page (a moved frame would fetch its page again).
  const [gone, setGone] = useState(false);

  // Once: a dismissal under way is not asked for again (one refused may be).
  const dismiss = (): void => {
    const element = modal.current;
    if (dismissing.current || !element) return;
    dismissing.current = true;
    void element.dismiss(undefined, 'handler').then((done) => {
      if (!done) dismissing.current = false;
    });
  };

  useEffect(() => {
    layer.dismiss = () => {
      const element = modal.current;
      // A dialog still coming up goes from where it is; a sheet ends its rise first.
      if (presented.current || (!layer.sheet && element && cutEntry(element))) dismiss();
    };
    // Told to close before it was drawn: its entry will show nothing.
    if (layer.closing) layer.dismiss();
    return () => {
      layer.dismiss = null;
    };
  }, [layer]);

  const style = layer.sheet ? ({ '--height': `${windowHeight - 100}px` } as CSSProperties) : undefined;
  return (
    <IonModal
      ref={modal}
      isOpen
      className={layer.className}
      aria-label={layer.label}
      style={style}
      backdropDismiss={layer.backdropDismiss}
      // Only the handle (role "handler") or, where allowed, the backdrop may close a layer.
      canDismiss={(_data?: unknown, role?: string) =>
        Promise.resolve(layer.closing || (layer.backdropDismiss && role !== undefined))}
      {...(layer.sheet
        ? { breakpoints: [0, 1], initialBreakpoint: 1, handle: false }
        : { enterAnimation: dialogEnter, leaveAnimation: dialogLeave })}
      onDidPresent={() => {
        presented.current = true;
        if (layer.closing) dismiss();
      }}
      // Unmounting inside Ionic's own dismiss handling trips React's portal clean-up.
      onDidDismiss={() => {
        flushSync(() => setGone(true));
        setTimeout(() => remove(layer), 0);
      }}
    >
      {gone ? null : layer.render(layer.handle)}
    </IonModal>
  );
}

const subscribe = (listener: () => void): (() => void) => {
  listeners.add(listener);
  return () => listeners.delete(listener);
};

const noLayers: Layer[] = [];
const drawnLayers = (): Layer[] => (modalDefined ? layers : noLayers);

/** Renders the open layers; placed once inside the app root. */
export function LayerHost(): ReactNode {
  const open = useSyncExternalStore(subscribe, drawnLayers);
  return open.map((layer) => <LayerView key={layer.id} layer={layer} />);
}

const anyLayerOpen = (): boolean => layers.length > 0;

/** True while a layer is open: the pages beneath it are covered. */
export function useLayerOpen(): boolean {
  return useSyncExternalStore(subscribe, anyLayerOpen);
}

import { useEffect, useRef, useState, type PointerEvent, type ReactNode } from 'react';
import { showBottomModal } from '../ui/modal';
import { Lottie } from '../ui/Lottie';
import { loadSoon, SoonLoaded } from '../ui/loadSoon';
import { Spinner } from '../ui/Spinner';
import './FloatButton.css';

interface FloatButtonProps {
  left: number;
  top: number;
  /** Called at the drop with the dragged copy's top-left corner, unclamped. */
  onMoved: (position: { left: number; top: number }) => void;
}

interface Drag {
  pointerId: number;
  startX: number;
  startY: number;
  /** Finger position inside the button. */
  offsetX: number;
  offsetY: number;
  moved: boolean;
}

/** Movement (points) that turns a press into a drag. */
const dragSlop = 6;

/**
 * True once the page has loaded (the first screen's pictures in) and the
 * browser has had a quiet moment after it: the phone animation waits for it,
 * so its player never competes with the first screen.
 */
function useQuietMoment(): boolean {
  const [quiet, setQuiet] = useState(false);
  useEffect(() => {
    let idle = 0;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const afterLoad = (): void => {
      if (typeof requestIdleCallback === 'function') idle = requestIdleCallback(() => setQuiet(true), { timeout: 3000 });
      else timer = setTimeout(() => setQuiet(true), 1000);
    };
    if (document.readyState === 'complete') afterLoad();
    else window.addEventListener('load', afterLoad, { once: true });
    return () => {
      window.removeEventListener('load', afterLoad);
      if (idle) cancelIdleCallback(idle);
      clearTimeout(timer);
    };
  }, []);
  return quiet;
}

function ButtonFace({ animated }: { animated: boolean }): ReactNode {
  return (
    <>
      {animated ? <Lottie src="static/phone.json" width={40} decorative /> : <div style={{ width: 40, height: 40 }} aria-hidden="true" />}
      <span className="float-button-text">在线客服</span>
    </>
  );
}

// The service list's code comes once the start has settled (or with the sheet, when opened before).
const serviceListCode = loadSoon(() => import('../features/support/CustomerService'), { when: 'settled' });

function openCustomerService(): void {
  showBottomModal(
    <div className="customer-service-column">
      <SoonLoaded code={serviceListCode} fallback={<Spinner />}>
        {({ CustomerServiceList }) => <CustomerServiceList />}
      </SoonLoaded>
    </div>,
    '在线客服',
  );
}

/**
 * The orange "在线客服" button above every tab. While dragged, a copy
 * follows the finger and the button stays put; the drop moves it there.
 */
export function FloatButton({ left, top, onMoved }: FloatButtonProps): ReactNode {
  const drag = useRef<Drag | null>(null);
  const [copy, setCopy] = useState<{ left: number; top: number } | null>(null);
  /**
   * A mouse drag ends with a click too; that click must not open the list.
   * A finger's drag ends with none, so every press starts afresh.
   */
  const dropped = useRef(false);
  const animated = useQuietMoment();

  const onPointerDown = (e: PointerEvent<HTMLButtonElement>): void => {
    const box = e.currentTarget.getBoundingClientRect();
    dropped.current = false;
    drag.current = {
      pointerId: e.pointerId,
      startX: e.clientX,
      startY: e.clientY,
      offsetX: e.clientX - box.left,
      offsetY: e.clientY - box.top,
      moved: false,
    };
    e.currentTarget.setPointerCapture(e.pointerId);
  };

  const onPointerMove = (e: PointerEvent<HTMLButtonElement>): void => {
    const d = drag.current;
    if (!d || d.pointerId !== e.pointerId) return;
    if (!d.moved && Math.hypot(e.clientX - d.startX, e.clientY - d.startY) < dragSlop) return;
    d.moved = true;
    setCopy({ left: e.clientX - d.offsetX, top: e.clientY - d.offsetY });
  };

  const onPointerUp = (e: PointerEvent<HTMLButtonElement>): void => {
    const d = drag.current;
    if (!d || d.pointerId !== e.pointerId) return;
    drag.current = null;
    if (d.moved) {
      dropped.current = true;
      setCopy(null);
      onMoved({ left: e.clientX - d.offsetX, top: e.clientY - d.offsetY });
    }
  };

  const onClick = (): void => {
    if (dropped.current) dropped.current = false;
    else openCustomerService();
  };

  return (
    <>
      <button
        type="button"
        className="float-button"
        style={{ left, top }}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerUp}
        onPointerCancel={() => {
          // A cancelled drag still ends where the copy was.
          const d = drag.current;
          drag.current = null;
          if (d?.moved && copy) onMoved(copy);
          setCopy(null);
        }}
        onClick={onClick}
      >
        <ButtonFace animated={animated} />
      </button>
      {copy && (
        <div className="float-button float-button-copy" style={{ left: copy.left, top: copy.top }} aria-hidden="true">
          <ButtonFace animated={animated} />
        </div>
      )}
    </>
  );
}

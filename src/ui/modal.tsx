import type { ReactNode } from 'react';
import { openLayer, type LayerHandle } from './layers';
import './modal.css';

/**
 * The bottom sheet forms and lists are shown in: screen height − 100 high,
 * grey, round top corners, a "关闭" bar above `child`. A tap on the dimmed
 * background closes it. `label` names the sheet for assistive technology.
 * Returns at once.
 */
export function showBottomModal(child: ReactNode, label?: string): LayerHandle {
  return openLayer({
    sheet: true,
    backdropDismiss: true,
    className: 'bottom-sheet',
    label,
    render: (handle) => (
      <div className="bottom-sheet-column">
        <div className="bottom-sheet-bar">
          <button type="button" onClick={() => handle.close()}>关闭</button>
        </div>
        {/* Focusable, so a keyboard can scroll a long text that holds no control. */}
        <div className="bottom-sheet-body" tabIndex={0}>
          {child}
        </div>
      </div>
    ),
  });
}

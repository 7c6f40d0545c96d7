import type { ReactNode } from 'react';
import './Spinner.css';

/** The lists' 20 × 20 ring spinner in the accent colour; `visible` keeps its place either way. */
export function Spinner({ visible = true }: { visible?: boolean }): ReactNode {
  return (
    <div className="ring-spinner-row">
      <span className="ring-spinner" role="progressbar" aria-label="加载中" hidden={!visible} />
    </div>
  );
}

import type { ReactNode } from 'react';
import './LoadFailed.css';

/** In place of a part whose code could not be loaded: says so, and offers a new try. */
export function LoadFailed({ retry }: { retry: () => void }): ReactNode {
  return (
    <div className="load-failed" role="alert">
      <p>加载失败</p>
      <button type="button" onClick={retry}>
        重试
      </button>
    </div>
  );
}

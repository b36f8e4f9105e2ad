import { useEffect, useState } from 'react';
import { useTr } from '../core/state/hooks';
import { AppBar } from '../core/widgets/appBar';

/**
 * In place of a page whose code did not arrive (offline, or a chunk that failed): its app bar
 * with the way back, a notice and a button that asks for the code again. Drawn as a fixed
 * scaffold, without the scrolling body's code, which the start-up chunk does not carry.
 */
export function PageLoadFailure({ onRetry, onLeave }: { onRetry: () => void; onLeave: () => void }) {
  const tr = useTr();
  // A page opened again later asks for its code anew.
  const [leave] = useState(() => onLeave);
  useEffect(() => leave, [leave]);
  return (
    <div className="scaffold page-load-failure" data-testid="page-load-failure">
      <AppBar title={tr('page_unavailable')} />
      <main className="scaffold-body scaffold-fixed">
        <p className="page-load-failure-text" role="alert">
          {tr('page_not_opened')}
        </p>
        <button type="button" className="page-load-failure-retry" onClick={onRetry} data-testid="page-load-retry">
          {tr('retry').toUpperCase()}
        </button>
      </main>
    </div>
  );
}

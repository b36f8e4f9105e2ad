import { lazy, Suspense } from 'react';
import { useAfterFirstFrame } from '../../core/ui/idle';
import type { BranchMap } from './branchMap';
import { openTappedLink } from '../links';

// Leaflet is a chunk of its own, asked for after the page's first frame: evaluated with the page,
// it would make opening the page one long task.
const LeafletMap = lazy(() => import('./LeafletMap'));

/** The branches on an interactive map: a marker per branch, centred on the main one. */
export default function BranchesMap({ layout, label }: { layout: BranchMap; label: string }) {
  const later = useAfterFirstFrame();
  const blank = <div className="branches-map-canvas" />;
  return (
    // Links of the map's credits open outside the app.
    <div className="branches-map" data-testid="branches-map" role="region" aria-label={label} onClick={openTappedLink}>
      {later ? (
        <Suspense fallback={blank}>
          <LeafletMap layout={layout} />
        </Suspense>
      ) : (
        blank
      )}
    </div>
  );
}

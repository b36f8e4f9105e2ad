import { useEffect, useState } from 'react';
import { releasePhotoUrl } from '../../platform/camera';

/**
 * The address of the one photo a form or page shows. A picked photo's picture stays in memory
 * until its address is released, so it is released when the photo is replaced, removed, sent or
 * its page closes, unless it was handed over to another holder.
 */
export class HeldPhotoUrl {
  private url: string | null = null;

  /** Holds a new photo's address; the one held before is released. */
  hold(url: string | null | undefined): void {
    if (url === this.url) return;
    releasePhotoUrl(this.url);
    this.url = url ?? null;
  }

  /** The photo is gone (removed or sent). */
  release(): void {
    this.hold(null);
  }

  /** Another holder shows the photo from now on. */
  handOver(): void {
    this.url = null;
  }
}

/** A holder that releases its photo when the component goes. */
export function useHeldPhotoUrl(): HeldPhotoUrl {
  const [held] = useState(() => new HeldPhotoUrl());
  useEffect(() => () => held.release(), [held]);
  return held;
}

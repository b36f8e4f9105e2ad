import type { ReactNode } from 'react';
import { useTr } from '../state/hooks';
import { waveStripImage } from './waveStrip';

/** The centred circular progress indicator. */
export function LoadingIndicator({ color }: { flag?: boolean; color?: string }) {
  const tr = useTr();
  return (
    <div className="loading-indicator" role="progressbar" aria-busy="true" aria-label={tr('loading')}>
      <CircularSpinner color={color} />
    </div>
  );
}

/**
 * Draws its content at all times; while busy a spinner lies over it and the content takes no
 * input. Unmounting a form instead would throw away what was typed into it.
 */
export function BusyCover({ busy, children }: { busy: boolean; children: ReactNode }) {
  return (
    <div className="busy-cover-host">
      <div className="busy-cover-content" inert={busy} aria-hidden={busy || undefined}>
        {children}
      </div>
      {busy ? (
        <div className="busy-cover" data-testid="busy-cover">
          <LoadingIndicator />
        </div>
      ) : null}
    </div>
  );
}

/** A circular spinner, stroke 4, in the given colour (the primary colour by default). */
export function CircularSpinner({ color, size = 36 }: { color?: string; size?: number }) {
  return (
    <svg
      className="circular-spinner"
      width={size}
      height={size}
      viewBox="0 0 50 50"
      style={{ color: color ?? 'var(--ion-color-primary)' }}
      aria-hidden="true"
    >
      <circle cx="25" cy="25" r="20" fill="none" stroke="currentColor" strokeWidth="4" strokeLinecap="round" />
    </svg>
  );
}

// Every loader shows the same strip. It is given in a rule of its own, before anything is drawn,
// and read while the browser is idle rather than in the frame of the first loader. A rule rather
// than a custom property: an image in a property is parsed again for each loader styled.
if (typeof document !== 'undefined') {
  const strip = waveStripImage();
  const rule = document.createElement('style');
  rule.textContent = `.wave-loader{-webkit-mask-image:url("${strip}");mask-image:url("${strip}")}`;
  document.head.append(rule);
  (window.requestIdleCallback ?? setTimeout)(() => {
    const img = new Image();
    img.src = strip;
    if ('decode' in img) img.decode().catch(() => undefined);
  });
}

/** The inline wave spinner: five bars, shown a frame at a time from one strip (see waveStrip.ts). */
export function WaveLoader() {
  const tr = useTr();
  return <span className="wave-loader" role="progressbar" aria-busy="true" aria-label={tr('loading')} />;
}

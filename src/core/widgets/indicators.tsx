import { IonSpinner } from '@ionic/react';

/** The centred circular progress indicator. */
export function LoadingIndicator({ color }: { flag?: boolean; color?: string }) {
  return (
    <div className="loading-indicator" role="progressbar" aria-busy="true">
      <IonSpinner name="circular" style={{ color: color ?? 'var(--ion-color-primary)', '--stroke-width': 4 } as React.CSSProperties} />
    </div>
  );
}

/** The inline wave spinner: five bars. */
export function WaveLoader() {
  return (
    <span className="wave-loader" role="progressbar" aria-busy="true">
      {[0, 1, 2, 3, 4].map((i) => (
        <span key={i} style={{ animationDelay: `${-1.2 + i * 0.1}s` }} />
      ))}
    </span>
  );
}

import '../ionicSetup';
import { IonContent } from '@ionic/react';
import type { ReactNode } from 'react';

/** A page: its app bar, its scrolling body and an optional bar at the bottom. */
export function Scaffold({ appBar, children, bottom, scroll = true, className, testId }: { appBar?: ReactNode; children?: ReactNode; bottom?: ReactNode; scroll?: boolean; className?: string; testId?: string }) {
  return (
    <div className={`scaffold ${className ?? ''}`} data-testid={testId}>
      {appBar}
      {scroll ? <IonContent className="scaffold-body">{children}</IonContent> : <div className="scaffold-body scaffold-fixed">{children}</div>}
      {bottom}
    </div>
  );
}

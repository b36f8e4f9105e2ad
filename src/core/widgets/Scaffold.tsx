import type { ReactNode } from 'react';
import { IonContentElement } from './ionicElements';

/** A page: its app bar, its scrolling body and an optional bar at the bottom. */
export function Scaffold({ appBar, children, bottom, scroll = true, className, testId }: { appBar?: ReactNode; children?: ReactNode; bottom?: ReactNode; scroll?: boolean; className?: string; testId?: string }) {
  return (
    <div className={`scaffold ${className ?? ''}`} data-testid={testId}>
      {appBar}
      {scroll ? <IonContentElement className="scaffold-body">{children}</IonContentElement> : <div className="scaffold-body scaffold-fixed">{children}</div>}
      {bottom}
    </div>
  );
}

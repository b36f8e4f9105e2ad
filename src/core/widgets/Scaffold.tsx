import type { ReactNode } from 'react';
import { IonContentElement } from './ionicElements';

/**
 * A page: its app bar, its body and an optional bar at the bottom. The scrolling body is the main
 * landmark by Ionic's own doing, a fixed one is a `main` element, the bottom bar is the page's footer.
 */
export function Scaffold({
  appBar,
  children,
  bottom,
  scroll = true,
  className,
  testId,
}: {
  appBar?: ReactNode;
  children?: ReactNode;
  bottom?: ReactNode;
  scroll?: boolean;
  className?: string;
  testId?: string;
}) {
  return (
    <div className={`scaffold ${className ?? ''}`} data-testid={testId}>
      {appBar}
      {scroll ? (
        <IonContentElement className="scaffold-body">{children}</IonContentElement>
      ) : (
        <main className="scaffold-body scaffold-fixed">{children}</main>
      )}
      {bottom ? <footer className="scaffold-bottom">{bottom}</footer> : null}
    </div>
  );
}

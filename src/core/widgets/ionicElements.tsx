// The Ionic elements the main page and its tabs draw, registered straight from @ionic/core and
// used as plain custom elements (React sets their properties and listens to their events). Pages
// that need more take the components from @ionic/react, which then loads with them.
import '../ionicSetup';
import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import { defineCustomElement as defineHeader } from '@ionic/core/components/ion-header.js';
import { defineCustomElement as defineToolbar } from '@ionic/core/components/ion-toolbar.js';
import type { CSSProperties, ReactNode } from 'react';

defineContent();
defineHeader();
defineToolbar();

interface ElementProps {
  // A constant class only: Ionic adds its own classes to the element, which a changed
  // className would overwrite.
  className?: string;
  style?: CSSProperties;
  children?: ReactNode;
  'data-testid'?: string;
}

declare module 'react' {
  // eslint-disable-next-line @typescript-eslint/no-namespace
  namespace JSX {
    interface IntrinsicElements {
      'ion-content': ElementProps;
      'ion-header': ElementProps;
      'ion-toolbar': ElementProps;
    }
  }
}

export function IonContentElement(props: ElementProps) {
  return <ion-content {...props} />;
}

export function IonHeaderElement(props: ElementProps) {
  return <ion-header {...props} />;
}

export function IonToolbarElement(props: ElementProps) {
  return <ion-toolbar {...props} />;
}

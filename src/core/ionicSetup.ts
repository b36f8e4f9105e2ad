import { initialize } from '@ionic/core/components';

// Ionic in Material mode, set up by the first chunk that draws an Ionic element (the start page
// does not). Done here rather than with @ionic/react's setup call: that package is a single module,
// and importing it anywhere on the way to the main page would bring every Ionic component the app
// uses into the main page's code.
if (typeof document !== 'undefined') document.documentElement.classList.add('ion-ce');
initialize({ mode: 'md' });

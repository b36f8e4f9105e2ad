import { setupIonicReact } from '@ionic/react';

// Ionic is set up by the first chunk that uses it (the start page does not), in Material mode.
setupIonicReact({ mode: 'md' });

import { lazyPage } from './lazyPage';

// The support and other tabs' pages, each its own chunk: loaded while the browser is idle after
// the main page shows, and the same page when the support page is opened as a route.
export const SupportPageRoute = lazyPage<object>(() => import('./SupportPage').then((m) => ({ default: m.SupportPage })));
export const OtherPageRoute = lazyPage<{ title?: string }>(() => import('./OtherPage').then((m) => ({ default: m.OtherPage })));

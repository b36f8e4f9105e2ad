import { lazyPage } from './lazyPage';

/** The main page, its own chunk: the start page loads it while the loader runs. */
export const MainPageRoute = lazyPage(() => import('./MainPage'));

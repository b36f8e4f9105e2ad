/** The main page's chunk (the start page fetches it while the loader runs). */
export const loadMainPage = () => import('./MainPage');

// One blurFocus for the whole app; this name stays for the orders pages.
export { blurFocus } from '../core/ui/focus';

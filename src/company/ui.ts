// The company's pages that the shell shows as tab roots (its other pages open by route name).
export { default as HomePage } from './home/HomePage';

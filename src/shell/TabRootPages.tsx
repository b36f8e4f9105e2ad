export { HomePage } from '../company/ui';

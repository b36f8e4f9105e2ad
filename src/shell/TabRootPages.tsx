export { HomePage } from '../company/ui';
export { OtherPage } from './OtherPage';
export { SupportPage } from './SupportPage';

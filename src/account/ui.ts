// The account's widgets that other areas show (kept apart so the services load without them).
export { showCustomerPicker } from './CustomerPicker';

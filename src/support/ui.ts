// The support area's widgets that other areas show.
export { ChatListPage } from './chat/ChatListPage';

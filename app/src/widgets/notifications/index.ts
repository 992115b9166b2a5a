export { MessageNotification, type MessageNotificationProps } from './MessageNotification';
export { NoticeOverlay } from './NoticeOverlay';

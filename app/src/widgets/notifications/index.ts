export { Notify } from './Notify';
export { NotificationType } from './NotificationType';
export { MessageNotification, type MessageNotificationProps } from './MessageNotification';
export { NoticeOverlay } from './NoticeOverlay';
export { NoticeCenter, notices, NOTICE_DURATION_MS, type Notice } from './NoticeCenter';

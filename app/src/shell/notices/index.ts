export { Notify } from './Notify';
export { NotificationType } from './NotificationType';
export { NoticeCenter, notices, NOTICE_DURATION_MS, type Notice } from './NoticeCenter';

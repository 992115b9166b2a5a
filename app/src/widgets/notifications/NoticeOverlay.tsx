import { useListenable } from '@/utils/useListenable';
import { MessageNotification } from './MessageNotification';
import { notices as appNotices } from './NoticeCenter';

/**
 * The layer above every screen where notices appear. The newest one is shown; closing it shows
 * an older one that has not yet run out.
 */
export function NoticeOverlay() {
  const { notices } = useListenable(appNotices);
  const newest = notices[notices.length - 1];
  return (
    <div style={{ position: 'absolute', top: 0, left: 0, right: 0, zIndex: 10000 }}>
      {newest && (
        <MessageNotification
          key={newest.id}
          type={newest.type}
          message={newest.message}
          onTap={newest.onTap}
          onClose={() => appNotices.dismiss(newest.id)}
        />
      )}
    </div>
  );
}

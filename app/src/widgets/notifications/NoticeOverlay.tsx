import { useListenable } from '@/utils/useListenable';
import { MessageNotification } from './MessageNotification';
import { notices as appNotices } from '@/shell/notices/NoticeCenter';

/**
 * The height of the band where screens keep their header controls (the app bar's height; home's
 * Profile button sits inside it too): notices come in below it, so back, close and Profile stay usable.
 */
export const HEADER_BAND = 60;

/**
 * The layer above every screen where notices appear. The newest one is shown; closing it shows
 * an older one that has not yet run out.
 */
export function NoticeOverlay() {
  const { notices } = useListenable(appNotices);
  const newest = notices[notices.length - 1];
  return (
    <div style={{ position: 'absolute', top: HEADER_BAND, left: 0, right: 0, zIndex: 10000 }}>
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

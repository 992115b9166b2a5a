import { useEffect, useState } from 'react';
import { pushPermissionAsk as appAsk, type PushPermissionAsk } from '@/services/pushPermission';
import { log } from '@/utils/log';
import { useListenable } from '@/utils/useListenable';
import type { PushPermissionAskView } from './PushPermissionAskView';

/**
 * The ask for push permission, above every screen while one is on show. An ask comes only after a
 * game is won or an order placed, so its view's code is fetched once the app is up, not before the
 * first screen.
 */
export function PushPermissionAskOverlay({ ask = appAsk }: { ask?: PushPermissionAsk }) {
  const { reason } = useListenable(ask);
  const [View, setView] = useState<typeof PushPermissionAskView | null>(null);
  useEffect(() => {
    let mounted = true;
    import('./PushPermissionAskView').then(
      (module) => mounted && setView(() => module.PushPermissionAskView),
      (error: unknown) => log.console('The push permission ask could not be loaded: ', error),
    );
    return () => {
      mounted = false;
    };
  }, []);
  if (reason === null || View === null) return null;
  return <View ask={ask} reason={reason} />;
}

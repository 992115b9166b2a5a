import { useEffect, useState } from 'react';
import { NavigatorView } from '@/navigation/NavigatorView';
import { navigatorKey, routeObserver } from '@/navigation/globals';
import { platform } from '@/platform';
import type { RouteName } from '@/navigation/routeNames';
import { buildRoute } from '@/routes';
import { LoadScreen } from '@/screens/common/LoadScreen';
import { TapCatcher } from '@/shell/TapCatcher';
import { StoreProvider } from '@/stores/storeRegistry';
import { sharedPrefs } from '@/platform/settings/sharedPrefs';
import { dismissTopDialog } from '@/shell/dialogStack';
import { DialogHost } from '@/widgets/common/dialogs';
import { errorNoticesObserver } from '@/shell/notices/NoticeCenter';
import { NoticeOverlay } from '@/widgets/notifications/NoticeOverlay';
import { PushPermissionAskOverlay } from '@/widgets/notifications/PushPermissionAskOverlay';
import { OfflineBanner } from '@/widgets/notifications/OfflineBanner';

const OBSERVERS = [routeObserver, errorNoticesObserver];

/** The first route: the introduction until "Get started" has been tapped once, else home. */
export async function getLaunchRoute(): Promise<RouteName> {
  return sharedPrefs.firstLaunch ? '/welcome' : '/';
}

/** Pages a link may open directly, over the launch route: the reservation search, which no screen opens. */
const LINKABLE_ROUTES: readonly RouteName[] = ['/reservation/search-location'];

/** The route of a link the app was opened at, when it is one a link may open (a trailing "/" aside). */
export function getLinkedRoute(path: string): RouteName | undefined {
  const name = path.length > 1 ? path.replace(/\/+$/, '') : path;
  return LINKABLE_ROUTES.find((route) => route === name);
}

/** The launch route once read; null while it is pending. A failure reaches the uncaught-error handler. */
function useLaunchRoute(): RouteName | null {
  const [launchRoute, setLaunchRoute] = useState<RouteName | null>(null);
  useEffect(() => {
    let mounted = true;
    void getLaunchRoute().then((route) => {
      if (mounted) setLaunchRoute(route);
    });
    return () => {
      mounted = false;
    };
  }, []);
  return launchRoute;
}

/** The root view: tap catcher, the stores, the load screen until the launch route is known, then the navigator under the dialogs, the push-permission ask and the notices. */
export function MyApp() {
  const launchRoute = useLaunchRoute();
  const [linkedRoute] = useState(() => getLinkedRoute(platform.backNavigation.launchPath));
  return (
    <TapCatcher keyboard={platform.keyboard}>
      <StoreProvider>
        {launchRoute === null ? (
          <LoadScreen />
        ) : (
          <NavigatorView
            initialRoute={launchRoute}
            linkedRoute={linkedRoute}
            onGenerateRoute={buildRoute}
            observers={OBSERVERS}
            navigatorKey={navigatorKey}
            backNavigation={platform.backNavigation}
            takeBackFirst={dismissTopDialog}
            pendingFallback={<LoadScreen />}
          >
            <DialogHost />
          </NavigatorView>
        )}
        <PushPermissionAskOverlay />
        <NoticeOverlay />
        <OfflineBanner />
      </StoreProvider>
    </TapCatcher>
  );
}

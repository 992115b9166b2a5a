export { Navigator, type NavigatorObserver, type NavigatorOptions, type PushOptions } from './Navigator';
export { Route, withName, type RouteSettings, type WillPopCallback } from './Route';
export { RouteObserver, type RouteAware } from './RouteObserver';
export { navigatorKey, routeObserver, NavigatorKey, type AppNavigator } from './globals';
export { NavigatorView, type NavigatorViewProps } from './NavigatorView';
export { useNavigator, useRoute, useRouteArgs, useRouteAware, useWillPop } from './hooks';

import { ChangeNotifier } from '@/utils/changeNotifier';
import { Route, type RouteSettings } from './Route';

/** Told about every change of the stack, in the order the changes happen. */
export interface NavigatorObserver<Page = unknown, Name extends string = string> {
  didPush?(route: Route<Page, Name>, previousRoute: Route<Page, Name> | undefined): void;
  didPop?(route: Route<Page, Name>, previousRoute: Route<Page, Name> | undefined): void;
  didRemove?(route: Route<Page, Name>, previousRoute: Route<Page, Name> | undefined): void;
  didReplace?(newRoute: Route<Page, Name>, oldRoute: Route<Page, Name>): void;
}

export interface NavigatorOptions<Page, Name extends string> {
  /** Makes the page of a named route; fails for a name that has no screen. */
  onGenerateRoute: (settings: RouteSettings<Name>) => Page;
  initialRoute: Name;
  observers?: readonly NavigatorObserver<Page, Name>[];
}

export interface PushOptions<Name extends string> {
  /** The page slides up and covers everything, like a sign-in dialog. */
  fullscreenDialog?: boolean;
  settings?: RouteSettings<Name>;
}

type RoutePredicate<Page, Name extends string> = (route: Route<Page, Name>) => boolean;

/**
 * The route stack: named routes and directly pushed pages, each push giving a promise of the
 * route's result. The bottom route is never popped, so the app always shows a screen.
 */
export class Navigator<Page = unknown, Name extends string = string> extends ChangeNotifier {
  private _routes: Route<Page, Name>[] = [];
  private readonly _onGenerateRoute: (settings: RouteSettings<Name>) => Page;
  private readonly _observers: readonly NavigatorObserver<Page, Name>[];

  constructor(options: NavigatorOptions<Page, Name>) {
    super();
    this._onGenerateRoute = options.onGenerateRoute;
    this._observers = options.observers ?? [];
    const first = this._namedRoute(options.initialRoute, undefined);
    this._routes = [first];
    this._tell((observer) => observer.didPush?.(first, undefined));
  }

  /** The stack, bottom first. */
  get routes(): readonly Route<Page, Name>[] {
    return this._routes;
  }

  /** The route on top, the one the player sees. */
  get currentRoute(): Route<Page, Name> {
    return this._routes[this._routes.length - 1];
  }

  /** True when there is a route above the bottom one. */
  canPop(): boolean {
    return this._routes.length > 1;
  }

  /** Pushes a page that has no route name; resolves with its result. */
  push<T = unknown>(page: Page, options: PushOptions<Name> = {}): Promise<T | undefined> {
    const route = new Route(page, options.settings, options.fullscreenDialog);
    this._push(route);
    this.notifyListeners();
    return route.popped as Promise<T | undefined>;
  }

  /** Pushes the named route with `args`; rejects, leaving the stack alone, when the name has no screen. */
  pushNamed<T = unknown>(name: Name, args?: unknown): Promise<T | undefined> {
    return this._withNamedRoute<T>(name, args, (route) => this._push(route));
  }

  /** Replaces the top route by the named one; the replaced route's promise resolves with `result`. */
  pushReplacementNamed<T = unknown>(name: Name, args?: unknown, result?: unknown): Promise<T | undefined> {
    return this._withNamedRoute<T>(name, args, (route) => {
      const old = this.currentRoute;
      this._routes = [...this._routes.slice(0, -1), route];
      old.complete(result);
      this._tell((observer) => observer.didReplace?.(route, old));
    });
  }

  /**
   * Pushes the named route, then removes the routes below it, nearest first, until `predicate`
   * accepts one (all of them when it accepts none). Removed routes resolve with undefined.
   */
  pushNamedAndRemoveUntil<T = unknown>(
    name: Name,
    predicate: RoutePredicate<Page, Name>,
    args?: unknown,
  ): Promise<T | undefined> {
    return this._withNamedRoute<T>(name, args, (route) => {
      let keep = this._routes.length;
      while (keep > 0 && !predicate(this._routes[keep - 1])) keep--;
      const removed = this._routes.slice(keep).reverse();
      const kept = this._routes.slice(0, keep);
      this._routes = [...kept, route];
      this._tell((observer) => observer.didPush?.(route, kept[kept.length - 1]));
      removed.forEach((gone, index) => {
        gone.complete(undefined);
        const below = removed[index + 1] ?? kept[kept.length - 1];
        this._tell((observer) => observer.didRemove?.(gone, below));
      });
    });
  }

  /** Pops the top route with `result`; on the bottom route it does nothing. */
  pop(result?: unknown): void {
    if (!this.canPop()) return;
    const route = this._routes[this._routes.length - 1];
    this._routes = this._routes.slice(0, -1);
    route.complete(result);
    this._tell((observer) => observer.didPop?.(route, this.currentRoute));
    this.notifyListeners();
  }

  /** Pops routes until `predicate` accepts the top one or only the bottom route is left. */
  popUntil(predicate: RoutePredicate<Page, Name>): void {
    while (this.canPop() && !predicate(this.currentRoute)) this.pop();
  }

  /**
   * The back action: pops the top route unless it is the bottom one or one of its will-pop
   * callbacks objects. True when the navigator handled it (popped, or kept the route on purpose).
   */
  maybePop(result?: unknown): boolean {
    if (!this.canPop()) return false;
    if (this.currentRoute.willPop()) this.pop(result);
    return true;
  }

  private _push(route: Route<Page, Name>): void {
    const previous = this.currentRoute;
    this._routes = [...this._routes, route];
    this._tell((observer) => observer.didPush?.(route, previous));
  }

  /**
   * Makes the named route and lets `change` put it on the stack, then tells the listeners. A name
   * without a screen rejects instead, so that callers handle it like any failed navigation.
   */
  private _withNamedRoute<T>(name: Name, args: unknown, change: (route: Route<Page, Name>) => void): Promise<T | undefined> {
    let route: Route<Page, Name>;
    try {
      route = this._namedRoute(name, args);
    } catch (error) {
      return Promise.reject(error);
    }
    change(route);
    this.notifyListeners();
    return route.popped as Promise<T | undefined>;
  }

  private _namedRoute(name: Name, args: unknown): Route<Page, Name> {
    const settings: RouteSettings<Name> = { name, arguments: args };
    return new Route(this._onGenerateRoute(settings), settings);
  }

  private _tell(call: (observer: NavigatorObserver<Page, Name>) => void): void {
    for (const observer of this._observers) call(observer);
  }
}

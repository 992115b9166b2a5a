/*
 * Drives a real `Navigator` whose pages are plain strings and checks three things around it: the
 * stack with its result promises, the calls its observers get, and the history entries kept by
 * `connectBackNavigation`. Stack changes happen synchronously, so a test can read the stack right
 * after a call and awaits only the promises. `makeNavigator` builds a fresh navigator per call,
 * which keeps the tests independent, and `names` turns the stack into a list to compare. Observers
 * go in through the constructor because the first route is reported from there.
 */
import { describe, expect, it, vi } from 'vitest';
import { MemoryBackNavigation } from '@/platform/backNavigation/memory';
import { connectBackNavigation } from './backNavigationBridge';
import { Navigator, type NavigatorObserver } from './Navigator';
import { withName } from './Route';
import { RouteObserver, type RouteAware } from './RouteObserver';

/**
 * '/x' is not listed, so the tests use it as the name without a screen.
 */
const KNOWN = ['/', '/a', '/b', '/c', '/d'];

/** A navigator whose pages are strings naming the route, so the stack reads as a list of names. */
function makeNavigator(initialRoute = '/', observers: NavigatorObserver<string>[] = []) {
  return new Navigator<string>({
    initialRoute,
    observers,
    onGenerateRoute: (settings) => {
      // `pushNamed` and its variants turn this throw into a rejected promise; for an unknown
      // `initialRoute` it would come straight out of the constructor.
      if (!KNOWN.includes(settings.name!)) throw new Error(`No screen is registered for route ${settings.name}`);
      return `page ${settings.name}`;
    },
  });
}

function names(navigator: Navigator<string>): (string | undefined)[] {
  return navigator.routes.map((route) => route.settings.name);
}

/** Records every call to the observer and to the route-aware subscribers, in order. */
function recorder() {
  const calls: string[] = [];
  const observer = new RouteObserver();
  const aware = (label: string): RouteAware => ({
    didPush: () => calls.push(`${label}.didPush`),
    didPopNext: () => calls.push(`${label}.didPopNext`),
    didPushNext: () => calls.push(`${label}.didPushNext`),
    didPop: () => calls.push(`${label}.didPop`),
  });
  return { calls, observer, aware };
}

describe('Navigator results', () => {
  it('resolves a pushed route with the result it is popped with, and pops back to the route below', async () => {
    const navigator = makeNavigator();
    const result = navigator.pushNamed<number>('/a', { id: 7 });
    expect(navigator.currentRoute.settings).toEqual({ name: '/a', arguments: { id: 7 } });
    navigator.pop(42);
    await expect(result).resolves.toBe(42);
    expect(names(navigator)).toEqual(['/']);
  });

  it('pushes a page without a route name and resolves it like any route', async () => {
    const navigator = makeNavigator();
    const result = navigator.push<string>('sign-in page', { fullscreenDialog: true });
    expect(navigator.currentRoute.page).toBe('sign-in page');
    expect(navigator.currentRoute.settings.name).toBeUndefined();
    expect(navigator.currentRoute.fullscreenDialog).toBe(true);
    navigator.pop('signed in');
    await expect(result).resolves.toBe('signed in');
  });

  it('resolves the replaced route with the given result and keeps the stack depth', async () => {
    const navigator = makeNavigator('/a');
    // Taken before the replacement, since the old route is no longer in `routes` afterwards.
    const first = navigator.routes[0].popped;
    const second = navigator.pushReplacementNamed('/', undefined, 'replaced');
    await expect(first).resolves.toBe('replaced');
    expect(names(navigator)).toEqual(['/']);
    navigator.pop('ignored on the bottom route');
    expect(names(navigator)).toEqual(['/']);
    // `toBe` holds because the navigator returns the route's own `popped` promise, and the ignored
    // pop left that route in place.
    expect(navigator.routes[0].popped).toBe(second);
  });

  it('rejects, naming the route, when a name has no screen, and leaves the stack alone', async () => {
    const navigator = makeNavigator();
    const listener = vi.fn();
    navigator.addListener(listener);
    // The page is generated before the stack is touched, so a failure skips both the change and
    // the notification.
    await expect(navigator.pushNamed('/x')).rejects.toThrow('No screen is registered for route /x');
    await expect(navigator.pushReplacementNamed('/x')).rejects.toThrow('/x');
    await expect(navigator.pushNamedAndRemoveUntil('/x', () => false)).rejects.toThrow('/x');
    expect(names(navigator)).toEqual(['/']);
    expect(listener).not.toHaveBeenCalled();
  });
});

describe('Navigator stack operations', () => {
  it.each([
    ['stops at the named route', withName('/a'), ['/', '/a', '/d']],
    ['removes every route when the predicate accepts none', () => false, ['/d']],
    ['removes nothing when the top route is accepted', () => true, ['/', '/a', '/b', '/c', '/d']],
  ])('pushNamedAndRemoveUntil %s', async (_label, predicate, expected) => {
    const navigator = makeNavigator();
    const pending = ['/a', '/b', '/c'].map((name) => navigator.pushNamed(name));
    navigator.pushNamedAndRemoveUntil('/d', predicate, 'args');
    expect(names(navigator)).toEqual(expected);
    expect(navigator.currentRoute.settings.arguments).toBe('args');
    // Picks the promises of the removed pushes. In the first row `expected` has 3 names, so
    // `slice(1)` leaves those of '/b' and '/c'. The second row ends with one route, so all three
    // count. In the third, `slice(3)` is empty, and no promise that would stay pending is awaited.
    const removed = navigator.routes.length === 1 ? pending : pending.slice(expected.length - 2);
    await expect(Promise.all(removed)).resolves.toEqual(removed.map(() => undefined));
  });

  it('popUntil pops down to the accepted route and never pops the bottom route', async () => {
    const navigator = makeNavigator();
    navigator.pushNamed('/a');
    const b = navigator.pushNamed('/b');
    navigator.pushNamed('/c');
    navigator.popUntil(withName('/a'));
    expect(names(navigator)).toEqual(['/', '/a']);
    await expect(b).resolves.toBeUndefined();
    // No route is accepted, so `canPop` alone ends the loop at the bottom route.
    navigator.popUntil(() => false);
    expect(names(navigator)).toEqual(['/']);
  });

  it('canPop only above the bottom route', () => {
    const navigator = makeNavigator();
    expect(navigator.canPop()).toBe(false);
    navigator.pushNamed('/a');
    expect(navigator.canPop()).toBe(true);
  });

  it('maybePop on the last route reports false and keeps it', () => {
    const navigator = makeNavigator();
    expect(navigator.maybePop()).toBe(false);
    expect(names(navigator)).toEqual(['/']);
  });

  it('maybePop pops with its result unless a will-pop callback keeps the route', async () => {
    const navigator = makeNavigator();
    const result = navigator.pushNamed('/a');
    let allow = false;
    const remove = navigator.currentRoute.addWillPopCallback(() => allow);
    // True means handled, not popped: the route stays, 'kept' is discarded and `result` is still
    // pending.
    expect(navigator.maybePop('kept')).toBe(true);
    expect(names(navigator)).toEqual(['/', '/a']);
    allow = true;
    expect(navigator.maybePop('left')).toBe(true);
    await expect(result).resolves.toBe('left');
    remove();
  });

  it('notifies its listeners once per change of the stack', () => {
    const navigator = makeNavigator();
    const listener = vi.fn();
    navigator.addListener(listener);
    navigator.pushNamed('/a');
    navigator.pushReplacementNamed('/b');
    navigator.pushNamedAndRemoveUntil('/c', () => false);
    navigator.pop();
    // Four calls but three changes: `pushNamedAndRemoveUntil` leaves '/c' alone on the stack, so
    // the final `pop` returns before it notifies.
    expect(listener).toHaveBeenCalledTimes(3);
  });
});

describe('RouteObserver', () => {
  it('tells subscribers about pushes and pops in order', () => {
    const { calls, observer, aware } = recorder();
    const navigator = makeNavigator('/', [observer]);
    // The navigator has already pushed '/' in its constructor, so the 'home.didPush' expected
    // below comes from subscribing itself.
    observer.subscribe(aware('home'), navigator.currentRoute);
    navigator.pushNamed('/a');
    observer.subscribe(aware('a'), navigator.currentRoute);
    navigator.pushNamed('/b');
    navigator.pop();
    navigator.pop();
    // Pushing '/b' reaches 'a' alone, as 'home' is already covered. The first pop uncovers '/a';
    // the second gives 'a' its `didPop` before 'home' gets its `didPopNext`.
    expect(calls).toEqual([
      'home.didPush',
      'home.didPushNext',
      'a.didPush',
      'a.didPushNext',
      'a.didPopNext',
      'a.didPop',
      'home.didPopNext',
    ]);
  });

  it('tells a route shown again by popUntil once, and stops after unsubscribe', () => {
    const { calls, observer, aware } = recorder();
    const navigator = makeNavigator('/', [observer]);
    const home = aware('home');
    observer.subscribe(home, navigator.currentRoute);
    // Subscribing the same object to the same route again adds neither a second `didPush` nor
    // doubled events.
    observer.subscribe(home, navigator.currentRoute);
    navigator.pushNamed('/a');
    navigator.pushNamed('/b');
    // Pops '/b' and then '/a'; only the second pop uncovers '/', so `home` hears `didPopNext`
    // once.
    navigator.popUntil(withName('/'));
    observer.unsubscribe(home);
    navigator.pushNamed('/a');
    expect(calls).toEqual(['home.didPush', 'home.didPushNext', 'home.didPopNext']);
  });

  it('reports removals and replacements to navigator observers with the route below', () => {
    const events: string[] = [];
    const label = (route?: { settings: { name?: string } }) => route?.settings.name ?? '-';
    const navigator = makeNavigator('/', [
      {
        didPush: (route, previous) => events.push(`push ${label(route)} over ${label(previous)}`),
        didRemove: (route, previous) => events.push(`remove ${label(route)} above ${label(previous)}`),
        didReplace: (route, old) => events.push(`replace ${label(old)} by ${label(route)}`),
      },
    ]);
    navigator.pushNamed('/a');
    navigator.pushNamed('/b');
    navigator.pushNamedAndRemoveUntil('/c', withName('/'));
    navigator.pushReplacementNamed('/d');
    // The first event is the constructor's, with no route below. '/c' is reported over '/', the
    // route that stays, before the removals are told from the top down. '/b' is said to lie above
    // '/a' although '/a' goes next.
    expect(events).toEqual([
      'push / over -',
      'push /a over /',
      'push /b over /a',
      'push /c over /',
      'remove /b above /a',
      'remove /a above /',
      'replace /c by /d',
    ]);
  });
});

describe('connectBackNavigation', () => {
  it('keeps one history entry per route above the bottom one', () => {
    const navigator = makeNavigator();
    const back = new MemoryBackNavigation();
    const disconnect = connectBackNavigation(navigator, back);
    navigator.pushNamed('/a');
    navigator.pushNamed('/b');
    // Entries follow `routes.length - 1`: three routes make 2, a replacement keeps 2, '/d' over
    // '/' makes 1, and the pop makes 0.
    expect(back.entries).toBe(2);
    navigator.pushReplacementNamed('/c');
    expect(back.entries).toBe(2);
    navigator.pushNamedAndRemoveUntil('/d', withName('/'));
    expect(back.entries).toBe(1);
    navigator.pop();
    expect(back.entries).toBe(0);
    navigator.pushNamed('/a');
    disconnect();
    // '/a' is still on the stack; disconnecting takes its history entry away all the same.
    expect(back.entries).toBe(0);
  });

  it('sends back requests through maybePop and gives a kept route its entry back', () => {
    const navigator = makeNavigator();
    const back = new MemoryBackNavigation();
    connectBackNavigation(navigator, back);
    navigator.pushNamed('/a');
    navigator.pushNamed('/b');
    expect(back.pressBack()).toBe(true);
    expect(names(navigator)).toEqual(['/', '/a']);
    expect(back.entries).toBe(1);

    // From here the route refuses to go. The request still counts as handled, and the entry count
    // must remain 1 to match the one route above the bottom.
    navigator.currentRoute.addWillPopCallback(() => false);
    expect(back.pressBack()).toBe(true);
    expect(names(navigator)).toEqual(['/', '/a']);
    expect(back.entries).toBe(1);
  });

  it('answers false on the bottom route so the platform may leave the app', () => {
    const navigator = makeNavigator();
    const back = new MemoryBackNavigation();
    connectBackNavigation(navigator, back);
    expect(back.pressBack()).toBe(false);
    expect(back.entries).toBe(0);
  });

  // In both rows the dialog uses up the request, so the stack stays as pushed; on the bottom route
  // this also turns the answer from false into true.
  it.each([
    ['above the bottom route', ['/a'], ['/', '/a'], 1],
    ['on the bottom route', [], ['/'], 0],
  ])('lets an open dialog take a back request first, %s', (_label, pushed, stack, entries) => {
    const navigator = makeNavigator();
    const back = new MemoryBackNavigation();
    let dialogOpen = true;
    connectBackNavigation(navigator, back, () => {
      // Answers true once and closes the dialog, so a second request would go to the routes.
      const wasOpen = dialogOpen;
      dialogOpen = false;
      return wasOpen;
    });
    pushed.forEach((name) => navigator.pushNamed(name));
    expect(back.pressBack()).toBe(true);
    expect(names(navigator)).toEqual(stack);
    expect(back.entries).toBe(entries);
  });
});

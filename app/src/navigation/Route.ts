/** What a route was pushed with: its name in the route table (none for a page pushed directly) and its argument. */
export interface RouteSettings<Name extends string = string> {
  readonly name?: Name;
  readonly arguments?: unknown;
}

/** Says whether a pop of its route may go ahead; false keeps the route. */
export type WillPopCallback = () => boolean;

let nextRouteId = 1;

/** One entry of the navigator's stack: the page it shows and the promise of its result. */
export class Route<Page = unknown, Name extends string = string> {
  /** Unique for the life of the app; the view keys the page by it. */
  readonly id = nextRouteId++;
  /** Resolves with the result the route was popped with (undefined when it was removed or replaced without one). */
  readonly popped: Promise<unknown>;
  private readonly _resolve: (result: unknown) => void;
  private readonly _willPopCallbacks = new Set<WillPopCallback>();
  private _completed = false;

  constructor(
    readonly page: Page,
    readonly settings: RouteSettings<Name> = {},
    readonly fullscreenDialog = false,
  ) {
    let resolve!: (result: unknown) => void;
    this.popped = new Promise((r) => (resolve = r));
    this._resolve = resolve;
  }

  /** Registers a callback that `maybePop` asks first; returns a function that removes it. */
  addWillPopCallback(callback: WillPopCallback): () => void {
    this._willPopCallbacks.add(callback);
    return () => this._willPopCallbacks.delete(callback);
  }

  /** True when no registered callback objects to leaving the route. */
  willPop(): boolean {
    return [...this._willPopCallbacks].every((callback) => callback());
  }

  /** Takes the route off the stack and settles its promise; later calls do nothing. */
  complete(result: unknown): void {
    if (this._completed) return;
    this._completed = true;
    this._resolve(result);
  }
}

/** A predicate for `popUntil` and `pushNamedAndRemoveUntil` that stops at the route named `name`. */
export function withName(name: string): (route: Route<unknown, string>) => boolean {
  return (route) => route.settings.name === name;
}

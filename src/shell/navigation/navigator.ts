import { Notifier } from '../../state/notifier';

export type RouteKind = 'page' | 'dialog' | 'sheet';

/** What decides a system back press while this route is on top. */
export type BackDecision = 'pop' | 'stay';
export type BackHandler = () => BackDecision | Promise<BackDecision>;
/** Something drawn above every route, such as a full-screen ad: true when it took the press. */
export type BackInterceptor = () => boolean;

export interface RouteSpec<TContent> {
  readonly kind: RouteKind;
  /** The route table's name; overlays have none. */
  readonly name?: string;
  readonly arguments?: unknown;
  readonly content: TContent;
  /** Whether a tap outside the overlay or system back may close it without an answer. */
  readonly dismissible?: boolean;
}

export interface Route<TContent> extends RouteSpec<TContent> {
  readonly key: number;
}

interface Entry<TContent> {
  readonly route: Route<TContent>;
  readonly complete: (value: unknown) => void;
  backHandler?: BackHandler;
}

export type RoutePredicate<TContent> = (route: Route<TContent>) => boolean;

/** A predicate that keeps routes from the first one with `name` downwards. */
export function withName(name: string): RoutePredicate<unknown> {
  return (route) => route.name === name;
}

/**
 * The app's route stack, pages and the dialogs and sheets above them alike. Every push returns
 * the value its route is popped with (undefined when it is removed or dismissed).
 */
export class Navigator<TContent> extends Notifier {
  private _entries: Entry<TContent>[] = [];
  private readonly _interceptors = new Set<BackInterceptor>();
  private _nextKey = 1;
  private readonly _resolveName: (name: string, args: unknown) => TContent;
  private readonly _onExit: () => void;

  constructor(options: { resolveName: (name: string, args: unknown) => TContent; onExit: () => void }) {
    super();
    this._resolveName = options.resolveName;
    this._onExit = options.onExit;
  }

  get routes(): readonly Route<TContent>[] {
    return this._entries.map((entry) => entry.route);
  }

  get top(): Route<TContent> | undefined {
    return this._entries.at(-1)?.route;
  }

  isCurrent(key: number): boolean {
    return this.top?.key === key;
  }

  isPresent(key: number): boolean {
    return this._entries.some((entry) => entry.route.key === key);
  }

  push<T = unknown>(request: RouteSpec<TContent>): Promise<T | undefined> {
    const { entry, result } = this._makeEntry<T>(request);
    this._entries.push(entry);
    this.notifyListeners();
    return result;
  }

  pushNamed<T = unknown>(name: string, args?: unknown): Promise<T | undefined> {
    return this.push<T>(this._named(name, args));
  }

  /** Puts the named route in place of the top one, which completes with `result`. */
  pushReplacementNamed<T = unknown>(name: string, args?: unknown, result?: unknown): Promise<T | undefined> {
    const replaced = this._entries.pop();
    const { entry, result: pushed } = this._makeEntry<T>(this._named(name, args));
    this._entries.push(entry);
    replaced?.complete(result);
    this.notifyListeners();
    return pushed;
  }

  /**
   * Pushes the named route after removing, from the top down, every route until one satisfies
   * `keep`; that one and those under it stay. With no such route, all earlier routes go.
   */
  pushNamedAndRemoveUntil<T = unknown>(
    name: string,
    keep: RoutePredicate<TContent>,
    args?: unknown,
  ): Promise<T | undefined> {
    const removed: Entry<TContent>[] = [];
    while (this._entries.length > 0 && !keep((this._entries.at(-1) as Entry<TContent>).route)) {
      removed.push(this._entries.pop() as Entry<TContent>);
    }
    const { entry, result } = this._makeEntry<T>(this._named(name, args));
    this._entries.push(entry);
    for (const gone of removed) gone.complete(undefined);
    this.notifyListeners();
    return result;
  }

  /** Pops the top route with `value`. */
  pop(value?: unknown): void {
    const entry = this._entries.pop();
    if (!entry) return;
    entry.complete(value);
    this.notifyListeners();
  }

  /** Pops the route with `key` if it is the top one; a late pop of a route already gone does nothing. */
  popRoute(key: number, value?: unknown): void {
    if (this.isCurrent(key)) this.pop(value);
  }

  /** Removes the route with `key` wherever it is. */
  removeRoute(key: number): void {
    const index = this._entries.findIndex((entry) => entry.route.key === key);
    if (index === -1) return;
    const [entry] = this._entries.splice(index, 1);
    entry?.complete(undefined);
    this.notifyListeners();
  }

  /** Lets the screen of route `key` decide what system back does while it is on top. */
  setBackHandler(key: number, handler: BackHandler | undefined): void {
    const entry = this._entries.find((candidate) => candidate.route.key === key);
    if (entry) entry.backHandler = handler;
  }

  /** Lets `interceptor` take system back before any route; the returned function stops it. */
  addBackInterceptor(interceptor: BackInterceptor): () => void {
    this._interceptors.add(interceptor);
    return () => this._interceptors.delete(interceptor);
  }

  /**
   * The system back button: an interceptor may take it first; then the top route's handler decides, an overlay that cannot be dismissed
   * stays, anything else pops. Popping the last route leaves the app; the route stays drawn so a
   * platform that refuses to close still shows the app, not a blank page.
   */
  async handleBack(): Promise<void> {
    for (const interceptor of this._interceptors) if (interceptor()) return;
    const entry = this._entries.at(-1);
    if (!entry) return;
    if (entry.route.kind !== 'page' && entry.route.dismissible === false) return;
    const decision = entry.backHandler ? await entry.backHandler() : 'pop';
    if (decision === 'stay' || !this.isCurrent(entry.route.key)) return;
    if (this._entries.length === 1) this._onExit();
    else this.pop();
  }

  private _named(name: string, args: unknown): RouteSpec<TContent> {
    return { kind: 'page', name, arguments: args, content: this._resolveName(name, args) };
  }

  private _makeEntry<T>(request: RouteSpec<TContent>): {
    entry: Entry<TContent>;
    result: Promise<T | undefined>;
  } {
    let complete!: (value: unknown) => void;
    const result = new Promise<T | undefined>((resolve) => {
      complete = (value) => resolve(value as T | undefined);
    });
    const route: Route<TContent> = { ...request, key: this._nextKey++ };
    return { entry: { route, complete }, result };
  }
}

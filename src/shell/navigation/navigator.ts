/**
 * The navigation stack of one root view: pages pushed by route name (with arguments) and
 * dialogs, each popped with a result that the pushing code awaits. The back key pops the top
 * entry, unless the page on top intercepts it (the home screen sends the app to the background
 * instead) or a dialog refuses it.
 */
import { BehaviorSubject } from 'rxjs';
import type { ReactElement } from 'react';

/** Builds the page of a route from the arguments it was pushed with. */
export type RouteBuilder = (args: unknown) => ReactElement;

/** Route name ("/settings") to page builder. */
export type RouteTable = Readonly<Record<string, RouteBuilder>>;

export class UnknownRouteError extends Error {
  override readonly name = 'UnknownRouteError';
  constructor(readonly routeName: string) {
    super(`Could not find a route named "${routeName}"`);
  }
}

export interface DialogOptions {
  /** A tap on the dimmed area closes the dialog with null (default true). */
  barrierDismissible?: boolean;
  /** The back key closes the dialog with null (default true). */
  backDismissible?: boolean;
  /** The colour of the area around the dialog, ARGB (default: the dimming shade). */
  barrierColor?: number;
}

interface EntryBase {
  readonly id: number;
  readonly element: ReactElement;
  readonly complete: (result: unknown) => void;
}

export interface PageEntry extends EntryBase {
  readonly kind: 'page';
  readonly name: string;
  readonly args: unknown;
}

export interface DialogEntry extends EntryBase {
  readonly kind: 'dialog';
  readonly barrierDismissible: boolean;
  readonly backDismissible: boolean;
  readonly barrierColor?: number;
}

export type NavEntry = PageEntry | DialogEntry;

let nextEntryId = 1;

export class AppNavigator {
  /** The stack, bottom first; its first entry is the home route "/". */
  readonly entries: BehaviorSubject<readonly NavEntry[]>;
  /** Per entry, the handlers that take the back key while it is on top; the last added first. */
  private readonly backInterceptors = new Map<number, (() => void)[]>();

  constructor(
    private readonly routes: RouteTable,
    home: ReactElement,
  ) {
    this.entries = new BehaviorSubject<readonly NavEntry[]>([
      {
        kind: 'page',
        id: nextEntryId++,
        name: '/',
        args: undefined,
        element: home,
        complete: () => undefined,
      },
    ]);
  }

  get top(): NavEntry {
    const stack = this.entries.value;
    const top = stack[stack.length - 1];
    if (top === undefined) throw new Error('The navigation stack is empty');
    return top;
  }

  /** Whether anything lies above the home route. */
  get canPop(): boolean {
    return this.entries.value.length > 1;
  }

  hasRoute(name: string): boolean {
    return name === '/' || Object.hasOwn(this.routes, name);
  }

  /**
   * Opens the page of a route; resolves with the result the page is popped with (null when
   * popped without one). A name that is not in the route table rejects with `UnknownRouteError`.
   */
  pushNamed<T = unknown>(name: string, args?: unknown): Promise<T | null> {
    const builder = Object.hasOwn(this.routes, name) ? this.routes[name] : undefined;
    if (builder === undefined) return Promise.reject(new UnknownRouteError(name));
    let element: ReactElement;
    try {
      element = builder(args);
    } catch (err) {
      return Promise.reject(err instanceof Error ? err : new Error(String(err)));
    }
    return this.push<T>((complete) => ({ kind: 'page', id: nextEntryId++, name, args, element, complete }));
  }

  /** Opens a dialog over the top entry; resolves with its result (null when dismissed). */
  showDialog<T = unknown>(element: ReactElement, options: DialogOptions = {}): Promise<T | null> {
    const barrierDismissible = options.barrierDismissible ?? true;
    const backDismissible = options.backDismissible ?? true;
    return this.push<T>((complete) => ({
      kind: 'dialog',
      id: nextEntryId++,
      element,
      complete,
      barrierDismissible,
      backDismissible,
      ...(options.barrierColor === undefined ? {} : { barrierColor: options.barrierColor }),
    }));
  }

  private push<T>(make: (complete: (result: unknown) => void) => NavEntry): Promise<T | null> {
    return new Promise<T | null>((resolve) => {
      const entry = make((result) => resolve((result ?? null) as T | null));
      this.entries.next([...this.entries.value, entry]);
    });
  }

  /**
   * Marks the input being handled now (a tap, a key) as meant for this entry's controls, until
   * the current task ends. An entry can be pushed between a tap and its handler (a dialog that a
   * check opens at that moment): the handler's `pop` then closes the entry that was tapped with
   * the tap's result, and the new entry stays, rather than the new one closing with a result that
   * was never its own.
   */
  inputFor(entryId: number): void {
    this.inputEntry = entryId;
    setTimeout(() => {
      if (this.inputEntry === entryId) this.inputEntry = null;
    }, 0);
  }

  private inputEntry: number | null = null;

  /**
   * Pops the top entry with a result; the home route is never popped. Returns whether it popped.
   * While input meant for a covered entry is handled (`inputFor`), that entry is taken out instead.
   */
  pop(result: unknown = null): boolean {
    const stack = this.entries.value;
    const meant = this.inputEntry === null ? -1 : stack.findIndex((e) => e.id === this.inputEntry);
    this.inputEntry = null;
    if (meant > 0 && meant < stack.length - 1) {
      const entry = stack[meant];
      if (entry === undefined) return false;
      this.entries.next(stack.filter((e) => e !== entry));
      this.backInterceptors.delete(entry.id);
      entry.complete(result);
      return true;
    }
    if (stack.length <= 1) return false;
    const top = this.top;
    this.entries.next(stack.slice(0, -1));
    this.backInterceptors.delete(top.id);
    top.complete(result);
    return true;
  }

  /** Pops one entry (and whatever lies above it) when it is still on the stack. */
  popEntry(id: number, result: unknown = null): boolean {
    const stack = this.entries.value;
    const index = stack.findIndex((e) => e.id === id);
    if (index < 1) return false;
    this.inputEntry = null;
    while (this.entries.value.length > index) this.pop(this.top.id === id ? result : null);
    return true;
  }

  /**
   * Lets a page take the back key while it is on top; returns the removal. Of several handlers
   * of one page the one added last takes it (a drawer opened over the page before the page).
   */
  interceptBack(entryId: number, handler: () => void): () => void {
    const handlers = this.backInterceptors.get(entryId) ?? [];
    const own = () => handler();
    handlers.push(own);
    this.backInterceptors.set(entryId, handlers);
    return () => {
      const at = handlers.indexOf(own);
      if (at >= 0) handlers.splice(at, 1);
      if (handlers.length === 0 && this.backInterceptors.get(entryId) === handlers)
        this.backInterceptors.delete(entryId);
    };
  }

  /** The back key (Android's, the browser's back button, a TV remote's back). */
  handleBackKey(): void {
    this.inputEntry = null;
    const top = this.top;
    if (top.kind === 'dialog') {
      if (top.backDismissible) this.pop(null);
      return;
    }
    const interceptor = this.backInterceptors.get(top.id)?.at(-1);
    if (interceptor !== undefined) interceptor();
    else this.pop(null);
  }
}

/**
 * Hooks: what a lower layer needs of a higher one. The lower layer declares them in a `*Hooks`
 * module, each with what it does while the hook is empty (nothing, or a placeholder view), and
 * the composition root (src/app/) fills them before the start. Every declaration is listed, so
 * that a test can tell that the composition root leaves none of them empty.
 */
import { BehaviorSubject, type Observable } from 'rxjs';

export interface Hooks<T extends object> {
  /** The hooks as they are filled now. */
  readonly current: () => Readonly<T>;
  /** The hooks now, then after each fill (a feature may load after the first views). */
  readonly changes: Observable<Readonly<T>>;
  /** Fills some hooks; the others stay as they are. */
  readonly set: (change: Partial<T>) => void;
  /** Back to the hooks as declared (tests). */
  readonly reset: () => void;
}

/** A declaration as the list shows it: the hooks as declared, and as they are filled now. */
export interface DeclaredHooks {
  readonly name: string;
  readonly empty: object;
  readonly current: () => object;
}

const declared: DeclaredHooks[] = [];

/** Declares the hooks `name` of a lower layer, each holding its value in `empty` until it is filled. */
export function declareHooks<T extends object>(name: string, empty: T): Hooks<T> {
  const filled = new BehaviorSubject<Readonly<T>>({ ...empty });
  const current = () => filled.value;
  declared.push({ name, empty, current });
  return {
    current,
    changes: filled,
    set: (change) => filled.next({ ...filled.value, ...change }),
    reset: () => filled.next({ ...empty }),
  };
}

/** Every declaration of the modules loaded so far. */
export function declaredHooks(): readonly DeclaredHooks[] {
  return declared;
}

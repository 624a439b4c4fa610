import { BehaviorSubject, type Observable } from 'rxjs';
import { skip } from 'rxjs/operators';

/**
 * One observable value: it holds a value and tells its listeners when it is set to a value
 * that differs from the one it holds; setting an equal value notifies nobody.
 */
export class ObservableValue<T> {
  /** The current value, then every change. Set it through `set`, never through `next`. */
  readonly stream: BehaviorSubject<T>;

  constructor(initial: T) {
    this.stream = new BehaviorSubject(initial);
  }

  get value(): T {
    return this.stream.value;
  }

  set(value: T): void {
    if (!Object.is(value, this.stream.value)) this.stream.next(value);
  }

  /** Only the changes after now. */
  get changes(): Observable<T> {
    return this.stream.pipe(skip(1));
  }
}

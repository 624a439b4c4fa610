import { Subject, type Observable, type Subscription } from 'rxjs';

/** A bare signal: a page fires it to make a listening view react (a field pulses, a tip shakes). */
export class ChangeSignal {
  private readonly subject = new Subject<void>();

  fire(): void {
    this.subject.next();
  }

  /** Each firing from now on. */
  get fired(): Observable<void> {
    return this.subject.asObservable();
  }

  listen(listener: () => void): Subscription {
    return this.subject.subscribe(listener);
  }
}
